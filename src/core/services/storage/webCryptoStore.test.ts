/*
 * Runs the browser store on an in-memory IndexedDB with real WebCrypto, looking beneath its
 * interface where needed. Tests write through the store, then read or alter the raw object stores
 * over a second connection, and read back through the store. Each test that needs a database makes
 * its own `IDBFactory`, so keys and values never leak between tests.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from './webCryptoStore';

/**
 * Reads the sealed records as stored, undecrypted. The store must have written first: opening
 * without a version would otherwise create a database lacking 'values', and `transaction` would
 * throw.
 */
function rawValues(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('korvan-secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

it('keeps no value in clear text and draws a fresh IV for every write', async () => {
  const idb = new IDBFactory();
  const store = createWebCryptoStore(idb, globalThis.crypto);
  await store.setItem('auth_refresh_token', 'refresh-secret-123');
  // Same text under a second name, so the records differ only through name and IV.
  await store.setItem('auth_access_token', 'refresh-secret-123');
  const sealed = (await rawValues(idb)) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
  const decoded = sealed.map((s) => new TextDecoder().decode(s.data));
  expect(decoded.some((text) => text.includes('refresh-secret'))).toBe(false);
  expect(Buffer.from(sealed[0]!.iv).equals(Buffer.from(sealed[1]!.iv))).toBe(false);
  expect(await store.getItem('auth_refresh_token')).toBe('refresh-secret-123');
});

it('reads values written in an earlier session with the same key', async () => {
  const idb = new IDBFactory();
  await createWebCryptoStore(idb, globalThis.crypto).setItem('user_info', '{"id":1}');
  // A second instance has no cached key and must load the stored one.
  const later = createWebCryptoStore(idb, globalThis.crypto);
  expect(await later.getItem('user_info')).toBe('{"id":1}');
  await later.deleteItem('user_info');
  expect(await later.getItem('user_info')).toBeNull();
});

it('treats a value sealed under a lost key as absent', async () => {
  const idb = new IDBFactory();
  await createWebCryptoStore(idb, globalThis.crypto).setItem('auth_refresh_token', 'r');
  // The key is lost (for example the key store was wiped by a restore) but the values remain.
  await new Promise<void>((resolve, reject) => {
    const open = idb.open('korvan-secure-store');
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      // Empties only the key store; the sealed value stays behind.
      tx.objectStore('keys').clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
  // A new instance is needed because the first still holds its key in memory. This one generates
  // another key, so decryption fails and yields null.
  const store = createWebCryptoStore(idb, globalThis.crypto);
  expect(await store.getItem('auth_refresh_token')).toBeNull();
  await store.setItem('auth_refresh_token', 'new');
  expect(await store.getItem('auth_refresh_token')).toBe('new');
});

it('does not let a sealed value be moved under another name', async () => {
  const idb = new IDBFactory();
  const store = createWebCryptoStore(idb, globalThis.crypto);
  await store.setItem('auth_access_token', 'a');
  const [sealed] = await rawValues(idb);
  await new Promise<void>((resolve) => {
    const open = idb.open('korvan-secure-store');
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      // Key and IV still match, but the record was sealed with 'auth_access_token' as additional
      // data, so authentication fails under the new name.
      tx.objectStore('values').put(sealed, 'auth_refresh_token');
      tx.oncomplete = () => resolve();
    };
  });
  expect(await store.getItem('auth_refresh_token')).toBeNull();
});

// The check throws synchronously, before any promise exists.
it('refuses to start without IndexedDB', () => {
  expect(() => createWebCryptoStore(undefined, globalThis.crypto)).toThrow('IndexedDB');
});
