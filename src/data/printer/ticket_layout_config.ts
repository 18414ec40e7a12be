import { openKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { isJsonObject } from '../models/json_value';

/** The preference key of the stored layout (kept from earlier releases). */
export const TICKET_LAYOUT_KEY = 'ticketLayoutConfigJson';

/** Every field with its built-in default, in stored and override order. Values are printer dots or font numbers. */
const BUILT_IN = {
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

export type TicketLayoutField = keyof typeof BUILT_IN;

export type TicketLayoutValues = Record<TicketLayoutField, number>;

/** The 32 field names in order. */
export const TICKET_LAYOUT_FIELDS = Object.freeze(Object.keys(BUILT_IN) as TicketLayoutField[]);

/** The small ticket's page is fixed; only the big one has page-size fields. */
export const SMALL_PAGE_WIDTH = 406;
export const SMALL_PAGE_HEIGHT = 203;

/**
 * Where each element of the small and the big ticket goes, in printer dots. Immutable; the
 * layout editor tunes it, saves it on the device and sends it with its prints as overrides.
 */
export class TicketLayoutConfig implements Readonly<TicketLayoutValues> {
  declare readonly smallBarcodeX: number;
  declare readonly smallBarcodeY: number;
  declare readonly smallBarcodeHeight: number;
  declare readonly smallBarcodeTextX: number;
  declare readonly smallBarcodeTextY: number;
  declare readonly smallBarcodeTextFont: number;
  declare readonly smallPriceX: number;
  declare readonly smallPriceY: number;
  declare readonly smallPriceFont: number;
  declare readonly smallDescX: number;
  declare readonly smallDescY: number;
  declare readonly smallDescFont: number;
  declare readonly bigPageWidth: number;
  declare readonly bigPageHeight: number;
  declare readonly bigDescX: number;
  declare readonly bigDescY: number;
  declare readonly bigDescFont: number;
  declare readonly bigBarcodeX: number;
  declare readonly bigBarcodeY: number;
  declare readonly bigBarcodeHeight: number;
  declare readonly bigBarcodeTextX: number;
  declare readonly bigBarcodeTextY: number;
  declare readonly bigBarcodeTextFont: number;
  declare readonly bigDollarX: number;
  declare readonly bigDollarY: number;
  declare readonly bigDollarFont: number;
  declare readonly bigPriceX: number;
  declare readonly bigPriceY: number;
  declare readonly bigPriceFont: number;
  declare readonly bigSkuX: number;
  declare readonly bigSkuY: number;
  declare readonly bigSkuFont: number;

  /** The built-in defaults. */
  static readonly defaults = new TicketLayoutConfig();

  /** Any field left out takes its built-in default; values are cut toward zero to whole numbers. */
  constructor(values: Partial<TicketLayoutValues> = {}) {
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = values[field];
      Object.defineProperty(this, field, {
        value: value === undefined ? BUILT_IN[field] : Math.trunc(value),
        enumerable: true,
      });
    }
    Object.freeze(this);
  }

  /**
   * The stored layout; absent or empty gives the defaults, and so does a stored form that
   * cannot be read as a whole (never a half-read layout).
   */
  static async load(store?: KeyValueStore): Promise<TicketLayoutConfig> {
    const raw = (store ?? (await openKeyValueStore())).get(TICKET_LAYOUT_KEY);
    if (raw === null || raw === '') return TicketLayoutConfig.defaults;
    try {
      return TicketLayoutConfig.fromJson(JSON.parse(raw));
    } catch {
      return TicketLayoutConfig.defaults;
    }
  }

  /** Removes the stored layout, so the next load gives the defaults. */
  static async clear(store?: KeyValueStore): Promise<void> {
    await (store ?? (await openKeyValueStore())).remove(TICKET_LAYOUT_KEY);
  }

  /** Each key as a JSON number cut to an integer; absent (or null) keeps the default; any other type fails. */
  static fromJson(json: unknown): TicketLayoutConfig {
    if (!isJsonObject(json)) throw new TypeError('A ticket layout must be a JSON object');
    const values: Partial<TicketLayoutValues> = {};
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = json[field];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new TypeError(`Expected a number for "${field}"`);
      }
      values[field] = value;
    }
    return new TicketLayoutConfig(values);
  }

  toJson(): TicketLayoutValues {
    const json = {} as TicketLayoutValues;
    for (const field of TICKET_LAYOUT_FIELDS) json[field] = this[field];
    return json;
  }

  async save(store?: KeyValueStore): Promise<void> {
    await (store ?? (await openKeyValueStore())).set(TICKET_LAYOUT_KEY, JSON.stringify(this.toJson()));
  }

  /** The fields given replace these; a field given as undefined keeps its value. */
  copyWith(changes: Partial<TicketLayoutValues>): TicketLayoutConfig {
    const values = this.toJson();
    for (const field of TICKET_LAYOUT_FIELDS) {
      const value = changes[field];
      if (value !== undefined) values[field] = value;
    }
    return new TicketLayoutConfig(values);
  }

  /** Every one of the 32 keys, in order, for a print's layout overrides. */
  toOverrideMap(): TicketLayoutValues {
    return this.toJson();
  }
}
