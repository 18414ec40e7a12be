import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { labelPrinterPlugin } from '../../platform/label_printer/label_printer_plugin';
import { PrinterProfile } from '../models/printer_profile';
import type { MethodChannel } from '../../platform/method_channel';
import type { LabelPrinter } from './label_printer';
import { LabelPrinterChannel } from './label_printer_channel';
import type { PrinterDriver } from './printer_driver';
import { PrinterConnectionHelper } from './printer_connection_helper';

const profile = (name: string, isDefault = false) =>
  new PrinterProfile({ displayName: `Shelf ${name}`, bluetoothName: name, driver: 'modelB', isDefault });

/** A printer whose link comes up at the `connectsOnPoll`-th isConnected answer after start (never when null). */
function fakePrinter({ connected = false, connectsOnPoll = null as number | null, lastMessage = 'none' } = {}) {
  // Counts only answers given after start, so the helper's check before starting is not a poll.
  let polls = 0;
  let started = false;
  // There is no `linkedPrinter` here, so the helper cannot tell that a link belongs to another
  // printer and accepts any link that is up.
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
  // A new object for each test, so the recorded calls compared below hold nothing from an earlier
  // one.
  window.__VELK_SIM__ = {};
  // The plugin's code loads on the first printer call; a faked clock must not hold that load up.
  await labelPrinterPlugin();
  // This fakes `Date.now` along with `setTimeout`; the helper's deadline and its sleeps therefore
  // move together when a test advances the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PrinterConnectionHelper.ensureConnected', () => {
  it('answers at once for a printer that is connected already, without starting it', async () => {
    const printer = fakePrinter({ connected: true });
    // No clock advance is needed: the helper returns before its first sleep.
    const result = await PrinterConnectionHelper.ensureConnected(printer, profile('CMX8008-0001'));
    expect(result).toEqual({ connected: true, message: 'Printer connected (Shelf CMX8008-0001).' });
    expect(printer.start).not.toHaveBeenCalled();
  });

  it('asks for Bluetooth connect, then scan, before anything else', async () => {
    await PrinterConnectionHelper.ensureConnected(fakePrinter({ connected: true }), profile('P'));
    // The fake printer never touches a channel, which leaves just the two permission requests in
    // the record. Their order matters in the comparison.
    expect(window.__VELK_SIM__?.calls?.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['bluetooth', 'requestPermissions', { permissions: ['bluetoothConnect'] }],
      ['bluetooth', 'requestPermissions', { permissions: ['bluetoothScan'] }],
    ]);
  });

  it('starts the printer with its driver key and succeeds when the link comes up late', async () => {
    const printer = fakePrinter({ connectsOnPoll: 30 });
    const result = PrinterConnectionHelper.ensureConnected(printer, profile('CMX8008-0001'));
    // The 30th poll falls at 30 × 500 ms = 15,000 ms, inside the default 20,000 ms. Awaiting the
    // result before this line would hang, since the faked timers fire only when advanced.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toEqual({ connected: true, message: 'Printer connected (Shelf CMX8008-0001).' });
    expect(printer.start).toHaveBeenCalledExactlyOnceWith('CMX8008-0001', 'modelB');
    // One check before start plus 30 polls.
    expect(printer.isConnected).toHaveBeenCalledTimes(31);
  });

  it.each([
    ['without a last status', 'none', ''],
    ['with the last status', 'Connection failed: timeout', ' Last status: Connection failed: timeout.'],
  ])('gives up after the time-out %s', async (_name, lastMessage, suffix) => {
    // The status "none" means there is nothing to report, so the message then ends without a "Last
    // status" sentence.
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
    // One check before start plus 20,000 / 500 = 40 polls. The last sleep begins at 19,500 ms and
    // its poll comes at 20,000 ms, where the loop ends because the deadline is no longer ahead.
    expect(printer.isConnected).toHaveBeenCalledTimes(41);
  });

  it('keeps polling for a shorter time-out only as long as asked', async () => {
    const printer = fakePrinter();
    const result = PrinterConnectionHelper.ensureConnected(printer, profile('P'), 12_000);
    await vi.advanceTimersByTimeAsync(12_000);
    expect((await result).connected).toBe(false);
    // One check before start plus 12,000 / 500 = 24 polls.
    expect(printer.isConnected).toHaveBeenCalledTimes(25);
  });

  it('lets a platform error of the printer through', async () => {
    const printer = fakePrinter();
    // The rejection comes before the polling loop, so the promise settles without any timer being
    // advanced.
    printer.start.mockRejectedValueOnce(new Error('Bluetooth off'));
    await expect(PrinterConnectionHelper.ensureConnected(printer, profile('P'))).rejects.toThrow('Bluetooth off');
  });
});

