// The signed-in shell and its home tab, in the browser against the local marketplace.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openedWindows, devPost as postToDev, recordOpenedWindows } from './support/devEndpoints';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { waitForSettled } from './support/settled';
import { until } from './support/until';
import { readSecureStore } from './support/secureStoreReader';
import {
  openSignedIn,
  seedSecureStore,
  signInThroughApi,
  untilAccessTokenRefused,
  untilRefreshTokenRefused,
} from './support/session';

const CUSTOMER = '+963933111222';
/**
 * In the order of the tab indexes: the first belongs to tab(0), the home tab, and the last to
 * tab(3), the settings.
 */
const TAB_LABELS = ['الرئيسية', 'طلباتي', 'الإشعارات', 'الإعدادت'];

const journey = setUpJourneys({
  // Links the app opens in a new window are recorded instead of opened.
  prepareContext: recordOpenedWindows,
});
/**
 * Set again before each test from journey; the helpers below read these variables when called, so
 * they act on the current test's page.
 */
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
beforeEach(() => {
  ({ marketplace, context, page } = journey);
});

// ---- helpers ----

const devPost = (path: string, body: unknown) => postToDev(marketplace, path, body);

/** The services' titles as the marketplace lists them, in its order. */
async function serverTitles(accessToken: string): Promise<string[]> {
  // Asked from the test's own process and not through the page, so this request does not show up
  // in the page's request listeners and leaves the "fetched once" count alone.
  const response = await fetch(`${marketplace.url}/api/services`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  const services = (await response.json()) as { title: string }[];
  return services.map((s) => s.title);
}

/**
 * Both helpers give locators that are looked up again at each use, so they stay valid when the
 * grid is redrawn or the tab changes.
 */
const tiles = () => page.getByTestId('service-tile');
const tab = (index: number) => page.getByTestId(`bottom-nav-tab-${index}`);

/**
 * Reads the tiles as they are now, without waiting. Call waitForGrid first, or the list may be
 * empty or half changed.
 */
async function tileTitles(): Promise<string[]> {
  return (await tiles().allInnerTexts()).map((t) => t.trim());
}

/**
 * Waits for an exact number, so it serves both when a search shrinks the grid and when clearing it
 * brings tiles back. The count is checked on each animation frame. It says nothing about which
 * tiles are there; tileTitles does that.
 */
async function waitForGrid(count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="service-tile"]').length === n,
    count,
    { polling: 'raf' },
  );
}

