/*
 * Checks the printer status notifier against a fake printer and a fake controller, both built by
 * setup, with connection attempts that stay open until a test answers them. The fake link is one
 * boolean that start, disconnect and isConnected share, so what one call does shows in the next
 * link check. Saved profiles live in the controller's state. The cases go from shared and failing
 * attempts, through link checks and connecting on consent, to saving a printer as the default.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shippedCatalog from '../../../public/assets/printers_catalog.json?raw';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import type { PrinterConnectResult } from '../../data/printer/printer_connection_helper';
import { PrinterStatusNotifier, type ConnectAttempt } from './printer_status';

// Vitest hoists this call above the imports, so the mock is in place before the notifier's module
// loads. The catalog text is read inside the function, when an asset is asked for, because the
// import is not ready while the factory is being hoisted.
vi.mock('../../platform/assets', () => ({ readAssetText: async () => shippedCatalog }));

/**
 * The driver is fixed to modelB, so a modelA in an expectation cannot have come from this helper.
 */
const profile = (id: string, bluetoothName: string, isDefault = false) =>
  new PrinterProfile({ id, displayName: `Shelf ${id}`, bluetoothName, driver: 'modelB', isDefault });

function setup({ connected = false, paired = [] as string[], saved = [] as PrinterProfile[] } = {}) {
  const printer = {
    start: vi.fn(async () => {
      connected = true;
    }),
    disconnect: vi.fn(async () => {
      connected = false;
    }),
    printLabel: vi.fn(async () => undefined),
    pairedDeviceNames: vi.fn(async () => paired),
    isConnected: vi.fn(async () => connected),
    lastPrintMessage: vi.fn(async () => 'none'),
  } satisfies LabelPrinter;
  // A save puts a new state object in place, so tests read controller.state again afterwards
  // instead of holding on to the old one.
  const controller = {
    state: { printerProfiles: saved as readonly PrinterProfile[] },
    savePrinterProfiles: vi.fn(async (profiles: readonly PrinterProfile[]) => {
      controller.state = { printerProfiles: profiles };
    }),
  };
  const notifier = new PrinterStatusNotifier(printer, controller);
  // Connection attempts that answer when the test says so.
  const answers: ((result: PrinterConnectResult) => void)[] = [];
  // The promise executor runs at once, so answers[n] exists as soon as the attempt with index n
  // has been called, and it settles that attempt alone.
  const attempt = vi.fn<ConnectAttempt>(() => new Promise((resolve) => answers.push(resolve)));
  return { printer, controller, notifier, attempt, answers };
}

const up = { connected: true, message: 'Printer connected (Shelf a).' };
const down = { connected: false, message: 'Cannot connect to printer "Shelf a"' };

describe('PrinterStatusNotifier.connect', () => {
  it('makes one attempt per printer at a time, names it while it runs, and takes its answer', async () => {
    const { notifier, attempt, answers } = setup();
    const shelf = profile('a', 'CMX8008-0001');
    const first = notifier.connect(shelf, attempt);
    // Called before the first attempt is answered, so it has to join that one. Both callers then
    // receive the very same result object, which toBe checks by identity.
    const second = notifier.connect(shelf, attempt);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(notifier.state).toEqual({ connected: false, connecting: shelf });
    answers[0](up);
    expect(await first).toBe(up);
    expect(await second).toBe(up);
    expect(notifier.state).toEqual({ connected: true, connecting: null });

    // The first attempt is over, so the same printer gets a new one instead of the old answer.
    void notifier.connect(shelf, attempt);
    expect(attempt).toHaveBeenCalledTimes(2);
    answers[1](down);
    await vi.waitFor(() => expect(notifier.state).toEqual({ connected: false, connecting: null }));
  });

  it('lets a platform error through and names no printer afterwards', async () => {
    const { notifier } = setup({ connected: true });
    // Reads the link first, so connected is already true when the attempt fails and the last
    // expectation can show that the failure did not turn it false.
    await notifier.check();
    const failing: ConnectAttempt = async () => {
      throw new Error('Bluetooth is off');
    };
    await expect(notifier.connect(profile('a', 'CMX'), failing)).rejects.toThrow('Bluetooth is off');
    expect(notifier.state).toEqual({ connected: true, connecting: null });
  });
});

