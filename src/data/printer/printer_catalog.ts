import { readAssetText } from '../../platform/assets';
import { PrinterDriverX, type PrinterDriver } from './printer_driver';

const CATALOG_ASSET = 'assets/printers_catalog.json';

interface PrinterPattern {
  readonly fragments: readonly string[];
  readonly driver: PrinterDriver;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseCatalog(text: string): PrinterPattern[] {
  const decoded: unknown = JSON.parse(text);
  const patterns = isObject(decoded) ? decoded.patterns : undefined;
  if (!Array.isArray(patterns) || !patterns.every(isObject)) {
    throw new Error(`${CATALOG_ASSET}: "patterns" is not a list of objects`);
  }
  return patterns.map((pattern) => ({
    fragments: Array.isArray(pattern.nameContains) ? pattern.nameContains.map((f) => String(f).toUpperCase()) : [],
    driver: PrinterDriverX.fromKey(pattern.driver === undefined || pattern.driver === null ? 'modelCpcl' : String(pattern.driver)),
  }));
}

/** Recognises printers by their Bluetooth name from the catalog file delivered with the app. */
export class PrinterCatalog {
  private static cache: readonly PrinterPattern[] | null = null;
  private static loading: Promise<readonly PrinterPattern[]> | null = null;

  /** The driver of the first pattern, in file order, with a fragment in the name; else modelB. */
  static async driverForDeviceName(name: string): Promise<PrinterDriver> {
    return (await PrinterCatalog.match(name))?.driver ?? 'modelB';
  }

  static async isKnownDevice(name: string): Promise<boolean> {
    return (await PrinterCatalog.match(name)) !== null;
  }

  private static async match(name: string): Promise<PrinterPattern | null> {
    const patterns = await PrinterCatalog._load();
    const upper = name.toUpperCase();
    return patterns.find((pattern) => pattern.fragments.some((fragment) => upper.includes(fragment))) ?? null;
  }

  /** Loads the file once per process; a failed load is not cached, so the next call tries again. */
  private static async _load(): Promise<readonly PrinterPattern[]> {
    if (PrinterCatalog.cache !== null) return PrinterCatalog.cache;
    PrinterCatalog.loading ??= readAssetText(CATALOG_ASSET).then(parseCatalog);
    try {
      PrinterCatalog.cache = await PrinterCatalog.loading;
      return PrinterCatalog.cache;
    } finally {
      PrinterCatalog.loading = null;
    }
  }
}
