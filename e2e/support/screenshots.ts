import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { OUTPUT_DIR } from './config';
import { nextFrame } from './until';

/**
 * What moves for as long as it is on screen (a loading shimmer or ring, a Lottie animation, a
 * video): hidden while the journey looks for a still picture, or no picture would ever be still.
 * They are hidden through their own style properties, which the page's content-security policy
 * allows (a style sheet added to the page it would refuse), and shown again straight after.
 */
const NEVER_STILL =
  '[data-testid="shimmer"], [data-testid^="lottie-"], [role="progressbar"], video';

interface Hidden {
  readonly element: HTMLElement;
  readonly value: string;
  readonly priority: string;
}

/** A picture of the page without what never stops moving. */
async function pictureOfWhatSettles(page: Page): Promise<Buffer> {
  await page.evaluate((selector) => {
    const hidden: Hidden[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const { style } = element;
      hidden.push({
        element,
        value: style.getPropertyValue('visibility'),
        priority: style.getPropertyPriority('visibility'),
      });
      style.setProperty('visibility', 'hidden', 'important');
    }
    (globalThis as unknown as { korvanHidden: Hidden[] }).korvanHidden = hidden;
  }, NEVER_STILL);
  try {
    return await page.screenshot();
  } finally {
    await page.evaluate(() => {
      const scope = globalThis as unknown as { korvanHidden?: Hidden[] };
      for (const { element, value, priority } of scope.korvanHidden ?? []) {
        element.style.setProperty('visibility', value, priority);
      }
      delete scope.korvanHidden;
    });
  }
}

/**
 * Waits for the page's fonts, and for the pictures now in view to be loaded and decoded. Says
 * whether every map in view has laid its first tiles (until then it is still arriving).
 */
async function picturesReady(page: Page): Promise<boolean> {
  // No named functions inside: the page may be one without the journeys' init scripts.
  return page.evaluate(async () => {
    await document.fonts.ready;
    const inView = [...document.images, ...document.querySelectorAll('.leaflet-container')].filter(
      (element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      },
    );
    // A picture that cannot be decoded (a broken address) shows as broken, which is still too.
    await Promise.all(
      inView.map((element) =>
        element instanceof HTMLImageElement ? element.decode().catch(() => undefined) : undefined,
      ),
    );
    return inView.every(
      (element) =>
        element instanceof HTMLImageElement || element.querySelector('img.leaflet-tile') !== null,
    );
  });
}

/**
 * Waits until what the page shows has stopped moving: its fonts are loaded, the pictures in view
 * are decoded (again before each look: a map lays new tiles as it goes), and two pictures of the
 * page taken on successive frames are the same to the byte (a sheet that slides, a fade, a list
 * that scrolls into place has ended). A page that never comes to rest is left to the test's own
 * timeout.
 */
export async function waitForStill(page: Page): Promise<void> {
  let previous: Buffer | undefined;
  for (;;) {
    const drawn = await picturesReady(page);
    const picture = await pictureOfWhatSettles(page);
    if (drawn && previous?.equals(picture)) return;
    previous = picture;
    await nextFrame(page);
  }
}

/**
 * Saves a screenshot under e2e/output/ for people to look at once the page has come to rest, and
 * checks the screen for screen-reader problems (every screen a journey shows is checked this way).
 */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await waitForStill(page);
  await page.screenshot({ path: file });
  await assertAccessible(page, name);
  return file;
}
