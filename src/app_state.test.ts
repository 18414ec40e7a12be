/*
 * Drives `AppController` over an in-memory key-value store, so a test can compare what the
 * controller holds in `state` with what was really written under each key. Helpers build a real
 * `PreferencesRepository` on that store and hand it to the controller with a recording printer and
 * an empty catalog. The tests then call the controller and check both sides, often through a
 * subscribed listener that shows how often and in what order values moved. The Odoo base URL is
 * static and shared by all tests, so the group that switches it puts it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from './app_state';
import { AppConfig } from './core/config/app_config';
import { Container } from './core/container/container';
import { lifecycleCall } from './core/lifecycle/velk_lifecycle';
import { ScanAndSendLine } from './data/models/scan_and_send_line';
import { PreferencesRepository } from './data/prefs/preferences_repository';
import type { LabelPrinter } from './data/printer/label_printer';
import { StoreCatalog } from './data/stores/store_catalog';
import { MemoryKeyValueStore } from './platform/memory_key_value_store.test_support';

/**
 * `connected` is fixed for the life of the fake: `isConnected` still answers true after
 * `disconnect`, so tests judge by the `started` and `disconnects` records.
 */
function fakePrinter(connected: boolean): LabelPrinter & { started: [string, string][]; disconnects: number } {
  // The mocks write to this very object, and it must be the one returned: `disconnects` is a plain
  // number, so a copy would stay at 0.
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
  const catalog = StoreCatalog.empty();
  // The printer and catalog factories return the same instance each time. The controller asks for
  // its printer on every use, so a factory making new ones would scatter the records.
  const controller = new AppController(new Container(), { preferences: () => prefs, labelPrinter: () => printer, storeCatalog: () => catalog });
  // The constructor starts the driver migration and the device-name sync without awaiting them. A
  // zero timeout runs after the pending microtasks, so their in-memory writes are done before a
  // test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, store, printer, catalog };
}

const profilesJson = (profiles: object[]) => JSON.stringify(profiles);

describe('AppController', () => {
  it('setStore stores the store and renames the device store(model)', async () => {
    const { controller, store } = await makeController({ PDAName: 'SM-S938B' });
    await controller.setStore('Riverton', 7);
    expect([store.get('storeName'), store.get('storeId'), store.get('PDAName')]).toEqual(['Riverton', '7', 'Riverton(SM-S938B)']);
    // The name is now `Riverton(SM-S938B)`; the second store replaces the part before the
    // parentheses rather than wrapping the whole name again.
    await controller.setStore('Lakeside', 12);
    expect(controller.state.pdaName).toBe('Lakeside(SM-S938B)');
    expect(controller.state.storeId).toBe(12);
  });

  it('setUserId trims, and blanks remove the user', async () => {
    const { controller, store } = await makeController({ userId: 'old' });
    await controller.setUserId('  ana ');
    expect(store.get('userId')).toBe('ana');
    // Trimming leaves an empty string, which takes the branch that passes null: the key disappears
    // instead of holding ''.
    await controller.setUserId('   ');
    expect(store.get('userId')).toBeNull();
    expect(controller.state.userId).toBeNull();
  });

  it('setPdaName follows the store, and empty without a store removes the name', async () => {
    const { controller, store } = await makeController({ storeName: 'Riverton', storeId: '7', PDAName: 'Riverton(X)' });
    await controller.setPdaName('Front desk');
    expect(store.get('PDAName')).toBe('Riverton(Front desk)');

    const bare = await makeController({ PDAName: 'X' });
    // `setPdaName` passes '' as the fallback name, so empty text without a store stays empty and
    // removes the key. `odooDeviceUsername` passes no fallback, hence `PDA Device` below.
    await bare.controller.setPdaName('');
    expect(bare.store.get('PDAName')).toBeNull();
    expect(bare.controller.state.odooDeviceUsername).toBe('PDA Device');
  });

  it('writes a CMX printer back with the modelB driver on the first start', async () => {
    const stored = profilesJson([
      { id: 'a', displayName: 'Shelf', bluetoothName: 'cmx8008-77', driver: 'modelTspl', isDefault: true },
      { id: 'b', displayName: 'Back', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: false },
    ]);
    const { store } = await makeController({ printerProfilesJson: stored });
    // One changed driver is enough to save the whole list, so the second profile is written back
    // too, with its `modelA` untouched.
    const written = JSON.parse(store.get('printerProfilesJson') ?? '[]') as { driver: string }[];
    expect(written.map((p) => p.driver)).toEqual(['modelB', 'modelA']);
  });

  it('the scan-and-send queue is held in memory only', async () => {
    const { controller, store } = await makeController();
    const keys = store.keys();
    controller.setScanAndSend([new ScanAndSendLine('9341000000012', 'Hose', 1, '')]);
    expect(controller.state.scanAndSend).toHaveLength(1);
    expect(store.keys()).toEqual(keys);
  });

  it('addToScanAndSend appends a new code and sums one already queued, in its place, in memory only', async () => {
    const { controller, store } = await makeController();
    const keys = store.keys();
    const seen: number[] = [];
    // The listener notes the queue length at each notification. The third call merges, so the
    // length stays 2, yet watchers are still told: 1, 2, 2.
    controller.subscribe(() => seen.push(controller.state.scanAndSend.length));
    controller.addToScanAndSend(new ScanAndSendLine('111', 'Hose', 2, 'dented'));
    controller.addToScanAndSend(new ScanAndSendLine('222', 'Gloves', 1, ''));
    const state = controller.addToScanAndSend(new ScanAndSendLine('111', 'Hose', 2, ''));
    // Code 111 goes from 2 to 2 + 2 = 4 and stays first. The second line's comment is empty, so
    // `dented` survives.
    expect(state.scanAndSend).toEqual([
      new ScanAndSendLine('111', 'Hose', 4, 'dented'),
      new ScanAndSendLine('222', 'Gloves', 1, ''),
    ]);
    expect(controller.state).toBe(state);
    expect(seen).toEqual([1, 2, 2]);
    expect(store.keys()).toEqual(keys);
  });
});

