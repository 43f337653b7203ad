// Small helpers the journeys share for the marketplace's development endpoints and for links the
// app opens in a new window.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Marketplace } from './marketplace';

/** Posts to one of the marketplace's development endpoints and expects it to succeed. */
export async function devPost(
  marketplace: Marketplace,
  path: string,
  body: unknown,
): Promise<void> {
  const response = await fetch(`${marketplace.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
}

/** Makes the pages of `context` record the links they open in a new window instead of opening them. */
export async function recordOpenedWindows(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The links the page has opened in a new window so far. */
export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
}
