/*
 * Exercises the printer test flow without a device: which driver tests fit a paired printer, which
 * device is preselected, and what a print run reports. Driver detection reads the real catalog
 * file through a replaced asset reader, and a scripted printer logs its calls in order. The print
 * runs use fake timers, so each test starts the run, advances the clock and only then awaits the
 * outcome; awaiting first would hang, since nothing else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import shippedCatalog from '../../../public/assets/printers_catalog.json?raw';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { labelPrinterPlugin } from '../../platform/label_printer/label_printer_plugin';
import {
  DRIVER_TESTS,
  detectPairedDevices,
  initialSelection,
  isCompatible,
  printRefusal,
  runPrintTest,
  type PairedDevice,
} from './printer_test_flow';

// Vitest lifts this call above the imports. The catalog is named only inside the inner function,
// which runs later, once the import has its value.
vi.mock('../../platform/assets', () => ({ readAssetText: vi.fn(async () => shippedCatalog) }));

/**
 * The label must match an entry of DRIVER_TESTS exactly; the "!" only silences the type check, and
 * a misspelt label yields undefined.
 */
const testOf = (label: string) => DRIVER_TESTS.find((t) => t.label === label)!;
const ZP = testOf('ZP SDK (zpBluetoothPrinter)');
/**
 * The driver is modelB even for a profile named after a TSC printer, which does no harm because
 * the selection compares names only.
 */
const saved = (bluetoothName: string, isDefault = true) =>
  new PrinterProfile({ displayName: 'Saved', bluetoothName, driver: 'modelB', isDefault });

beforeEach(() => {
  window.__VELK_SIM__ = {};
});

describe('driver compatibility', () => {
  it('enables only the ZP SDK card for a paired CMX8008', async () => {
    // The cast is needed because just one method is supplied, the only one detectPairedDevices
    // calls on the printer.
    const printer = { pairedDeviceNames: vi.fn(async () => ['CMX8008-0001', 'TSC TDP-225']) } as unknown as LabelPrinter;
    const devices = await detectPairedDevices(printer);
    expect(devices).toEqual([
      { name: 'CMX8008-0001', driver: 'modelB' },
      { name: 'TSC TDP-225', driver: 'modelA' },
    ]);
    // The first device has driver modelB, which one of the four tests carries. With no device
    // selected, none fits.
    expect(DRIVER_TESTS.filter((t) => isCompatible(t, devices[0])).map((t) => t.label)).toEqual([ZP.label]);
    expect(DRIVER_TESTS.filter((t) => isCompatible(t, null))).toEqual([]);
  });

  it('refuses a print with no device or the wrong family, naming the device', () => {
    const tsc: PairedDevice = { name: 'TSC TDP-225', driver: 'modelA' };
    expect(printRefusal(ZP, null)).toBe('No printer selected.');
    expect(printRefusal(ZP, tsc)).toBe(
      'ZP SDK (zpBluetoothPrinter) does not match the detected driver for "TSC TDP-225". Select a different device or driver.',
    );
    // Null means that the print may go ahead.
    expect(printRefusal(testOf('TSC SDK (PrinterInstance)'), tsc)).toBeNull();
  });
});

describe('initialSelection', () => {
  // The order matters. A TSC device comes first so that the fallback can be told from a name
  // match, and the longer CMX8008 name stands before the exact one, so an exact match has to win
  // although it comes later.
  const devices: PairedDevice[] = [
    { name: 'TSC TDP-225', driver: 'modelA' },
    { name: 'Shop CMX8008-0001 (2)', driver: 'modelB' },
    { name: 'CMX8008-0001', driver: 'modelB' },
  ];

  it.each([
    ['the exact name of the default profile', [saved('CMX8008-0001')], 'CMX8008-0001'],
    ['a longer paired name holding it, in any case', [saved('cmx8008-0001 (2)')], 'Shop CMX8008-0001 (2)'],
    ['the first profile when none is marked', [saved('CMX8008-0001', false), saved('TSC TDP-225', false)], 'CMX8008-0001'],
    ['the first device when the profile is not paired', [saved('RP80')], 'TSC TDP-225'],
    ['the first device without profiles', [], 'TSC TDP-225'],
  ])('picks %s', (_name, profiles, expected) => {
    // For "cmx8008-0001 (2)" no name is equal, but in upper case it is contained in "SHOP
    // CMX8008-0001 (2)". "RP80" is found in neither way, so the first device is taken.
    expect(initialSelection(devices, profiles)).toBe(expected);
  });

  it('selects nothing when no device is paired', () => {
    expect(initialSelection([], [saved('CMX8008-0001')])).toBeNull();
  });
});

