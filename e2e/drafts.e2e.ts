// What the customer has entered survives a reload: the request in progress (every step's values,
// the voice note, the photos and the map point) and the profile being created, kept on the
// device and offered back, in the release web build against the local marketplace.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readDrafts, waitForDraft } from './support/draftReader';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import {
  answerQuestions,
  chooseInSheet as chooseInSheetOn,
  attachPhotos,
  chooseTomorrowEvening,
} from './support/requestForm';
import { snap } from './support/screenshots';
import { waitForLiveBars } from './support/voiceRecorder';
import { openSignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
/**
 * Has no profile yet, so signing in leads to profile creation instead of the home screen.
 */
const NEW_CUSTOMER = '+963955777111';
/**
 * Given to the browser as the device's position, and compared at the end with the location in the
 * order that was sent.
 */
const HERE = { latitude: 33.5133, longitude: 36.2766 };
/**
 * Typed into the form, passed to the draft helpers, and compared again after the reload and in the
 * sent order, so all of these must use the same text.
 */
const DESCRIPTION = 'تسريب تحت المغسلة منذ أمس';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

/**
 * Only the fields this test uses. Each list can be null, which is why the code below falls back to
 * an empty list and then asserts that a first entry exists.
 */
interface ServiceJson {
  child_services: { title: string }[] | null;
  questions: { question_type: string; answers: string[] | null }[] | null;
  payment_methods: { id: number; name: string }[] | null;
}

/**
 * Reads page when called, not when the module loads, because beforeEach assigns it later.
 */
const chooseInSheet = (label: string) => chooseInSheetOn(page, label);

/**
 * Waits for the address only, not for a form field, because with a kept draft the resume dialog
 * comes up first.
 */
async function openPlumbing(): Promise<void> {
  await page.getByTestId('service-tile').filter({ hasText: 'سباكة' }).click();
  await page.waitForURL('**/request-service*');
}

describe('a request in progress', () => {
  it('comes back after a reload at step 3, with its attachments, and is sent from there', async () => {
    const session = await signInThroughApi(marketplace, CUSTOMER);
    // The sub-service, the questions and the payment method are taken from the service's own data
    // instead of being written into the test. Service 2 must therefore be the one behind the tile
    // that openPlumbing clicks.
    const reply = await fetch(`${marketplace.url}/api/services/2`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
    });
    const service = (await reply.json()) as ServiceJson;
    // Granted before the app opens, so that neither recording nor the map has to wait on a browser
    // permission prompt.
    await journey.context.grantPermissions(['geolocation', 'microphone'], {
      origin: marketplace.url,
    });
    await journey.context.setGeolocation(HERE);
    await openSignedIn(page, marketplace.url, session);
    await openPlumbing();
    await page.getByTestId('sub-service-field').waitFor();

    // Step 1: a voice note from the fake microphone, two photos, the description.
    const record = page.getByTestId('record-main-button');
    await record.click();
    await page.getByText('إيقاف التسجيل').waitFor();
    // The same button starts and stops the recording. Waiting for a live bar in between makes sure
    // sound has come in before the second click ends it.
    await waitForLiveBars(page, 1);
    await record.click();
    await page.getByText('تشغيل التسجيل').waitFor();
    await attachPhotos(page, ['sink-1.png', 'sink-2.png']);
    await page.getByTestId('description-field').fill(DESCRIPTION);
    const [sub] = service.child_services ?? [];
    assert.ok(sub);
    await page.getByTestId('sub-service-field').click();
    await page.getByTestId('sub-service-sheet').getByText(sub.title, { exact: true }).click();
    await page.getByTestId('sub-service-done').click();
    // The sheet has to be gone before the next field is clicked, or it could still cover that
    // field and take the click.
    await page.getByTestId('sub-service-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('emergency-field').click();
    await chooseInSheet('نعم');
    await page.getByTestId('next-button').click();

    // Step 2: every question answered.
    const answers = await answerQuestions(page, service);
    await page.getByTestId('next-button').click();
    await page.getByTestId('send-button').waitFor();

    // Step 3: the map point where the device is, tomorrow at 22:00, the first payment method.
    await page.getByTestId('location-field').click();
    await page.getByTestId('pick-location-screen').waitFor();
    // The search field fills once the point has an address. Confirming earlier could return a
    // place without its text. A field that is not there yet counts as empty, so the wait goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]')?.value ??
          '') !== '',
    );
    await page.getByTestId('pick-location-confirm').click();
    await page.getByTestId('request-service-view').waitFor();
    // The field's prompt disappears when a place has been set. Only then is its text read and
    // remembered, for comparison after the reload and with the sent order.
    await page.getByTestId('location-field').getByText('انقر', { exact: true }).waitFor({
      state: 'detached',
    });
    const placeText = (await page.getByTestId('location-field').innerText()).trim();
    await chooseTomorrowEvening(page);
    const method = (service.payment_methods ?? [])[0];
    assert.ok(method);
    await page.getByTestId('payment-field').click();
    await chooseInSheet(method.name);

    // The draft holds the last choice, the voice note and both photos, sealed.
    const kept = await waitForDraft(
      page,
      'request:',
      DESCRIPTION,
      (d) => d.values.paymentMethodId === method.id && d.keptFiles === 3,
    );
    assert.equal(kept.inClear, false);
    // Steps are counted from zero in the draft, so step 3 is stored as 2.
    assert.equal(kept.values.page, 2);

    // The wait above looked for the last choice made and for three files, one voice note and two
    // photos. Reloading before that could cut off a save still under way, and the test would then
    // resume an older draft.
    await page.reload();
    // The reload ends in the app's shell, not in the form, so the service has to be opened again
    // before the draft is offered.
    await page.waitForURL('**/bottom-nav-view*');
    await openPlumbing();
    const dialog = page.getByTestId('resume-draft-dialog');
    await dialog.getByText('متابعة الطلب السابق؟').waitFor();
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    await snap(page, 'request-resume-draft-dialog');
    await dialog.getByRole('button', { name: 'متابعة الطلب' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Back on step 3 with everything as it was; the attachments are on step 1.
    await page.getByTestId('send-button').waitFor();
    assert.equal((await page.getByTestId('location-field').innerText()).trim(), placeText);
    // The 22:00 chosen earlier is displayed on a 12-hour clock with the Arabic evening mark.
    await page.getByTestId('hour-field').getByText('10:00 م').waitFor();
    await page.getByTestId('payment-field').getByText(method.name).waitFor();
    await snap(page, 'request-resumed-step3');
    await page.getByTestId('previous-button').click();
    await page.getByTestId('previous-button').click();
    await page.getByTestId('media-tile-1').waitFor();
    // The play label replaces the record label only when a recording exists, so it shows that the
    // voice note came back too.
    await page.getByText('تشغيل التسجيل').waitFor();
    assert.equal(await page.getByTestId('description-field').inputValue(), DESCRIPTION);
    await snap(page, 'request-resumed-step1');
    // Goes forward through both steps without entering anything, so the restored values alone have
    // to be enough to reach the send button.
    await page.getByTestId('next-button').click();
    await page.getByTestId('next-button').click();

    // The listener is added before the send button is clicked, or the request could be missed. It
    // collects every POST to the orders address, so the length check below also catches an order
    // sent twice. Matching the end of the address leaves out paths below a single order.
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/orders')) {
        bodies.push(JSON.parse(request.postData() ?? 'null') as Record<string, unknown>);
      }
    });
    await page.getByTestId('send-button').click();
    await page.getByText('تم تقديم طلب خدمة بنجاح!').waitFor();
    await page.waitForURL('**/bottom-nav-view?pageIndex=1');

    const body = bodies[0] as Record<string, unknown>;
    // Comes before any field is read: if nothing was sent, body is undefined, and this check fails
    // with a clear count instead of a property error.
    assert.equal(bodies.length, 1);
    assert.equal(body.description, DESCRIPTION);
    assert.equal(body.is_emergency, 1);
    assert.equal(body.payment_method_id, method.id);
    assert.match(String(body.voice_url), /\.mp3$/);
    const media = body.media_urls as string[];
    assert.equal(media.length, 2);
    const location = body.location as { lat: number; lan: number };
    // Allows a thousandth of a degree, roughly 111 metres of latitude, since the point confirmed
    // on the map need not match the device's position to the last digit.
    assert.ok(Math.abs(location.lat - HERE.latitude) < 1e-3, String(location.lat));
    assert.ok(placeText.includes(String(body.location_notes)), placeText);
    // A missing answer is turned into null because the strict comparison treats undefined and null
    // as different. The order of the answers is compared as well.
    const sent = (body.answers as { answer: string | null }[]).map((a) => a.answer ?? null);
    assert.deepEqual(sent, answers);
    // The uploads arrived whole.
    for (const stored of [String(body.voice_url), ...media]) {
      // Removes an optional leading slash and an optional "storage/" before adding the prefix, so
      // "/storage/a.mp3", "storage/a.mp3" and "a.mp3" all lead to the same address.
      const file = await fetch(
        `${marketplace.url}/storage/${stored.replace(/^\/?(storage\/)?/, '')}`,
      );
      assert.equal(file.status, 200, stored);
      assert.ok((await file.arrayBuffer()).byteLength > 0, stored);
    }
    // Sent: the draft has gone, and the service opens empty.
    assert.deepEqual(await readDrafts(page, 'request:', DESCRIPTION), []);
  });
});

