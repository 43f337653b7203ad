// The settings tab: its rows, the complaints sheet, logout and account deletion, in the browser
// against the local marketplace.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { devPost as postToDev, openedWindows, recordOpenedWindows } from './support/devEndpoints';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { backNotTo } from './support/history';
import { snap } from './support/screenshots';
import { waitForSettled } from './support/settled';
import { until } from './support/until';
import { readSecureStore } from './support/secureStoreReader';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

/**
 * The deletion test types this number into the login field as CUSTOMER.slice(4), which drops the
 * four characters "+963" and leaves "933111222". A number with a longer or shorter country code
 * would need another slice.
 */
const CUSTOMER = '+963933111222';
const PHONE_SETTING = '0112345679';
/**
 * Written without a plus sign because it is compared as part of the path of a wa.me address.
 */
const WHATSAPP_SETTING = '963933000111';
// From e2e/e2e.env.
const PHONE_FALLBACK = '0119998877';

const journey = setUpJourneys({
  // Links the app opens in a new window are recorded instead of opened.
  prepareContext: recordOpenedWindows,
});
/**
 * Shared by the helpers below, which read these variables when they are called. None of them may
 * run before the hook has filled the variables.
 */
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
beforeEach(() => {
  // Taken from the journey before each test, so the helpers use what it holds at that moment. The
  // outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block.
  ({ marketplace, context, page } = journey);
});

const devPost = (path: string, body: unknown) => postToDev(marketplace, path, body);

/**
 * These are functions because page is still unassigned while the module loads. A locator looks the
 * element up again on each use, so it keeps working after a sheet closes and reopens.
 */
const settingsView = () => page.getByTestId('settings-view');
const contactSheet = () => page.getByTestId('contact-us-sheet');
const alertSheet = () => page.getByTestId('alert-sheet');

/**
 * Signs in through the API, so the login screens play no part, and returns the session so that a
 * test can later try its refresh token on the server. Faults that affect the settings have to be
 * posted before this call.
 */
async function openSettings(phone = CUSTOMER): Promise<SignedIn> {
  const session = await signInThroughApi(marketplace, phone);
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('bottom-nav-tab-3').click();
  await settingsView().waitFor();
  // Screenshots taken before the bold face is ready could show the text in another font.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  return session;
}

/** Navigations to addresses the page does not own (tel: and the like), as the browser saw them. */
async function watchNavigations(): Promise<{ urls: string[]; cdp: CDPSession }> {
  // The caller receives this same array and the listener keeps adding to it, so a test can poll
  // its length. Start watching before the press that should navigate, and detach the session
  // afterwards.
  const urls: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => urls.push(event.url));
  return { urls, cdp };
}

const opened = () => openedWindows(page);

/**
 * Returns the status rather than a boolean, so tests can tell a live token (200) from a refused
 * one (401). The request is sent from Node, so routes set on the page do not touch it.
 */
