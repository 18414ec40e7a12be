/*
 * Drives the settings flow through in-memory fakes: `settings()` builds a flow over a controller,
 * printer and prompts whose answers each test picks, then the test reads back saved lists, shown
 * messages and `flow.state`. Saves feed the fake controller's state, so later steps of the flow
 * see the earlier ones. The second suite runs `connectChosenPrinter` with the real connection
 * helper over a fake printer that holds one link, and moves a faked clock forward in place of the
 * pauses. There the plugin must be loaded before the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintDefaults } from '../../data/models/print_defaults';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import { labelPrinterPlugin } from '../../platform/label_printer/label_printer_plugin';
import { connectChosenPrinter, PrinterSettingsFlow, type PrinterSettingsDeps } from './printer_settings_flow';

/**
 * One letter fixes every name: `profile('a')` is shown as "Printer a" and linked as "BT-a", the
 * names that also appear in the result messages below.
 */
const profile = (id: string, isDefault = false) =>
  new PrinterProfile({ id, displayName: `Printer ${id}`, bluetoothName: `BT-${id}`, driver: 'modelA', isDefault });

const CONNECTED: PrinterConnectResult = { connected: true, message: 'Printer connected (Printer a).' };
const REFUSED: PrinterConnectResult = { connected: false, message: 'Cannot connect to printer "Printer a" (BT-a).' };

/**
 * Each call builds separate fakes, so two flows in one test share no state. With no arguments
 * nothing is saved or paired, connects succeed, and the print defaults are a small ticket with 3
 * copies.
 */
function settings({
  profiles = [] as PrinterProfile[],
  paired = [] as string[],
  connect = CONNECTED,
  printMessage = 'Done!',
} = {}) {
  const messages: [string, string][] = [];
  const saved: PrinterProfile[][] = [];
  // `state` is replaced on each save, because the flow reads `controller.state` anew for every
  // action. A fake that only recorded calls would leave it working on the old list.
  const controller = {
    state: { printerProfiles: profiles, printDefaults: new PrintDefaults('small', 3) },
    savePrinterProfiles: vi.fn(async (list: readonly PrinterProfile[]) => {
      // The copy keeps the recorded list as it was at the time of the save, even if the caller's
      // array changes later.
      saved.push([...list]);
      controller.state = { ...controller.state, printerProfiles: [...list] };
    }),
    savePrintDefaults: vi.fn(async (defaults: PrintDefaults) => {
      controller.state = { ...controller.state, printDefaults: defaults };
    }),
  };
  const printer = {
    start: vi.fn(),
    disconnect: vi.fn(async () => undefined),
    isConnected: vi.fn(async () => false),
    pairedDeviceNames: vi.fn(async () => paired),
    printLabel: vi.fn(async () => undefined),
    lastPrintMessage: vi.fn(async () => printMessage),
  } satisfies LabelPrinter;
  // The parameters go unused but give `mock.calls` its tuple type, so tests can read
  // `calls[0][0].id`. The optional second one tells a chosen connect from a plain one.
  const printers = { connect: vi.fn(async (_p: PrinterProfile, _attempt?: unknown) => connect) };
  let shown = true;
  const deps: PrinterSettingsDeps = {
    printer,
    printers,
    controller,
    ensureBluetoothPermissions: vi.fn(async () => undefined),
    driverForDeviceName: vi.fn(async () => 'modelB' as const),
    // Read through the closure on every call, so `leave()` takes effect in the middle of a running
    // action as well.
    isShown: () => shown,
    showMessage: (message, kind) => messages.push([message, kind]),
    askConnectNow: vi.fn(async () => true),
    askDelete: vi.fn(async () => true),
  };
  const flow = new PrinterSettingsFlow(deps);
  return { flow, deps, printer, printers, controller, messages, saved, leave: () => (shown = false) };
}