/** A store whose writes fail from the moment `failing` is set. */
class FailingWrites extends MemoryKeyValueStore {
  failing = false;
  /**
   * Throws before reaching the parent, so the earlier value stays in place. Only `set` fails;
   * `remove` keeps working.
   */
  override async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.set(key, value);
  }
}

/**
 * Returns without waiting for the constructor's background work, and each request for a printer or
 * catalog gets a new one, so this suits only tests that look at neither.
 */
async function controllerOver(store: MemoryKeyValueStore) {
  const prefs = await PreferencesRepository.create(async () => store);
  return new AppController(new Container(), { preferences: () => prefs, labelPrinter: () => fakePrinter(false), storeCatalog: () => StoreCatalog.empty() });
}

/** Every value a notifier takes, from the moment of the call. */
function watch<T>(notifier: { state: T; subscribe: (listener: () => void) => unknown }): T[] {
  const seen: T[] = [];
  notifier.subscribe(() => seen.push(notifier.state));
  return seen;
}

describe('the device switches beside the state', () => {
  const startUrl = AppConfig.runtimeOdooBaseUrl;
  // A switch outlives its controller because the URL is static. Without this, a test that stops
  // midway would leave the next one on another server.
  afterEach(() => {
    AppConfig.runtimeOdooBaseUrl = startUrl;
  });

  it('switching the Odoo server moves every later request at once, tells the watchers and keeps it for the next start', async () => {
    const store = new FailingWrites();
    const controller = await controllerOver(store);
    expect(controller.odooServer.state).toBe(AppConfig.currentOdooBaseUrl);
    const seen = watch(controller.odooServer);

    // Left unawaited until after the next check: the switch runs synchronously up to its first
    // write, so the new URL must already be in force when the call returns.
    const switching = controller.switchOdooServer(AppConfig.odooStagingUrl);
    expect(AppConfig.currentOdooBaseUrl).toBe(AppConfig.odooStagingUrl);
    await switching;
    expect(store.get('odooBaseUrl')).toBe(AppConfig.odooStagingUrl);

    // The server in use already is switched to again, and kept again.
    await store.remove('odooBaseUrl');
    // The key was just removed, so finding it again shows that the write happens even when the URL
    // does not change.
    await controller.switchOdooServer(AppConfig.odooStagingUrl);
    expect(store.get('odooBaseUrl')).toBe(AppConfig.odooStagingUrl);

    // A write that fails is reported, while the switch holds for this run.
    store.failing = true;
    // The write comes after the state and the notifier have moved, so its rejection leaves both on
    // the live server while the stored key still names staging.
    await expect(controller.switchOdooServer(AppConfig.odooLiveUrl)).rejects.toThrow('disk full');
    expect([AppConfig.currentOdooBaseUrl, controller.odooServer.state]).toEqual([AppConfig.odooLiveUrl, AppConfig.odooLiveUrl]);
    expect(store.get('odooBaseUrl')).toBe(AppConfig.odooStagingUrl);
    // The repeated switch to staging is listed as well: setting an equal value still notifies.
    expect(seen).toEqual([AppConfig.odooStagingUrl, AppConfig.odooStagingUrl, AppConfig.odooLiveUrl]);
  });

  it('each server keeps its own store: a switch shows the other server\'s, and names the device from it', async () => {
    const { controller, store, catalog } = await makeController({ storeName: 'Riverton', storeId: '11', PDAName: 'Riverton(SM-S938B)' });
    catalog.replaceStores([{ name: 'Riverton', internalStoreId: 11 }]);

    await controller.switchOdooServer(AppConfig.odooStagingUrl);
    // Staging has no store of its own yet, so the name, `Riverton(SM-S938B)` before, falls back to
    // the bare model.
    expect([controller.state.storeName, controller.state.storeId, controller.state.pdaName]).toEqual([null, 0, 'SM-S938B']);
    expect(catalog.stores).toEqual([]);
    await controller.setStore('STG Lakeside', 12);
    // The store name has a separate key per server, but `PDAName` is one key for both, so each
    // switch has to write it again.
    expect([store.get('staging.storeName'), store.get('storeName'), store.get('PDAName')]).toEqual(['STG Lakeside', 'Riverton', 'STG Lakeside(SM-S938B)']);

    await controller.switchOdooServer(AppConfig.odooLiveUrl);
    expect([controller.state.storeName, controller.state.storeId, controller.state.pdaName]).toEqual(['Riverton', 11, 'Riverton(SM-S938B)']);
    expect(store.get('PDAName')).toBe('Riverton(SM-S938B)');
  });

  it('the debug switch starts from the preference and moves only once its write is done', async () => {
    const store = new FailingWrites({ debugEnabled: 'true' });
    const controller = await controllerOver(store);
    expect(controller.debugTools.state).toBe(true);
    const seen = watch(controller.debugTools);

    await controller.setDebugEnabled(false);
    expect(store.get('debugEnabled')).toBe('false');
    store.failing = true;
    // Here the write comes before the notifier moves, the reverse of the server switch, so a
    // failure leaves the value false and `seen` with its single entry.
    await expect(controller.setDebugEnabled(true)).rejects.toThrow('disk full');
    expect(controller.debugTools.state).toBe(false);
    expect(seen).toEqual([false]);

    expect((await controllerOver(new MemoryKeyValueStore())).debugTools.state).toBe(false);
  });
});

