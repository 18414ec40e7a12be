/*
 * Checks how LaunchFlow keeps the printer chip and the store catalog up to date, using fakes in
 * place of the printer and the store service. Each test calls home to get a fresh flow together
 * with handles on its surroundings: a log of calls, the shared printer status, the current catalog
 * and a way to leave the screen. The tests then drive the flow and compare its state, the order of
 * logged calls or the catalog.
 */
import { describe, expect, it } from 'vitest';
import { StateNotifier } from '../../core/container/state_notifier';
import type { PrinterStatus } from '../../core/printer/printer_status';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { StoreEntry } from '../../data/stores/store_catalog';
import { LaunchFlow, type LaunchDeps } from './launch_flow';

/**
 * Its Bluetooth name reappears in the call log as "connect TSC TDP-225", which shows that this
 * profile was the one used.
 */
const SHELF = PrinterProfile.fromJson({ id: 'a', displayName: 'Shelf', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true });

interface HomeSetUp {
  /**
   * The answer that check gives, not the starting state of the shared status, which is unconnected
   * in every test.
   */
  connected?: boolean;
  message?: string;
  saved?: PrinterProfile | null;
  /** The printer cannot answer whether it is connected. */
  noAnswer?: boolean;
  /**
   * Replaces the default fetch entirely, including its entry in the call log.
   */
  fetchStores?: LaunchDeps['fetchStores'];
}

/** The printer status all screens share, as another screen (Settings) changes it. */
class SharedStatus extends StateNotifier<PrinterStatus> {
  constructor(
    private readonly calls: string[],
    private readonly answer: { connected: boolean; noAnswer: boolean },
    readonly defaultProfile: PrinterProfile | null,
  ) {
    super({ connected: false, connecting: null });
  }

  check = async () => {
    // Logged before the possible throw, so a check that fails still counts as made.
    this.calls.push('check');
    if (this.answer.noAnswer) throw new Error('no plugin');
    return this.answer.connected;
  };

  connect = async (profile: PrinterProfile) => {
    this.calls.push(`connect ${profile.bluetoothName}`);
    // Reports success without changing the shared state; in this fake only linked does that.
    return { connected: true, message: 'Printer connected' };
  };

  /** Another screen connected the printer, or the link dropped. */
  linked(connected: boolean): void {
    this.state = { ...this.state, connected };
  }
}

function home({ connected = false, message = 'none', saved = null, noAnswer = false, fetchStores }: HomeSetUp = {}) {
  const calls: string[] = [];
  // Read through a function each time the flow asks, so calling leave in the middle of a test
  // takes effect at once.
  let shown = true;
  // Differs from the store that the default fetch returns, so a kept catalog can be told from a
  // reloaded one.
  let catalog: readonly StoreEntry[] = [{ name: 'Riverton', internalStoreId: 7 }];
  const printers = new SharedStatus(calls, { connected, noAnswer }, saved);
  const flow = new LaunchFlow({
    printers,
    printer: { lastPrintMessage: async () => message },
    fetchStores:
      fetchStores ??
      (async () => {
        calls.push('fetchStores');
        return [{ name: 'Lakeside', internalStoreId: 12 }];
      }),
    replaceStores: (stores) => {
      catalog = stores;
    },
    isShown: () => shown,
  });
  // The catalog is returned as a function because the variable is reassigned; a plain value would
  // stay at Riverton after a reload.
  return { flow, calls, printers, catalog: () => catalog, leave: () => (shown = false) };
}

describe('LaunchFlow', () => {
  it.each([
    ['no saved printer, none connected, no message', {}, { printerConnected: false, printerStatus: 'Not connected' }],
    ["the plugin's last message", { message: 'Printer offline' }, { printerConnected: false, printerStatus: 'Printer offline' }],
    ['a connected printer', { connected: true }, { printerConnected: true, printerStatus: 'Connected' }],
    ['a saved default printer, connected at once', { saved: SHELF }, { printerConnected: true, printerStatus: 'Connected' }],
    ['a printer that cannot answer', { noAnswer: true }, { printerConnected: false, printerStatus: 'Unavailable' }],
  ])('the printer chip with %s', async (_case, setUp: HomeSetUp, expected) => {
    const { flow } = home(setUp);
    // Read before anything is awaited, which pins down the text shown until the first check
    // finishes.
    expect(flow.state.printerStatus).toBe('Checking...');
    await flow.checkPrinterState();
    expect(flow.state).toEqual(expected);
  });

  it('the pull-down checks the printer once even during the first check, then refills the catalog', async () => {
    const { flow, calls, catalog } = home({ saved: SHELF });
    // Deliberately not awaited, so that the refresh starts while this check is still running. A
    // second check would show up as another entry in the log.
    const first = flow.checkPrinterState();
    await flow.refresh();
    await first;
    expect(calls).toEqual(['check', 'connect TSC TDP-225', 'fetchStores']);
    expect(catalog()).toEqual([{ name: 'Lakeside', internalStoreId: 12 }]);
  });

  it('the chip follows the printer connected and dropped on another screen, and stops when Home has gone', async () => {
    const { flow, printers, leave } = home({ message: 'Printer offline' });
    await flow.checkPrinterState();
    const stop = flow.followPrinterStatus();
    printers.linked(true);
    expect(flow.state).toEqual({ printerConnected: true, printerStatus: 'Connected' });
    printers.linked(false);
    // Polled, because the text after a drop comes from an asynchronous read of the last message,
    // whereas the connected state above is expected at once.
    await expect.poll(() => flow.state).toEqual({ printerConnected: false, printerStatus: 'Printer offline' });
    stop();
    printers.linked(true);
    expect(flow.state.printerConnected).toBe(false);
    // Following starts again and its stop function is ignored, so from here only leaving the
    // screen can hold the chip still.
    flow.followPrinterStatus();
    leave();
    // The shared status is still connected from the step after stop, so it is dropped first to
    // make the next line a real change.
    printers.linked(false);
    printers.linked(true);
    expect(flow.state.printerConnected).toBe(false);
  });

  it('a failed store reload keeps the catalog and shows nothing; a Home that has gone keeps its chip', async () => {
    // The printer would answer as connected, so a chip that still says "Checking..." at the end
    // proves the answer was not applied after leaving.
    const { flow, catalog, leave } = home({ fetchStores: () => Promise.reject(new Error('Network Error')), connected: true });
    leave();
    // The rejected fetch must not escape from refresh, which resolves as it does after a
    // successful reload.
    await expect(flow.refresh()).resolves.toBeUndefined();
    expect(catalog()).toEqual([{ name: 'Riverton', internalStoreId: 7 }]);
    expect(flow.state.printerStatus).toBe('Checking...');
  });
});