describe('PrinterSettingsFlow', () => {
  it('registers and connects the paired CMX printer on a first visit', async () => {
    // The CMX name is second in the list and in lower case: the flow upper-cases each name before
    // searching it, so neither position nor case matters.
    const { flow, printers, saved, messages } = settings({ paired: ['TSC TDP-225', 'cmx8008-0001'] });
    await flow.autoRegisterCmxIfNeeded();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toHaveLength(1);
    expect(saved[0][0]).toMatchObject({ bluetoothName: 'cmx8008-0001', displayName: 'cmx8008-0001', driver: 'modelB', isDefault: true });
    // Passing `connectChosenPrinter` shows that registration goes through `connectProfile`, which
    // closes an existing link, and not through the plain connect of the test print.
    expect(printers.connect).toHaveBeenCalledWith(saved[0][0], connectChosenPrinter);
    expect(messages).toEqual([[CONNECTED.message, 'success']]);
    expect(flow.state.busy).toBe(false);
  });

  // Each case stops at a different point: saved printers end the run before permissions are asked
  // for, a list without CMX ends it after the lookup, and a screen that has gone ends it although
  // a CMX was found.
  it.each([
    ['printers are saved already', { profiles: [profile('a', true)], paired: ['CMX8008-0001'] }, true],
    ['no CMX is paired', { paired: ['TSC TDP-225'] }, true],
    ['the screen has gone meanwhile', { paired: ['CMX8008-0001'] }, false],
  ])('registers nothing when %s', async (_case, setup, staysShown) => {
    const { flow, printers, saved } = settings(setup);
    // Only the argument says the screen has gone; `deps.isShown` still answers true. The third
    // case therefore fails if the flow checks the dependency in place of the run that asked.
    await flow.autoRegisterCmxIfNeeded(() => staysShown);
    expect(saved).toEqual([]);
    expect(printers.connect).not.toHaveBeenCalled();
  });

  it('says a failed registration, but not once the screen has gone', async () => {
    const { flow, printer, messages, leave } = settings();
    // The rejection holds for both calls below, so the missing second message comes from `leave()`
    // and not from a lookup that worked.
    printer.pairedDeviceNames.mockRejectedValue(new Error('Bluetooth is turned off'));
    await flow.autoRegisterCmxIfNeeded();
    expect(messages).toEqual([['Printer auto-registration failed: Bluetooth is turned off', 'error']]);
    leave();
    await flow.autoRegisterCmxIfNeeded();
    expect(messages).toHaveLength(1);
  });

  it('is busy while a connect runs, then says its result in red and refreshes the status', async () => {
    const { flow, printers, messages } = settings({ connect: REFUSED, printMessage: 'Printer not paired: BT-a' });
    // `connect` runs synchronously inside `connectProfile`, so by the time that call returns
    // `finish` holds the real resolver and `busy` is already true. The empty function only
    // satisfies the type until then.
    let finish: (result: PrinterConnectResult) => void = () => undefined;
    printers.connect.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const connecting = flow.connectProfile(profile('a'));
    expect(flow.state.busy).toBe(true);
    finish(REFUSED);
    await connecting;
    // The status joins the fake's `isConnected`, which is false, with its last print message, so
    // this also proves that a refresh ran after the connect.
    expect(flow.state).toMatchObject({ busy: false, status: 'Not connected · Printer not paired: BT-a' });
    expect(messages).toEqual([[REFUSED.message, 'error']]);
  });

  it('ends a connect that throws in its message with the buttons back', async () => {
    const { flow, printers, messages } = settings();
    // A rejection takes the catch path, unlike a refused result, which resolves with `connected:
    // false`. The text after the prefix is the error's own message.
    printers.connect.mockRejectedValue(new Error('No implementation found for method start'));
    await flow.connectProfile(profile('a'));
    expect(flow.state.busy).toBe(false);
    expect(messages).toEqual([['Cannot connect to printer: No implementation found for method start', 'error']]);
  });

  it('connects only the profile marked default', async () => {
    const none = settings({ profiles: [profile('a'), profile('b'), profile('c')] });
    await none.flow.connectDefault();
    expect(none.printers.connect).not.toHaveBeenCalled();
    const marked = settings({ profiles: [profile('a'), profile('b', true)] });
    await marked.flow.connectDefault();
    expect(marked.printers.connect.mock.calls[0][0].id).toBe('b');
  });

  describe('the test print', () => {
    it('asks for a default printer when none is marked', async () => {
      const { flow, printers, messages } = settings({ profiles: [profile('a')] });
      await flow.testPrint();
      expect(printers.connect).not.toHaveBeenCalled();
      expect(messages).toEqual([['Add a default printer first.', 'warning']]);
    });

    // The printer's last message decides the outcome even though `printLabel` resolved: "Done!"
    // counts as printed, and other text such as "Paper low" is shown as an error.
    it.each([
      ['Done!', ['Test label printed.', 'success']],
      ['Paper low', ['Print: Paper low', 'error']],
    ])('prints one big sample ticket on the default printer, whatever the defaults, and reads %j', async (printMessage, message) => {
      const { flow, printer, printers, messages } = settings({ profiles: [profile('a', true)], printMessage });
      await flow.testPrint();
      // A single argument means no `connectChosenPrinter`, so a link that is already up is kept
      // for the test print.
      expect(printers.connect.mock.calls[0]).toHaveLength(1);
      // The ticket is "big" and the count "1" although the fake's defaults are "small" and 3, so
      // neither is taken from the saved defaults.
      expect(printer.printLabel).toHaveBeenCalledWith('873999002252', 'Camelion Lithium 2025 Button Cell-Cs', '2.00', '1', 'PDC194', 'big');
      expect(messages).toEqual([message]);
      expect(flow.state.busy).toBe(false);
    });

    it('prints nothing on a printer that does not connect, and says why', async () => {
      // A refused connect returns early from inside the busy action, before the label is sent, and
      // its own message is shown without the "Print failed" prefix.
      const { flow, printer, messages } = settings({ profiles: [profile('a', true)], connect: REFUSED });
      await flow.testPrint();
      expect(printer.printLabel).not.toHaveBeenCalled();
      expect(messages).toEqual([[REFUSED.message, 'error']]);
    });

    it('ends a print that fails in its message with the buttons back', async () => {
      const { flow, printer, messages } = settings({ profiles: [profile('a', true)] });
      printer.printLabel.mockRejectedValue(new Error('Paper out'));
      await flow.testPrint();
      expect(messages).toEqual([['Print failed: Paper out', 'error']]);
      expect(flow.state.busy).toBe(false);
    });
  });

  describe('the print defaults', () => {
    // The saved count is clamped while the field is not: typing 250 saves 99 but still shows
    // "250", so the text does not jump under the user's fingers.
    it.each([
      ['0', 1],
      ['250', 99],
      ['7', 7],
    ])('saves %j as %i copies with the current ticket, and keeps the text typed', async (text, count) => {
      const { flow, controller } = settings();
      // Not awaited: the setter updates the field and calls the save before it returns, so both
      // can be checked at once.
      flow.setCopyCountText(text);
      expect(flow.state.copyText).toBe(text);
      expect(controller.savePrintDefaults).toHaveBeenCalledWith(expect.objectContaining({ defaultTicketType: 'small', defaultCopyCount: count }));
    });

    it('saves a ticket choice with the current count, and says a failed save', async () => {
      const { flow, controller, messages } = settings();
      flow.setTicketType('big');
      expect(controller.savePrintDefaults).toHaveBeenLastCalledWith(expect.objectContaining({ defaultTicketType: 'big', defaultCopyCount: 3 }));
      // Rejects the next save only. The first one went through, which leaves "big" in the fake's
      // state.
      controller.savePrintDefaults.mockRejectedValueOnce(new Error('disk full'));
      flow.setTicketType('small');
      // `setTicketType` returns nothing to await and the failure is told from a detached catch, so
      // the test polls until the message arrives.
      await vi.waitFor(() => expect(messages).toEqual([['Could not save the print defaults: disk full', 'error']]));
    });
  });

  it('makes a printer the only default and connects it when the user says so', async () => {
    const { flow, printers, saved } = settings({ profiles: [profile('a', true), profile('b')] });
    // The profile passed in is a new object, so the saved list has to be matched by id. The fake
    // `askConnectNow` answers yes, which leads on to the connect.
    await flow.onMenuAction(profile('b'), 'setDefault');
    expect(saved[0].map((p) => [p.id, p.isDefault])).toEqual([['a', false], ['b', true]]);
    expect(printers.connect.mock.calls[0][0].id).toBe('b');
  });

  it('opens the add dialog over the paired names, and keeps it open when the save fails', async () => {
    const { flow, controller, messages } = settings({ profiles: [profile('a', true)], paired: ['TSC TDP-225'] });
    await flow.showAddEditDialog(null);
    expect(flow.state.dialog).toEqual({ editing: null, pairedNames: ['TSC TDP-225'], hadProfiles: true });
    // Only the first save fails. The same call made again succeeds and closes the dialog, so a
    // user can retry without typing the profile again.
    controller.savePrinterProfiles.mockRejectedValueOnce(new Error('disk full'));
    expect(await flow.saveDialogProfile(profile('n'))).toBe(false);
    expect(flow.state.dialog).not.toBeNull();
    expect(messages).toEqual([['Could not save the printers: disk full', 'error']]);
    expect(await flow.saveDialogProfile(profile('n'))).toBe(true);
    expect(flow.state.dialog).toBeNull();
  });
});

