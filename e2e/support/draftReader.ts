// Reads the drafts the app keeps in the browser, with the app's own key, as the app would.
import type { Page } from 'playwright-core';

import { until } from './until';

export interface DraftSeen {
  readonly key: string;
  /** The draft's values, parsed. */
  readonly values: Record<string, unknown>;
  /** How many of its files have a kept copy. */
  readonly keptFiles: number;
  /** Whether any sealed row holds `clearText` as it is (it must not). */
  readonly inClear: boolean;
}

/** The drafts whose key starts with `prefix`, opened; `clearText` is looked for in the rows. */
export async function readDrafts(p: Page, prefix: string, clearText: string): Promise<DraftSeen[]> {
  return p.evaluate(
    async ({ prefix: start, clearText: probe }) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('korvan-drafts', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      try {
        if (!db.objectStoreNames.contains('drafts')) return [];
        const key = (await request(db.transaction('keys').objectStore('keys').get('draft-key'))) as
          CryptoKey | undefined;
        if (!key) return [];
        const names = (await request(db.transaction('drafts').objectStore('drafts').getAllKeys()))
          .map(String)
          .filter((name) => name.startsWith(start));
        const rows = [
          ...((await request(db.transaction('drafts').objectStore('drafts').getAll())) as Sealed[]),
          ...((await request(db.transaction('files').objectStore('files').getAll())) as Sealed[]),
        ];
        const inClear = rows.some((row) => new TextDecoder().decode(row.data).includes(probe));
        const seen = [];
        for (const name of names) {
          const sealed = (await request(
            db.transaction('drafts').objectStore('drafts').get(name),
          )) as Sealed;
          const plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: sealed.iv,
              additionalData: new TextEncoder().encode(`draft:${name}`),
            },
            key,
            sealed.data,
          );
          const envelope = JSON.parse(new TextDecoder().decode(plain)) as {
            values: string;
            files: unknown[];
          };
          seen.push({
            key: name,
            values: JSON.parse(envelope.values) as Record<string, unknown>,
            keptFiles: envelope.files.filter((f) => f !== null).length,
            inClear,
          });
        }
        return seen;
      } finally {
        db.close();
      }
    },
    { prefix, clearText },
  );
}

/** Waits until the app has kept a draft under `prefix` that satisfies `done`. */
export async function waitForDraft(
  p: Page,
  prefix: string,
  clearText: string,
  done: (draft: DraftSeen) => boolean,
): Promise<DraftSeen> {
  let found: DraftSeen | undefined;
  await until(
    p,
    async () => (found = (await readDrafts(p, prefix, clearText)).find(done)) !== undefined,
    `a draft under "${prefix}" as wanted`,
  );
  return found as DraftSeen;
}
