/*
 * Drives the browser build's printer through its own calls and checks the link state, the last
 * message, the printed jobs and the recorded calls. Each test works on the settings in
 * window.__VELK_SIM__, which the printer reads afresh, so a test can change the radio while a link
 * is up. Time is faked: a link comes up when the test advances the clock, not when start answers.
 * The printed jobs are shared between tests, so they are counted before and after a print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLabelPrinterPlugin } from './browser_label_printer';
import type { LabelPrinterCall, LabelPrinterMethod } from './definitions';
import { printedJobs } from './printed_jobs';
import type { InvokeArgs } from '../method_channel';

const CHANNEL = 'com.velk/label_printer';
const TICKET = { barcode: '873999002252', description: 'Camelion', price: '2.00', printCount: '1', ticketType: 'small', supplierCode: 'TEST-SKU' } as const;

/**
 * A new printer for each test, so no link or last message carries over from the one before.
 */
function plugin() {
  const printer = new BrowserLabelPrinterPlugin();
  const call = async <M extends LabelPrinterMethod>(method: M, ...args: InvokeArgs<M>) =>
    (await printer.invoke({ channel: CHANNEL, method, args: args[0] } as LabelPrinterCall<M>)).value;
  const start = (name: string) => call('start', { name, model: 'modelB', sleepTime: 250, readAsCharArray: true });
  return { printer, call, start };
}

beforeEach(() => {
  // The fake clock has to be in place before a test calls start, or the connect delay would run on
  // real time.
  vi.useFakeTimers();
  // A fresh object also drops the calls recorded by the previous test.
  window.__VELK_SIM__ = {};
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser printer: the PDA print code over the simulated radio', () => {
  it('pairs the demo printers and links one 300 ms after start', async () => {
    const { call, start } = plugin();
    expect(await call('pairedDevices')).toEqual(['CMX8008-0001', 'TSC TDP-225']);
    expect(await call('getLastPrintMessage')).toBeNull();
    await start('TSC TDP-225');
    // Stopping at 299 ms and then adding 1 ms pins the default delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(await call('isConnected')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call('isConnected')).toBe(true);
    expect(await call('getLastPrintMessage')).toBe('Connected to TSC TDP-225');
    await call('disconnect');
    expect(await call('isConnected')).toBe(false);
  });

  it('hands the job the PDA would send to the demo panel, and answers the print message', async () => {
    window.__VELK_SIM__ = { printer: { connectDelayMs: 10, printMessage: 'Printed, paper low' } };
    const { call, start } = plugin();
    // Printing before start is refused, and the job count is taken after this.
    await expect(call('printLabel', TICKET)).rejects.toThrow('No printer connected');
    await start('CMX8008-0001');
    await vi.advanceTimersByTimeAsync(10);
    const before = printedJobs.list().length;
    await call('printLabel', { ...TICKET, layoutOverrides: { smallBarcodeX: 12 } });
    expect(await call('getLastPrintMessage')).toBe('Printed, paper low');
    expect(printedJobs.list()).toHaveLength(before + 1);
    // The pattern is anchored at the start of the job alone, so what follows the barcode line is
    // not checked here.
    expect(printedJobs.list().at(-1)).toMatchObject({
      printer: 'CMX8008-0001',
      commands: expect.stringMatching(/^! 0 200 200 164 1\r\nPAGE-WIDTH 344\r\nBARCODE 128 2 1 40 20 10 873999002252\r\n/),
    });
  });

  // An empty reachable list differs from an absent one, which falls back to all paired printers.
  // In the second case the name is missing from the default pair.
  it.each([
    ['never links a printer out of reach', { reachable: [] }, 'CMX8008-0001', 'Cannot connect to CMX8008-0001: read failed, socket might closed or timeout, read ret: -1'],
    ['never links a printer that is not paired', {}, 'RP80', 'Printer not paired: RP80'],
  ])('%s, and says so as the PDA does', async (_case, settings, name, status) => {
    window.__VELK_SIM__ = { printer: settings };
    const { call, start } = plugin();
    // Starting does not fail for a printer that cannot be linked; the reason shows up in the last
    // print message.
    await start(name);
    // Far beyond the default 300 ms, so a link that was going to come up would have done so.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await call('isConnected')).toBe(false);
    expect(await call('getLastPrintMessage')).toBe(status);
  });

  it('drops the link when the printer goes out of reach', async () => {
    const { call, start } = plugin();
    await start('CMX8008-0001');
    await vi.advanceTimersByTimeAsync(300);
    // The link was up under the default settings; leaving its printer out of the reachable list is
    // enough to lose it, without a disconnect.
    window.__VELK_SIM__ = { printer: { reachable: ['TSC TDP-225'] } };
    expect(await call('isConnected')).toBe(false);
    await expect(call('printLabel', TICKET)).rejects.toThrow('No printer connected');
  });

  it('fails a print with the configured platform error and prints nothing', async () => {
    window.__VELK_SIM__ = { printer: { printError: 'Paper out', connectDelayMs: 0 } };
    const { call, start } = plugin();
    await start('CMX8008-0001');
    // Even a delay of 0 needs the fake clock to be advanced, by 0 ms, before the link is up.
    await vi.advanceTimersByTimeAsync(0);
    const before = printedJobs.list().length;
    await expect(call('printLabel', TICKET)).rejects.toMatchObject({ message: 'Paper out', code: 'UNAVAILABLE' });
    expect(await call('getLastPrintMessage')).toBe('Paper out');
    // A failed write leaves the link open, so the error reaches the message but not the connection
    // state.
    expect(await call('isConnected')).toBe(true);
    expect(printedJobs.list()).toHaveLength(before);
  });

  it('fails every call, recorded, when the plugin is missing', async () => {
    window.__VELK_SIM__ = { printer: { missing: true } };
    const { printer, call, start } = plugin();
    // All six calls are begun before the first is awaited. Each is recorded as it begins, so the
    // array's order is the order expected below.
    const calls = [start('P'), call('disconnect'), call('printLabel', TICKET), call('pairedDevices'), call('isConnected'), call('getLastPrintMessage')];
    for (const failed of calls) await expect(failed).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    await expect(printer.requestPermissions({ permissions: ['bluetoothScan'] })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // Recording comes before the check for a missing plugin, so the refused calls are listed too,
    // with null where a call had no arguments.
    expect(window.__VELK_SIM__.calls?.map((c) => [c.channel, c.method, c.args])).toEqual([
      [CHANNEL, 'start', { name: 'P', model: 'modelB', sleepTime: 250, readAsCharArray: true }],
      [CHANNEL, 'disconnect', null],
      [CHANNEL, 'printLabel', TICKET],
      [CHANNEL, 'pairedDevices', null],
      [CHANNEL, 'isConnected', null],
      [CHANNEL, 'getLastPrintMessage', null],
      ['bluetooth', 'requestPermissions', { permissions: ['bluetoothScan'] }],
    ]);
  });
});
