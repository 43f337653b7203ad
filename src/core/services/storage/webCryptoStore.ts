// The browser's session store. Values are sealed with AES-GCM under a non-extractable key that
// never leaves the browser's key storage: the key object itself is kept in IndexedDB (the browser
// stores it without exposing its bytes), every write draws a fresh 96-bit IV, and the entry's name
// is bound as additional data so that sealed values cannot be swapped between keys.
// A value that no longer decrypts (the key was lost, the data damaged) reads as absent.
import type { SecureKeyValueStore } from './secureStore.types';

const DB_NAME = 'korvan-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'session-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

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

  async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await request(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then that key is the one to use.
    try {
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER_KEY_ID));
      return key;
    } catch {
      const winner: unknown = await request(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The session key could not be stored');
    }
  }

  function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    ready ??= (async () => {
      const db = await openDatabase(idb!);
      return { db, key: await loadOrCreateKey(db) };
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
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const iv = webCrypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, name));
    },
    async deleteItem(name) {
      const { db } = await open();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}
