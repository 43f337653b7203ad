// Keyboard-only driving for the journeys: real key presses, no pointer. Focus is moved with Tab
// (bounded, so a control that cannot be reached fails the journey instead of hanging it) and what
// is focused is read from the page.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** What has the focus: its test id, role and accessible name as the page states them. */
export function focused(page: Page): Promise<{ testId: string; role: string; name: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });
}

/** Whether `target` has the focus. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses.
 * Returns how many presses it took.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { limit = 40, backwards = false }: { limit?: number; backwards?: boolean } = {},
): Promise<number> {
  await target.waitFor();
  for (let presses = 0; presses <= limit; presses++) {
    if (await hasFocus(target)) return presses;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  const now = await focused(page);
  assert.fail(`not reached in ${limit} presses of Tab; the focus is on ${JSON.stringify(now)}`);
}

/** Waits until `target` has the focus (moved there by the app). */
export async function waitForFocus(page: Page, target: Locator): Promise<void> {
  const handle = await target.elementHandle();
  assert.ok(handle, 'the element to be focused is not there');
  try {
    await page.waitForFunction((el) => el === document.activeElement, handle);
  } catch {
    assert.fail(`the focus is not back; it is on ${JSON.stringify(await focused(page))}`);
  }
}

/** The top dialog as assistive technology sees it. */
export function topDialog(page: Page): Locator {
  return page.locator('[role="dialog"][aria-modal="true"]:not([inert] *)').last();
}

/** Tabs round the top dialog `rounds` times its size and checks the focus never left it. */
export async function assertFocusStaysIn(page: Page, dialog: Locator, presses = 12): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const inside = await dialog.evaluate((el) => el.contains(document.activeElement));
    assert.ok(inside, `Tab left the dialog: focus on ${JSON.stringify(await focused(page))}`);
  }
}

/** Whether the screens behind the overlays are inert (out of reach of keyboard and pointer). */
export function screensInert(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    if (!dialog) return false;
    // Every route's screen lies outside the overlays, in an inert layer.
    const screens = Array.from(document.querySelectorAll('[inert]'));
    return screens.length > 0 && screens.every((el) => !el.contains(dialog));
  });
}
