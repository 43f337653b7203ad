// The browser's back button where the app must not go back: the app may pass through the screen
// it left for a moment while it puts itself right, but it must not stay there.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { nextFrame } from './until';

/** Goes back in the browser's history and checks the app settles on no address `left` matches. */
export async function backNotTo(page: Page, left: RegExp): Promise<void> {
  await page.goBack().catch(() => null);
  await page.waitForURL((url) => !left.test(url.href));
  // The app answers the history step as it comes: by the next frame it has said its last word.
  await nextFrame(page);
  assert.doesNotMatch(page.url(), left);
}