describe('runPrintTest', () => {
  beforeEach(async () => {
    // The plugin's code loads on the first printer call; a faked clock must not hold that load up.
    await labelPrinterPlugin();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // The defaults describe a successful run. The methods share one link flag: start sets it to the
  // connects option and disconnect clears it, so with connects false the printer stays down and
  // its last message reads "Connection failed".
  function fakePrinter({ connects = true, printMessage = 'Done!', printError = null as string | null } = {}) {
    const log: string[] = [];
    let up = false;
    const printer = {
      disconnect: vi.fn(async () => {
        log.push('disconnect');
        up = false;
      }),
      start: vi.fn(async (name: string, model: string) => {
        log.push(`start ${name} ${model}`);
        up = connects;
      }),
      isConnected: vi.fn(async () => up),
      printLabel: vi.fn(async (...args: unknown[]) => {
        log.push(`print ${args.join('|')}`);
        if (printError !== null) throw new Error(printError);
      }),
      lastPrintMessage: vi.fn(async () => (up ? printMessage : 'Connection failed')),
      pairedDeviceNames: vi.fn(),
    } satisfies LabelPrinter;
    return { printer, log };
  }

  it('disconnects, waits, connects a temporary profile of the family, prints the test ticket and reads the result', async () => {
    const { printer, log } = fakePrinter();
    const progress: string[] = [];
    const outcome = runPrintTest(printer, 'CMX8008-0001', ZP, 'small', (p) => progress.push(p));
    // One millisecond short of the 800 ms settle time, so start must not have been called yet. The
    // next 5 seconds cover the connection and the second settle wait after the print.
    await vi.advanceTimersByTimeAsync(799);
    expect(log).toEqual(['disconnect']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toEqual({
      lastResult: 'ZP SDK (zpBluetoothPrinter) (small): Done!',
      message: 'Printed small — ZP SDK (zpBluetoothPrinter)',
      kind: 'success',
    });
    expect(log).toEqual([
      'disconnect',
      'start CMX8008-0001 modelB',
      'print 873999002252|Camelion Lithium 2025 Button Cell-Cs|2.00|1|TEST-SKU|small',
    ]);
    expect(progress).toEqual(['Printing small via ZP SDK (zpBluetoothPrinter) …']);
  });

  it('gives up after 12 seconds with the connection message', async () => {
    const { printer, log } = fakePrinter({ connects: false });
    const outcome = runPrintTest(printer, 'CMX8008-0001', ZP, 'big', () => undefined);
    await vi.advanceTimersByTimeAsync(11_000);
    // After the 800 ms settle wait, 10,200 ms of the 12,000 ms connect time are used up, with 21
    // checks made so far.
    expect(printer.isConnected).toHaveBeenCalledTimes(1 + 20);
    // Brings the clock to 13,000 ms, past the limit at 800 + 12,000 = 12,800.
    await vi.advanceTimersByTimeAsync(2_000);
    const message =
      'Cannot connect to printer "Test-ZP SDK (zpBluetoothPrinter)" (CMX8008-0001). Pair it in Android Bluetooth ' +
      'settings, turn it on, then tap Connect to printer. Last status: Connection failed.';
    expect(await outcome).toEqual({ lastResult: `ZP SDK (zpBluetoothPrinter): ${message}`, message, kind: 'error' });
    expect(log.some((line) => line.startsWith('print'))).toBe(false);
  });

  // The first case returns normally and puts the ticket size into lastResult; the second throws
  // inside printLabel and is turned into an outcome without the size.
  it.each([
    ['a print message other than Done!', { printMessage: 'Paper out' }, 'ZP SDK (zpBluetoothPrinter) (big): Paper out', 'Print result: Paper out'],
    ['a failing print', { printError: 'link lost' }, 'ZP SDK (zpBluetoothPrinter): link lost', 'Error: link lost'],
  ])('reports %s in red', async (_name, setup, lastResult, message) => {
    const { printer } = fakePrinter(setup);
    const outcome = runPrintTest(printer, 'CMX8008-0001', ZP, 'big', () => undefined);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toEqual({ lastResult, message, kind: 'error' });
  });
});
