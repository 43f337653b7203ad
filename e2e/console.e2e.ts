// The workshop console page, clicked as a developer plays the workshops: one new order of a
// customer without notifications goes from the first offer to completion, the console keeps
// to its own content-security policy, and the customer's app shows what each event told them,
// down to a tapped push that opens the order.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { orderBody } from '../marketplace/test/orders-fixtures';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { PushDriver } from './support/push';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

/**
 * The test compares whole lists of pushes and notifications, so it depends on this customer
 * starting with none.
 */
const CUSTOMER = '+963944333444';

const journey = setUpJourneys();
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
beforeEach(() => {
  ({ marketplace, context, page } = journey);
});

/**
 * Plays the customer's side of the order through the API, while the workshop's side is clicked in
 * the console. Any status outside 2xx fails at once with the method, path and reply text, so a
 * refused step is reported where it happens and not as a later timeout. The reply must be JSON.
 */
async function asCustomer(session: SignedIn, method: string, path: string, body?: unknown) {
  const response = await fetch(`${marketplace.url}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${session.accessToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read only once. Taking it as text lets the failure message quote an error
  // reply that is not JSON, and parsing follows only after the status check.
  const text = await response.text();
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** The console page in a desktop-sized window, failing on any refused script or style. */
async function openConsole(): Promise<{ console: Page; problems: string[] }> {
  // A context of its own has separate storage and permissions, so the console does not share the
  // customer's session, and closing it later leaves the customer's page untouched.
  const desk = await journey.browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'ar-SY',
    timezoneId: 'Asia/Damascus',
  });
  const consolePage = await desk.newPage();
  // The same array is returned to the caller while the listeners keep adding to it, so a check at
  // the end of the test also sees errors raised long after this function returned.
  const problems: string[] = [];
  consolePage.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  consolePage.on('pageerror', (error) => problems.push(String(error)));
  // Registered before the navigation, because an init script runs ahead of the page's own scripts
  // and so catches refusals during loading. Each violation is logged as a console error, which the
  // listener above turns into an entry in problems.
  await consolePage.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused ${event.violatedDirective}: ${event.blockedURI}`);
    });
  });
  const reply = await consolePage.goto(`${marketplace.url}/__dev/console`);
  // 'self' has to be the last script source, followed by a semicolon or the end: "script-src
  // 'self' 'unsafe-inline'" would not match. A missing header becomes an empty string and fails
  // too.
  assert.match(reply?.headers()['content-security-policy'] ?? '', /script-src 'self'(;|$)/);
  return { console: consolePage, problems };
}

