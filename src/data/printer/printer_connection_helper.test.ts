import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelPrinterPlugin } from '../../platform/label_printer_plugin';
import { PrinterProfile } from '../models/printer_profile';
import type { LabelPrinter } from './label_printer';
import { PrinterConnectionHelper } from './printer_connection_helper';

const profile = (name: string, isDefault = false) =>
  new PrinterProfile({ displayName: `Shelf ${name}`, bluetoothName: name, driver: 'modelB', isDefault });

/** A printer whose link comes up at the `connectsOnPoll`-th isConnected answer after start (never when null). */
function fakePrinter({ connected = false, connectsOnPoll = null as number | null, lastMessage = 'none' } = {}) {
  let polls = 0;
  let started = false;
  const printer = {
    start: vi.fn(async () => {
      started = true;
    }),
    isConnected: vi.fn(async () => {
      if (connected) return true;
      if (!started) return false;
      polls += 1;
      return connectsOnPoll !== null && polls >= connectsOnPoll;
    }),
    lastPrintMessage: vi.fn(async () => lastMessage),
    disconnect: vi.fn(),
    printLabel: vi.fn(),
    pairedDeviceNames: vi.fn(),
  } satisfies LabelPrinter;
  return printer;
}

beforeEach(async () => {
  window.__VELK_SIM__ = {};
  // The plugin's code loads on the first printer call; a faked clock must not hold that load up.
  await labelPrinterPlugin();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PrinterConnectionHelper.ensureConnected', () => {
  it('answers at once for a printer that is connected already, without starting it', async () => {
    const printer = fakePrinter({ connected: true });
    const result = await PrinterConnectionHelper.ensureConnected(printer, profile('CMX8008-0001'));
    expect(result).toEqual({ connected: true, message: 'Printer connected (Shelf CMX8008-0001).' });
    expect(printer.start).not.toHaveBeenCalled();
  });

  it('asks for Bluetooth connect, then scan, before anything else', async () => {
    await PrinterConnectionHelper.ensureConnected(fakePrinter({ connected: true }), profile('P'));
    expect(window.__VELK_SIM__?.calls?.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['bluetooth', 'requestPermissions', { permissions: ['bluetoothConnect'] }],
      ['bluetooth', 'requestPermissions', { permissions: ['bluetoothScan'] }],
    ]);
  });

  it('starts the printer with its driver key and succeeds when the link comes up late', async () => {
    const printer = fakePrinter({ connectsOnPoll: 30 });
    const result = PrinterConnectionHelper.ensureConnected(printer, profile('CMX8008-0001'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toEqual({ connected: true, message: 'Printer connected (Shelf CMX8008-0001).' });
    expect(printer.start).toHaveBeenCalledExactlyOnceWith('CMX8008-0001', 'modelB');
    expect(printer.isConnected).toHaveBeenCalledTimes(31);
  });

  it.each([
    ['without a last status', 'none', ''],
    ['with the last status', 'Connection failed: timeout', ' Last status: Connection failed: timeout.'],
  ])('gives up after the time-out %s', async (_name, lastMessage, suffix) => {
    const printer = fakePrinter({ lastMessage });
    const result = PrinterConnectionHelper.ensureConnected(printer, profile('TSC TDP-225'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toEqual({
      connected: false,
      message:
        'Cannot connect to printer "Shelf TSC TDP-225" (TSC TDP-225). ' +
        'Pair it in Android Bluetooth settings, turn it on, then tap Connect to printer.' +
        suffix,
    });
    expect(printer.isConnected).toHaveBeenCalledTimes(41);
  });

  it('keeps polling for a shorter time-out only as long as asked', async () => {
    const printer = fakePrinter();
    const result = PrinterConnectionHelper.ensureConnected(printer, profile('P'), 12_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect((await result).connected).toBe(false);
    expect(printer.isConnected).toHaveBeenCalledTimes(25);
  });

  it('lets a platform error of the printer through', async () => {
    const printer = fakePrinter();
    printer.start.mockRejectedValueOnce(new Error('Bluetooth off'));
    await expect(PrinterConnectionHelper.ensureConnected(printer, profile('P'))).rejects.toThrow('Bluetooth off');
  });
});

describe('PrinterConnectionHelper profiles and chip', () => {
  it('takes the default profile, else the first, else none', () => {
    const [a, b, c] = [profile('A'), profile('B', true), profile('C')];
    expect(PrinterConnectionHelper.defaultProfile([a, b, c])).toBe(b);
    expect(PrinterConnectionHelper.defaultProfile([a, c, profile('D')])).toBe(a);
    expect(PrinterConnectionHelper.defaultProfile([])).toBeNull();
  });

  it.each([
    [true, profile('CMX8008-0001'), 'Shelf CMX8008-0001'],
    [false, profile('CMX8008-0001'), 'Saved: CMX8008-0001'],
    [false, null, 'No printer saved in Settings'],
    [true, null, 'No printer saved in Settings'],
  ])('chip subtitle when connected is %s', (connected, saved, subtitle) => {
    expect(PrinterConnectionHelper.chipSubtitle(connected, saved)).toBe(subtitle);
  });
});
