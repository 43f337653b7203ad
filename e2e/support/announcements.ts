// What the app's polite live region said, in order: every change of its text is recorded from
// the moment the recorder is installed, so a journey can tell an announcement made once from one
// repeated (or one never made).
import type { Page } from 'playwright-core';

interface Recorded {
  __announcements?: string[];
}

/** Starts recording the live region's announcements on the page as it is now. */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.locator('[data-testid="live-region"] [aria-live="polite"]').waitFor({
    state: 'attached',
  });
  await page.evaluate(() => {
    const store = globalThis as unknown as Recorded;
    if (store.__announcements) return;
    const said: string[] = [];
    store.__announcements = said;
    // The region is looked up on every change: a screen change may draw it anew.
    const selector = '[data-testid="live-region"] [aria-live="polite"]';
    let last = document.querySelector(selector)?.textContent ?? '';
    new MutationObserver(() => {
      // A repeat of the same sentence differs by a zero-width space: still a new announcement.
      const raw = document.querySelector(selector)?.textContent ?? '';
      if (raw === last) return;
      last = raw;
      const text = raw.replace(/\u200B/g, '').trim();
      if (text) said.push(text);
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
}

/** The announcements recorded so far. */
export function announcements(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((globalThis as unknown as Recorded).__announcements ?? [])]);
}

/** Waits until an announcement starting with `start` has been made. */
export async function waitForAnnouncement(page: Page, start: string): Promise<void> {
  await page.waitForFunction(
    (s) =>
      ((globalThis as unknown as Recorded).__announcements ?? []).some((text) =>
        text.startsWith(s),
      ),
    start,
  );
}
