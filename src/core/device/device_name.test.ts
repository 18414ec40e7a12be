/*
 * Checks which name deriveAndStoreDeviceName returns and what it leaves under PDAName, using an
 * in-memory store and a made-up device reading. Writes are recorded too, since an unchanged name
 * must not be stored again.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesRepository } from '../../data/prefs/preferences_repository';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store.test_support';
import { deriveAndStoreDeviceName } from './device_name';

async function start(stored: Record<string, string>, model: string, codeName = '') {
  const store = new MemoryKeyValueStore(stored);
  const prefs = await PreferencesRepository.create(async () => store);
  const writes: string[] = [];
  // Bound before the replacement below, which would otherwise call itself. The recorder goes in
  // after the repository is created, so it sees only later writes.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  const name = await deriveAndStoreDeviceName(prefs, async () => ({ model, codeName, buildId: 'B1' }));
  return { name, stored: store.get('PDAName'), writes };
}

describe('deriveAndStoreDeviceName', () => {
  // A stored name wins over the hardware: "Lakeside(SM-S938B)" is cut to its model and joined to
  // the new store. In the last row the blank hardware name is passed on as the fallback, so the
  // result is '' and not "PDA Device".
  it.each([
    ['first start, no store', {}, 'SM-S938B', '', 'SM-S938B'],
    ['another store in the stored name', { PDAName: 'Lakeside(SM-S938B)', storeName: 'Riverton' }, 'SM-S938B', '', 'Riverton(SM-S938B)'],
    ['a stored name without parentheses', { PDAName: 'Front desk', storeName: 'Riverton' }, 'SM-S938B', '', 'Riverton(Front desk)'],
    ['a blank model falls back to the code name', {}, '  ', 'beyond1', 'beyond1'],
    ['model and code name blank', {}, ' ', ' ', ''],
  ])('%s', async (_case, stored, model, codeName, expected) => {
    const result = await start(stored, model, codeName);
    expect(result.name).toBe(expected);
    expect(result.stored).toBe(expected);
  });

  it('writes nothing when the stored name already fits the store', async () => {
    const result = await start({ PDAName: 'Riverton(SM-S938B)', storeName: 'Riverton' }, 'SM-S938B');
    expect(result.name).toBe('Riverton(SM-S938B)');
    expect(result.writes).toEqual([]);
  });

  it('leaves the stored name alone when the device cannot be read', async () => {
    const store = new MemoryKeyValueStore({ PDAName: 'Front desk' });
    const prefs = await PreferencesRepository.create(async () => store);
    // The reading fails before the stored name is looked at, so nothing can have been written.
    const name = await deriveAndStoreDeviceName(prefs, async () => {
      throw new Error('no device');
    });
    expect(name).toBeNull();
    expect(store.get('PDAName')).toBe('Front desk');
  });
});