async function refreshWorks(refreshToken: string): Promise<number> {
  const response = await fetch(`${marketplace.url}/api/refresh-tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return response.status;
}

describe('the settings rows', () => {
  it('shows the five rows and the two ways out, and each row opens its screen', async () => {
    await openSettings();
    const rows = ['تعديل الملف الشخصي', 'المدفوعات', 'سياسة الخصوصية', 'من نحن', 'قدم شكوى'];
    for (const label of rows) await settingsView().getByRole('button', { name: label }).waitFor();
    await settingsView().getByText('تسجيل الخروج').waitFor();
    await settingsView().getByText('حذف الحساب').waitFor();
    await snap(page, 'settings');

    // The complaints row is left out because it opens a sheet over the tab and has no route of its
    // own.
    const targets: [string, string][] = [
      ['تعديل الملف الشخصي', '/edit-profile'],
      ['المدفوعات', '/payments'],
      ['سياسة الخصوصية', '/privacy-policy'],
      ['من نحن', '/about-us'],
    ];
    for (const [label, route] of targets) {
      await settingsView().getByRole('button', { name: label }).click();
      await page.waitForURL(`**${route}`);
      await page.goBack();
      await page.waitForURL('**/bottom-nav-view*');
      // The next round clicks a row on this view, so it has to be back first.
      await settingsView().waitFor();
    }
  });
});

describe('the complaints sheet', () => {
  it('dials the complaints phone and opens the WhatsApp chat; the page stays', async () => {
    await openSettings();
    const { urls, cdp } = await watchNavigations();
    await settingsView().getByRole('button', { name: 'قدم شكوى' }).click();
    await contactSheet().getByText('يمكنك التواصل معنا من خلال').waitFor();
    await waitForSettled(contactSheet());
    await snap(page, 'settings-contact-sheet');

    await contactSheet().getByRole('button', { name: 'محادثة واتساب' }).click();
    await until(page, async () => (await opened()).length > 0, 'WhatsApp was opened');
    // Comparing the whole list also fails the test if a second window was opened.
    assert.deepEqual(await opened(), [`https://wa.me/${WHATSAPP_SETTING}?text=`]);
    // Nothing left the page and the sheet stays open until "الرجوع".
    assert.match(page.url(), /\/bottom-nav-view/);
    await waitForSettled(contactSheet().getByText('الرجوع'));
    await contactSheet().getByText('الرجوع').click();
    await contactSheet().waitFor({ state: 'detached' });

    // The dialler last: once a page has asked for a "tel:" address, headless Chromium may stop
    // passing it input (it holds the address for an outside app that is not there), so nothing
    // is pressed after it.
    await settingsView().getByRole('button', { name: 'قدم شكوى' }).click();
    await waitForSettled(contactSheet().getByRole('button', { name: 'اتصال هاتفي' }));
    await contactSheet().getByRole('button', { name: 'اتصال هاتفي' }).click();
    await until(page, () => urls.length > 0, 'the dialler was asked for');
    // The list has been filling since before the WhatsApp button was pressed, so a single entry
    // also shows that the chat did not navigate the page.
    assert.deepEqual(urls, [`tel:${PHONE_SETTING}`]);
    assert.match(page.url(), /\/bottom-nav-view/);
    await contactSheet().getByText('الرجوع').waitFor();
    await cdp.detach();
  });

  it('dials the fallback number when the phone setting cannot be read', async () => {
    // Posted before the screen opens: the error snackbar appears before the sheet is touched, so a
    // later fault would miss the read.
    await devPost('faults', { path: 'settings/slug/reports-phone-number', status: 500 });
    await openSettings();
    await page.getByTestId('snackbar').getByText('خطأ', { exact: true }).waitFor();
    const { urls, cdp } = await watchNavigations();
    await settingsView().getByRole('button', { name: 'قدم شكوى' }).click();
    await waitForSettled(contactSheet().getByRole('button', { name: 'اتصال هاتفي' }));
    await contactSheet().getByRole('button', { name: 'اتصال هاتفي' }).click();
    await until(page, () => urls.length > 0, 'the dialler was asked for');
    assert.deepEqual(urls, [`tel:${PHONE_FALLBACK}`]);
    await cdp.detach();
  });

  it('shows the failure instead of the rows when the WhatsApp number cannot be read', async () => {
    // Unlike the phone number, this setting has no fallback here: the error takes the place of the
    // whole choice, the phone button included.
    await devPost('faults', { path: 'settings/slug/reports-whatsapp-number', status: 503 });
    await openSettings();
    await page.getByTestId('snackbar').waitFor();
    await settingsView().getByRole('button', { name: 'قدم شكوى' }).click();
    await contactSheet().getByTestId('contact-us-error').waitFor();
    // count() does not wait, so the error is awaited first. Otherwise zero could just mean that
    // the sheet was not drawn yet.
    assert.equal(await contactSheet().getByText('اتصال هاتفي').count(), 0);
    await waitForSettled(contactSheet());
    await snap(page, 'settings-contact-sheet-error');
  });
});

