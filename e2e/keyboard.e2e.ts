// The app for a customer who uses only the keyboard and a screen reader: real key presses, no
// pointer, and the accessibility tree read where a control must say what it is.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { console_, FILTERS, scanCode, tabOf } from './support/details';
import { setUpJourneys } from './support/journey';
import { api, type Json, realtimeState, sendOffer } from './support/orders';
import { openSignedIn, signInThroughApi } from './support/session';
import {
  assertFocusStaysIn,
  screensInert,
  tabTo,
  topDialog,
  waitForFocus,
} from './support/keyboard';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { until } from './support/until';

/**
 * Used by the sign-in test, which expects this number to be led to the create-profile form after
 * its code. That path needs a number that has no profile yet in the marketplace's data.
 */
const NEW_CUSTOMER = '+963955777123';
/**
 * The second test signs in as this customer through the API and expects the home title straight
 * away, so this account has to be past the profile form already.
 */
const CUSTOMER = '+963933111222';
/** Bab Touma, where the customer's browser says it is. */
const HERE = { latitude: 33.514, longitude: 36.316 };

/**
 * The object is kept and its fields are read again before each test. The helpers below use the
 * module variables `marketplace` and `page`, so they can be called from inside a test but not
 * while the file loads.
 */
const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

function sentCode(phoneNumber: string): string {
  // This looks once and does not wait. Call it when the app has already moved to the code screen;
  // a missing code then fails with the phone number in the message.
  const code = marketplace.latestOtp(phoneNumber)?.code;
  assert.ok(code, `no code was sent to ${phoneNumber}`);
  return code;
}

async function openLogin(): Promise<void> {
  await page.goto(marketplace.url);
  // The root address is opened and the app itself has to lead to the login, so this needs a
  // browser context in which nobody is signed in.
  await page.waitForURL('**/login');
  await page.getByTestId('login-phone-field').waitFor();
  // `document.fonts.check` stays false while a declared face is still loading. Waiting for the
  // bold face keeps a late font swap from changing the layout under the steps and screenshots that
  // follow.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

/** The profile form by keyboard: names typed, the area, gender and birthday chosen in overlays. */
async function fillProfile(): Promise<void> {
  await tabTo(page, page.getByTestId('first-name'));
  await page.keyboard.type('لينا');
  await tabTo(page, page.getByTestId('last-name'));
  await page.keyboard.type('حداد');

  // The area dialog: the focus starts in it, Space picks a radio, and it goes back to the field.
  const areaField = page.getByTestId('area-field');
  await tabTo(page, areaField);
  await page.keyboard.press('Enter');
  const areas = page.getByTestId('options-dialog');
  await areas.getByText('عنوان المنزل').waitFor();
  // The small limit is part of the check: the search box has to be close to where the focus starts
  // in the dialog.
  await tabTo(page, page.getByTestId('options-search'), { limit: 4 });
  await page.keyboard.type('باب');
  const babTouma = areas.getByRole('radio', { name: 'باب توما' });
  // The query is the first word of the wanted name. With a limit of 6 the radio has to be near the
  // search box, so a long list left unfiltered in front of it would fail here.
  await tabTo(page, babTouma, { limit: 6 });
  await snap(page, 'keyboard-profile-area');
  await page.keyboard.press('Space');
  // No confirm button is pressed: picking the radio closes the dialog by itself. The field's text
  // and the returned focus are checked after that, as they belong to the closed state.
  await areas.waitFor({ state: 'detached' });
  await areaField.getByText('باب توما').waitFor();
  await waitForFocus(page, areaField);

  const genderField = page.getByTestId('gender-field');
  await tabTo(page, genderField);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('selection-sheet');
  await tabTo(page, sheet.getByRole('button', { name: 'أنثى' }), { limit: 4 });
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await genderField.getByText('أنثى').waitFor();
  await waitForFocus(page, genderField);

  // The birthday: the first day of this month, or of the one before on the first.
  const birthdayField = page.getByTestId('birthday-field');
  await tabTo(page, birthdayField);
  await page.keyboard.press('Enter');
  const picker = page.getByTestId('birthday-picker');
  await picker.getByText('حدد تاريخ ميلادك').waitFor();
  // The date is worked out inside the browser, so its clock and time zone decide the month, not
  // those of the test process. `getMonth()` counts from 0: in March it gives 2, which becomes 3,
  // is padded to `03` and ends the string as `-03-01`.
  const day = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
  });
  await tabTo(page, picker.getByTestId(`birthday-day-${day}`), { limit: 20 });
  await page.keyboard.press('Enter');
  // The limit is wide because the tab order may run through the days that follow the first of the
  // month before it reaches the button.
  await tabTo(page, picker.getByRole('button', { name: 'حسنًا' }), { limit: 50 });
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  // The field shows the date in the same year-month-day form as the day's test id, so one string
  // serves for both.
  assert.ok((await birthdayField.innerText()).includes(day));
  await waitForFocus(page, birthdayField);

  await tabTo(page, page.getByRole('button', { name: 'التالي' }));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/bottom-nav-view');
  await page.waitForFunction(() => document.title === 'الرئيسية');
}

