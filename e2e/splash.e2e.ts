import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import { backNotTo } from './support/history';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { seedSecureStore } from './support/session';
import { nextFrame, until } from './support/until';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

const logoStage = () => page.getByTestId('splash-stage-logo');
const welcomeText = () => page.getByText('أهلاً بك في');

/** Waits until a splash stage is fully shown (both stages are always laid out, one transparent). */
function stageShown(testId: string): Promise<unknown> {
  return page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el !== null && getComputedStyle(el).opacity === '1';
    },
    testId,
    { polling: 'raf' },
  );
}

describe('splash', () => {
  it('shows the logo, then the welcome picture, and lands on the login in a fresh browser', async () => {
    await page.goto(marketplace.url);
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
    assert.equal(await page.getAttribute('html', 'lang'), 'ar');
    await logoStage().getByRole('img').waitFor();
    await stageShown('splash-stage-logo');
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    await snap(page, 'splash-logo');
    await stageShown('splash-stage-splash');
    await snap(page, 'splash-welcome');
    await page.waitForURL('**/login');
    await page.getByText('رقم الهاتف').waitFor();
    await snap(page, 'splash-then-login');
  });

  it("paints the page's own logo before fetching any of the app's code or pictures", async () => {
    await page.addInitScript(() => {
      const seen = globalThis as typeof globalThis & { codeRanAt?: number; bootLogo?: string };
      document.addEventListener('DOMContentLoaded', () => {
        seen.bootLogo = document.querySelector('#boot-splash img')?.getAttribute('src') ?? '';
      });
      // Metro's runtime sets up its module table as the first of the app's code runs.
      let table: unknown;
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () => table,
        set: (value: unknown) => {
          seen.codeRanAt ??= performance.now();
          table = value;
        },
      });
    });
    await page.goto(marketplace.url);
    await stageShown('splash-stage-logo');
    const start = await page.evaluate(() => {
      const seen = globalThis as typeof globalThis & { codeRanAt?: number; bootLogo?: string };
      // The app's code, pictures and fonts (the browser may ask for the page's icon meanwhile).
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(_expo|assets)\//.test(new URL(entry.name).pathname));
      return {
        paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        firstFetchAt: Math.min(...resources.map((entry) => entry.startTime)),
        codeRanAt: seen.codeRanAt ?? NaN,
        bootLogo: seen.bootLogo ?? '',
      };
    });
    // The logo is drawn from the page itself, so nothing holds back its first paint.
    assert.match(start.bootLogo, /^data:image\/svg\+xml,/);
    assert.ok(
      start.paintedAt <= start.firstFetchAt && start.firstFetchAt <= start.codeRanAt,
      `painted at ${start.paintedAt} ms, first fetch at ${start.firstFetchAt} ms, code ran at ${start.codeRanAt} ms`,
    );
    // And the app starts from there as it always has.
    await page.waitForURL('**/login');
    await page.getByText('رقم الهاتف').waitFor();
  });

  it('lands on the shell when a refresh token is stored, and back does not return to the splash', async () => {
    await page.goto(marketplace.url);
    await seedSecureStore(page, { auth_refresh_token: 'stored-refresh-token' });
    await page.reload();
    await page.waitForURL('**/bottom-nav-view');
    // Back either stays on the shell or leaves the app, as Android's back does at the root;
    // it never brings the splash back.
    await backNotTo(page, /\/splash/);
    if (page.url().startsWith(marketplace.url)) {
      assert.match(page.url(), /\/bottom-nav-view$/);
      assert.equal(await welcomeText().count(), 0);
    }
  });

  it('reports a failing start-up step and still shows the splash', async () => {
    marketplace.reset();
    // A browser without IndexedDB: the session store cannot open.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { get: () => undefined });
    });
    await page.goto(marketplace.url);
    await stageShown('splash-stage-logo');
    await stageShown('splash-stage-splash');
    const texts = () => marketplace.errorReports().map((r) => JSON.stringify(r.exception));
    await until(
      page,
      () => texts().some((t) => t.includes('IndexedDB is not available')),
      'the failing step reported',
    );
    assert.ok(
      texts().some((t) => t.includes('IndexedDB is not available')),
      `reports: ${texts().join('\n')}`,
    );
    // The start-up sequence reports its failure as it ends: nothing after the report moves the
    // splash on.
    await nextFrame(page);
    assert.match(page.url(), /\/splash$/);
    assert.equal(await welcomeText().count(), 1);
  });
});
