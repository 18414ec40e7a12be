import { Preferences } from '@capacitor/preferences';
import { isNativePlatform, simulator } from './simulator';

/**
 * The platform's persistent key-value store. Every value is loaded into memory at open so
 * reads are synchronous; writes go through to the platform and are visible at once.
 * Keys are stored under their own names (in the browser, localStorage "CapacitorStorage.<key>").
 */
export interface KeyValueStore {
  get(key: string): string | null;
  keys(): string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class CapacitorKeyValueStore implements KeyValueStore {
  constructor(private readonly cache: Map<string, string>) {}

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
    this.cache.delete(key);
  }
}

/** Where Capacitor Preferences keeps a key in the browser; the browser build uses the same place. */
const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The browser build's store: the very localStorage entries Capacitor Preferences writes on the
 * web, read and written directly, so start-up need not load the plugin's web code first.
 */
class BrowserKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();

  constructor() {
    for (let i = 0; i < localStorage.length; i++) {
      const stored = localStorage.key(i);
      if (stored === null || !stored.startsWith(BROWSER_KEY_PREFIX)) continue;
      const value = localStorage.getItem(stored);
      if (value !== null) this.cache.set(stored.slice(BROWSER_KEY_PREFIX.length), value);
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(BROWSER_KEY_PREFIX + key, value);
    this.cache.set(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(BROWSER_KEY_PREFIX + key);
    this.cache.delete(key);
  }
}

export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (!isNativePlatform()) {
    const failure = simulator().preferences?.failOpen;
    if (failure !== undefined) throw new Error(failure);
    return new BrowserKeyValueStore();
  }
  const { keys } = await Preferences.keys();
  const cache = new Map<string, string>();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) cache.set(key, value);
  });
  return new CapacitorKeyValueStore(cache);
}