describe('the workshop console page', () => {
  it('plays one order through every stage, and the customer is told of each', async () => {
    const session = await signInThroughApi(marketplace, CUSTOMER);
    // Adds 24 hours in milliseconds and keeps the first 19 characters of the ISO text, up to the
    // seconds. That drops the fraction and the Z, and ".000" is appended below, so the date is
    // sent without a zone.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 19);
    const created = await asCustomer(
      session,
      'POST',
      '/api/orders',
      orderBody({ date: `${tomorrow}.000` }),
    );
    const id = Number(created.id);

    const { console: desk, problems } = await openConsole();
    // Found by the order's id, so other orders listed on the console do not disturb the test.
    const card = desk.locator(`section.order[data-id="${id}"]`);
    await card.waitFor();
    const badge = card.locator('.badge');
    // Needed after the customer's API calls, which happen outside the console page: the list is
    // refreshed by hand before the badge is awaited. The pattern is anchored at both ends because
    // hasText otherwise accepts a substring. After the console's own buttons the test waits for
    // the badge without refreshing.
    const stage = async (expected: string) => {
      await desk.getByRole('button', { name: 'تحديث', exact: true }).click();
      await card.locator('.badge', { hasText: new RegExp(`^${expected}$`) }).waitFor();
    };
    const press = (where: Locator, name: string) =>
      where.getByRole('button', { name, exact: true }).click();
    // One payment takes two presses, first showing the order's code and then scanning it. The
    // buttons are the same for every payment, so the caller passes the text that marks the one
    // expected.
    const scan = async (paid: RegExp) => {
      await press(card, 'رمز الطلب');
      await press(card, 'مسح الرمز');
      await card.getByText(paid).waitFor();
    };
    assert.equal(await badge.textContent(), 'PENDING');

    // A workshop's inspection offer; the customer accepts it in the app.
    await card.getByRole('spinbutton', { name: 'تكلفة الكشف' }).fill('7000');
    await press(card, 'عرض كشف');
    const offerItem = card.locator('li', { hasText: 'كشف 7000' });
    await offerItem.waitFor();
    // The console creates the offer, so its id is known only from the page. Both of the customer's
    // acceptances below need it, since the final offer is accepted under the same id.
    const offerId = Number(await offerItem.locator('[data-offer]').getAttribute('data-offer'));
    await asCustomer(session, 'POST', `/api/orders/${id}/accept-offer`, { offer_id: offerId });
    await stage('WAITING_PREVIEW');

    // The technician scans the code for the inspection, records it, then the final offer.
    await scan(/الكشف ✔/);
    await press(card, 'تم الكشف');
    await card.locator('.badge', { hasText: /^PREVIEWED_WAITING_FINAL$/ }).waitFor();
    await card.getByRole('spinbutton', { name: 'السعر النهائي' }).fill('150000');
    // With 60000 of the 150000 paid first, 90000 remains for a second instalment, which is why two
    // scans follow before the work can be finished.
    await card.getByRole('spinbutton', { name: 'الدفعة الأولى (فارغ = دفعة واحدة)' }).fill('60000');
    await press(card, 'إرسال العرض النهائي');
    await card.locator('.badge', { hasText: /^PREVIEWED_AND_FINAL_WAITING_RESPONSE$/ }).waitFor();
    await asCustomer(session, 'PUT', `/api/price-offers/${offerId}/accept-final-offer`);
    await stage('WORKING_PREPREVIEWED');

    // Both instalments, then the work is done.
    await scan(/الأولى ✔/);
    // Waits for the second instalment's own mark, as the first one's is already on the card and
    // would satisfy the wait immediately.
    await scan(/الثانية ✔/);
    await press(card, 'إنهاء العمل');
    await card.locator('.badge', { hasText: /^COMPLETED_FINAL$/ }).waitFor();

    // The console lists the pushes the events made, newest first.
    const titles = [
      'اكتمل الطلب',
      'تم تأكيد الدفع',
      'تم تأكيد الدفع',
      'وصل العرض النهائي',
      'تم الكشف',
      'تم تأكيد الدفع',
      'عرض سعر جديد',
    ];
    const pushes = desk.locator('#push-list li[data-push]');
    // allTextContents does not wait, so the full number of entries is awaited first. The seven are
    // three payments, the first offer, the finished inspection, the final offer and the
    // completion; the customer's two acceptances add none.
    await desk.waitForFunction(
      (count) => document.querySelectorAll('#push-list li[data-push]').length === count,
      titles.length,
    );
    assert.deepEqual(await pushes.locator('b').allTextContents(), titles);
    await snap(desk, 'console-order-played');
    assert.deepEqual(problems, [], 'the console page ran without refusals or errors');
    await desk.context().close();

    // The customer's notification centre: every event, under today.
    await context.grantPermissions(['notifications'], { origin: marketplace.url });
    // The app is opened only now, after every event has happened, so the notification centre has
    // to show what the marketplace kept, not messages that reached an open page.
    await openSignedIn(page, marketplace.url, session);
    await page.getByTestId('bottom-nav-tab-2').click();
    const today = page.getByTestId('notifications-today');
    // nth counts from zero, so this waits for the seventh card before the titles are read in one
    // go.
    await today
      .getByTestId('notification-card')
      .nth(titles.length - 1)
      .waitFor();
    assert.deepEqual(await today.getByTestId('notification-title').allTextContents(), titles);
    assert.equal(await page.getByTestId('notifications-older').count(), 0);
    await snap(page, 'notifications-from-order-events');

    // A recorded push, tapped: the completion opens the order, the first offer its offers.
    const recorded = (await (await fetch(`${marketplace.url}/__dev/push-messages`)).json()) as {
      message: { data: Record<string, string> };
    }[];
    // The driver is attached before anything is delivered, and detached at the end of the test.
    const push = await PushDriver.attach(context, page, marketplace.url);
    // This list runs oldest first, the reverse of the console's, so the completion is its last
    // entry.
    const completion = recorded.at(-1)?.message;
    assert.deepEqual(completion?.data, { screen: 'order_details', data: String(id) });
    await push.deliver(completion);
    // A notification has to be up before it can be tapped. The count of 1 returned by tapAll then
    // confirms that the push produced a single one.
    await push.waitForShown(1);
    assert.equal(await push.tapAll(), 1);
    await page.waitForURL('**/order-details*');
    await page.getByTestId('order-details-screen').waitFor();
    await push.detach();
  });
});
