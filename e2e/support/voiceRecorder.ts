// The voice recorder's two waveforms as they are drawn: the live level while it records (a bar
// for each tenth of a second heard) and the recorded note's, whose played bars take the brand's
// orange while it plays.
import type { Page } from 'playwright-core';

/** Waits until the live level shows at least `count` bars. */
export async function waitForLiveBars(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('[data-testid="record-live-waveform"] > div > div > div').length >=
      wanted,
    count,
    { polling: 'raf' },
  );
}

/** Waits until the recorded note's waveform shows some of it played. */
export async function waitForPlayedBars(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="record-file-waveform"] > div > div > div')].some(
        (bar) => getComputedStyle(bar).backgroundColor === 'rgb(246, 119, 39)',
      ),
    undefined,
    { polling: 'raf' },
  );
}
