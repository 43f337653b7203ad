// Reads the app's encrypted browser store with the app's own key, as the app would.
import type { Page } from 'playwright-core';

/** Reads one value of the app's encrypted browser store (the app's own key opens it). */
export async function readSecureStore(p: Page, name: string): Promise<string | undefined> {
  return p.evaluate(async (entry) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('korvan-secure-store', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const key = (await request(db.transaction('keys').objectStore('keys').get('session-key'))) as
        CryptoKey | undefined;
      const sealed = (await request(db.transaction('values').objectStore('values').get(entry))) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      if (!key || !sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entry) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } finally {
      db.close();
    }
  }, name);
}
