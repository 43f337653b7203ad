// The notification centre and push messages, in the browser against the local marketplace.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { devPost as postToDev } from './support/devEndpoints';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { PushDriver } from './support/push';
import { snap } from './support/screenshots';
import { until } from './support/until';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

const WITH_NOTIFICATIONS = '+963933111222';
const WITHOUT_NOTIFICATIONS = '+963944333444';
/**
 * Each push in this file is sent for this one device id, so messages and the browser that receives
 * them are paired by the same fixed value.
 */
const DEVICE = 'web-journey-device';

const journey = setUpJourneys();
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
// The helpers below read these variables when they are called, so they work only inside a running
// test and not while the file loads.
beforeEach(() => {
  ({ marketplace, context, page } = journey);
});

const devPost = (path: string, body: unknown) => postToDev(marketplace, path, body);

/**
 * Signs in through the API first and then hands the session to the page, which skips the login
 * screens. The session is returned because a test may need its access token to query the API
 * itself.
 */
async function openShell(phone: string): Promise<SignedIn> {
  const session = await signInThroughApi(marketplace, phone);
  await openSignedIn(page, marketplace.url, session);
  return session;
}

const view = () => page.getByTestId('notifications-view');

async function openNotificationsTab(): Promise<void> {
  // The wait is set up before the tap. Started afterwards, it could miss a response that had
  // already arrived and then run into its timeout.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/api/notifications'));
  await page.getByTestId('bottom-nav-tab-2').click();
  await fetched;
  await view().waitFor();
  // The response arriving does not mean the page has drawn it, so the placeholder has to go as
  // well. A skeleton that is already gone satisfies this at once.
  await page.getByTestId('notifications-skeleton').waitFor({ state: 'detached' });
  // Without the bold face loaded, a screenshot taken next could show the text in a fallback font.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

/** The titles of a section's cards, in order. */
async function sectionTitles(group: 'today' | 'older'): Promise<string[]> {
  const section = page.getByTestId(`notifications-${group}`);
  // A section without cards is not in the page at all. Reporting it as an empty list lets callers
  // compare it like any other section.
  if ((await section.count()) === 0) return [];
  // evaluateAll reads whatever matches at this moment and does not wait for elements, which is why
  // untilTitles calls this function repeatedly.
  const texts = await section
    .getByTestId('notification-title')
    .evaluateAll((elements) => elements.map((element) => element.textContent));
  return texts.map((text) => text ?? '');
}

/** Waits until the sections show these titles, then checks them. */
async function untilTitles(expected: { today: string[]; older: string[] }): Promise<void> {
  // Comparing the JSON text makes the order of the cards count too: a section showing B, A does
  // not match an expected A, B.
  await until(
    page,
    async () =>
      JSON.stringify([await sectionTitles('today'), await sectionTitles('older')]) ===
      JSON.stringify([expected.today, expected.older]),
    'the sections show the titles',
  );
  // Read once more after the wait, so that a list which changes again right after matching fails
  // here with a readable difference between the titles.
  assert.deepEqual(await sectionTitles('today'), expected.today);
  assert.deepEqual(await sectionTitles('older'), expected.older);
}

describe('the notification centre', () => {
  it('shows the marketplace’s notifications under "اليوم" and "السابقة" by the local date', async () => {
    const session = await openShell(WITH_NOTIFICATIONS);
    // The expectation is built from what the API returns for the same customer, not from fixed
    // titles, so the test holds on whichever day it runs.
    const response = await fetch(`${marketplace.url}/api/notifications`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
    });
    const list = (await response.json()) as { data: { title: string }; created_at: string }[];
    // The grouping rule, with the browser's own today (its time zone is Damascus'): a moment
    // with a zone counts on the local date it falls on, a value without one as written.
    const expected = await page.evaluate((items) => {
      const now = new Date();
      // The month gets 1 added because getMonth counts from 0. The parts are joined without
      // padding, and the dates below are turned into numbers the same way, so a written "03"
      // becomes 3 and still compares equal.
      const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].join('-');
      const groups = { today: [] as string[], older: [] as string[] };
      for (const item of items) {
        const text = item.created_at;
        // Matches a closing Z or an offset such as +03:00 or +0300. A bare date ending in "-03-07"
        // does not match, because the second hyphen interrupts the four digits.
        const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
        const [y, m, d] = zoned
          ? (() => {
              // Date converts the moment to the browser's zone: 22:30Z falls on the following day
              // where the clock is three hours ahead, while the same text without the Z would stay
              // on its written day.
              const t = new Date(text);
              return [t.getFullYear(), t.getMonth() + 1, t.getDate()];
            })()
          : text.slice(0, 10).split('-').map(Number);
        // Items are pushed in the order of the response, so the cards are expected in that order
        // within each section.
        (today === [y, m, d].join('-') ? groups.today : groups.older).push(item.data.title);
      }
      return groups;
    }, list);
    // With an empty list the comparisons below would pass without proving anything. Two older
    // items also make their order matter.
    assert.ok(expected.older.length >= 2, 'older notifications are seeded');

    await openNotificationsTab();
    await untilTitles(expected);
    // Today's section comes first, each section under its title.
    const headings = await view()
      .getByText(/^(اليوم|السابقة)$/)
      .allInnerTexts();
    assert.deepEqual(headings, [
      ...(expected.today.length > 0 ? ['اليوم'] : []),
      ...(expected.older.length > 0 ? ['السابقة'] : []),
    ]);
    await snap(page, 'notifications');

    // Pulling down loads again: the same notifications, nothing twice.
    const again = page.waitForResponse((r) => r.url().endsWith('/api/notifications'));
    // Takes the heading of the first section shown, so the pull starts near the top of the list
    // whether or not anything is dated today.
    const heading = view().getByText(expected.today.length > 0 ? 'اليوم' : 'السابقة', {
      exact: true,
    });
    // boundingBox gives null for an element that is not visible, so the box has to be checked
    // before its numbers are used.
    const box = await heading.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    // The 315 pixels are covered in 16 steps of about 20 each, so the page sees a finger-like drag
    // and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 16 });
    await page.mouse.up();
    // This second response shows that the pull really fetched. The titles are then held against
    // the same expectation, so a reload that appended instead of replacing would fail.
    await again;
    await page.getByTestId('notifications-skeleton').waitFor({ state: 'detached' });
    await untilTitles(expected);
  });

  it('shows no section for a customer without notifications, only a sentence saying so', async () => {
    await openShell(WITHOUT_NOTIFICATIONS);
    await openNotificationsTab();
    await view().getByTestId('notifications-empty').getByText('لا توجد إشعارات بعد').waitFor();
    // count reads the page at once without waiting, so it is meaningful only after the sentence
    // above has appeared.
    assert.equal(
      await view()
        .getByText(/^(اليوم|السابقة)$/)
        .count(),
      0,
    );
    assert.equal(await view().getByTestId('notification-card').count(), 0);
    await snap(page, 'notifications-empty');
  });

  it('says "Failed to fetch notifications" when they cannot be fetched', async () => {
    // The fault is armed for one request before the shell opens, so it is already in place when
    // the tab asks for the list.
    await devPost('faults', { path: 'notifications', status: 500, times: 1 });
    await openShell(WITH_NOTIFICATIONS);
    await page.getByTestId('bottom-nav-tab-2').click();
    await page.getByTestId('snackbar').getByText('Failed to fetch notifications').waitFor();
    // exact demands the whole text. Without it, a longer message merely containing this word would
    // satisfy the wait.
    await page.getByTestId('snackbar').getByText('خطأ', { exact: true }).waitFor();
    await snap(page, 'notifications-failed');
    assert.equal(await view().getByTestId('notification-card').count(), 0);
  });

  it('shows the skeleton while loading', async () => {
    await openShell(WITH_NOTIFICATIONS);
    // The empty function only satisfies the type checker. A promise runs its executor immediately,
    // so the next statement has already replaced it with the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request stays pending until release is called, which keeps the skeleton on screen long
    // enough to be inspected however fast the marketplace answers.
    await page.route('**/api/notifications', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('bottom-nav-tab-2').click();
    await page.getByTestId('notifications-skeleton').waitFor();
    assert.equal(await page.getByTestId('notifications-skeleton').getByText('السابقة').count(), 1);
    assert.equal(
      await page.getByTestId('notifications-skeleton').getByTestId('notification-card').count(),
      5,
    );
    await snap(page, 'notifications-loading');
    // Must come after the counts and the screenshot, since the skeleton may disappear as soon as
    // the request goes on.
    release();
    await page.getByTestId('notifications-skeleton').waitFor({ state: 'detached' });
  });
});

