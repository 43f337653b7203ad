// Puts values into the app's encrypted browser store the way the app itself seals them
// (AES-GCM under the non-extractable key kept in IndexedDB, the entry's name as additional data),
// so a journey can start from a stored session.
import type { Page } from 'playwright-core';

import { until } from './until';

export async function seedSecureStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(sealIntoSecureStore, values);
}

/** Runs in the page: seals `entries` into the app's store (for drivers other than Playwright). */
export async function sealIntoSecureStore(entries: Record<string, string>): Promise<void> {
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('korvan-secure-store', 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains('keys')) open.result.createObjectStore('keys');
      if (!open.result.objectStoreNames.contains('values')) open.result.createObjectStore('values');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  let key = (await request(db.transaction('keys').objectStore('keys').get('session-key'))) as
    CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'session-key'));
  }
  for (const [name, value] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await request(
      db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name),
    );
  }
  db.close();
}

/** Every value the browser holds for the app (IndexedDB and web storage), as text. */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const item of all) {
          if (item && typeof item === 'object' && 'data' in item) {
            parts.push(new TextDecoder().decode((item as { data: ArrayBuffer }).data));
          } else {
            parts.push(JSON.stringify(item));
          }
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}

export interface SignedIn {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: Record<string, unknown>;
}

/**
 * Signs a known customer in through the marketplace's API (as the app would) and returns the
 * session, so a journey that is not about signing in can start from the shell.
 */
export async function signInThroughApi(
  marketplace: { url: string; latestOtp(phone: string): { code: string } | undefined },
  phoneNumber: string,
): Promise<SignedIn> {
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${marketplace.url}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  await post('user/send-otp', { phone_number: phoneNumber });
  const code = marketplace.latestOtp(phoneNumber)?.code;
  if (!code) throw new Error(`No code was sent to ${phoneNumber}`);
  const reply = await post('verify-otp', { code, phone_number: phoneNumber });
  if (typeof reply.access_token !== 'string' || typeof reply.refresh_token !== 'string') {
    throw new Error(`${phoneNumber} has no profile: it cannot start from the shell`);
  }
  return {
    accessToken: reply.access_token,
    refreshToken: reply.refresh_token,
    user: reply.user as Record<string, unknown>,
  };
}

/** Opens the app with a stored session; it lands on the shell. */
export async function openSignedIn(page: Page, baseUrl: string, session: SignedIn): Promise<void> {
  await page.goto(baseUrl);
  await seedSecureStore(page, {
    auth_access_token: session.accessToken,
    auth_refresh_token: session.refreshToken,
    user_info: JSON.stringify(session.user),
  });
  await page.reload();
  await page.waitForURL('**/bottom-nav-view*');
}

/**
 * Waits until the marketplace no longer takes an access token: its lifetime has run out (or its
 * session has ended). The question changes nothing on the marketplace.
 */
export async function untilAccessTokenRefused(
  page: Page,
  baseUrl: string,
  accessToken: string,
): Promise<void> {
  await until(
    page,
    async () => {
      const response = await fetch(`${baseUrl}/api/notifications`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      });
      return response.status === 401;
    },
    'the marketplace to refuse the access token',
  );
}

/**
 * Waits until the marketplace refuses a refresh token that was swapped already: a copy shown
 * after the short moment in which it still gets the same new pair (which also ends its session).
 */
export async function untilRefreshTokenRefused(
  page: Page,
  baseUrl: string,
  refreshToken: string,
): Promise<void> {
  await until(
    page,
    async () => {
      const response = await fetch(`${baseUrl}/api/refresh-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      return response.status !== 200;
    },
    'the marketplace to refuse the spent refresh token',
  );
}
