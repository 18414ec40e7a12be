/*
 * Holds the parts of the ticket layout editor that need no user interface: sample data, field
 * tables, conversion between config numbers and field texts, and the test print. A config is
 * turned into texts for editing, and the texts are read back into a config before use, with
 * unreadable entries becoming 0. The test print takes such a config with the sample and a driver,
 * and turns its outcome, failures included, into a message with a kind. The order of its steps and
 * the pauses between them matter.
 */
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PRINTED_MESSAGE, type LabelPrinter, type TicketType } from '../../data/printer/label_printer';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import {
  TICKET_LAYOUT_FIELDS,
  type TicketLayoutConfig,
  type TicketLayoutField,
  type TicketLayoutValues,
} from '../../data/printer/ticket_layout_config';
import { errorText } from '../widgets/error_text';

/**
 * Texts are kept as typed, surrounding spaces included; trimming happens only when a ticket is
 * printed.
 */
export interface SampleTicket {
  readonly barcode: string;
  readonly description: string;
  readonly price: string;
  readonly supplierCode: string;
}

export const SAMPLE_TICKET: SampleTicket = {
  barcode: '7967330010048',
  description: 'Hi Float Roll 100',
  price: '$1.00',
  supplierCode: '12345',
};

export interface CoordinateField {
  readonly field: TicketLayoutField;
  readonly label: string;
}

/**
 * Shortens the table below while the parameter type still checks each field name. A field left out
 * of the table is not caught: it would still be converted and printed, but no input would show it.
 */
const f = (field: TicketLayoutField, label: string): CoordinateField => ({ field, label });

/** The coordinate fields of each ticket, in groups shown with a divider between them. */
export const COORDINATE_GROUPS: Readonly<Record<TicketType, readonly (readonly CoordinateField[])[]>> = {
  small: [
    [
      f('smallBarcodeX', 'Barcode X'),
      f('smallBarcodeY', 'Barcode Y'),
      f('smallBarcodeHeight', 'Barcode H'),
      f('smallBarcodeTextX', 'BarText X'),
      f('smallBarcodeTextY', 'BarText Y'),
      f('smallBarcodeTextFont', 'BarText Font'),
    ],
    [f('smallPriceX', 'Price X'), f('smallPriceY', 'Price Y'), f('smallPriceFont', 'Price Font')],
    [f('smallDescX', 'Desc X'), f('smallDescY', 'Desc Y'), f('smallDescFont', 'Desc Font')],
  ],
  big: [
    [f('bigPageWidth', 'Page W'), f('bigPageHeight', 'Page H')],
    [f('bigDescX', 'Desc X'), f('bigDescY', 'Desc Y'), f('bigDescFont', 'Desc Font')],
    [
      f('bigBarcodeX', 'Barcode X'),
      f('bigBarcodeY', 'Barcode Y'),
      f('bigBarcodeHeight', 'Barcode H'),
      f('bigBarcodeTextX', 'BarText X'),
      f('bigBarcodeTextY', 'BarText Y'),
      f('bigBarcodeTextFont', 'BarText Font'),
    ],
    [
      f('bigDollarX', 'Dollar X'),
      f('bigDollarY', 'Dollar Y'),
      f('bigDollarFont', 'Dollar Font'),
      f('bigPriceX', 'Price X'),
      f('bigPriceY', 'Price Y'),
      f('bigPriceFont', 'Price Font'),
    ],
    [f('bigSkuX', 'SKU X'), f('bigSkuY', 'SKU Y'), f('bigSkuFont', 'SKU Font')],
  ],
};

/** The editor's own names for the driver families, in the order offered. */
export const LAYOUT_DRIVER_OPTIONS: readonly { readonly driver: PrinterDriver; readonly label: string }[] = [
  { driver: 'modelB', label: 'modelB — Urovo ZP SDK' },
  { driver: 'modelCpcl', label: 'modelCpcl — Raw CPCL' },
  { driver: 'modelTspl', label: 'modelTspl — Raw TSPL' },
  { driver: 'modelA', label: 'modelA — TSC Android SDK' },
];

/**
 * Has to be one of the drivers in LAYOUT_DRIVER_OPTIONS, otherwise the selector has no label to
 * show at the start.
 */
export const INITIAL_LAYOUT_DRIVER: PrinterDriver = 'modelB';

/**
 * Strings rather than numbers, so that an emptied or half-typed field can exist while it is being
 * edited.
 */
export type CoordinateTexts = Readonly<Record<TicketLayoutField, string>>;