describe('leaving the account', () => {
  it('"لا" closes the confirmation without asking the server', async () => {
    await openSettings();
    let asked = false;
    // Attached before the first press, since requests sent earlier are not reported to a new
    // listener.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/logout')) asked = true;
    });
    await settingsView().getByText('تسجيل الخروج').click();
    await waitForSettled(alertSheet().getByText('هل أنت متأكد ؟'));
    await snap(page, 'settings-logout-confirm');
    await alertSheet().getByText('لا').click();
    await alertSheet().waitFor({ state: 'detached' });
    assert.equal(asked, false);
  });

  it('keeps the customer signed in when the marketplace cannot be reached', async () => {
    const session = await openSettings();
    // The request is dropped in the browser and never reaches the marketplace, so the refresh
    // token must still be accepted at the end. Other calls pass as usual.
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await settingsView().getByText('تسجيل الخروج').click();
    await waitForSettled(alertSheet().getByText('نعم'));
    await alertSheet().getByText('نعم').click();
    await page.getByTestId('snackbar').getByText('خطأ', { exact: true }).waitFor();
    // The loading dialog closed; the confirmation stays; nothing was cleared.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await waitForSettled(alertSheet());
    await snap(page, 'settings-logout-failed');
    assert.match(page.url(), /\/bottom-nav-view/);
    assert.equal(await readSecureStore(page, 'auth_refresh_token'), session.refreshToken);
    assert.ok(await readSecureStore(page, 'user_info'));
    assert.equal(await refreshWorks(session.refreshToken), 200);
  });

  it('logout ends on the login screen alone; back does not return; the old session is refused', async () => {
    const session = await openSettings();
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the route
    // below is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/logout', async (route) => {
      await held;
      await route.continue();
    });
    await settingsView().getByText('تسجيل الخروج').click();
    await waitForSettled(alertSheet().getByText('نعم'));
    await alertSheet().getByText('نعم').click();
    await page.getByTestId('loading-dialog').waitFor();
    await snap(page, 'settings-logout-loading');
    // Logout stays on hold until here, which keeps the loading dialog up for the screenshot.
    // Without this call the login screen would never come.
    release();
    await page.waitForURL('**/login');
    await page.getByTestId('login-phone-field').waitFor();
    assert.equal(await alertSheet().count(), 0);
    // Polled, because the login screen can show before the last key is removed. An absent key
    // reads as undefined.
    await until(
      page,
      async () =>
        (await readSecureStore(page, 'auth_refresh_token')) === undefined &&
        (await readSecureStore(page, 'auth_access_token')) === undefined &&
        (await readSecureStore(page, 'user_info')) === undefined,
      'the stored session is wiped',
    );
    assert.equal(await refreshWorks(session.refreshToken), 401);
    await backNotTo(page, /bottom-nav-view|settings/);

    // Signing in again works.
    const again = await signInThroughApi(marketplace, CUSTOMER);
    await openSignedIn(page, marketplace.url, again);
  });

  it('deletion ends on the login screen, and the same number then makes a new profile', async () => {
    const session = await openSettings();
    await settingsView().getByText('حذف الحساب').click();
    await alertSheet().getByText('هل أنت متأكد ؟').waitFor();
    await waitForSettled(alertSheet().getByText('حذف الحساب'));
    await snap(page, 'settings-delete-confirm');
    await alertSheet().getByText('نعم').click();
    await page.waitForURL('**/login');
    assert.equal(await refreshWorks(session.refreshToken), 401);
    await backNotTo(page, /bottom-nav-view|settings/);

    // The number signs up again: verification leads to profile creation.
    if (!page.url().endsWith('/login')) {
      // Going back may have left the login screen. With the session gone, opening the root leads
      // there again.
      await page.goto(marketplace.url);
      await page.waitForURL('**/login');
    }
    await page.getByTestId('login-phone-field').pressSequentially(CUSTOMER.slice(4));
    await page.getByTestId('login-submit').click();
    await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
    // The code is read only once the PIN screen is up, so that it has been issued by then.
    await page.getByTestId('verify-pin-0').waitFor();
    const code = marketplace.latestOtp(CUSTOMER)?.code;
    assert.ok(code);
    // Keys go to whatever has focus, so this relies on the PIN screen focusing its own input.
    await page.keyboard.type(code);
    // Reaching profile creation shows that the number no longer has an account.
    await page.waitForURL('**/create-profile*');
  });
});
