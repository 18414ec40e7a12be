/*
 * Drives a simulated label printer through invoke, as the method channel does, and checks its
 * link, messages and kept tickets. Tests put their settings on window.__VELK_SIM__ and move fake
 * timers forward to let a connection come up, because "start" only schedules it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedLabelPrinterPlugin } from './web';

const CHANNEL = 'com.velk/label_printer';

/**
 * A new printer for each test keeps one test's link, last message and tickets out of the next,
 * which the shared simulatedLabelPrinter would not.
 */
function plugin() {
  const printer = new SimulatedLabelPrinterPlugin();
  const call = async (method: string, args?: unknown) => (await printer.invoke({ channel: CHANNEL, method, args })).value;
  return { printer, call };
}

const ticket = { barcode: '873999002252', description: 'Camelion', price: '2.00', printCount: '1', ticketType: 'small', supplierCode: 'TEST-SKU' };

beforeEach(() => {
  vi.useFakeTimers();
  // Settings and recorded calls live on this object, so a new one clears both and brings back the
  // defaults.
  window.__VELK_SIM__ = {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SimulatedLabelPrinterPlugin', () => {
  it('pairs the demo printers and connects one 300 ms after start', async () => {
    const { call } = plugin();
    expect(await call('pairedDevices')).toEqual(['CMX8008-0001', 'TSC TDP-225']);
    expect(await call('getLastPrintMessage')).toBeNull();
    await call('start', { name: 'TSC TDP-225', model: 'modelA' });
    // One millisecond short of the default delay, so this check and the next pin the moment the
    // link comes up.
    await vi.advanceTimersByTimeAsync(299);
    expect(await call('isConnected')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call('isConnected')).toBe(true);
    await call('disconnect');
    expect(await call('isConnected')).toBe(false);
  });

  it('prints on a connected printer, answers the print message and keeps the ticket', async () => {
    window.__VELK_SIM__ = { printer: { connectDelayMs: 10 } };
    const { printer, call } = plugin();
    await expect(call('printLabel', ticket)).rejects.toThrow('No printer connected');
    await call('start', { name: 'CMX8008-0001', model: 'modelB' });
    await vi.advanceTimersByTimeAsync(10);
    // smallBarcodeX is scaled from the 406-dot layout to the 344-dot label: 12 × 344 / 406 is
    // about 10.2, which gives the x of 10 in the BARCODE line below.
    await call('printLabel', { ...ticket, layoutOverrides: { smallBarcodeX: 12 } });
    expect(await call('getLastPrintMessage')).toBe('Done!');
    expect(printer.printedTickets).toEqual([
      {
        ...ticket,
        printer: 'CMX8008-0001',
        model: 'modelB',
        layoutOverrides: { smallBarcodeX: 12 },
        commands: expect.stringMatching(/^\r\n! 0 200 200 176 1\r\nPAGE-WIDTH 344\r\nBARCODE 128 2 1 43 10 10 873999002252\r\n/),
        at: expect.any(Number),
      },
    ]);
  });

  it('never connects an unreachable printer and says so in the last status', async () => {
    // An empty list is kept as it is; `reachable` falls back to the paired names only when it is
    // null or undefined.
    window.__VELK_SIM__ = { printer: { reachable: [] } };
    const { call } = plugin();
    await call('start', { name: 'CMX8008-0001', model: 'modelB' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await call('isConnected')).toBe(false);
    expect(await call('getLastPrintMessage')).toBe('Connection failed: CMX8008-0001 not reachable');
  });

  it('loses the link when the printer becomes unreachable', async () => {
    const { call } = plugin();
    await call('start', { name: 'CMX8008-0001', model: 'modelB' });
    await vi.advanceTimersByTimeAsync(300);
    // Nothing tells the printer about this change; the next isConnected reads the settings again
    // and drops the link itself.
    window.__VELK_SIM__ = { printer: { reachable: ['TSC TDP-225'] } };
    expect(await call('isConnected')).toBe(false);
  });

  it('fails a print with the configured platform error', async () => {
    window.__VELK_SIM__ = { printer: { printError: 'Paper out', connectDelayMs: 0 } };
    const { printer, call } = plugin();
    await call('start', { name: 'CMX8008-0001', model: 'modelB' });
    // Even a delay of 0 goes through setTimeout, so the link exists only after the timer has run.
    await vi.advanceTimersByTimeAsync(0);
    // printError is checked before the link and throws before a ticket is built, so the list stays
    // empty.
    await expect(call('printLabel', ticket)).rejects.toThrow('Paper out');
    expect(await call('getLastPrintMessage')).toBe('Paper out');
    expect(printer.printedTickets).toEqual([]);
  });

  it('fails every call, recorded, when the plugin is missing', async () => {
    window.__VELK_SIM__ = { printer: { missing: true } };
    const { printer, call } = plugin();
    // invoke records the call before it checks `missing`, so a refused call still appears in
    // `calls`, in call order.
    for (const method of ['start', 'disconnect', 'printLabel', 'pairedDevices', 'isConnected', 'getLastPrintMessage']) {
      await expect(call(method)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    }
    await expect(printer.requestPermissions({ permissions: ['bluetoothScan'] })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(window.__VELK_SIM__.calls?.map((c) => c.method)).toEqual([
      'start',
      'disconnect',
      'printLabel',
      'pairedDevices',
      'isConnected',
      'getLastPrintMessage',
      'requestPermissions',
    ]);
  });
});
