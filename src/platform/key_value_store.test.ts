/*
 * Checks the store that openKeyValueStore returns in a browser against the real contents of
 * localStorage, including a simulated failure to open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openKeyValueStore } from './key_value_store';

describe('the browser key-value store', () => {
  beforeEach(() => {
    localStorage.clear();
    window.__VELK_SIM__ = {};
  });

  it('reads and writes the entries Capacitor Preferences keeps in the browser, and no others', async () => {
    localStorage.setItem('CapacitorStorage.storeName', 'Riverton');
    localStorage.setItem('CapacitorStorage.PDAName', 'PDA-7');
    localStorage.setItem('unrelated', 'x');

    // The entries must be in place before this call, because the store reads localStorage once,
    // when it is built.
    const store = await openKeyValueStore();
    expect(store.keys().sort()).toEqual(['PDAName', 'storeName']);
    expect(store.get('storeName')).toBe('Riverton');

    await store.set('storeId', '11');
    await store.remove('PDAName');
    expect(localStorage.getItem('CapacitorStorage.storeId')).toBe('11');
    expect(localStorage.getItem('CapacitorStorage.PDAName')).toBeNull();
    expect(store.get('PDAName')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('x');

    // A second store builds its own cache, so it sees the changes only if they reached
    // localStorage and not just the first store's memory.
    const reopened = await openKeyValueStore();
    expect(reopened.keys().sort()).toEqual(['storeId', 'storeName']);
  });

  it('fails to open as the simulator asks', async () => {
    window.__VELK_SIM__ = { preferences: { failOpen: 'Storage unavailable' } };
    await expect(openKeyValueStore()).rejects.toThrow('Storage unavailable');
  });
});
