/*
 * Keeps string pairs in a Map that tests can fill through the constructor and inspect through
 * `values`; a write is done before set or remove returns its promise.
 */
import type { KeyValueStore } from './key_value_store';

/** An in-memory store for logic tests; `values` shows what was written. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /**
   * An empty string is a stored value and comes back as such; only an absent key gives null.
   */
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
