/*
 * Checks how Bluetooth names are matched against the printer catalog and how its JSON file is
 * loaded and cached. The asset reader is replaced by a mock, so each test decides what text or
 * failure the loader gets. The first group feeds in the real shipped file, the second small
 * hand-made ones. Tests get the class through `catalog()`, since a static import would share one
 * cache between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shippedCatalog from '../../../public/assets/printers_catalog.json?raw';

const readAssetText = vi.fn<(path: string) => Promise<string>>();
// The factory runs when the catalog module is first imported, inside a test, so `readAssetText` is
// initialised by then.
vi.mock('../../platform/assets', () => ({ readAssetText }));

/** A fresh module each time: the catalog caches its file for the life of the process. */
async function catalog() {
  return (await import('./printer_catalog')).PrinterCatalog;
}

beforeEach(() => {
  vi.resetModules();
  readAssetText.mockReset();
});

describe('PrinterCatalog with the shipped file', () => {
  beforeEach(() => readAssetText.mockResolvedValue(shippedCatalog));

  it.each([
    ['CMX8008-0001', 'modelB'],
    ['zj-8008 label', 'modelB'],
    ['TSC TDP-225', 'modelA'],
    ['TP-806', 'modelTspl'],
    ['RP80 printer', 'modelCpcl'],
    ['RP410', 'modelCpcl'],
    ['k329-bt', 'modelTspl'],
  ])('knows %s and drives it with %s', async (name, driver) => {
    const PrinterCatalog = await catalog();
    expect(await PrinterCatalog.isKnownDevice(name)).toBe(true);
    expect(await PrinterCatalog.driverForDeviceName(name)).toBe(driver);
    // Two lookups, one read: the second is answered from the cached patterns.
    expect(readAssetText).toHaveBeenCalledExactlyOnceWith('assets/printers_catalog.json');
  });

  it('drives an unknown printer with modelB and does not know it', async () => {
    const PrinterCatalog = await catalog();
    expect(await PrinterCatalog.driverForDeviceName('Galaxy Buds')).toBe('modelB');
    expect(await PrinterCatalog.isKnownDevice('Galaxy Buds')).toBe(false);
  });
});

describe('PrinterCatalog matching', () => {
  it('lets the earlier pattern decide, on upper-cased name and fragments, with modelCpcl when no driver is given', async () => {
    readAssetText.mockResolvedValue(
      JSON.stringify({
        patterns: [
          { nameContains: ['abc'] },
          { nameContains: ['ABC-9', 'xyz'], driver: 'modelTspl' },
        ],
      }),
    );
    const PrinterCatalog = await catalog();
    // "MY ABC-9" also contains the longer "ABC-9" of the second pattern, but the search stops at
    // "ABC" in the first.
    expect(await PrinterCatalog.driverForDeviceName('my abc-9')).toBe('modelCpcl');
    expect(await PrinterCatalog.driverForDeviceName('XYZ')).toBe('modelTspl');
  });

  it.each([
    ['unreadable', () => readAssetText.mockRejectedValueOnce(new Error('Cannot read assets/printers_catalog.json: HTTP 404'))],
    ['not JSON', () => readAssetText.mockResolvedValueOnce('{oops')],
    ['patterns not a list of objects', () => readAssetText.mockResolvedValueOnce('{"patterns":["TSC"]}')],
  ])('fails a load of a file that is %s and tries again on the next call', async (_name, firstAnswer) => {
    // The one-time answer is used up by the first read; the shipped file set next serves the
    // second.
    firstAnswer();
    readAssetText.mockResolvedValue(shippedCatalog);
    const PrinterCatalog = await catalog();
    await expect(PrinterCatalog.isKnownDevice('TSC TDP-225')).rejects.toThrow();
    expect(await PrinterCatalog.isKnownDevice('TSC TDP-225')).toBe(true);
    expect(await PrinterCatalog.isKnownDevice('CMX8008')).toBe(true);
    // One failed read and one good one; the third call finds the cache filled.
    expect(readAssetText).toHaveBeenCalledTimes(2);
  });
});