describe('connectChosenPrinter', () => {
  beforeEach(async () => {
    window.__VELK_SIM__ = {};
    // The plugin's code loads on the first printer call; a faked clock must not hold that load up.
    await labelPrinterPlugin();
    vi.useFakeTimers();
  });
  // Without this the next `beforeEach` would load the plugin under a clock that is still faked.
  afterEach(() => vi.useRealTimers());

  /** A printer with one link: `start` replaces it, the link comes up on the next poll. */
  function linkedPrinter(linked: string | null) {
    // Records link changes in call order; polls through `isConnected` stay out, so the expected
    // lists do not depend on how often the helper asks.
    const log: string[] = [];
    let link = linked;
    const printer = {
      isConnected: vi.fn(async () => link !== null),
      disconnect: vi.fn(async () => {
        log.push('disconnect');
        link = null;
      }),
      start: vi.fn(async (name: string) => {
        log.push(`start ${name}`);
        link = name;
      }),
      lastPrintMessage: vi.fn(async () => 'none'),
      printLabel: vi.fn(),
      pairedDeviceNames: vi.fn(),
    } satisfies LabelPrinter;
    // `linked` is a function because `link` is reassigned; returning the value would freeze the
    // name from the start.
    return { printer, log, linked: () => link };
  }

  it('closes the link to another printer before connecting the chosen one', async () => {
    const { printer, log, linked } = linkedPrinter('BT-a');
    // Awaiting here would hang, since the settle pause waits on the faked clock. The clock has to
    // move first, and the result is read afterwards.
    const result = connectChosenPrinter(printer, profile('b'));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toEqual({ connected: true, message: 'Printer connected (Printer b).' });
    // The order is the point: "BT-a" is closed before "BT-b" starts. Were the old link left up, a
    // success could name a printer that is not the linked one.
    expect(log).toEqual(['disconnect', 'start BT-b']);
    expect(linked()).toBe('BT-b');
  });

  it('starts the chosen printer straight away when nothing is linked', async () => {
    const { printer, log } = linkedPrinter(null);
    const result = connectChosenPrinter(printer, profile('b'));
    // No link means no disconnect and no settle pause, so one second is enough here, against two
    // above.
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await result).connected).toBe(true);
    expect(log).toEqual(['start BT-b']);
  });
});
