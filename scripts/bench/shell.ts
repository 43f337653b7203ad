// Where the screen benchmarks start: the app's shell, signed in, on a bare DevTools page
// (cdpPage.ts) of a fresh browser, once the app's start-up work is over; and a watch of the
// pictures the page fetches.
import { sealIntoSecureStore, signInThroughApi } from '../../e2e/support/session';
import type { Marketplace } from '../../marketplace/src/server';
import { CdpPage } from './cdpPage';
import { REPORTING_CHUNK, REPORTING_LOADED_BY_MS } from './release';

/**
 * Runs in the page before anything else: room for the timing of every resource it fetches (250 by
 * default), as the start-up's end and the picture watch are read from them.
 */
const ROOM_FOR_TIMINGS = 'performance.setResourceTimingBufferSize(100000);';

/**
 * Signs `phoneNumber` in through the marketplace's API, opens the app with the session stored as
 * the app stores it (`initScripts` running in each document before the app) and resolves once the
 * shell is shown and the app's start-up work is over. The caller closes the page.
 */
export async function openSignedInShell(
  m: Marketplace,
  phoneNumber: string,
  initScripts: readonly (string | (() => void))[] = [],
): Promise<CdpPage> {
  const session = await signInThroughApi(m, phoneNumber);
  const page = await CdpPage.launch();
  try {
    await page.addInitScript(ROOM_FOR_TIMINGS);
    for (const script of initScripts) await page.addInitScript(script);
    const startedAt = Date.now();
    await page.goto(m.url);
    await page.evaluate(sealIntoSecureStore, {
      auth_access_token: session.accessToken,
      auth_refresh_token: session.refreshToken,
      user_info: JSON.stringify(session.user),
    });
    await page.reload();
    await page.waitFor('[data-testid="bottom-nav-bar"]');
    await startUpSettled(page, startedAt);
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/**
 * Resolves once the app's start-up work is over, the error-reporting service included (it
 * starts a few seconds after the first screen, in one long task of its own, which is no
 * screen's), so that a screen measured after it is measured alone.
 */
async function startUpSettled(page: CdpPage, startedAt: number): Promise<void> {
  const left = Math.max(0, REPORTING_LOADED_BY_MS - (Date.now() - startedAt));
  await page.evaluate(
    ({ source, left }) =>
      new Promise<void>((resolve) => {
        const chunk = new RegExp(source);
        const until = performance.now() + left;
        const check = () => {
          const loaded = performance
            .getEntriesByType('resource')
            .some((entry) => chunk.test(entry.name));
          if (loaded || performance.now() > until) resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
    { source: REPORTING_CHUNK.source, left },
  );
  // Its start runs once its code is there.
  await new Promise((resolve) => setTimeout(resolve, 1000));
}

/** Runs in the page before anything else: keeps the addresses of the pictures it fetches. */
export const PICTURE_WATCH = (pattern: RegExp) => `(() => {
  const fetched = [];
  globalThis.__pictures = fetched;
  const picture = new RegExp(${JSON.stringify(pattern.source)});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (picture.test(entry.name)) fetched.push(entry.name);
  }).observe({ type: 'resource', buffered: true });
})();`;

/** The addresses of the pictures fetched (over the network or from the HTTP cache) since the last call. */
export const picturesOf = (page: CdpPage) =>
  page.evaluate(() => (globalThis as unknown as { __pictures: string[] }).__pictures.splice(0));
