/*
 * Tests the settings flow without drawing a screen, using the real app controller and preferences
 * over an in-memory store. A helper builds each flow, feeds it prepared dialog answers and
 * collects its messages. The tests then compare state, stored values and messages, covering
 * success, failed writes, cancelled dialogs, the wait after wrong passwords and a screen that
 * closes midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppController } from '../../app_state';
import { AppConfig } from '../../core/config/app_config';
import { Container } from '../../core/container/container';
import { DebugUnlockAttempts } from '../../core/debug/debug_unlock_attempts';
import { PreferencesRepository } from '../../data/prefs/preferences_repository';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { StoreCatalog, type StoreEntry } from '../../data/stores/store_catalog';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { buildSetting } from '../../test/build_setting';
import { SettingsFlow, type SettingsDeps } from './settings_flow';

/**
 * Read from the build settings, so the unlock test follows the value of the build under test.
 */
const DEFAULT_PASSWORD = buildSetting('VELK_DEFAULT_DEBUG_PASSWORD');

const KNOWN: StoreEntry[] = [{ name: 'Riverton', internalStoreId: 7 }];
/**
 * Holds one store more than KNOWN, so a test can tell which of the two lists the state shows.
 */
const FROM_SERVER: StoreEntry[] = [...KNOWN, { name: 'Lakeside', internalStoreId: 12 }];

/** A store whose writes fail while `failing` is set. */
class FlakyStore extends MemoryKeyValueStore {
  failing = false;
  override async set(key: string, value: string): Promise<void> {
    // Throws before the real write, so the old value stays in the store. Reads keep working.
    if (this.failing) throw new Error('disk full');
    await super.set(key, value);
  }
}

/**
 * Each call builds a separate store, controller and flow. The overrides are spread last, so a test
 * can replace any default dependency.
 */
async function screen(stored: Record<string, string> = {}, overrides: Partial<SettingsDeps> = {}) {
  const store = new FlakyStore(stored);
  const prefs = await PreferencesRepository.create(async () => store);
  const catalog = StoreCatalog.empty();
  const controller = new AppController(new Container(), {
    preferences: () => prefs,
    // An empty object is enough because these tests do not print; calling a printer method on it
    // would throw.
    labelPrinter: () => ({}) as LabelPrinter,
    storeCatalog: () => catalog,
  });
  const messages: [string, string][] = [];
  // Both dialogs take their answers from the front of this one list, in call order. When it is
  // empty they return null, which means cancelled.
  const answers: (string | null)[] = [];
  let shown = true;
  const flow = new SettingsFlow({
    controller,
    fetchStores: async () => FROM_SERVER,
    knownStores: () => KNOWN,
    verifyDebugPassword: (password) => prefs.verifyDebugPassword(password),
    unlockAttempts: new DebugUnlockAttempts(),
    // Reads the variable at each call, so leave() takes effect even while an operation is waiting.
    isShown: () => shown,
    showMessage: (message, kind) => messages.push([message, kind]),
    chooseOdooServer: async () => answers.shift() ?? null,
    askDebugPassword: async () => answers.shift() ?? null,
    ...overrides,
  });
  flow.start();
  const leave = () => {
    shown = false;
  };
  return { flow, controller, store, messages, answers, leave };
}

