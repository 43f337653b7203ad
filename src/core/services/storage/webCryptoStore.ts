// The browser's session store. Values are sealed with AES-GCM under a non-extractable key that
// never leaves the browser's key storage: the key object itself is kept in IndexedDB (the browser
// stores it without exposing its bytes), every write draws a fresh 96-bit IV, and the entry's name
// is bound as additional data so that sealed values cannot be swapped between keys.
// A value that no longer decrypts (the key was lost, the data damaged) reads as absent.
import type { SecureKeyValueStore } from './secureStore.types';
import {
  idbRequest as request,
  isSealedValue,
  loadOrCreateAesKey,
  openDatabase,
  seal,
  unseal,
} from './webCryptoKey';

const DB_NAME = 'korvan-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'session-key';

export function createWebCryptoStore(
  idb: IDBFactory | undefined,
  webCrypto: Crypto | undefined,
): SecureKeyValueStore {
  if (!idb) throw new Error('IndexedDB is not available in this browser');
  if (!webCrypto?.subtle) throw new Error('WebCrypto is not available in this browser');
  const subtle = webCrypto.subtle;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    ready ??= (async () => {
      const db = await openDatabase(idb!, DB_NAME, DB_VERSION, [KEYS, VALUES]);
      return { db, key: await loadOrCreateAesKey(db, KEYS, MASTER_KEY_ID, subtle) };
    })();
    // A failed opening is retried on the next call instead of failing forever.
    ready.catch(() => {
      ready = undefined;
    });
    return ready;
  }

  return {
    async getItem(name) {
      const { db, key } = await open();
      const sealed: unknown = await request(
        db.transaction(VALUES, 'readonly').objectStore(VALUES).get(name),
      );
      if (!isSealedValue(sealed)) return null;
      try {
        return decoder.decode(await unseal(webCrypto, key, name, sealed));
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const sealed = await seal(webCrypto, key, name, encoder.encode(value));
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
    },
    async deleteItem(name) {
      const { db } = await open();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}