describe('printer across the app lifecycle', () => {
  const defaultProfile = profilesJson([
    { id: 'a', displayName: 'Shelf', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true },
  ]);

  it('an inactive app disconnects a connected printer and coming back starts the default one', async () => {
    const { controller, printer } = await makeController({ printerProfilesJson: defaultProfile }, fakePrinter(true));
    lifecycleCall(controller, 'inactive');
    // The pause is not awaited, so the test polls. The reconnect flag is set before `disconnect`
    // is called, so a count of 1 means the return can rely on it.
    await vi.waitFor(() => expect(printer.disconnects).toBe(1));
    lifecycleCall(controller, 'resumed');
    await vi.waitFor(() => expect(printer.started).toEqual([['TSC TDP-225', 'modelA']]));
  });

  it('starts no printer on return when none was connected, or none is marked default', async () => {
    const idle = await makeController({ printerProfilesJson: defaultProfile }, fakePrinter(false));
    // `isConnected` answers false, so the flag is never set and the resume returns before it looks
    // at the default profile.
    await idle.controller.pausePrinter();
    await idle.controller.resumePrinterIfNeeded();
    expect(idle.printer.started).toEqual([]);

    const noDefault = profilesJson([{ id: 'a', displayName: 'Shelf', bluetoothName: 'TSC', driver: 'modelA', isDefault: false }]);
    const connected = await makeController({ printerProfilesJson: noDefault }, fakePrinter(true));
    await connected.controller.pausePrinter();
    // The flag is set this time, but no profile has `isDefault`, so the search finds nothing and
    // `start` is not called.
    await connected.controller.resumePrinterIfNeeded();
    expect(connected.printer.disconnects).toBe(1);
    expect(connected.printer.started).toEqual([]);
  });
});
