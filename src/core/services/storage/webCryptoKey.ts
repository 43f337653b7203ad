// What the browser's sealed stores share: IndexedDB requests as promises, a database opened
// with its object stores, and an AES-GCM key that is generated non-extractable and kept as a key
// object in IndexedDB (the browser stores it without ever exposing its bytes).

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens `name`, creating the object stores it lacks. */
export function openDatabase(
  idb: IDBFactory,
  name: string,
  version: number,
  stores: readonly string[],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(name, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const store of stores) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/** The key kept under `id` in the object store `keys`, generated and kept on first use. */
export async function loadOrCreateAesKey(
  db: IDBDatabase,
  keys: string,
  id: string,
  subtle: SubtleCrypto,
): Promise<CryptoKey> {
  const stored: unknown = await idbRequest(
    db.transaction(keys, 'readonly').objectStore(keys).get(id),
  );
  if (stored instanceof CryptoKey) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key first; then that key is the one to use.
  try {
    await idbRequest(db.transaction(keys, 'readwrite').objectStore(keys).add(key, id));
    return key;
  } catch {
    const winner: unknown = await idbRequest(
      db.transaction(keys, 'readonly').objectStore(keys).get(id),
    );
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The store key could not be kept');
  }
}

/** A value sealed with AES-GCM: its 96-bit IV and the cipher text. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

/** Seals `plain` under a fresh IV, bound to `label` as additional data. */
export async function seal(
  webCrypto: Crypto,
  key: CryptoKey,
  label: string,
  plain: BufferSource,
): Promise<SealedValue> {
  const iv = webCrypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
  const data = await webCrypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(label) },
    key,
    plain,
  );
  return { iv, data };
}

/** The plain bytes of a value sealed under `label`; fails when the key or label differ. */
export function unseal(
  webCrypto: Crypto,
  key: CryptoKey,
  label: string,
  sealed: SealedValue,
): Promise<ArrayBuffer> {
  return webCrypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(label) },
    key,
    sealed.data,
  );
}
