/*
 * Map and call log change synchronously, before the resolved promise is returned, so a test can
 * inspect both without awaiting. Log entries hold the verb and key, not the value.
 */
import type { SecureKeyValueStore } from '../core/services/storage/secureStore.types';

/** An in-memory store that records every call, for tests. */
export class MemoryStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];

  getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    // A stored empty string is returned as is; a missing key gives null.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
    return Promise.resolve();
  }

  deleteItem(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.values.delete(key);
    return Promise.resolve();
  }
}
