// The plugin's built-in ticket layout: where each element of the small and the big ticket goes,
// in printer dots, when a print sends no layout overrides. The overrides name the same 32 fields.

/** Every field with its built-in default, in stored and override order. Values are printer dots or font numbers. */
export const BUILT_IN_LAYOUT = {
  smallBarcodeX: 60,
  smallBarcodeY: 12,
  smallBarcodeHeight: 50,
  smallBarcodeTextX: 100,
  smallBarcodeTextY: 66,
  smallBarcodeTextFont: 2,
  smallPriceX: 100,
  smallPriceY: 92,
  smallPriceFont: 4,
  smallDescX: 20,
  smallDescY: 150,
  smallDescFont: 2,
  bigPageWidth: 750,
  bigPageHeight: 240,
  bigDescX: 10,
  bigDescY: 20,
  bigDescFont: 3,
  bigBarcodeX: 10,
  bigBarcodeY: 75,
  bigBarcodeHeight: 80,
  bigBarcodeTextX: 10,
  bigBarcodeTextY: 165,
  bigBarcodeTextFont: 3,
  bigDollarX: 280,
  bigDollarY: 95,
  bigDollarFont: 6,
  bigPriceX: 310,
  bigPriceY: 75,
  bigPriceFont: 7,
  bigSkuX: 10,
  bigSkuY: 210,
  bigSkuFont: 3,
} as const;

export type TicketLayoutField = keyof typeof BUILT_IN_LAYOUT;

export type TicketLayoutValues = Record<TicketLayoutField, number>;

/** The 32 field names in order. */
export const TICKET_LAYOUT_FIELDS = Object.freeze(Object.keys(BUILT_IN_LAYOUT) as TicketLayoutField[]);

/** The small ticket's page is fixed; only the big one has page-size fields. */
export const SMALL_PAGE_WIDTH = 406;
export const SMALL_PAGE_HEIGHT = 203;
