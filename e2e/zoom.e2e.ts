/*
 * Drives the app through three user journeys at 200 % zoom and fails if a screen cuts its text or
 * draws it with too little contrast. Each journey starts with `openZoomed`, which proves that the
 * zoom really took effect, then moves from screen to screen and calls `look` once the screen's
 * content is there. `look` takes a screenshot and adds what it finds to the shared `clipped` list
 * instead of throwing. The list is emptied before each test and compared with an empty array at
 * the end, so one failure reports the findings of the whole journey.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { contrastFindings } from './support/accessibility';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { openOffersFromShell } from './support/orders';
import { reachRequestStep3 } from './support/requestForm';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi } from './support/session';
import { settledClippedTexts, zoomPage } from './support/zoom';

const NEW_CUSTOMER = '+963955000222';
const CUSTOMER = '+963933111222';
/** A customer whose only waiting order has offers. */
const OFFERED_CUSTOMER = '+963944333444';
const HERE = { latitude: 33.5138, longitude: 36.2765 };

const journey = setUpJourneys();
/**
 * Filled from `journey` before each test rather than at load time, so the helpers below can use
 * them without parameters; they hold nothing until that hook has run.
 */
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

/** The app as first opened at 100 %, then zoomed to 200 % the way Chromium zooms. */
async function openZoomed(): Promise<void> {
  await page.goto(marketplace.url);
  await page.waitForURL('**/login');
  await page.getByTestId('login-phone-field').waitFor();
  // The on-screen size (device pixels) of the sign-in button's label.
  const onScreen = () =>
    page.getByTestId('login-submit').evaluate((button) => {
      const label = [...button.querySelectorAll('*')].find((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      );
      return parseFloat(getComputedStyle(label ?? button).fontSize) * window.devicePixelRatio;
    });
  const before = await onScreen();
  const zoomed = await zoomPage(page, 2);
  // The zoom halves the CSS viewport while the ratio doubles: 220 × 478 CSS pixels at ratio 2
  // cover 440 × 956 device pixels.
  assert.deepEqual(zoomed, { innerWidth: 220, innerHeight: 478, devicePixelRatio: 2 });
  // Drawn twice as large on the screen, as the reader asked (the layout redraws after the resize).
  await page.waitForFunction((size) => {
    const button = document.querySelector('[data-testid="login-submit"]');
    const label = [...(button?.querySelectorAll('*') ?? [])].find((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    return (
      !!label &&
      parseFloat(getComputedStyle(label).fontSize) * window.devicePixelRatio >= size * 1.95
    );
  }, before);
  assert.ok((await onScreen()) >= before * 1.95);
}

/**
 * The colours the app's design fixes, which keep their contrast as designed: the brand orange,
 * the dark and dark-blue, green, red and grey of the palette, the grey 0xFF909090 and green
 * 0xFF4CAF50 of a few labels, and the notification text (black at 54 % on its light grey card).
 * Every other pair of text and background must read at 4.5:1 (3:1 for large text).
 */
const DESIGNED_COLOURS = new Set([
  '#f67727',
  '#31343d',
  '#2f445e',
  '#00b300',
  '#ff0000',
  '#808080',
  '#909090',
  '#4caf50',
  '#6c6c6d',
]);

/**
 * Holds both cut texts and faint colour pairs, each prefixed with the name of the screen it was
 * found on.
 */
const clipped: string[] = [];

/** Screenshot of the zoomed screen, and the texts it cuts or draws in colours too faint. */
async function look(name: string): Promise<void> {
  // Text widths depend on the typeface, so nothing is measured before bold Tajawal is usable.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  await snap(page, `zoom-200-${name}`);
  for (const text of await settledClippedTexts(page)) clipped.push(`${name}: ${text}`);
  for (const pair of await contrastFindings(page)) {
    // One designed colour on either side is enough to skip the pair: white on `#f67727` is passed
    // over, whatever its ratio. The entries of the set must therefore match the lower-case hex
    // form of the findings.
    if (DESIGNED_COLOURS.has(pair.foreground) || DESIGNED_COLOURS.has(pair.background)) continue;
    clipped.push(
      `${name}: ${pair.foreground} on ${pair.background} reads at ${pair.ratio}:1 (${pair.html})`,
    );
  }
}

/**
 * Loads the shell by its address instead of going back step by step, so it works from whatever
 * screen the journey has reached. Tabs are counted from 0.
 */
async function backToShell(tab: number): Promise<void> {
  await page.goto(`${marketplace.url}/bottom-nav-view`);
  await page.getByTestId(`bottom-nav-tab-${tab}`).click();
}

describe('text at 200 % browser zoom', () => {
  beforeEach(() => {
    // Emptied in place, since `look` and the tests share this one constant array.
    clipped.length = 0;
  });

  it('signing in and creating a profile: text twice as large, none of it cut or faint', async () => {
    await openZoomed();
    await look('login');
    // Only the national part is typed: dropping the four characters of `+963` leaves `955000222`.
    // The full number is still needed below to look up the code.
    await page.getByTestId('login-phone-field').pressSequentially(NEW_CUSTOMER.slice(4));
    await page.getByTestId('login-submit').click();
    await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
    await page.getByTestId('verify-pin-0').waitFor();
    await look('verify-code');
    const code = marketplace.latestOtp(NEW_CUSTOMER)?.code ?? '';
    await page.getByTestId('verify-pin-0').pressSequentially(code);
    await page.waitForURL('**/create-profile');
    await look('create-profile');
    assert.deepEqual(clipped, []);
  });

  it('the shell, the orders and what opens from them: none of the text cut or faint', async () => {
    await openZoomed();
    // Signs in through the API, as the login form is covered by the first test; the same page is
    // kept because the zoom was applied to it.
    const session = await signInThroughApi(marketplace, CUSTOMER);
    await openSignedIn(page, marketplace.url, session);
    await page.getByTestId('service-tile').first().waitFor();
    await look('home');
    await page.getByTestId('bottom-nav-tab-1').click();
    // Visits the order tabs from 0 up and stops at the first index without a button, so three tabs
    // would give looks at 0, 1 and 2. The card is sought inside the tab's own page, which means
    // the customer needs an order under each tab shown.
    for (let tab = 0; tab < 5; tab++) {
      const button = page.getByTestId(`orders-tab-${tab}`);
      if ((await button.count()) === 0) break;
      await button.click();
      await page
        .locator(`[data-testid="orders-page-${tab}"] [data-testid="order-card"]`)
        .first()
        .waitFor();
      await look(`orders-tab-${tab}`);
    }
    await backToShell(1);
    await page.getByTestId('orders-tab-0').click();
    await page.getByTestId('order-card-details').first().click();
    await page.getByTestId('section-info').waitFor();
    await look('order-details');
    await page.getByTestId('section-info-toggle').click();
    await page.getByTestId('section-info-content').waitFor();
    await look('order-details-info');
    await backToShell(2);
    await page.getByTestId('notifications-view').waitFor();
    // The view appears while its placeholder is still up; without this wait the look could judge
    // the skeleton instead of the notifications.
    await page.getByTestId('notifications-skeleton').waitFor({ state: 'detached' });
    await look('notifications');
    await page.getByTestId('bottom-nav-tab-3').click();
    await page.getByTestId('settings-view').waitFor();
    await look('settings');
    await page.getByRole('button', { name: 'المدفوعات' }).click();
    await page.getByTestId('payments-screen').waitFor();
    await page.locator('[data-testid^="payment-row-"]').first().waitFor();
    await look('payments');
    // Changes customer on the same page, because the offers screens need an order that has
    // received offers.
    await openSignedIn(
      page,
      marketplace.url,
      await signInThroughApi(marketplace, OFFERED_CUSTOMER),
    );
    await openOffersFromShell(page);
    await page.locator('[data-testid^="offer-card-"]').first().waitFor();
    await look('receive-offers');
    await page.getByRole('button', { name: 'تفاصيل الفني' }).first().click();
    await page.getByTestId('protfolio-body').waitFor();
    await look('worker-protfolio');
    assert.deepEqual(clipped, []);
  });

  it('the three request steps and the map: none of the text cut or faint', async () => {
    // Permission and position are set before the app opens, so the map step has a fixed place to
    // work with and no prompt to answer.
    await journey.context.grantPermissions(['geolocation'], { origin: marketplace.url });
    await journey.context.setGeolocation(HERE);
    await openZoomed();
    await reachRequestStep3(page, marketplace, CUSTOMER);
    await look('request-step-3');
    // Walks backwards from the filled-in third step, which shows steps 2 and 1 without entering
    // anything again. The two `next-button` clicks further down rely on those answers still being
    // there.
    await page.getByTestId('previous-button').click();
    await page.getByTestId('question-0').waitFor();
    await look('request-step-2');
    await page.getByTestId('previous-button').click();
    await page.getByTestId('sub-service-field').waitFor();
    await look('request-step-1');
    await page.getByTestId('next-button').click();
    await page.getByTestId('next-button').click();
    await page.getByTestId('location-field').click();
    await page.getByTestId('pick-location-screen').waitFor();
    // Leaflet marks a tile with this class once its image has loaded; waiting for six keeps the
    // look from judging an empty map.
    await page.waitForFunction(
      () => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= 6,
    );
    await look('pick-location');
    assert.deepEqual(clipped, []);
  });
});