/** Signs a number in through the login screens; a new number ends on profile creation. */
async function signInThroughUi(phoneNumber: string): Promise<void> {
  // Expects the app to be loaded and signed out; it does not navigate by itself. The test can call
  // it twice because the number still has no profile after the first time, so both runs end on
  // profile creation.
  await page.waitForURL('**/login');
  await page.getByTestId('login-phone-field').pressSequentially(phoneNumber.slice(4));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
  await page.getByTestId('verify-pin-0').waitFor();
  const code = marketplace.latestOtp(phoneNumber)?.code;
  assert.ok(code);
  // The keys go to whichever element has the focus, so this relies on the first PIN field being
  // focused when the screen opens. The last digit submits the code.
  await page.keyboard.type(code);
  await page.waitForURL('**/create-profile*');
}

describe('the profile being created', () => {
  it('comes back after a reload and is sent from there', async () => {
    await page.goto(marketplace.url);
    await signInThroughUi(NEW_CUSTOMER);
    await page.getByTestId('first-name').fill('سامر');
    await page.getByTestId('last-name').fill('العلي');
    await page.getByTestId('area-field').click();
    await page.getByTestId('options-search').fill('باب');
    await page.getByTestId('options-dialog').getByRole('radio', { name: 'باب توما' }).click();
    await page.getByTestId('options-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('gender-field').click();
    await chooseInSheet('ذكر');
    // Gender is the last value entered before the reload and is kept as "M", not as the label that
    // was clicked. Waiting for it ensures that the draft being resumed is the latest one. The
    // birthday stays empty, so the form comes back only partly filled.
    await waitForDraft(page, 'create_profile', 'سامر', (d) => d.values.gender === 'M');
    // If no draft is found, the optional access gives undefined, which is not false, so the check
    // fails then too.
    assert.equal((await readDrafts(page, 'create_profile', 'سامر'))[0]?.inClear, false);

    await page.reload();
    // Without a full session the app starts again from signing in; the form comes back after.
    await signInThroughUi(NEW_CUSTOMER);
    await page.getByTestId('area-field').getByText('باب توما').waitFor();
    assert.equal(await page.getByTestId('first-name').inputValue(), 'سامر');
    assert.equal(await page.getByTestId('last-name').inputValue(), 'العلي');
    await page.getByTestId('gender-field').getByText('ذكر').waitFor();
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    await snap(page, 'create-profile-resumed');

    await page.getByTestId('birthday-field').click();
    const picker = page.getByTestId('birthday-picker');
    await picker.getByText('حدد تاريخ ميلادك').waitFor();
    // Taken from the browser's clock because the picker opens on the page's current month, and the
    // year is changed without touching it. getMonth counts from zero, so March gives 2, then "03",
    // and the day's id is birthday-day-1990-03-11.
    const month = await page.evaluate(() => String(new Date().getMonth() + 1).padStart(2, '0'));
    await picker.getByTestId('birthday-month-title').click();
    await picker.getByTestId('birthday-year-1990').click();
    await picker.getByTestId(`birthday-day-1990-${month}-11`).click();
    await picker.getByText('حسنًا').click();
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.waitForURL('**/bottom-nav-view');

    // Signs in afresh through the API to read the profile the marketplace has stored, which the
    // form's own display could not prove. The expected birth date reuses the month read from the
    // browser above.
    const session = await signInThroughApi(marketplace, NEW_CUSTOMER);
    assert.deepEqual(
      [
        session.user.first_name,
        session.user.last_name,
        session.user.gender,
        session.user.birth_date,
      ],
      ['سامر', 'العلي', 'M', `1990-${month}-11`],
    );
    // Sending the profile must also remove its draft, or the old values would be kept on the
    // device.
    assert.deepEqual(await readDrafts(page, 'create_profile', 'سامر'), []);
  });
});
