/*
 * Backs the browser's secure store with encrypted IndexedDB entries, using the page's globals.
 */
import type { SecureKeyValueStore } from './secureStore.types';
import { createWebCryptoStore } from './webCryptoStore';

export function createSecureStore(): SecureKeyValueStore {
  return createWebCryptoStore(globalThis.indexedDB, globalThis.crypto);
}