/** Each value of the config as decimal text, for its field. */
export function coordinateTextsOf(config: TicketLayoutConfig): CoordinateTexts {
  // The cast claims a full record while the object is still empty; it becomes true once the loop
  // has run, provided TICKET_LAYOUT_FIELDS names every field of the type.
  const texts = {} as Record<TicketLayoutField, string>;
  for (const field of TICKET_LAYOUT_FIELDS) texts[field] = String(config[field]);
  return texts;
}

/**
 * Anchored at both ends, because parseInt alone would read 12.5 or 12abc as 12 instead of refusing
 * it.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A field's text as a whole number: empty or anything that is not an integer reads as 0, and so
 * does a number too large to be sent exactly.
 */
export function readCoordinate(text: string): number {
  // Spaces around a number are accepted, so " 40 " reads as 40.
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  // Beyond 9007199254740991 neighbouring integers share one representation, so 9007199254740993
  // would silently become another number; it reads as 0 instead.
  return Number.isSafeInteger(value) ? value : 0;
}

/** The config with all 32 values replaced by what the fields hold. */
export function configFromControllers(config: TicketLayoutConfig, texts: CoordinateTexts): TicketLayoutConfig {
  const values = {} as TicketLayoutValues;
  // Every listed field gets a value, so an emptied field overwrites the config's earlier number
  // with 0 instead of leaving it in place.
  for (const field of TICKET_LAYOUT_FIELDS) values[field] = readCoordinate(texts[field]);
  return config.copyWith(values);
}

/**
 * In printWithLayout, success needs the exact printed status, warning covers a missing printer or
 * any other status, and error means that something threw.
 */
export type LayoutMessageKind = 'success' | 'warning' | 'error';

export interface LayoutMessage {
  readonly text: string;
  readonly kind: LayoutMessageKind;
}

export const NO_PRINTER_MESSAGE = 'No printer profile. Go to Settings → Printer first.';

export interface LayoutPrintRequest {
  readonly sample: SampleTicket;
  readonly ticketType: TicketType;
  /**
   * Used in place of the driver stored in the printer's profile.
   */
  readonly driver: PrinterDriver;
  readonly config: TicketLayoutConfig;
}

export interface LayoutPrintTiming {
  readonly afterStartMs: number;
  readonly afterPrintMs: number;
  /**
   * Passed in so that a caller can replace the real delay, for example with one that resolves at
   * once.
   */
  readonly wait: (ms: number) => Promise<void>;
}

/**
 * A print that runs through takes at least 1500 + 500 = 2000 ms, on top of the printer calls
 * themselves.
 */
export const LAYOUT_PRINT_TIMING: LayoutPrintTiming = {
  afterStartMs: 1500,
  afterPrintMs: 500,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * One test ticket with exactly these coordinates: the saved default printer (else the first)
 * is started with the editor's driver, not its own, and the plugin's status is reported.
 */
export async function printWithLayout(
  printer: LabelPrinter,
  profiles: readonly PrinterProfile[],
  request: LayoutPrintRequest,
  timing: LayoutPrintTiming = LAYOUT_PRINT_TIMING,
): Promise<LayoutMessage> {
  const target = PrinterConnectionHelper.defaultProfile(profiles);
  // Returns before any printer call or pause. A profile without a Bluetooth name is treated like
  // no profile, since start connects by that name.
  if (target === null || target.bluetoothName === '') return { text: NO_PRINTER_MESSAGE, kind: 'warning' };
  try {
    await printer.start(target.bluetoothName, request.driver);
    // The pause falls between starting the printer and sending the label; the label goes out only
    // after it has passed.
    await timing.wait(timing.afterStartMs);
    const { barcode, description, price, supplierCode } = request.sample;
    await printer.printLabel(
      barcode.trim(),
      description.trim(),
      price.trim(),
      '1',
      supplierCode.trim(),
      request.ticketType,
      request.config.toOverrideMap(),
    );
    await timing.wait(timing.afterPrintMs);
    // Read after the second pause, because an earlier read could still return the status from
    // before this ticket. A status other than the printed one is reported as a warning and does
    // not throw.
    const status = await printer.lastPrintMessage();
    return { text: `Print result: ${status}`, kind: status === PRINTED_MESSAGE ? 'success' : 'warning' };
  } catch (error) {
    // Catches a failure of any step from start to the status read, so the caller gets a message
    // instead of a rejected promise.
    return { text: `Print error: ${errorText(error)}`, kind: 'error' };
  }
}