/** Waits until the page has joined the customer's private channel (live offers reach it). */
async function waitForOwnChannel(): Promise<void> {
  // The state is asked from the marketplace, not from the page, because the screen can be drawn
  // before its subscription is complete. An offer sent in that gap could miss the live event. One
  // channel starting with `private-` on any connection is enough to pass.
  await until(
    page,
    async () => {
      const state = await realtimeState(marketplace);
      return state.connections.some((c) => c.channels.some((n) => n.startsWith('private-')));
    },
    'the private channel joined',
  );
}

/** From the orders tab: the order's stage, then its card's details button, by keyboard. */
async function openDetailsByKeyboard(token: string, orderId: unknown): Promise<void> {
  // The status is read afresh at each call, so the same helper finds the order under another stage
  // once it has moved on. The second test relies on this when it returns after the work is
  // completed.
  const order = (await api.get(marketplace, token, `orders/${String(orderId)}`)) as Json;
  const tab = tabOf(order.status);
  const stage = page.getByTestId(`orders-tab-${tab}`);
  if ((await stage.getAttribute('aria-selected')) !== 'true') {
    // Tab goes to the stage that is selected now, not to the wanted one, because the arrows start
    // from there.
    await tabTo(page, page.locator('[data-testid^="orders-tab-"][aria-selected="true"]'));
    // Arrows move between the stages; Space would pick one as well.
    while ((await stage.getAttribute('aria-selected')) !== 'true') {
      // The loop reads `aria-selected` again after the press and has no count of its own: it ends
      // when the wanted stage reports itself selected.
      await page.keyboard.press('ArrowLeft');
    }
  }
  // The API's list gives the position of the card on the screen. This holds as long as the screen
  // shows the same orders in the same sequence, and the order has to be in the list for its index
  // to mean anything.
  const list = (await api.get(marketplace, token, `orders?status=${FILTERS[tab]}`)) as Json[];
  const index = list.findIndex((o) => o.id === order.id);
  const cards = page.locator(`[data-testid="orders-page-${tab}"] [data-testid="order-card"]`);
  await page.waitForFunction(
    ({ t, count }) =>
      document.querySelectorAll(`[data-testid="orders-page-${t}"] [data-testid="order-card"]`)
        .length === count,
    { t: tab, count: list.length },
  );
  // The wait above makes the number of cards equal the length of the API's list first. With cards
  // still loading, the index could point at another order's card.
  await tabTo(page, cards.nth(index).getByTestId('order-card-details'), { limit: 80 });
  await page.keyboard.press('Enter');
  await page.getByTestId('order-details-screen').waitFor();
  await page.getByTestId('section-info').waitFor();
}

/** Opens a sheet or dialog from `field` with Enter and picks the button named `choice` in it. */
async function chooseFrom(fieldTestId: string, sheetTestId: string, choice: string): Promise<void> {
  const field = page.getByTestId(fieldTestId);
  await tabTo(page, field);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId(sheetTestId);
  // `exact` matters for short names: by default a name matches as a substring, and "لا" could be
  // found inside a longer choice.
  await tabTo(page, sheet.getByRole('button', { name: choice, exact: true }), { limit: 10 });
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await waitForFocus(page, field);
}

