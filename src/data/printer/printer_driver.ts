import { PRINTER_MODEL_KEYS, type PrinterModelKey } from '../../platform/label_printer/definitions';

/** The four driver families of the native printer plugin; a value's key is its name. */
export type PrinterDriver = PrinterModelKey;

export const PRINTER_DRIVERS: readonly PrinterDriver[] = PRINTER_MODEL_KEYS;

export const PRINTER_DRIVER_LABELS: Record<PrinterDriver, string> = {
  modelTspl: 'Raw TSPL — TSC generic',
  modelCpcl: 'Raw CPCL — Generic fallback',
  modelA: 'TSC Android SDK — PrinterInstance',
  modelB: 'Urovo SDK (ZP CPCL) — Legacy Xamarin',
};

/** Ordered fragment tests; the first fragment found in the lower-cased key decides. */
const KEY_FRAGMENTS: readonly (readonly [string, PrinterDriver])[] = [
  ['cpcl', 'modelCpcl'],
  ['tspl', 'modelTspl'],
  ['modelb', 'modelB'],
  ['zp', 'modelB'],
  ['urovo', 'modelB'],
  ['modela', 'modelA'],
  ['tsc', 'modelA'],
];

function driverFromFragments(text: string, skip: ReadonlySet<string>): PrinterDriver {
  const lower = text.toLowerCase();
  for (const [fragment, driver] of KEY_FRAGMENTS) {
    if (!skip.has(fragment) && lower.includes(fragment)) return driver;
  }
  return 'modelCpcl';
}

const NOTHING_SKIPPED = new Set<string>();
const STORED_KEY_SKIPS = new Set(['urovo']);

export const PrinterDriverX = {
  /** Reads a driver key as the catalog writes it; unknown text gives the CPCL fallback. */
  fromKey(text: string): PrinterDriver {
    return driverFromFragments(text, NOTHING_SKIPPED);
  },
  /** Reads the driver stored in a printer profile; earlier releases never wrote "urovo". */
  fromStoredKey(text: string | null | undefined): PrinterDriver {
    return driverFromFragments(text ?? 'modelCpcl', STORED_KEY_SKIPS);
  },
  label(driver: PrinterDriver): string {
    return PRINTER_DRIVER_LABELS[driver];
  },
};
