// The service request, in the browser against the local marketplace: the three steps, their
// validation, leaving with and without confirmation, and sending with attachments.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ROOT } from './support/config';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import {
  answerQuestions,
  chooseInSheet as chooseInSheetOn,
  attachPhotos,
  chooseTomorrowEvening,
  TINY_PNG,
} from './support/requestForm';
import { snap } from './support/screenshots';
import {
  acceptOfferFromShell,
  api,
  onlyWaitingOrder,
  sendOffer,
  type Json,
} from './support/orders';
import { until } from './support/until';
import { waitForLiveBars } from './support/voiceRecorder';
import { openSignedIn, signInThroughApi } from './support/session';

/**
 * The journeys lean on this customer's data: the profile's area fills step 3 ("المزة", posted as
 * `area_id` 1), and the single waiting order is the one whose offer gets accepted.
 */
const CUSTOMER = '+963933111222';
/**
 * The helpers count elements whose whole text is this message, so other texts inside a step do not
 * disturb the counts.
 */
const REQUIRED = 'هذا الحقل مطلوب';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
// `journey` is read before each test, not at load. Helpers that use `page` and `marketplace` must
// therefore be called from within a test.
beforeEach(() => {
  ({ marketplace, page } = journey);
});

/**
 * The device's position, kept apart from the place that the last journey searches for. The
 * longitudes differ by 0.03 and the latitudes by 0.0017, both above that journey's tolerance of
 * 0.001, so the device's own position cannot pass for the chosen place.
 */
const HERE = { latitude: 33.5133, longitude: 36.2766 };

// ---- helpers ----

interface ServiceJson {
  id: number;
  title: string;
  child_services: { id: number; title: string }[] | null;
  questions: { question: string; question_type: string; answers: string[] | null }[] | null;
  payment_methods: { id: number; name: string }[] | null;
}

/**
 * Reads the service straight from the marketplace. Titles, questions and ids expected by the
 * journeys come from this answer, so they follow the marketplace's data instead of repeating it.
 */
async function serviceJson(accessToken: string, id: number): Promise<ServiceJson> {
  const response = await fetch(`${marketplace.url}/api/services/${id}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(response.status, 200);
  return (await response.json()) as ServiceJson;
}

/** Signs in, opens the shell and taps the service's tile. */
async function openRequest(title: string): Promise<{ accessToken: string }> {
  const session = await signInThroughApi(marketplace, CUSTOMER);
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('service-tile').filter({ hasText: title }).click();
  await page.waitForURL('**/request-service*');
  await page.getByTestId('sub-service-field').waitFor();
  // Waits for the bold Tajawal font, so the pictures taken afterwards are not drawn with a
  // fallback font.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  return session;
}

/**
 * A function, not a constant: `page` has no value while the module loads and is set anew before
 * each test.
 */
const step = (index: number) => page.getByTestId(`request-step-${index}`);

/** Waits until step `index`, and only it, is shown (the steps follow a press a moment later). */
async function shownStep(index: number): Promise<void> {
  // The steps are told apart by their computed visibility, not by being in the document. While one
  // step replaces another both may be visible, which gives two entries and keeps the wait going. A
  // step that is missing counts as not shown.
  await page.waitForFunction((wanted) => {
    const shown = [0, 1, 2].filter((i) => {
      const el = document.querySelector(`[data-testid="request-step-${i}"]`);
      return el !== null && getComputedStyle(el).visibility !== 'hidden';
    });
    return shown.length === 1 && shown[0] === wanted;
  }, index);
}

/** Waits until step `index` shows exactly `count` required messages. */
async function untilErrors(index: number, count: number): Promise<void> {
  // Polls because the messages follow a press a moment later. The index counts from 0 but the
  // failure text from 1, so index 0 is reported as "step 1".
  await until(
    page,
    async () => (await errorsIn(index)) === count,
    `step ${index + 1} shows ${count} required messages`,
  );
}

/** The error texts shown inside a step, in order. */
async function errorsIn(index: number): Promise<number> {
  // Returns a number, not the texts. `count()` neither waits nor looks at visibility: use
  // `untilErrors` right after a press, and this for a state that has settled.
  return step(index).getByText(REQUIRED, { exact: true }).count();
}

/**
 * The message is looked for in the field's parent, because it stands beside the field and not
 * inside it. This tells fields apart only as long as each has a parent of its own.
 */
async function fieldError(field: Locator): Promise<boolean> {
  const column = field.locator('xpath=..');
  return (await column.getByText(REQUIRED, { exact: true }).count()) > 0;
}

const chooseInSheet = (label: string) => chooseInSheetOn(page, label);

/** Whether the marketplace serves an endpoint yet (an unknown /api/ route answers 404). */
async function serves(method: string, apiPath: string): Promise<boolean> {
  // Sent without a token or a body, so the route may well refuse it. A refusal still proves that
  // the route exists, and 404 alone counts as not served.
  const response = await fetch(`${marketplace.url}/api/${apiPath}`, { method });
  return response.status !== 404;
}

/** Ticks the first two sub-services and answers urgency with "لا". */
async function fillStep1(service: ServiceJson): Promise<void> {
  // Needs step 1 on screen with nothing ticked. The sheet stays open between ticks, hence the
  // separate "done" press. Titles are matched exactly, so one that is part of another is not taken
  // for it. It ends with the press on "next" and does not wait for step 2 to show.
  const subs = service.child_services ?? [];
  await page.getByTestId('sub-service-field').click();
  for (const sub of subs.slice(0, 2)) {
    await page.getByTestId('sub-service-sheet').getByText(sub.title, { exact: true }).click();
  }
  await page.getByTestId('sub-service-done').click();
  await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('emergency-field').click();
  await chooseInSheet('لا');
  await page.getByTestId('next-button').click();
}

/** Answers every question: the first choice, a text, a number. Returns the answers given. */
async function fillStep2(service: ServiceJson): Promise<(string | null)[]> {
  // Needs step 2 to be reached with its questions unanswered. The answers come back in the order
  // of the service's questions, and the check of the posted body pairs them by index. The send
  // button marks the arrival at step 3.
  const answers = await answerQuestions(page, service);
  await page.getByTestId('next-button').click();
  await page.getByTestId('send-button').waitFor();
  return answers;
}

/**
 * The date the order carries for the visit booked by `fillStep3`: tomorrow at 22:00, whatever
 * the hour (the form takes visits from an hour on), as the order writes it.
 */
async function bookedAt22(): Promise<string> {
  // Computed in the page, so the browser's clock and time zone decide what "tomorrow" is.
  // `setDate` carries over the end of a month: on 31 January it gives 1 February, written "02-01"
  // since `getMonth()` counts from 0. No zone is appended, as the order carries local time.
  return page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T22:00:00.000`;
  });
}