/** The service request by keyboard: every picker, and the place found by the map's search. */
async function requestByKeyboard(): Promise<void> {
  // Whichever service is listed first is taken, so nothing below may depend on its particular
  // questions. Step 2 finds out what is asked as it goes.
  const tile = page.getByTestId('service-tile').first();
  await tabTo(page, tile, { limit: 60 });
  await page.keyboard.press('Enter');
  await page.waitForURL('**/request-service*');

  // Step 1: "التالي" on empty fields refuses, marks them invalid and focuses the first one.
  const subField = page.getByTestId('sub-service-field');
  await tabTo(page, page.getByTestId('next-button'));
  await page.keyboard.press('Enter');
  await waitForFocus(page, subField);
  const described = await subField.getAttribute('aria-describedby');
  assert.ok(described, 'the field names its message');
  // The message is found through the id that the field itself points to, which proves the link a
  // screen reader follows. The attribute form `[id="..."]` also works for ids with characters,
  // such as a colon, that would need escaping after `#`.
  assert.equal(await page.locator(`[id="${described}"]`).innerText(), 'هذا الحقل مطلوب');

  // The sub-services: checkboxes ticked with Space, their state exposed.
  await page.keyboard.press('Enter');
  // The Enter just above had no Tab before it: it works because the refused step left the focus on
  // this field.
  const subSheet = page.getByTestId('sub-service-sheet');
  const firstBox = subSheet.getByRole('checkbox').first();
  await tabTo(page, firstBox, { limit: 6 });
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-checked') === 'true',
    await firstBox.elementHandle(),
  );
  await snap(page, 'keyboard-request-sub-services');
  // Ticking a box leaves the sheet open, unlike the single-choice sheets, so it is closed with its
  // own button.
  await tabTo(page, page.getByTestId('sub-service-done'), { limit: 20 });
  await page.keyboard.press('Enter');
  await subSheet.waitFor({ state: 'detached' });
  await waitForFocus(page, subField);
  await tabTo(page, page.getByTestId('description-field'));
  await page.keyboard.type('تسريب تحت المغسلة');
  await chooseFrom('emergency-field', 'selection-sheet', 'لا');
  await tabTo(page, page.getByTestId('next-button'));
  await page.keyboard.press('Enter');
  // The new step's title takes the focus.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'الخطوة 2 من 3',
  );

  // Step 2: every question answered.
  for (let index = 0; ; index++) {
    // The questions are numbered from 0 without gaps, and the first missing number ends the loop:
    // with three questions, `question-3` has a count of 0. `count()` does not wait, so the check
    // on the step's title above has to come first.
    const question = page.getByTestId(`question-${index}`);
    if ((await question.count()) === 0) break;
    const tag = await question.evaluate((el) => el.tagName);
    await tabTo(page, question);
    // A text control gets "3", which suits a number and free text alike. Anything else is treated
    // as a field that opens a sheet, where the first button is taken, whatever its name.
    if (tag === 'INPUT' || tag === 'TEXTAREA') {
      await page.keyboard.type('3');
    } else {
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('selection-sheet');
      await tabTo(page, sheet.getByRole('button').first(), { limit: 6 });
      await page.keyboard.press('Enter');
      // The sheets of all such questions share one test id. The old one has to be gone before the
      // next question opens its own, or the lookup could find the wrong sheet.
      await sheet.waitFor({ state: 'detached' });
      await waitForFocus(page, question);
    }
  }
  await tabTo(page, page.getByTestId('next-button'));
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'الخطوة 3 من 3',
  );

  // The day: the wheel's selected row is the only stop, "تم" one press further.
  await tabTo(page, page.getByTestId('day-field'));
  await page.keyboard.press('Enter');
  const dayPicker = page.getByTestId('day-picker');
  const selectedRow = dayPicker.locator('[role="option"][aria-selected="true"]');
  await selectedRow.waitFor();
  await tabTo(page, selectedRow, { limit: 3 });
  // Two presses are expected to end on row 2, so the wheel has to start on row 0: 0, then 1, then
  // 2. The wait below also asks that the focus moves along with the selection.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('aria-selected') === 'true' &&
      document.activeElement.getAttribute('data-testid') === 'day-wheel-row-2',
  );
  const day = (await selectedRow.getAttribute('aria-label')) ?? '';
  // `tabTo` gives back the number of presses it needed. Its limit of 4 is looser than the 2
  // allowed below, so three presses still reach the button and fail with the message that tells
  // the count.
  const presses = await tabTo(page, dayPicker.getByRole('button', { name: 'تم' }), { limit: 4 });
  assert.ok(presses <= 2, `"تم" took ${presses} presses`);
  assert.equal(await selectedRow.getAttribute('aria-label'), day, 'Tab changed the day');
  await snap(page, 'keyboard-request-day');
  await page.keyboard.press('Enter');
  await dayPicker.waitFor({ state: 'detached' });
  await waitForFocus(page, page.getByTestId('day-field'));

  // The hour: spin buttons typed and stepped, each read with its value.
  await tabTo(page, page.getByTestId('hour-field'));
  await page.keyboard.press('Enter');
  const hour = page.getByTestId('time-picker-hour');
  await tabTo(page, hour, { limit: 4 });
  await page.keyboard.type('4');
  await page.waitForFunction(
    (el) => el?.getAttribute('aria-valuetext') === 'الساعة 4',
    await hour.elementHandle(),
  );
  const minute = page.getByTestId('time-picker-minute');
  await tabTo(page, minute, { limit: 3 });
  // Typing sets 30 and the arrow adds one, so the value read is 31. Together with the hour typed
  // before, the field has to show 4:31 once the picker closes.
  await page.keyboard.type('30');
  await page.keyboard.press('ArrowUp');
  assert.equal(await minute.getAttribute('aria-valuetext'), 'الدقيقة 31');
  await snap(page, 'keyboard-request-hour');
  // The focus is still on the minute here, so Enter has to confirm the time from inside the spin
  // button, with no Tab to a confirm button.
  await page.keyboard.press('Enter');
  await page.getByTestId('time-picker').waitFor({ state: 'detached' });
  await page.getByTestId('hour-field').getByText(/4:31/).waitFor();
  await waitForFocus(page, page.getByTestId('hour-field'));

  // The place: found by the map's search and confirmed, all by keyboard.
  await tabTo(page, page.getByTestId('location-field'));
  await page.keyboard.press('Enter');
  await page.getByTestId('pick-location-screen').waitFor();
  const search = page.getByTestId('pick-location-search');
  // The search field names where the browser says the customer is, once the map knows it.
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]')?.value ??
        '') !== '',
  );
  await tabTo(page, search, { limit: 10 });
  // The field already holds the customer's present place. Selecting it all makes the typed name
  // replace that text instead of being added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('كنيسة حنانيا');
  const result = page.getByTestId('pick-location-result').first();
  await tabTo(page, result, { limit: 6 });
  // The flight takes two seconds; the centre is named again when the map comes to rest.
  const atRest = page.waitForResponse((r) => r.url().includes('/geocoder/reverse?'));
  // The wait for the response is set up before this press, because an answer that came before the
  // listener would be missed. Confirming before that answer could send the place the map showed
  // earlier.
  await page.keyboard.press('Enter');
  await atRest;
  await tabTo(page, page.getByTestId('pick-location-confirm'), { limit: 20 });
  await page.keyboard.press('Enter');
  await page.getByTestId('pick-location-screen').waitFor({ state: 'detached' });
  await page
    .getByTestId('location-field')
    .getByText(/كنيسة حنانيا/)
    .waitFor();

  const payment = page.getByTestId('payment-field');
  await tabTo(page, payment);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('selection-sheet');
  // The first payment choice is taken without naming it, which is why `chooseFrom`, which needs a
  // name, is not used here.
  await tabTo(page, sheet.getByRole('button').first(), { limit: 6 });
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  await waitForFocus(page, payment);

  // Enter pressed twice on "إرسال" sends one order.
  await tabTo(page, page.getByTestId('send-button'));
  // Nothing is awaited between the two presses except the presses themselves, so the second can
  // arrive while the first is being handled. The success text alone does not prove a single order;
  // the calling test compares the number of waiting orders.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
}