describe('push messages', () => {
  // The permission is granted for the marketplace's origin before the page opens there, and the
  // driver is attached once the shell is up. The caller owns the driver and detaches it at the
  // end.
  async function pushReady(): Promise<PushDriver> {
    await context.grantPermissions(['notifications'], { origin: marketplace.url });
    await openShell(WITH_NOTIFICATIONS);
    return PushDriver.attach(context, page, marketplace.url);
  }

  it('a tapped "order_details" notification opens that order over the shell', async () => {
    const push = await pushReady();
    // Sending and delivering are separate steps: send returns the message, and deliver hands it to
    // the browser. That lets a later test deliver things that send never produced.
    const message = await PushDriver.send(marketplace.url, DEVICE, {
      notification: { title: 'تم تحديد موعد الكشف', body: 'سيزورك الفني اليوم' },
      data: { screen: 'order_details', data: '15' },
    });
    await push.deliver(message);
    assert.deepEqual(await push.waitForShown(1), [
      { title: 'تم تحديد موعد الكشف', body: 'سيزورك الفني اليوم' },
    ]);
    // Showing the notification must not navigate by itself; only the tap may leave the shell.
    assert.match(page.url(), /\/bottom-nav-view/);
    assert.equal(await push.tapAll(), 1);
    await page.waitForURL('**/order-details*');
    await snap(page, 'push-order-details');
    // Pushed on top: back returns to the shell.
    await page.goBack();
    await page.waitForURL('**/bottom-nav-view*');
    await push.detach();
  });

  it('a tapped "receive_offers" notification opens the offers of that order', async () => {
    const push = await pushReady();
    const order = { id: 3, status: 'PENDING', description: 'تسريب مياه تحت المغسلة' };
    // Values in the data block are strings, so the order travels as JSON text inside the message
    // and not as a nested object.
    const message = await PushDriver.send(marketplace.url, DEVICE, {
      notification: { title: 'عرض سعر جديد', body: 'وصلك عرض على طلبك' },
      data: { screen: 'receive_offers', data: JSON.stringify(order) },
    });
    await push.deliver(message);
    // The tap has to wait until the notification is shown, otherwise there may be nothing to tap
    // yet.
    await push.waitForShown(1);
    await push.tapAll();
    await page.waitForURL('**/receive-offers*');
    await push.detach();
  });

  // A tap while no window of the app is open: the service worker opens one at the launch
  // address, which the app reads before its navigation writes its own address.
  for (const [screen, data, url, shown] of [
    ['order_details', '7', '**/order-details*', 'order-details-screen'],
    [
      'receive_offers',
      JSON.stringify({ id: 1, status: 'PENDING' }),
      '**/receive-offers*',
      'offers-list',
    ],
  ] as const) {
    it(`a launch address for "${screen}" lands on that screen over the shell`, async () => {
      await openShell(WITH_NOTIFICATIONS);
      // The JSON contains quotes and braces, and for an order a second layer of escaped JSON, so
      // it is percent-encoded to survive as one query value.
      const launch = `${marketplace.url}/?korvan_push=${encodeURIComponent(JSON.stringify({ screen, data }))}`;
      await page.goto(launch);
      await page.waitForURL(url);
      await page.getByTestId(shown).waitFor();
      assert.doesNotMatch(page.url(), /korvan_push/);
      await snap(page, `push-launch-${screen}`);
      // Opened on top of the shell: back returns to it.
      await page.goBack();
      await page.waitForURL('**/bottom-nav-view*');
    });
  }

  it('malformed messages open nothing and break nothing', async () => {
    const push = await pushReady();
    const notification = { title: 'رسالة', body: 'نص' };
    // Each entry spoils one thing: a missing or unknown screen, an id that is negative,
    // fractional, in other digits or beyond what a number holds exactly, or order data that is
    // absent, broken, an array, wrongly typed or nested 400 levels deep. The notification block
    // stays valid, so each one is still shown and can be tapped.
    const cases: Record<string, string>[] = [
      {},
      { data: '15' },
      { screen: 'orders', data: '15' },
      { screen: 'order_details' },
      { screen: 'order_details', data: '-15' },
      { screen: 'order_details', data: '1.5' },
      { screen: 'order_details', data: '١٥' },
      { screen: 'order_details', data: '99999999999999999999' },
      { screen: 'receive_offers' },
      { screen: 'receive_offers', data: '{not json' },
      { screen: 'receive_offers', data: '[{"id":3}]' },
      { screen: 'receive_offers', data: '{"id":"3"}' },
      { screen: 'receive_offers', data: `${'{"id":'.repeat(400)}1${'}'.repeat(400)}` },
      { screen: 'order_details', data: '1'.repeat(2000) },
    ];
    // Every address the page goes to from now on.
    const visited: string[] = [];
    // Frames inside the page raise the same event, so only the main frame's addresses are
    // recorded.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    for (const data of cases) {
      // Clearing first makes the wait for one notification count this message alone and not those
      // left from earlier rounds.
      await push.clear();
      const message = await PushDriver.send(marketplace.url, DEVICE, { notification, data });
      await push.deliver(message);
      await push.waitForShown(1);
      await push.tapAll();
      assert.match(page.url(), /\/bottom-nav-view/, JSON.stringify(data));
    }
    // Not a message at all, and a message without notification block: nothing is shown.
    await push.clear();
    await push.deliver('not json at all');
    await push.deliver({ data: { screen: 'order_details', data: '15' } });
    assert.match(page.url(), /\/bottom-nav-view/);
    // The app still works: a good message after all of them opens its screen. Messages and taps
    // are handled in the order they come, so by then every one before it has had its effect:
    // no notification of its own, and no screen opened.
    await push.deliver(
      await PushDriver.send(marketplace.url, DEVICE, {
        notification,
        data: { screen: 'order_details', data: '7' },
      }),
    );
    // Nothing was cleared since the two unusable messages, so a list holding just this
    // notification proves they added none.
    assert.deepEqual(await push.waitForShown(1), [notification]);
    await push.tapAll();
    await page.waitForURL('**/order-details*');
    // The set folds repeated visits to one address together. A malformed message that opened a
    // screen, even late, would leave a second address here.
    assert.deepEqual(
      [...new Set(visited.filter((url) => !/\/bottom-nav-view/.test(url)))],
      [page.url()],
      'only the good message opened a screen',
    );
    await push.detach();
  });
});