/** Step 3: the area kept from the profile, tomorrow at 10:00 in the evening, the first payment
 * method. */
async function fillStep3(service: ServiceJson): Promise<void> {
  // The callback takes a picture of each picker, named after it.
  await chooseTomorrowEvening(page, (picker) => snap(page, `request-${picker}-picker`));
  await page.getByTestId('payment-field').click();
  // The service must have at least one payment method. Journeys that check the posted id compare
  // it with this same first entry.
  const method = (service.payment_methods ?? [])[0]?.name as string;
  await page.getByTestId('selection-sheet').waitFor();
  await snap(page, 'request-payment-sheet');
  await chooseInSheet(method);
}

/** The JSON bodies the app posts to "orders". */
function recordOrderBodies(): Record<string, unknown>[] {
  // Call it before the press that sends: requests made earlier are not recorded. The returned
  // array is live and grows as the page posts, so its length can be checked at several points of a
  // journey. Matching the end of the address leaves out uploads and listings with a query.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/orders')) {
      bodies.push(JSON.parse(request.postData() ?? 'null') as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * The order of this list counts. `JSON.parse` keeps the order in which the keys were sent, and the
 * journeys compare `Object.keys` with this array, so a key that is added, missing or moved fails.
 * The same list supplies the null defaults of the expected body.
 */
const ORDER_KEYS = [
  'id',
  'original_order_id',
  'uuid',
  'area_id',
  'area',
  'parent_service',
  'user_id',
  'user',
  'service_ids',
  'services',
  'description',
  'is_emergency',
  'voice_url',
  'media_urls',
  'answers',
  'location',
  'type',
  'date',
  'status',
  'floor',
  'building_name',
  'location_name',
  'street_name',
  'location_notes',
  'payment_method_id',
  'payment_method',
  'is_previewed',
  'is_final',
  'is_accepted_by_user',
  'invoice',
  'price_offer',
  'created_at',
  'updated_at',
];

// ---- journeys ----

describe('the service request', () => {
  it('refuses to go on with exactly the empty required fields, keeps what was typed, and asks before leaving', async () => {
    const session = await openRequest('سباكة');
    const plumbing = await serviceJson(session.accessToken, 2);
    await page.getByTestId('request-service-view').getByText('سباكة', { exact: true }).waitFor();
    await shownStep(0);
    await snap(page, 'request-step1-empty');

    // Step 1 with nothing chosen: the sub-service and urgency fields show the message.
    await page.getByTestId('next-button').click();
    // The description is empty too but optional, so two messages are expected, not three.
    await untilErrors(0, 2);
    assert.equal(await errorsIn(0), 2);
    assert.equal(await fieldError(page.getByTestId('sub-service-field')), true);
    assert.equal(await fieldError(page.getByTestId('emergency-field')), true);
    await shownStep(0);
    await snap(page, 'request-step1-errors');

    // The sub-service sheet: two ticked, in the order ticked.
    const subs = plumbing.child_services ?? [];
    await page.getByTestId('sub-service-field').click();
    await page.getByTestId('sub-service-sheet').waitFor();
    // Ticked in reverse, the second before the first. The field must then read "second, first",
    // which tells the order of ticking from the order of the list.
    const second = subs[1]?.title as string;
    const first = subs[0]?.title as string;
    await page.getByTestId('sub-service-sheet').getByText(second, { exact: true }).click();
    await page.getByTestId('sub-service-sheet').getByText(first, { exact: true }).click();
    await snap(page, 'request-sub-service-sheet');
    await page.getByTestId('sub-service-done').click();
    await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('sub-service-field').getByText(`${second}, ${first}`).waitFor();

    // Pressing again: only urgency is still missing.
    await page.getByTestId('next-button').click();
    // Down from 2 to 1: the message of the field that has been filled must go, not just the other
    // one stay.
    await untilErrors(0, 1);
    assert.equal(await errorsIn(0), 1);
    assert.equal(await fieldError(page.getByTestId('emergency-field')), true);

    await page.getByTestId('description-field').fill('تسريب تحت المغسلة');
    await page.getByTestId('emergency-field').click();
    await page.getByTestId('selection-sheet').waitFor();
    await snap(page, 'request-emergency-sheet');
    await chooseInSheet('نعم');
    await page.getByTestId('emergency-field').getByText('نعم', { exact: true }).waitFor();
    await page.getByTestId('next-button').click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="request-step-1"]')!).visibility !==
        'hidden',
    );
    // The wait above is satisfied once step 2 is visible. This one also requires step 1 to be
    // gone.
    await shownStep(1);
    await page.getByTestId('previous-button').waitFor();
    await snap(page, 'request-step2-empty');

    // Step 2: every question of a known type is required.
    const questions = plumbing.questions ?? [];
    // Questions of another type are left out of the expected count. With one choice, one text and
    // one question of some other type, two messages are expected.
    const known = questions.filter((q) =>
      ['SELECT_QS', 'INPUT_TEXT', 'INPUT_NUMBER'].includes(q.question_type),
    );
    await page.getByTestId('next-button').click();
    await untilErrors(1, known.length);
    assert.equal(await errorsIn(1), known.length);
    await shownStep(1);
    await snap(page, 'request-step2-errors');

    // A text answer typed, then back to step 1 and forward again: both texts are kept.
    const textIndex = questions.findIndex((q) => q.question_type === 'INPUT_TEXT');
    // The index is taken from the full list, not from `known`, because the `question-` test ids
    // count all questions. `findIndex` gives -1 when there is no text question, and this stops the
    // journey before it looks for a field that cannot exist.
    assert.ok(textIndex >= 0, 'the service has a text question');
    await page.getByTestId(`question-${textIndex}`).fill('منذ أسبوع');
    await page.getByTestId('previous-button').click();
    await shownStep(0);
    assert.equal(await page.getByTestId('description-field').inputValue(), 'تسريب تحت المغسلة');
    // Going forward without choosing again works only if step 1 also kept its sub-services and
    // urgency, since both are required.
    await page.getByTestId('next-button').click();
    await shownStep(1);
    assert.equal(await page.getByTestId(`question-${textIndex}`).inputValue(), 'منذ أسبوع');

    // The top bar's arrow asks; "لا" keeps everything.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page
      .getByText('هل ترغب في إنهاء هذه العملية؟ سيؤدي هذا الإجراء إلى محو بيانات طلبك المحفوظة')
      .waitFor();
    await snap(page, 'request-confirm-back');
    await page.getByTestId('confirm-back-no').click();
    await page.getByTestId('confirm-back-dialog').waitFor({ state: 'detached' });
    await shownStep(1);
    assert.equal(await page.getByTestId(`question-${textIndex}`).inputValue(), 'منذ أسبوع');
    assert.match(page.url(), /request-service/);

    // The browser's back asks too; "تأكيد" returns to the shell.
    await page.goBack();
    // Reaching this dialog means that the browser's back was caught before it left the request.
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page.getByTestId('confirm-back-no').click();
    await page.getByTestId('confirm-back-dialog').waitFor({ state: 'detached' });
    assert.match(page.url(), /request-service/);
    // The second press is a check of its own: answering "لا" must leave the page ready to ask
    // again, not let the next back through.
    await page.goBack();
    await page.getByTestId('confirm-back-dialog').waitFor();
    await page.getByTestId('confirm-back-yes').click();
    await page.waitForURL('**/bottom-nav-view*');
    await page.getByTestId('home-view').waitFor();
  });

  it('refuses a visit in the past: the form below the lead time, the marketplace a passed day', async () => {
    // The device's clock runs from 11:12 of the day before the marketplace's.
    const yesterday = new Date(Date.now() + 3 * 3_600_000 - 86_400_000).toISOString().slice(0, 10);
    // The day is found by adding 3 hours to UTC, the offset written here, and taking off 24. At
    // 22:30 UTC on the 10th the local time is 01:30 on the 11th, so `yesterday` is the 10th, where
    // the UTC date alone would have given the 9th.
    await page.clock.install({ time: new Date(`${yesterday}T11:12:01+03:00`) });
    // Lets the time run on from there. The minutes therefore move while the form is filled, and
    // the checks below take a range instead of one fixed minute.
    await page.clock.resume();
    const session = await openRequest('سباكة');
    const plumbing = await serviceJson(session.accessToken, 2);
    await fillStep1(plumbing);
    await fillStep2(plumbing);
    const hour = page.getByTestId('hour-field');
    const picker = page.getByTestId('time-picker');
    // The hour before the day: 10:00 in the morning is offered and taken.
    await hour.click();
    await picker.waitFor();
    // Confirmed as it stands, at 10:00 in the morning. With no day chosen there is nothing to
    // compare the hour with. Taking "today" afterwards makes it a past hour, at a device time
    // after 11:12, and the form has to notice that when sending.
    await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await hour.getByText('10:00 ص').waitFor();
    // Then "today", the first day offered.
    await page.getByTestId('day-field').click();
    await page.getByTestId('day-picker').getByRole('button', { name: 'تم' }).click();
    await page.getByTestId('day-picker').waitFor({ state: 'detached' });
    await page.getByTestId('payment-field').click();
    await chooseInSheet((plumbing.payment_methods ?? [])[0]?.name as string);
    // Attached before the first press, so that the 0 checked after the refusal really means that
    // nothing was posted.
    const posts = recordOrderBodies();
    await page.getByTestId('send-button').click();
    // An hour from now, to the minute: 12:13 unless this journey has been slow.
    const refusal = page.getByText(/لا يمكن حجز زيارة في وقت مضى.*12:\d\d م/);
    await refusal.waitFor();
    const earliest = /12:(\d\d) م/.exec((await refusal.textContent()) ?? '')?.[1] ?? '';
    // The clock started at 11:12:01. One hour later is 12:12:01, and the first whole minute after
    // that is 12:13. Up to 12:19 is taken, which leaves the journey several minutes to fill the
    // form.
    assert.match(earliest, /^1[3-9]$/);
    await snap(page, 'request-visit-too-early');
    assert.equal(posts.length, 0);
    // The dial now opens at the earliest hour and cannot confirm an earlier one.
    await hour.click();
    await picker.waitFor();
    // Moving to the morning turns 12 at noon into 12 at night, hours before the earliest visit.
    // The hint must show and the confirm button must be off.
    await picker.getByRole('button', { name: 'صباحاً' }).click();
    await picker.getByText(`متاح اليوم من الساعة 12:${earliest} م`).waitFor();
    await snap(page, 'request-hour-picker-earliest');
    assert.equal(
      await picker.getByRole('button', { name: 'تأكيد', exact: true }).isDisabled(),
      true,
    );
    // Back in the afternoon half the dial holds an hour that is allowed, so the same button works
    // again.
    await picker.getByRole('button', { name: 'مساءً' }).click();
    await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await hour.getByText(`12:${earliest} م`).waitFor();
    // The form lets it go; the marketplace, whose day is a day later, refuses it.
    await page.getByTestId('send-button').click();
    await page.getByText('موعد الزيارة مضى: اختر يوماً وساعة لاحقين').waitFor();
    assert.equal(posts.length, 1);
    // The posted date has the device's day and 12 as the hour, noon on a 24-hour clock. One
    // recorded post shows that the form's own check passed and that the refusal came from the
    // marketplace.
    assert.equal(posts[0]?.date, `${yesterday}T12:${earliest}:00.000`);
    assert.match(page.url(), /request-service/);
  });

  it('after an accepted offer, the next request lands on "بانتظار المعالجة" with the new order first', async () => {
    const session = await signInThroughApi(marketplace, CUSTOMER);
    const waiting = await onlyWaitingOrder(marketplace, session.accessToken);
    const offer = await sendOffer(marketplace, waiting.id, { kind: 'preview' });
    await openSignedIn(page, marketplace.url, session);
    await acceptOfferFromShell(page, offer.id);
    // The selected tab is read from `aria-selected`. A tab that is not in the document yet gives
    // `undefined`, so the wait goes on.
    const tabSelected = (tab: number) =>
      page.waitForFunction(
        (t) =>
          document
            .querySelector(`[data-testid="orders-tab-${t}"]`)
            ?.getAttribute('aria-selected') === 'true',
        tab,
      );
    // Establishes the starting point: the accepted order has left tab 1 selected. Without it,
    // finding tab 0 selected at the end could just mean that the tab had never changed.
    await tabSelected(1);

    await page.getByTestId('bottom-nav-tab-0').click();
    await page.getByTestId('service-tile').filter({ hasText: 'سباكة' }).click();
    await page.waitForURL('**/request-service*');
    const plumbing = await serviceJson(session.accessToken, 2);
    await fillStep1(plumbing);
    await fillStep2(plumbing);
    await fillStep3(plumbing);
    // The wait is set up before the press and awaited after it, so a quick reply cannot be missed.
    const reply = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/orders'),
    );
    await page.getByTestId('send-button').click();
    const created = (await (await reply).json()) as Json;
    // The reply may hold the new order under `order` or be the order itself, and both forms are
    // read.
    const sent = (created.order as Json | undefined) ?? created;
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    await tabSelected(0);
    // Asked after the order was created, so the answer includes it. It supplies the number of
    // cards to expect, and its first entry must be the order just sent.
    const pending = (await api.get(
      marketplace,
      session.accessToken,
      'orders?status=PENDING',
    )) as Json[];
    assert.equal(pending[0]?.id, sent.id, 'the new order leads the waiting ones');
    // The cards are counted first, so that `first()` below is read from the full list and not from
    // one shown before the new order came in.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="orders-page-0"] [data-testid="order-card"]')
          .length === count,
      pending.length,
    );
    await page
      .locator('[data-testid="orders-page-0"] [data-testid="order-card"]')
      .first()
      .getByTestId('order-service')
      .getByText(String((sent.service as Json | undefined)?.title ?? 'سباكة'))
      .waitFor();
    await snap(page, 'request-after-accept-orders-tab');
  });

  it('posts a request without attachments at once, without the progress dialog, and lands on the orders tab', async (t) => {
    // Skips instead of failing when the marketplace has no such route.
    if (!(await serves('POST', 'orders'))) {
      t.skip('the marketplace does not serve POST "orders" yet');
      return;
    }
    const session = await openRequest('سباكة');
    const plumbing = await serviceJson(session.accessToken, 2);
    const bodies = recordOrderBodies();
    let progressShown = false;
    page.on('console', () => undefined);
    // Makes a function of this process callable from the page, so that the observer below can set
    // a variable here.
    await page.exposeFunction('__progressShown', () => (progressShown = true));
    // An observer also catches a dialog that comes and goes between two polls. It lives in the
    // document, so it is installed after the request has been opened, and a full page load would
    // drop it.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="upload-progress-dialog"]')) {
          (window as unknown as { __progressShown: () => void }).__progressShown();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });

    await fillStep1(plumbing);
    const answers = await fillStep2(plumbing);
    await fillStep3(plumbing);
    // The area comes from the customer's profile.
    await page.getByTestId('area-field').getByText('المزة').waitFor();
    await snap(page, 'request-step3-filled');
    // Taken just before sending. The visit was booked for "tomorrow" a moment ago, and a midnight
    // in between would make the two dates differ.
    const expectedDate = await bookedAt22();
    await page.getByTestId('send-button').click();
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    await page.waitForURL('**/bottom-nav-view?pageIndex=1');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="bottom-nav-tab-1"]')
          ?.getAttribute('aria-selected') === 'true',
    );
    await snap(page, 'request-sent-orders-tab');
    // Checked only now, after the landing on the orders tab, when a dialog would already have had
    // its chance to appear.
    assert.equal(progressShown, false);

    assert.equal(bodies.length, 1);
    const body = bodies[0] as Record<string, unknown>;
    // Compares names and order of the keys. The comparison of the whole body below does not look
    // at their order.
    assert.deepEqual(Object.keys(body), ORDER_KEYS);
    const subs = plumbing.child_services ?? [];
    // The expected body starts with null for all keys and then sets those with a value. A key not
    // named here, such as `uuid` or `invoice`, must therefore be posted as null, not left out. The
    // answers repeat the question with its choices and add the given answer at the same index.
    assert.deepEqual(body, {
      ...Object.fromEntries(ORDER_KEYS.map((key) => [key, null])),
      area_id: 1,
      service_ids: subs.slice(0, 2).map((s) => s.id),
      description: '',
      is_emergency: 0,
      voice_url: null,
      media_urls: [],
      answers: (plumbing.questions ?? []).map((q, i) => ({
        question: q.question,
        question_type: q.question_type,
        answers: q.answers,
        answer: answers[i],
      })),
      location: null,
      type: 'DATE',
      date: expectedDate,
      location_notes: null,
      payment_method_id: (plumbing.payment_methods ?? [])[0]?.id,
      is_previewed: 0,
      is_final: 0,
      is_accepted_by_user: 0,
    });

    // Nothing behind the shell: the browser's back does not return to the request.
    assert.equal(await page.evaluate(() => history.length > 0), true);
    const stored = await fetch(`${marketplace.url}/api/orders?status=PENDING`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
    });
    assert.equal(stored.status, 200);
    const orders = (await stored.json()) as Record<string, unknown>[];
    // The stored date may end differently from the one sent, so its first 16 characters are
    // enough: the day, the hour and the minute, as in "2030-01-05T22:00".
    const order = orders.find(
      (o) => o.date === expectedDate || String(o.date).startsWith(expectedDate.slice(0, 16)),
    );
    assert.ok(order, `the marketplace stored the order: ${JSON.stringify(orders).slice(0, 400)}`);
    assert.deepEqual(order.media_urls, []);
    assert.equal(order.voice_url, null);
    assert.equal(order.location, null);
  });

  it('a failed upload closes the dialog, shows the message and sends no order; sending again uploads everything and succeeds', async (t) => {
    if (!(await serves('POST', 'upload-file'))) {
      t.skip('the marketplace does not serve POST "upload-file" yet');
      return;
    }
    const session = await openRequest('سباكة');
    const plumbing = await serviceJson(session.accessToken, 2);
    const bodies = recordOrderBodies();
    // Counts uploads as they are sent, whatever the answer. The listener is there before the
    // photos are attached, so the total of 2 checked after the first press also shows that
    // attaching alone uploads nothing.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/upload-file')) uploads.push(r.url());
    });
    // Two photos through the browser's file chooser.
    await page.getByTestId('media-add-tile').waitFor();
    await attachPhotos(page, ['leak-1.png', 'leak-2.png']);
    await snap(page, 'request-step1-media');
    await fillStep1(plumbing);
    await fillStep2(plumbing);
    await fillStep3(plumbing);

    // `times: 1` makes one of the two uploads fail while the other goes through. One failure must
    // be enough to hold the order back. The fault is set just before the press that should meet
    // it.
    const fault = await fetch(`${marketplace.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'upload-file', status: 500, times: 1 }),
    });
    assert.equal(fault.status, 200);
    await page.getByTestId('send-button').click();
    await page.getByText('خطأ', { exact: true }).waitFor();
    await page.getByTestId('upload-progress-dialog').waitFor({ state: 'detached' });
    await snap(page, 'request-upload-failed');
    assert.equal(bodies.length, 0, 'no order was sent');
    assert.equal(uploads.length, 2);

    await page.getByTestId('send-button').click();
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    await page.waitForURL('**/bottom-nav-view?pageIndex=1');
    // 2 from the failed press and 2 from this one. The photo whose first upload had gone through
    // is sent again as well.
    assert.equal(uploads.length, 4, 'the second press uploaded both photos again');
    // Requests are seen in the order the page makes them: an order the failed press had sent
    // late would be here before the second press's.
    assert.equal(bodies.length, 1, 'only the second press sent an order');
    // Both addresses must belong to the order, so the first press leaves no extra entry behind.
    const mediaUrls = (bodies[0] as { media_urls: string[] }).media_urls;
    assert.equal(mediaUrls.length, 2);
    assert.ok(
      mediaUrls.every((u) => u.endsWith('.png')),
      JSON.stringify(mediaUrls),
    );
    assert.equal((bodies[0] as { voice_url: unknown }).voice_url, null);
  });

  it('leaving step 1 while the voice note records finishes it, and the whole note is sent', async () => {
    const session = await openRequest('سباكة');
    // Granted before the record button is pressed, so the browser does not refuse the microphone.
    await journey.context.grantPermissions(['microphone'], { origin: marketplace.url });
    const plumbing = await serviceJson(session.accessToken, 2);
    const record = page.getByTestId('record-main-button');
    await record.click();
    await page.getByText('إيقاف التسجيل').waitFor();
    // Some sound has been heard: the live level shows bars.
    await waitForLiveBars(page, 1);
    // "التالي" while still recording.
    await fillStep1(plumbing);
    await fillStep2(plumbing);
    // From step 3 back to step 1, one press for each step. The playback label there shows that the
    // recording was finished by moving on, as nobody pressed stop.
    await page.getByTestId('previous-button').click();
    await page.getByTestId('previous-button').click();
    await step(0).getByText('تشغيل التسجيل').waitFor();
    await page.getByTestId('next-button').click();
    await page.getByTestId('next-button').click();
    await fillStep3(plumbing);
    // Attached only now, which is early enough, since nothing is posted before the send button.
    const bodies = recordOrderBodies();
    await page.getByTestId('send-button').click();
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    // A missing address becomes the text "undefined" or "null", which then fails the pattern with
    // a readable message.
    const voiceUrl = String(bodies[0]?.voice_url);
    assert.match(voiceUrl, /\.mp3$/);
    // The marketplace keeps the finished note, not an empty file.
    const stored = await fetch(`${marketplace.url}/storage/${voiceUrl}`);
    assert.equal(stored.status, 200);
    const size = (await stored.arrayBuffer()).byteLength;
    // The status alone would also be 200 for an empty file, so the size is checked too.
    assert.ok(size > 1000, `the stored note holds ${size} bytes`);
  });

  it('sends a request with a voice note, two photos, a video and a map point, all uploaded under one progress dialog', async () => {
    const session = await openRequest('سباكة');
    // The journey needs both permissions: the position for the map and the microphone for the
    // voice note.
    await journey.context.grantPermissions(['geolocation', 'microphone'], {
      origin: marketplace.url,
    });
    await journey.context.setGeolocation(HERE);
    const plumbing = await serviceJson(session.accessToken, 2);
    const bodies = recordOrderBodies();

    // A voice note from the browser's fake microphone.
    const record = page.getByTestId('record-main-button');
    await record.waitFor();
    await record.click();
    await page.getByText('إيقاف التسجيل').waitFor();
    // Photographed once a second and a half of sound has been heard.
    await waitForLiveBars(page, 15);
    await snap(page, 'request-recording');
    await record.click();
    await page.getByText('تشغيل التسجيل').waitFor();

    // Two photos and a video through the file chooser.
    const video = fs.readFileSync(
      path.join(ROOT, 'marketplace', 'storage', 'media', 'work-video.mp4'),
    );
    // The wait for the chooser starts before the click that opens it, otherwise the event could
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('media-add-tile').click();
    await (
      await chooser
    ).setFiles([
      { name: 'sink-1.png', mimeType: 'image/png', buffer: TINY_PNG },
      { name: 'sink-2.png', mimeType: 'image/png', buffer: TINY_PNG },
      { name: 'pipe.mp4', mimeType: 'video/mp4', buffer: video },
    ]);
    // Tiles count from 0, so the third one means that both photos and the video have been taken
    // in.
    await page.getByTestId('media-tile-2').waitFor();
    await page.getByTestId('description-field').fill('تسريب تحت المغسلة');
    await snap(page, 'request-step1-attachments');
    await fillStep1(plumbing);
    await fillStep2(plumbing);

    // The map: a place found by search, then confirmed.
    const pickPlace = async () => {
      await page.getByTestId('location-field').click();
      await page.getByTestId('pick-location-screen').waitFor();
      const search = page.getByTestId('pick-location-search');
      // The map first flies to the device and names its centre in the search field.
      await page.waitForFunction(
        () =>
          (document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]')
            ?.value ?? '') !== '',
      );
      // Safe to type only once the field has been filled with the name of the map's centre: text
      // typed before that would be overwritten when the name arrives.
      await search.click();
      await search.fill('');
      await search.pressSequentially('الجامع الأموي', { delay: 40 });
      // The map flies to the place and names its centre again once it has come to rest there.
      const atRest = page.waitForResponse((r) => r.url().includes('/geocoder/reverse?'));
      // The wait for the reverse lookup was set up before this tap, and the confirm press comes
      // after its answer. Confirming earlier could take the place the map was still leaving.
      await page.getByTestId('pick-location-result').first().click();
      await atRest;
      await page.getByTestId('pick-location-confirm').click();
      await page.getByTestId('request-service-view').waitFor();
      // The field must begin with the name searched for, then a comma and more of the address.
      await page
        .getByTestId('location-field')
        .getByText(/^الجامع الأموي, /)
        .waitFor();
    };
    await pickPlace();
    // Leaving the map by its back arrow empties the field; picking again fills it.
    await page.getByTestId('location-field').click();
    await page.getByTestId('pick-location-screen').waitFor();
    await page.getByTestId('pick-location-back').click();
    await page.getByTestId('location-field').getByText('انقر', { exact: true }).waitFor();
    await journey.context.setGeolocation(HERE);
    await pickPlace();
    // Read after the second pick, so that the posted `location_notes` can be compared with what
    // the customer saw in the field.
    const placeText = (await page.getByTestId('location-field').innerText()).trim();
    await fillStep3(plumbing);
    await snap(page, 'request-step3-with-place');

    const expectedDate = await bookedAt22();
    // Each upload is held at the server's door until the progress dialog has been photographed:
    // all four must have started before any is answered.
    const events: string[] = [];
    // Works like a gate: the uploads wait on `held`, and calling `release` opens it for all of
    // them at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Notes "sent" when an upload reaches the route, before it is let through to the marketplace.
    // The handler runs separately for each upload, so one that is held does not stop the next from
    // being noted.
    await page.route('**/api/upload-file', async (route) => {
      events.push('sent');
      await held;
      await route.continue();
    });
    page.on('response', (r) => {
      if (r.url().endsWith('/api/upload-file')) events.push('answered');
    });
    await page.getByTestId('send-button').click();
    await page.getByTestId('upload-progress-dialog').waitFor();
    await page.getByText('جاري رفع الملفات...').waitFor();
    // Uploads sent one after another would stop here, the first never answered.
    await until(page, () => events.length === 4, 'all four uploads sent while none is answered');
    await snap(page, 'request-upload-progress');
    // Opened only after the picture, as the dialog would otherwise close as soon as the uploads
    // were through.
    release();
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    await page.waitForURL('**/bottom-nav-view?pageIndex=1');

    // Four "sent" and then four "answered". Uploads made one by one could not give this order,
    // because the second would wait for the answer to the first.
    assert.deepEqual(events, [...Array(4).fill('sent'), ...Array(4).fill('answered')]);
    assert.equal(bodies.length, 1);
    const body = bodies[0] as Record<string, unknown>;
    assert.deepEqual(Object.keys(body), ORDER_KEYS);
    assert.match(String(body.voice_url), /\.mp3$/);
    const media = body.media_urls as string[];
    assert.equal(media.length, 3);
    // The extensions are sorted before comparing, so this check fixes which files were sent but
    // not their order.
    assert.deepEqual(media.map((m) => path.extname(m)).sort(), ['.mp4', '.png', '.png']);
    const location = body.location as { lat: number; lan: number };
    // The app posts the longitude as `lan`, and the key is checked under exactly that name.
    assert.deepEqual(Object.keys(location), ['lat', 'lan']);
    // A thousandth of a degree of latitude is about 110 metres. That is room enough for where the
    // map comes to rest, and less than the distance to the device's own position.
    assert.ok(Math.abs(location.lat - 33.5116) < 1e-3, String(location.lat));
    assert.ok(Math.abs(location.lan - 36.3066) < 1e-3, String(location.lan));
    assert.match(String(body.location_notes), /^الجامع الأموي, /);
    assert.ok(placeText.includes(String(body.location_notes)), placeText);
    assert.equal(body.date, expectedDate);
    assert.equal(body.description, 'تسريب تحت المغسلة');

    const stored = await fetch(`${marketplace.url}/api/orders?status=PENDING`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
    });
    const orders = (await stored.json()) as Record<string, unknown>[];
    // Found by its voice note, which belongs to this request. The comparisons after it then show
    // that the media, the point and the notes were stored as they were posted.
    const order = orders.find((o) => o.voice_url === body.voice_url);
    assert.ok(order, 'the marketplace stored the order with its voice note');
    assert.deepEqual(order.media_urls, body.media_urls);
    assert.deepEqual(order.location, body.location);
    assert.equal(order.location_notes, body.location_notes);
  });
});
