/*
 * Checks AppController against an in-memory key-value store and a printer built from spies. Each
 * test gets its controller from makeController, seeded with raw stored strings, then calls
 * controller methods and compares the stored keys with controller.state, since the two have to
 * agree. The scan-and-send tests do the opposite and require the key list to stay as it was. The
 * lifecycle group pairs a pause with a resume and reads from the fake printer what was
 * disconnected and started.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppController } from './app_state';
import { Container } from './core/container/container';
import { lifecycleCall } from './core/lifecycle/velk_lifecycle';
import { ScanAndSendLine } from './data/models/scan_and_send_line';
import { PreferencesRepository } from './data/prefs/preferences_repository';
import type { LabelPrinter } from './data/printer/label_printer';
import { MemoryKeyValueStore } from './platform/memory_key_value_store.test_support';

/**
 * The spies write to the `printer` object itself, so that same object has to be returned: a spread
 * copy would keep showing 0 disconnects. `connected` is fixed for the printer's life, so
 * isConnected gives the same answer even after a disconnect.
 */
function fakePrinter(connected: boolean): LabelPrinter & { started: [string, string][]; disconnects: number } {
  const printer = {
    started: [] as [string, string][],
    disconnects: 0,
    start: vi.fn(async (name: string, model: string) => {
      printer.started.push([name, model]);
    }),
    disconnect: vi.fn(async () => {
      printer.disconnects++;
    }),
    printLabel: vi.fn(async () => undefined),
    pairedDeviceNames: vi.fn(async () => []),
    isConnected: vi.fn(async () => connected),
    lastPrintMessage: vi.fn(async () => 'none'),
  };
  return printer;
}

async function makeController(stored: Record<string, string> = {}, printer = fakePrinter(false)) {
  const store = new MemoryKeyValueStore(stored);
  const prefs = await PreferencesRepository.create(async () => store);
  const controller = new AppController(new Container(), { preferences: () => prefs, labelPrinter: () => printer });
  // The controller's constructor starts two jobs it doesn't wait for, the driver write-back and
  // the device name sync. A zero timer fires after the pending microtasks, which gives those jobs
  // their turn before the test acts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, store, printer };
}

const profilesJson = (profiles: object[]) => JSON.stringify(profiles);

