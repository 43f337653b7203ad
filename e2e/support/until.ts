// Waiting for a state the page reaches on its own, checked again and again: never for a time.
// Between two checks the journey waits for the page to draw its next frame (the frame itself,
// not the page's clock, so a page whose clock a journey drives is paced the same way). A state
// that never comes is left to the test's own timeout.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Resolves once the page has drawn a frame after this call. The document timeline moves with the
 * frames Chromium draws, and Playwright's polling asks for frames with the browser's own
 * functions, which a clock installed by a journey does not replace.
 */
export async function nextFrame(page: Page): Promise<void> {
  let start: CSSNumberish | null;
  try {
    start = await page.evaluate(() => document.timeline.currentTime);
  } catch (error) {
    // Between two documents (a navigation): the next one is new enough.
    if (page.isClosed()) throw error;
    return;
  }
  await page.waitForFunction((then) => document.timeline.currentTime !== then, start, {
    polling: 'raf',
    timeout: 0,
  });
}

export async function until(
  page: Page,
  check: () => Promise<boolean> | boolean,
  what: string,
): Promise<void> {
  while (!(await check())) {
    if (page.isClosed()) assert.fail(`the page closed before: ${what}`);
    await nextFrame(page);
  }
}