describe('keyboard only', () => {
  it('signs in: the confirmation is a modal dialog that holds the focus and gives it back', async () => {
    await openLogin();
    await page.waitForFunction(() => document.title === 'تسجيل الدخول');
    const field = page.getByTestId('login-phone-field');
    await tabTo(page, field);
    // `slice(4)` drops the four characters of "+963", so 955777123 is typed.
    await page.keyboard.type(NEW_CUSTOMER.slice(4));
    const submit = page.getByTestId('login-submit');
    await tabTo(page, submit);

    // Space opens the confirmation once; the focus goes into it.
    await page.keyboard.press('Space');
    const dialog = topDialog(page);
    await dialog.getByText('نعم').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    assert.ok((await dialog.getAttribute('aria-label'))?.length, 'the dialog has a name');
    assert.ok(await screensInert(page), 'the login screen behind is inert');
    await assertFocusStaysIn(page, dialog);
    // The button behind cannot take the focus, so no key reaches it (no second dialog).
    await submit.evaluate((el) => el.focus());
    // A script's `focus()` call does not depend on the tab order, so this tests more than pressing
    // Tab does: an inert element refuses the focus even then.
    assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)));
    assert.equal(await page.locator('[role="dialog"]').count(), 1, 'one dialog, never stacked');
    await snap(page, 'keyboard-login-confirm');

    // Escape is "back": the dialog closes and the focus is on the button again.
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    await waitForFocus(page, submit);

    await page.keyboard.press('Enter');
    await topDialog(page).getByText('نعم').waitFor();
    await tabTo(page, topDialog(page).getByRole('button', { name: 'نعم' }), { limit: 6 });
    await page.keyboard.press('Enter');
    await page.waitForURL('**/verify-code');
    // The code is typed with no Tab and no submit key. The code screen has to take the focus
    // itself and go on once the code is complete.
    await page.keyboard.type(sentCode(NEW_CUSTOMER));
    await page.waitForURL('**/create-profile');
    await page.waitForFunction(() => document.title === 'إنشاء الملف الشخصي');
    await fillProfile();
  });

  it('requests a service with every picker and the map search, accepts an offer, pays and reviews', async () => {
    // Permission and position are set before the app is opened, so that the map can read the place
    // later without a browser prompt, which the page's keys could not answer.
    await journey.context.grantPermissions(['geolocation'], { origin: marketplace.url });
    await journey.context.setGeolocation(HERE);
    const session = await signInThroughApi(marketplace, CUSTOMER);
    await openSignedIn(page, marketplace.url, session);
    await page.waitForFunction(() => document.title === 'الرئيسية');
    const waiting = async () =>
      (await api.get(marketplace, session.accessToken, 'orders?status=PENDING')) as Json[];
    // The customer may have waiting orders already, so the test compares the count before and
    // after instead of expecting exactly one.
    const before = (await waiting()).length;
    await requestByKeyboard();
    const after = await waiting();
    assert.equal(after.length, before + 1, 'one order for two presses of Enter');
    // The first entry is taken as the new order, which relies on the API listing the newest first.
    // The first offers button on the screen is used below on the same ground.
    const order = after[0] as Json;

    // The orders tab: the new order's offers, opened by keyboard.
    await page.waitForURL('**/bottom-nav-view*');
    const offersButton = page.getByTestId('order-card-offers').first();
    await tabTo(page, offersButton, { limit: 60 });
    await page.keyboard.press('Enter');
    await page.getByTestId('receive-offers-screen').waitFor();
    await page.waitForFunction(() => document.title === 'عروض الأسعار');

    // An offer arrives: the live region says so, once; accepted by keyboard.
    await waitForOwnChannel();
    const offer = await sendOffer(marketplace, order.id, { kind: 'final' });
    const card = page.getByTestId(`offer-card-${String(offer.id)}`);
    await card.waitFor();
    // The text is compared by its beginning, so the announcement may go on with details of the
    // offer.
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="live-region"]')?.textContent ?? '').startsWith(
        'وصل عرض سعر جديد',
      ),
    );
    const accept = card.getByTestId('offer-accept');
    await tabTo(page, accept, { limit: 40 });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const accepted = topDialog(page);
    await accepted.getByText('تم قبول العرض!').waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    await assertFocusStaysIn(page, accepted, 6);
    await snap(page, 'keyboard-offer-accepted');
    await tabTo(page, accepted.getByRole('button', { name: 'تتبع حالة الطلب' }), { limit: 6 });
    await page.keyboard.press('Enter');
    await page.getByTestId('my-orders-view').waitFor();

    // The order's details: the invoice says what is paid, the payment is confirmed by the
    // technician's scan (announced), and the review is a slider.
    await openDetailsByKeyboard(session.accessToken, order.id);
    const line = page.getByTestId('invoice-line-0');
    assert.match((await line.getAttribute('aria-label')) ?? '', /، غير مدفوع$/);
    await tabTo(page, page.getByTestId('verify-payment'), { limit: 60 });
    await page.keyboard.press('Enter');
    const qr = page.getByTestId('payment-qr');
    await qr.waitFor();
    // The code is the run of non-space characters after the fixed words: "رمز الدفع AB12" gives
    // `AB12`. A missing label becomes an empty string, which does not match, so `code` is
    // undefined and the assertion below reports it.
    const code = /^رمز الدفع (\S+)$/.exec((await qr.getAttribute('aria-label')) ?? '')?.[1];
    assert.ok(code, 'the dialog names the payment code');
    await scanCode(marketplace, order.id, code);
    // No key closes this dialog: it has to go away by itself once the scan is confirmed.
    await page.getByTestId('verify-payment-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="live-region"]')?.textContent ?? '').startsWith(
        'تمت الدفعة بنجاح!',
      ),
    );
    const done = page.getByTestId('payment-done');
    await done.waitFor();
    // `getAttribute` returns null for an absent attribute, so this and the next check demand that
    // neither is present.
    assert.equal(await done.getAttribute('role'), null, 'a state, not a button');
    assert.equal(await done.getAttribute('tabindex'), null);
    // The comma in the pattern matters. "غير مدفوع" also ends in "مدفوع", so without the comma an
    // unpaid line would pass as paid.
    assert.match((await line.getAttribute('aria-label')) ?? '', /، مدفوع$/);
    await snap(page, 'keyboard-details-paid');

    // The work has to be completed before the order is opened again, as the review button is
    // looked for on the reopened details.
    await console_.complete(marketplace, order.id);
    // The back button comes before the current focus in the tab order, so it is reached by going
    // backwards.
    await tabTo(page, page.getByRole('button', { name: 'رجوع' }).first(), { backwards: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('my-orders-view').waitFor();
    await openDetailsByKeyboard(session.accessToken, order.id);
    await tabTo(page, page.getByTestId('details-review'), { limit: 60 });
    await page.keyboard.press('Enter');
    const review = page.getByTestId('submit-review-dialog');
    const stars = review.getByRole('slider', { name: 'التقييم' });
    await tabTo(page, stars, { limit: 6 });
    assert.equal(await stars.getAttribute('aria-valuenow'), '3');
    // Right to left: the left arrow goes up, by half a star.
    await page.keyboard.press('ArrowLeft');
    // With half a star for each press, three presses lead from 3 through 3.5 and 4 to 4.5, the
    // value expected below and in the request.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await stars.getAttribute('aria-valuetext'), '4.5 من 5 نجوم');
    await snap(page, 'keyboard-review');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/reviews'),
    );
    await tabTo(page, page.getByTestId('review-send'), { limit: 6 });
    await page.keyboard.press('Enter');
    // The strict comparison also fixes the type: the rating has to be sent as the number 4.5, not
    // as text. That the request was sent says nothing of its result, so the success message is
    // awaited as well.
    assert.equal(((await sent).postDataJSON() as Json).number, 4.5);
    await page.getByText('تم ارسال تقييم العمل بنجاح!').waitFor();
  });
});