/** Waits until every service picture has been drawn. */
async function waitForPictures(): Promise<void> {
  await page.waitForFunction(
    () => {
      // A tile counts as drawn once its svg has at least one child. The length check is needed
      // because every() is true for an empty list, which would end the wait before any tile
      // exists.
      const tilesOnPage = Array.from(document.querySelectorAll('[data-testid="service-tile"]'));
      return tilesOnPage.length > 0 && tilesOnPage.every((t) => t.querySelector('svg > *'));
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Used before photographs and font-dependent checks, so that they do not catch the page while
 * Tajawal is still loading.
 */
async function fontsReady(): Promise<void> {
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

/**
 * Signs in through the API, then opens the app with that session, skipping the login screens. A
 * test that needs special settings or faults must set them before calling this. The tokens are
 * returned for requests the test makes itself.
 */
async function openShell(): Promise<{ accessToken: string; refreshToken: string }> {
  const session = await signInThroughApi(marketplace, CUSTOMER);
  await openSignedIn(page, marketplace.url, session);
  return session;
}

/** Which page dot of the carousel is active. */
async function activeDot(): Promise<number> {
  // Reads the dots once, without waiting, and gives the index counted from 0, or -1 when none is
  // selected. Use waitForActiveDot while the carousel may still be turning.
  const dots = page.locator('[data-testid^="ad-dot-"]');
  const count = await dots.count();
  for (let i = 0; i < count; i++) {
    if ((await dots.nth(i).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/**
 * The index is passed as an argument because the function runs in the page and cannot see the
 * test's variables. A dot that is not there yet simply keeps the wait going.
 */
async function waitForActiveDot(index: number): Promise<void> {
  await page.waitForFunction(
    (i) =>
      document.querySelector(`[data-testid="ad-dot-${i}"]`)?.getAttribute('aria-selected') ===
      'true',
    index,
    { polling: 'raf' },
  );
}

/**
 * The point is relative to the window, as the mouse and touch calls expect. It is a snapshot: if
 * the page scrolls or moves afterwards, it has to be measured again.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the part is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Pulls the home tab's content down from near its top, with the mouse. */
async function pullToRefresh(): Promise<void> {
  const heading = page.getByText('اختر الخدمة');
  const { x, y } = await centreOf(heading);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The 320 are covered in 16 moves of 20 each, so the page sees a pull that grows and not a
  // single jump.
  await page.mouse.move(x, y + 320, { steps: 16 });
  await page.mouse.up();
}

/** A finger swipe from `from` by `dx` points, through the browser's touch events. */
async function swipe(from: { x: number; y: number }, dx: number): Promise<void> {
  // Goes through the DevTools protocol, which can send a touch that moves step by step. The
  // carousel then gets real touch events, unlike in mouseDrag.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves along a level line. With dx 160 they land 16, 32 and so on up to 160 from the
  // start; a negative dx runs the same way to the left.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 10, y: from.y }],
    });
  }
  // The list of points is empty because the finger has left the screen by then.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(from: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The same distance as a swipe of equal dx, also in ten moves, but with mouse events.
  await page.mouse.move(from.x + dx, from.y, { steps: 10 });
  await page.mouse.up();
}

// ---- journeys ----

describe('the shell and the home tab', () => {
  it('shows the area, the carousel, the contact card and the services in server order, and keeps the home tab across tab changes', async () => {
    // Gathers the method of each services request the page makes. The listener must be on before
    // the shell opens, or the first fetch would go uncounted.
    const servicesCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/services')) servicesCalls.push(r.method());
    });
    const session = await openShell();
    const expected = await serverTitles(session.accessToken);
    // The seeded marketplace lists nine services; later tests rely on that number when they wait
    // for the grid.
    assert.equal(expected.length, 9);

    await page.getByTestId('location-area').getByText('المزة').waitFor();
    await page.getByText('عنوان المنزل').waitFor();
    await waitForGrid(expected.length);
    // Compared as whole lists, so a tile in the wrong place fails just as a missing one does.
    assert.deepEqual(await tileTitles(), expected);
    await page.getByTestId('ads-carousel').waitFor();
    await page.getByTestId('contact-card').getByText('0112345678', { exact: false }).waitFor();
    await page.getByText('يمكنك الآن طلب الخدمات عبر الاتصال بنا!').waitFor();
    await page.getByText('نحرص على تقديم خدمات موثوقة وسريعة بمعايير عالية تلبي توقعاتك').waitFor();
    // Fonts and pictures are waited for here so that the measurements and the photograph below
    // show the finished screen.
    await fontsReady();
    await waitForPictures();

    // The top bar: orange, 80 high, its text in Tajawal; the layout right to left.
    const bar = await page.getByTestId('home-top-bar').evaluate((el) => {
      const style = getComputedStyle(el);
      return { colour: style.backgroundColor, height: el.getBoundingClientRect().height };
    });
    assert.deepEqual(bar, { colour: 'rgb(246, 119, 39)', height: 80 });
    const areaFont = await page
      .getByTestId('location-area')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(areaFont, /Tajawal/);
    assert.equal(await page.getAttribute('html', 'dir'), 'rtl');

    // The tab bar: four labels right to left, the home tab selected in orange.
    const labels = await page.getByTestId('bottom-nav-bar').getByRole('tab').allInnerTexts();
    // Each tab reads its icon, then its label.
    assert.deepEqual(
      labels.map((l) => l.trim().split('\n').pop()),
      TAB_LABELS,
    );
    // Centres are compared in index order: each tab must lie further left than the one before it,
    // as with 350, 250, 150, 50.
    const xs = await Promise.all([0, 1, 2, 3].map(async (i) => (await centreOf(tab(i))).x));
    assert.ok(
      xs.every((x, i) => i === 0 || x < (xs[i - 1] as number)),
      `tabs run right to left: ${xs.join(', ')}`,
    );
    assert.equal(await tab(0).getAttribute('aria-selected'), 'true');
    const selectedColour = await tab(0)
      .getByText('الرئيسية')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(selectedColour, 'rgb(246, 119, 39)');

    // The quality banner sits right above the tab bar.
    const banner = await page.getByTestId('quality-banner').boundingBox();
    const tabBar = await page.getByTestId('bottom-nav-bar').boundingBox();
    assert.ok(banner && tabBar);
    // The banner's lower edge is its top plus its height. One unit of difference from the tab
    // bar's top is allowed, which leaves room for fractions in the layout.
    assert.ok(Math.abs(banner.y + banner.height - tabBar.y) <= 1, 'banner above the tab bar');
    await snap(page, 'home-tab');

    // Some home state: the carousel moved to its third slide by its dot.
    await page.getByTestId('ad-dot-2').click();
    await waitForActiveDot(2);

    await tab(3).click();
    await page.getByText('تعديل الملف الشخصي').waitFor();
    assert.equal(await tab(3).getAttribute('aria-selected'), 'true');
    // isVisible answers at once, and a hidden view and an absent one both give false. What shows
    // that the tab was kept is the state checked after the return.
    assert.equal(await page.getByTestId('home-view').isVisible(), false);
    await snap(page, 'shell-settings-tab');

    await tab(0).click();
    await page.getByTestId('home-view').waitFor();
    assert.equal(await activeDot(), 2);
    assert.deepEqual(await tileTitles(), expected);
    // One GET for the whole test: coming back to the home tab must not fetch the services again.
    assert.deepEqual(servicesCalls, ['GET'], 'the services were fetched once');
    await snap(page, 'home-tab-again');
  });

  it('searching keeps exactly the matching services in server order and hides the promotions', async () => {
    const session = await openShell();
    const expected = await serverTitles(session.accessToken);
    await waitForGrid(expected.length);
    await fontsReady();

    await page.getByTestId('home-search-toggle').click();
    const field = page.getByTestId('home-search');
    await field.waitFor();
    assert.equal(await field.getAttribute('placeholder'), 'بحث...');
    const query = 'ة';
    const matching = expected.filter((t) => t.includes(query));
    // Guards the test itself. If the letter matched every title, the grid would already have the
    // awaited size and the search would prove nothing; if it matched none, there would be no order
    // to compare.
    assert.ok(matching.length > 0 && matching.length < expected.length);
    await field.fill(query);
    await waitForGrid(matching.length);
    // The expected list is filtered from the server's titles, so it keeps their order and the
    // tiles must follow it.
    assert.deepEqual(await tileTitles(), matching);
    // The promotions are waited for because they may leave slightly later than the tiles. Once
    // they are gone, the contact card can be counted without waiting.
    await page.getByTestId('ads-card').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('contact-card').count(), 0);
    await waitForPictures();
    await snap(page, 'home-search');

    // Deleting the text brings everything back.
    await field.fill('');
    await waitForGrid(expected.length);
    await page.getByTestId('ads-card').waitFor();
    await page.getByTestId('contact-card').waitFor();

    // Closing the search restores the grid and the promotions; the text stays, unapplied.
    await field.fill(query);
    // The grid has to be seen filtered before the search is closed; otherwise the full grid
    // awaited below could be the one from before the query.
    await waitForGrid(matching.length);
    await page.getByTestId('home-search-toggle').click();
    await page.getByTestId('home-search').waitFor({ state: 'detached' });
    await waitForGrid(expected.length);
    await page.getByTestId('ads-card').waitFor();
    await page.getByTestId('contact-card').waitFor();
    await page.getByTestId('home-search-toggle').click();
    // The reopened field still holds the query, yet the full grid and the promotions stay until
    // the text is applied again.
    assert.equal(await page.getByTestId('home-search').inputValue(), query);
    await waitForGrid(expected.length);
    assert.deepEqual(await tileTitles(), expected);
    assert.equal(await page.getByTestId('ads-card').count(), 1);
    await snap(page, 'home-search-reopened');
  });

  it('shows the error view when the services cannot be fetched, and pulling down recovers', async () => {
    // Set before the shell opens so that it hits the first services request. With times at 1 it is
    // then used up, which lets the request made by pulling down succeed.
    await devPost('faults', { path: 'services', status: 500, times: 1 });
    await openShell();
    // Narrowed by its text, so another error, or the same view with a different message, does not
    // satisfy the wait.
    const error = page.getByTestId('error-widget').filter({ hasText: 'حدث خطأ: خطأ في الخادم' });
    await error.waitFor();
    // The rest of the tab works: the carousel and the contact card are there.
    await page.getByTestId('ads-carousel').waitFor();
    await page.getByTestId('contact-card').waitFor();
    await fontsReady();
    await snap(page, 'home-services-error');

    await pullToRefresh();
    await waitForGrid(9);
    assert.equal(await error.count(), 0);
  });

  it('renews an expired access token without the customer noticing', async () => {
    // The lifetime must be shortened before signing in, so that the session's access token is
    // issued with it.
    await devPost('settings', { access_token_ttl_seconds: 2 });
    const refreshes: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/refresh-tokens')) refreshes.push(r.status());
    });
    await openShell();
    await waitForGrid(9);
    // Kept to compare with the token stored after the renewal; the test needs a different one at
    // the end.
    const before = await readSecureStore(page, 'auth_refresh_token');
    assert.ok(before);
    const access = await readSecureStore(page, 'auth_access_token');
    assert.ok(access);

    // Asks until the marketplace really refuses the token, which is surer than sleeping for the
    // two seconds.
    await untilAccessTokenRefused(page, marketplace.url, access);
    // Listening starts before the pull, or a quick answer could be missed. Only a 200 counts, so a
    // services request refused for its old token does not end the wait.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith('/api/services') && r.status() === 200,
    );
    await pullToRefresh();
    await reloaded;
    await waitForGrid(9);
    assert.equal(await page.getByTestId('error-widget').count(), 0);
    assert.match(page.url(), /\/bottom-nav-view/);
    // More than one renewal is allowed, since a two-second token can run out again during the
    // test, but each must succeed. On failure the message lists the statuses.
    assert.ok(refreshes.length >= 1 && refreshes.every((s) => s === 200), `${refreshes}`);
    const afterRefresh = await readSecureStore(page, 'auth_refresh_token');
    assert.ok(afterRefresh && afterRefresh !== before, 'the refresh token was rotated');
  });

  it('sends the customer to the login when the marketplace refuses the refresh token', async () => {
    // A spent refresh token returns the same new pair for a moment (two tabs, a retry): here
    // that moment is one second, and it has passed when the app tries.
    await devPost('settings', { access_token_ttl_seconds: 1, refresh_grace_seconds: 1 });
    const session = await signInThroughApi(marketplace, CUSTOMER);
    // Spending the refresh token once makes the stored copy an old one.
    const spent = await fetch(`${marketplace.url}/api/refresh-tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refresh_token: session.refreshToken }),
    });
    assert.equal(spent.status, 200);
    // Both old tokens must be refused before the app opens. A working access token would let the
    // app in without a renewal, and a refresh token still within its second would be renewed.
    await untilRefreshTokenRefused(page, marketplace.url, session.refreshToken);
    await untilAccessTokenRefused(page, marketplace.url, session.accessToken);

    await openSignedIn(page, marketplace.url, session);
    // The app is opened with a refused pair, so its renewal fails too and the login is the only
    // way on.
    await page.waitForURL('**/login');
    // The refused token must also be gone from the store, not just left unused.
    assert.equal(await readSecureStore(page, 'auth_refresh_token'), undefined);
    await snap(page, 'home-refused-refresh-login');
  });

  it('sends the stored push token once when the shell opens', async () => {
    // Records method and body together, so the final comparison checks how often the token was
    // sent and also what was sent.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/update-fcm-token')) puts.push(`${r.method()} ${r.postData()}`);
    });
    const session = await signInThroughApi(marketplace, CUSTOMER);
    await page.goto(marketplace.url);
    // The push token is stored before the signed-in shell opens, so the shell finds it there from
    // the start.
    await seedSecureStore(page, { fcm_token: 'e2e-push-token' });
    await openSignedIn(page, marketplace.url, session);
    await waitForGrid(9);
    // Visits the other three tabs and ends on the home tab, where pullToRefresh finds the heading
    // it pulls.
    for (const index of [1, 2, 3, 0]) await tab(index).click();
    // The services asked for again after the tabs were shown: a second push-token request the
    // tabs had caused would have gone out before them.
    const later = page.waitForResponse((r) => r.url().endsWith('/api/services'));
    await pullToRefresh();
    await later;

    // Exactly one entry is allowed: none would mean the token was never sent, two that opening or
    // changing tabs sent it again.
    assert.deepEqual(puts, ['PUT {"fcm_token":"e2e-push-token"}']);
    // Asks the marketplace what it kept, so the test covers the token's arrival under the right
    // user as well as its sending.
    const stored = (await (await fetch(`${marketplace.url}/__dev/fcm-tokens`)).json()) as {
      user_id: number;
      fcm_token: string;
    }[];
    assert.deepEqual(
      stored.map((s) => [s.user_id, s.fcm_token]),
      [[1, 'e2e-push-token']],
    );
  });

  it('turns the carousel by itself, by mouse and by finger, endlessly, and opens a slide’s link', async () => {
    await openShell();
    const carousel = page.getByTestId('ads-carousel');
    await carousel.waitFor();
    await fontsReady();
    // The known starting point for all the turns below, which take the dots through 1, 2, 3, 0, 3
    // and 2.
    await waitForActiveDot(0);
    await snap(page, 'home-carousel-first');

    // By itself, 8 seconds later.
    await waitForActiveDot(1);

    // Measured once and reused for each drag and swipe, since the carousel itself stays in place
    // while its slides move.
    const centre = await centreOf(carousel);
    // Right to left: dragging to the right brings the next slide in from the left.
    await mouseDrag(centre, 160);
    await waitForActiveDot(2);
    // Mouse and finger take turns, so both kinds of input are tried forwards, backwards and across
    // the ends.
    await swipe(centre, 160);
    await waitForActiveDot(3);
    // Past the last slide comes the first again, and back before the first the last.
    await mouseDrag(centre, 160);
    await waitForActiveDot(0);
    await swipe(centre, -160);
    await waitForActiveDot(3);
    await mouseDrag(centre, -160);
    await waitForActiveDot(2);

    // A tap on the first slide opens its link; the slide without a link does nothing.
    await page.getByTestId('ad-dot-0').click();
    await waitForActiveDot(0);
    // The dot can change while the slide is still moving. Tapping waits until the slide rests, so
    // that the tap lands on it and is not mixed up with the turn.
    await waitForSettled(page.getByTestId('ad-slide-0'));
    await page.getByTestId('ad-slide-0').click();
    await page.getByTestId('ad-dot-3').click();
    await waitForActiveDot(3);
    await waitForSettled(page.getByTestId('ad-slide-3'));
    await page.getByTestId('ad-slide-3').click();
    const opened = await openedWindows(page);
    // Checked after both taps: the single entry is the first slide's link, so the tap on the last
    // slide added nothing.
    assert.deepEqual(opened, ['https://www.example.com/korvan/offers/summer-cooling']);
    await snap(page, 'home-carousel-last');
  });

  it('dials the contact number when the contact card is tapped', async () => {
    await openShell();
    const dialled: string[] = [];
    const cdp = await context.newCDPSession(page);
    // The protocol sends page events only after this call, so it comes before the tap. The
    // navigation request is what can be seen of the dialler, as a tel: address loads no page.
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event) => dialled.push(event.url));
    await page.getByTestId('contact-card').click();
    // The event arrives some time after the click returns, so the list is polled until it has an
    // entry. The next line then checks that there is just one.
    await until(page, () => dialled.length > 0, 'the dialler was asked for');
    assert.deepEqual(dialled, ['tel:0112345678']);
    // The dialler opens beside the app, which stays where it was.
    assert.match(page.url(), /\/bottom-nav-view/);
    await cdp.detach();
  });
});