/** A plugin behind the real channel: one link at a time, up at the first poll after "start". */
function fakePlugin() {
  // Callers share this array, so they must empty it in place; assigning a new one would lose later
  // calls.
  const calls: string[] = [];
  let link: string | null = null;
  const channel: Pick<MethodChannel, 'invoke'> = {
    invoke: async <T,>(method: string, args?: unknown) => {
      const { name, model } = (args ?? {}) as { name?: string; model?: string };
      calls.push(method === 'start' ? `start ${name} ${model}` : method);
      // Holds name and driver together, because the same printer started with another driver
      // counts as a different link.
      if (method === 'start') link = `${name} ${model}`;
      if (method === 'disconnect') link = null;
      if (method === 'isConnected') return (link !== null) as T;
      return null;
    },
  };
  // `linkedTo` is a function because `link` is reassigned; returning the value itself would freeze
  // it at null.
  return { printer: new LabelPrinterChannel(channel), calls, linkedTo: () => link };
}

describe('PrinterConnectionHelper.ensureConnected over a link to another printer', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.mocked(console.info).mockRestore();
  });

  const cmx = new PrinterProfile({ displayName: 'Shelf printer', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true });

  // The last column is the exact order of plugin calls. The old link must be closed before the new
  // start, as the plugin holds one at a time. In the second row the name matches and the driver
  // alone forces the relink; in the third the link is already right, so a single check suffices.
  it.each<[string, string, PrinterDriver, string[]]>([
    ['another printer', 'TSC TDP-225', 'modelTspl', ['isConnected', 'disconnect', 'start CMX8008-0001 modelB', 'isConnected']],
    ['the same printer with another driver', 'CMX8008-0001', 'modelCpcl', ['isConnected', 'disconnect', 'start CMX8008-0001 modelB', 'isConnected']],
    ['the profile\'s own printer and driver', 'CMX8008-0001', 'modelB', ['isConnected']],
  ])('linked to %s, links the profile\'s printer', async (_case, name, driver, expected) => {
    const { printer, calls, linkedTo } = fakePlugin();
    await printer.start(name, driver);
    // Drops the call made by the setup, leaving only what the helper does.
    calls.length = 0;
    const result = PrinterConnectionHelper.ensureConnected(printer, cmx);
    // A relink takes 800 ms for the old link to settle and 500 ms until the first poll, 1,300 ms
    // in all.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toEqual({ connected: true, message: 'Printer connected (Shelf printer).' });
    expect(calls).toEqual(expected);
    expect(linkedTo()).toBe('CMX8008-0001 modelB');
    // The channel's own record has to agree with the plugin's link, since the helper decides from
    // that record whether to relink.
    expect(printer.linkedPrinter()).toEqual({ name: 'CMX8008-0001', modelKey: 'modelB' });
  });

  it('starts afresh after a disconnect, with nothing left to close', async () => {
    const { printer, calls } = fakePlugin();
    await printer.start('TSC TDP-225', 'modelTspl');
    await printer.disconnect();
    expect(printer.linkedPrinter()).toBeNull();
    calls.length = 0;
    const result = PrinterConnectionHelper.ensureConnected(printer, cmx);
    // With no link to close there is no 800 ms pause, so the first poll comes after 500 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).connected).toBe(true);
    expect(calls).toEqual(['isConnected', 'start CMX8008-0001 modelB', 'isConnected']);
  });
});

describe('PrinterConnectionHelper profiles and chip', () => {
  it('takes the default profile, else the first, else none', () => {
    const [a, b, c] = [profile('A'), profile('B', true), profile('C')];
    // The default wins although it is not first in the list.
    expect(PrinterConnectionHelper.defaultProfile([a, b, c])).toBe(b);
    expect(PrinterConnectionHelper.defaultProfile([a, c, profile('D')])).toBe(a);
    expect(PrinterConnectionHelper.defaultProfile([])).toBeNull();
  });

  // With no saved profile the connected flag makes no difference. Otherwise a live link shows the
  // display name and a missing one the Bluetooth name.
  it.each([
    [true, profile('CMX8008-0001'), 'Shelf CMX8008-0001'],
    [false, profile('CMX8008-0001'), 'Saved: CMX8008-0001'],
    [false, null, 'No printer saved in Settings'],
    [true, null, 'No printer saved in Settings'],
  ])('chip subtitle when connected is %s', (connected, saved, subtitle) => {
    expect(PrinterConnectionHelper.chipSubtitle(connected, saved)).toBe(subtitle);
  });
});