describe('AppController', () => {
  it('setStore stores the store and renames the device store(model)', async () => {
    const { controller, store } = await makeController({ PDAName: 'SM-S938B' });
    await controller.setStore('Riverton', 7);
    expect([store.get('storeName'), store.get('storeId'), store.get('PDAName')]).toEqual(['Riverton', '7', 'Riverton(SM-S938B)']);
    // The name is 'Riverton(SM-S938B)' by now, so this second change proves that the store part is
    // replaced and not wrapped again as 'Lakeside(Riverton(SM-S938B))'.
    await controller.setStore('Lakeside', 12);
    expect(controller.state.pdaName).toBe('Lakeside(SM-S938B)');
    expect(controller.state.storeId).toBe(12);
  });

  it('setUserId trims, and blanks remove the user', async () => {
    const { controller, store } = await makeController({ userId: 'old' });
    await controller.setUserId('  ana ');
    expect(store.get('userId')).toBe('ana');
    await controller.setUserId('   ');
    expect(store.get('userId')).toBeNull();
    expect(controller.state.userId).toBeNull();
  });

  it('setPdaName follows the store, and empty without a store removes the name', async () => {
    const { controller, store } = await makeController({ storeName: 'Riverton', storeId: '7', PDAName: 'Riverton(X)' });
    await controller.setPdaName('Front desk');
    expect(store.get('PDAName')).toBe('Riverton(Front desk)');

    // With no store name there is nothing to put around the empty text, so the key is removed. The
    // Odoo name still needs a value, and falls back to 'PDA Device'.
    const bare = await makeController({ PDAName: 'X' });
    await bare.controller.setPdaName('');
    expect(bare.store.get('PDAName')).toBeNull();
    expect(bare.controller.state.odooDeviceUsername).toBe('PDA Device');
  });

  it('writes a CMX printer back with the modelB driver on the first start', async () => {
    const stored = profilesJson([
      { id: 'a', displayName: 'Shelf', bluetoothName: 'cmx8008-77', driver: 'modelTspl', isDefault: true },
      { id: 'b', displayName: 'Back', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: false },
    ]);
    // No controller method is called here: the write under test comes from the constructor alone.
    // The second profile has to keep modelA, which shows that the write-back leaves other printers
    // as they are.
    const { store } = await makeController({ printerProfilesJson: stored });
    const written = JSON.parse(store.get('printerProfilesJson') ?? '[]') as { driver: string }[];
    expect(written.map((p) => p.driver)).toEqual(['modelB', 'modelA']);
  });

  it('the scan-and-send queue is held in memory only', async () => {
    const { controller, store } = await makeController();
    // Taken after start-up, so that keys written by the constructor's own jobs don't count as a
    // change.
    const keys = store.keys();
    controller.setScanAndSend([new ScanAndSendLine('9341000000012', 'Hose', 1, '')]);
    expect(controller.state.scanAndSend).toHaveLength(1);
    expect(store.keys()).toEqual(keys);
  });

  it('addToScanAndSend appends a new code and sums one already queued, in its place, in memory only', async () => {
    const { controller, store } = await makeController();
    const keys = store.keys();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.state.scanAndSend.length));
    controller.addToScanAndSend(new ScanAndSendLine('111', 'Hose', 2, 'dented'));
    controller.addToScanAndSend(new ScanAndSendLine('222', 'Gloves', 1, ''));
    // Quantities 2 + 2 give 4 in the first place, and 'dented' stays because this line's comment
    // is empty.
    const state = controller.addToScanAndSend(new ScanAndSendLine('111', 'Hose', 2, ''));
    expect(state.scanAndSend).toEqual([
      new ScanAndSendLine('111', 'Hose', 4, 'dented'),
      new ScanAndSendLine('222', 'Gloves', 1, ''),
    ]);
    expect(controller.state).toBe(state);
    // The third entry repeats 2: merging into a queued line leaves the length alone but still
    // notifies subscribers.
    expect(seen).toEqual([1, 2, 2]);
    expect(store.keys()).toEqual(keys);
  });
});

describe('printer across the app lifecycle', () => {
  const defaultProfile = profilesJson([
    { id: 'a', displayName: 'Shelf', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true },
  ]);

  it('an inactive app disconnects a connected printer and coming back starts the default one', async () => {
    const { controller, printer } = await makeController({ printerProfilesJson: defaultProfile }, fakePrinter(true));
    lifecycleCall(controller, 'inactive');
    // lifecycleCall isn't awaited, so the test polls. The controller sets its flag before it
    // disconnects, so once the count is 1 the resume below is sure to find it.
    await vi.waitFor(() => expect(printer.disconnects).toBe(1));
    lifecycleCall(controller, 'resumed');
    await vi.waitFor(() => expect(printer.started).toEqual([['TSC TDP-225', 'modelA']]));
  });

  it('starts no printer on return when none was connected, or none is marked default', async () => {
    // A default profile exists, so only the missing connection can be what keeps the printer from
    // starting.
    const idle = await makeController({ printerProfilesJson: defaultProfile }, fakePrinter(false));
    await idle.controller.pausePrinter();
    await idle.controller.resumePrinterIfNeeded();
    expect(idle.printer.started).toEqual([]);

    // Here the pause does set the flag, and the resume stops later, when no profile has isDefault.
    const noDefault = profilesJson([{ id: 'a', displayName: 'Shelf', bluetoothName: 'TSC', driver: 'modelA', isDefault: false }]);
    const connected = await makeController({ printerProfilesJson: noDefault }, fakePrinter(true));
    await connected.controller.pausePrinter();
    await connected.controller.resumePrinterIfNeeded();
    expect(connected.printer.disconnects).toBe(1);
    expect(connected.printer.started).toEqual([]);
  });
});