describe('SettingsFlow', () => {
  // The base URL is static and shared by all tests here, so it is put back after each one;
  // otherwise a server switch would leak into the next test.
  const startUrl = AppConfig.runtimeOdooBaseUrl;
  afterEach(() => {
    AppConfig.runtimeOdooBaseUrl = startUrl;
  });

  it('shows the known stores and the stored names first, then the server list, and falls back silently', async () => {
    const { flow, messages } = await screen({ PDAName: 'Riverton(SM-S938B)', userId: 'ana' });
    expect(flow.state).toMatchObject({ stores: KNOWN, pdaField: 'Riverton(SM-S938B)', userField: 'ana' });

    // Not awaited yet, so the next check can see the loading flag while the request is still open.
    const loading = flow.loadStores();
    expect(flow.state.loadingStores).toBe(true);
    await loading;
    expect(flow.state).toMatchObject({ stores: FROM_SERVER, loadingStores: false });

    // A rejected request keeps the known stores and clears the flag. The joined message lists
    // prove that neither run reported anything.
    const offline = await screen({}, { fetchStores: async () => Promise.reject(new Error('Network Error')) });
    await offline.flow.loadStores();
    expect(offline.flow.state).toMatchObject({ stores: KNOWN, loadingStores: false });
    expect([...messages, ...offline.messages]).toEqual([]);
  });

  it('saves the device name as normalised with the store, and an employee name of blanks clears the user', async () => {
    const { flow, controller, store, messages } = await screen({ storeName: 'Riverton', storeId: '7', userId: 'ana' });
    // The blanks are trimmed and the chosen store is put in front, giving "Riverton(SM-S938B)"
    // both in the store and in the field.
    flow.setPdaField('  SM-S938B ');
    await flow.savePdaName();
    expect([store.get('PDAName'), flow.state.pdaField]).toEqual(['Riverton(SM-S938B)', 'Riverton(SM-S938B)']);

    // Three blanks trim to nothing: the user becomes null in the state and in the store, while the
    // field shows an empty string.
    flow.setUserField('   ');
    await flow.saveEmployeeName();
    expect([controller.state.userId, store.get('userId'), flow.state.userField]).toEqual([null, null, '']);

    // Changing the store swaps the name in front and keeps the device part. It adds no message, so
    // the list below holds just the two saves.
    await flow.chooseStore(FROM_SERVER[1]);
    expect(flow.state.pdaField).toBe('Lakeside(SM-S938B)');
    expect(messages).toEqual([
      ['PDA Name saved successfully!', 'success'],
      ['Employee name saved successfully!', 'success'],
    ]);
  });

  it('a failing write says so and frees its button', async () => {
    const { flow, store, messages } = await screen();
    // Set after the helper has finished, so only the saves below fail. The typed name must survive
    // the failure so it can be saved again.
    store.failing = true;
    flow.setUserField('Ana');
    await flow.saveEmployeeName();
    await flow.chooseStore(KNOWN[0]);
    expect(messages).toEqual([
      ['Could not save the employee name: disk full', 'error'],
      ['Could not save the store: disk full', 'error'],
    ]);
    expect(flow.state).toMatchObject({ savingUser: false, savingStore: false, userField: 'Ana' });
  });

  it('switches the server, even to the one in use, and a cancelled switcher changes nothing', async () => {
    const { flow, store, messages, answers } = await screen();
    const liveHost = AppConfig.odooLiveUrl.replace('https://', '');
    // The first switch takes the live URL and the second gets null, so two calls leave one
    // message.
    answers.push(AppConfig.odooLiveUrl, null);
    await flow.switchOdooServer();
    await flow.switchOdooServer();
    expect(store.get('odooBaseUrl')).toBe(AppConfig.odooLiveUrl);
    expect(messages).toEqual([[`Switched to ${liveHost}. Restart app to ensure all screens use new URL.`, 'success']]);

    store.failing = true;
    answers.push(AppConfig.odooStagingUrl);
    await flow.switchOdooServer();
    // The new URL applies to the running app even though storing it failed, which is why the
    // message is a warning and not an error.
    expect(AppConfig.currentOdooBaseUrl).toBe(AppConfig.odooStagingUrl);
    expect(messages[1]).toEqual(['Switched for now, but not kept for the next start: disk full', 'warning']);
  });

  it('unlocks the debug tools with the right password only; an empty one is checked like any other', async () => {
    const { flow, controller, store, messages, answers } = await screen();
    // Four runs give three messages: the empty and the wrong password each report an error, null
    // reports nothing, and the last one unlocks.
    answers.push('', 'wrong', null, DEFAULT_PASSWORD);
    for (let i = 0; i < 4; i++) await flow.unlockDebugTools();
    expect(messages).toEqual([
      ['Incorrect password.', 'error'],
      ['Incorrect password.', 'error'],
      ['Debug tools unlocked.', 'success'],
    ]);
    expect([controller.debugTools.state, store.get('debugEnabled'), flow.state.unlocking]).toEqual([true, 'true', false]);
  });

  it('after five wrong passwords in a row checks none for 30 s, and each further wrong one waits again', async () => {
    // A hand-moved clock stands in for real time, so the 30 s wait can be tested to the
    // millisecond.
    let now = 1_000;
    const checked: string[] = [];
    const { flow, controller, messages, answers } = await screen(
      {},
      {
        unlockAttempts: new DebugUnlockAttempts(() => now),
        verifyDebugPassword: async (password) => {
          checked.push(password);
          return password === 'right';
        },
      },
    );
    const wait = ['Too many attempts. Try again in 30 s.', 'error'];
    const wrong = ['Incorrect password.', 'error'];
    // The clock runs 2,000 to 6,000 for the five wrong tries, which blocks checks until 36,000. At
    // 35,999 the right password is still refused; at 36,000 a sixth wrong one is checked and
    // blocks until 66,000. There the right one unlocks. The message says 30 s however little of
    // the wait is left.
    const steps: [after: number, password: string, expected: string[]][] = [
      ...Array.from({ length: 5 }, (_, i): [number, string, string[]] => [1_000, `wrong ${i}`, wrong]),
      [0, 'right', wait],
      [29_999, 'right', wait],
      [1, 'wrong 5', wrong],
      [1_000, 'right', wait],
      [29_000, 'right', ['Debug tools unlocked.', 'success']],
    ];
    for (const [after, password, expected] of steps) {
      now += after;
      answers.push(password);
      await flow.unlockDebugTools();
      // The password is part of the comparison so that a failing step can be recognised.
      expect([password, messages.pop()]).toEqual([password, expected]);
    }
    // The right password was entered four times but checked once, so entries during a wait do not
    // reach the check.
    expect(checked).toEqual(['wrong 0', 'wrong 1', 'wrong 2', 'wrong 3', 'wrong 4', 'wrong 5', 'right']);
    expect(controller.debugTools.state).toBe(true);
  });

  it('a screen that has gone during a wait shows nothing and changes nothing', async () => {
    let answer: (stores: StoreEntry[]) => void = () => undefined;
    // Keeps the resolve function, so the test decides when the server answers: here, after the
    // screen has gone.
    const { flow, messages, leave } = await screen({}, { fetchStores: () => new Promise((resolve) => (answer = resolve)) });
    const loading = flow.loadStores();
    flow.setPdaField('Front desk');
    // Started before leave() and still unfinished when the screen goes.
    const saving = flow.savePdaName();
    leave();
    answer(FROM_SERVER);
    await Promise.all([loading, saving]);
    // The busy flags stay true because the flow stops touching its state once the screen has gone,
    // even though both calls finish.
    expect(flow.state).toMatchObject({ stores: KNOWN, loadingStores: true, savingPda: true });
    expect(messages).toEqual([]);
  });
});