describe('PrinterStatusNotifier checks', () => {
  it('check lets a failure through and keeps the state; refresh takes it for not connected', async () => {
    const { notifier, printer } = setup({ connected: true });
    await notifier.refresh();
    printer.isConnected.mockRejectedValueOnce(new Error('no plugin'));
    await expect(notifier.check()).rejects.toThrow('no plugin');
    expect(notifier.state.connected).toBe(true);
    // The rejection replaces one answer only. The fake link itself is still up, so the false that
    // follows comes from the failed check and not from the device.
    printer.isConnected.mockRejectedValueOnce(new Error('no plugin'));
    expect(await notifier.refresh()).toBe(false);
    expect(notifier.state.connected).toBe(false);
  });

  // After the row's name come the set-up, the answer consent gives, whether consent is asked at
  // all, and whether a connection is started.
  it.each([
    ['a connected printer', { connected: true, saved: [profile('a', 'CMX', true)] }, true, false, false],
    ['no saved printer', { saved: [] }, true, false, false],
    ['a refused consent', { saved: [profile('a', 'CMX', true)] }, false, true, false],
    ['a saved printer that is down', { saved: [profile('b', 'TSC'), profile('a', 'CMX', true)] }, true, true, true],
  ])('connectSavedIfDown with %s', async (_, device, consents, asked, connects) => {
    const { notifier, printer } = setup(device);
    const consent = vi.fn(() => consents);
    const result = await notifier.connectSavedIfDown(consent);
    expect(printer.start).toHaveBeenCalledTimes(connects ? 1 : 0);
    // In the last row the default is second in the list, so this name shows that the default is
    // chosen over the first saved printer.
    if (connects) expect(printer.start).toHaveBeenCalledWith('CMX', 'modelB');
    expect(result).toEqual(connects ? { connected: true, message: 'Printer connected (Shelf a).' } : null);
    expect(consent).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('connectSavedIfDown asks nothing while the saved printer is being connected, and takes that attempt', async () => {
    const shelf = profile('a', 'CMX', true);
    const { notifier, attempt, answers } = setup({ saved: [shelf] });
    const running = notifier.connect(shelf, attempt);
    // Consent would be given and the link is down, so the running attempt is the one reason left
    // not to ask.
    const consent = vi.fn(() => true);
    const joined = notifier.connectSavedIfDown(consent);
    // The link check answers in the same turn; the attempt ends in a later one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0](up);
    expect(await joined).toEqual(up);
    expect(await running).toEqual(up);
    expect(consent).not.toHaveBeenCalled();
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('disconnect closes the link and reads it again, even when closing fails', async () => {
    const { notifier, printer } = setup({ connected: true });
    await notifier.refresh();
    await notifier.disconnect();
    expect(notifier.state.connected).toBe(false);
    printer.disconnect.mockRejectedValueOnce(new Error('link lost'));
    printer.isConnected.mockResolvedValueOnce(false);
    await expect(notifier.disconnect()).rejects.toThrow('link lost');
    // One read for refresh and one for each disconnect, the failing one included: 1 + 1 + 1 = 3.
    expect(printer.isConnected).toHaveBeenCalledTimes(3);
  });
});

describe('saving printers', () => {
  beforeEach(() => {
    window.__VELK_SIM__ = {};
  });

  it('autoSaveKnownPrinter saves the first known paired printer as the only default', async () => {
    const { notifier, controller } = setup({ paired: ['Galaxy Buds', 'TSC TDP-225', 'CMX8008-0001'] });
    const saved = await notifier.autoSaveKnownPrinter();
    // The first paired name is passed over as unknown and the second is taken, ahead of the third.
    // The driver is not given by the test, so it has to be looked up.
    expect(saved).toMatchObject({ bluetoothName: 'TSC TDP-225', displayName: 'TSC TDP-225', driver: 'modelA', isDefault: true });
    expect(controller.state.printerProfiles).toEqual([saved]);
  });

  it('autoSaveKnownPrinter saves nothing with a printer saved already or none known among the paired', async () => {
    const withSaved = setup({ paired: ['CMX8008-0001'], saved: [profile('a', 'TSC')] });
    expect(await withSaved.notifier.autoSaveKnownPrinter()).toBeNull();
    // A saved printer ends the call before the paired devices are even listed.
    expect(withSaved.printer.pairedDeviceNames).not.toHaveBeenCalled();
    const unknown = setup({ paired: ['Galaxy Buds'] });
    expect(await unknown.notifier.autoSaveKnownPrinter()).toBeNull();
    expect(unknown.controller.savePrinterProfiles).not.toHaveBeenCalled();
  });

  it('saveAsDefaultAndConnect replaces a profile of the same name, so the chosen printer is the only default', async () => {
    const { notifier, controller, printer } = setup({
      saved: [profile('a', 'TSC TDP-225', true), profile('b', 'CMX8008-0001'), profile('c', 'RP410')],
    });
    const result = await notifier.saveAsDefaultAndConnect('CMX8008-0001', 'modelB');
    expect(result.connected).toBe(true);
    expect(printer.start).toHaveBeenCalledWith('CMX8008-0001', 'modelB');
    const profiles = controller.state.printerProfiles;
    // The old profile b is gone and its replacement stands last, so three profiles stay three. The
    // former default keeps its place and loses only its mark.
    expect(profiles.map((p) => [p.bluetoothName, p.isDefault])).toEqual([
      ['TSC TDP-225', false],
      ['RP410', false],
      ['CMX8008-0001', true],
    ]);
    expect(notifier.defaultProfile?.bluetoothName).toBe('CMX8008-0001');
  });
});
