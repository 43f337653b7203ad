// Profile creation for a new customer and profile editing, in the browser against the local
// marketplace.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DAMASCUS_AREAS } from '../marketplace/src/server';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { backNotTo } from './support/history';
import { snap } from './support/screenshots';
import { until } from './support/until';
import { openSignedIn, signInThroughApi } from './support/session';

const NEW_CUSTOMER = '+963955246810';
const KNOWN_CUSTOMER = '+963944333444';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

const optionsDialog = () => page.getByTestId('options-dialog');
/** The dialog's rows (each row also holds its radio button, which has no name of its own). */
const areaRows = () => optionsDialog().locator('[role="radio"][aria-label]');
const homeArea = () => page.getByTestId('location-area');

/**
 * The rows whose radio button is on (its orange dot drawn). The kit's rows do not expose their
 * state to the browser's accessibility tree, so the drawing is what tells.
 */
function markedAreas(): Promise<string[]> {
  return areaRows().evaluateAll((rows) =>
    rows
      .filter((row) =>
        Array.from(row.querySelectorAll<HTMLElement>('div')).some(
          (el) => el.style.backgroundColor === 'rgb(246, 119, 39)',
        ),
      )
      .map((row) => row.ariaLabel ?? ''),
  );
}

function sentCode(phoneNumber: string): string {
  const code = marketplace.latestOtp(phoneNumber)?.code;
  assert.ok(code, `no code was sent to ${phoneNumber}`);
  return code;
}

/** Signs a number in through the login screens; a new number ends on profile creation. */
async function signInThroughUi(phoneNumber: string): Promise<void> {
  await page.goto(marketplace.url);
  await page.waitForURL('**/login');
  await page.getByTestId('login-phone-field').pressSequentially(phoneNumber.slice(4));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('confirm-number-dialog').getByText('نعم').click();
  await page.getByTestId('verify-pin-0').waitFor();
  await page.keyboard.type(sentCode(phoneNumber));
}

describe('profile creation', () => {
  it('a new customer fills the form, lands on the shell with the chosen area and cannot go back', async () => {
    await signInThroughUi(NEW_CUSTOMER);
    await page.waitForURL('**/create-profile');
    await page.getByText('أضف معلوماتك الشخصية').waitFor();
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    const next = page.getByRole('button', { name: 'التالي' });
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await snap(page, 'create-profile');

    await page.getByTestId('first-name').fill('لينا');
    await page.getByTestId('last-name').fill('حداد');

    // The areas come from the marketplace; typing part of a name filters them.
    await page.getByTestId('area-field').click();
    await optionsDialog().getByText('عنوان المنزل').waitFor();
    assert.deepEqual(
      await areaRows().evaluateAll((rows) => rows.slice(0, 3).map((r) => r.ariaLabel)),
      DAMASCUS_AREAS.slice(0, 3),
    );
    await page.getByTestId('options-search').fill('باب');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="options-dialog"] [role="radio"][aria-label]')
          .length === 2,
    );
    assert.deepEqual(
      await areaRows().evaluateAll((rows) => rows.map((r) => r.ariaLabel)),
      DAMASCUS_AREAS.filter((name) => name.includes('باب')),
    );
    await snap(page, 'create-profile-area-dialog');
    await optionsDialog().getByRole('radio', { name: 'باب توما' }).click();
    await optionsDialog().waitFor({ state: 'detached' });
    await page.getByTestId('area-field').getByText('باب توما').waitFor();
    // The areas were fetched once: the second opening shows them at once, the choice marked.
    await page.getByTestId('area-field').click();
    await until(
      page,
      async () => (await markedAreas()).join() === 'باب توما',
      'the chosen area marked in the dialog',
    );
    // A tap outside the dialog closes it without a choice.
    await page.mouse.click(10, 10);
    await optionsDialog().waitFor({ state: 'detached' });

    await page.getByTestId('gender-field').click();
    const sheet = page.getByTestId('selection-sheet');
    assert.deepEqual(await sheet.getByRole('button').allInnerTexts(), ['أنثى', 'ذكر']);
    await snap(page, 'create-profile-gender-sheet');
    await sheet.getByText('أنثى').click();
    await page.getByTestId('gender-field').getByText('أنثى').waitFor();

    await page.getByTestId('birthday-field').click();
    const picker = page.getByTestId('birthday-picker');
    await picker.getByText('حدد تاريخ ميلادك').waitFor();
    // "Today" is the browser's (its time zone is Damascus'), not this process's.
    const { tomorrow, sameMonth, month } = await page.evaluate(() => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        tomorrow: `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`,
        sameMonth: next.getMonth() === now.getMonth(),
        month: pad(now.getMonth() + 1),
      };
    });
    if (sameMonth) {
      const after = picker.getByTestId(`birthday-day-${tomorrow}`);
      assert.equal(await after.getAttribute('aria-disabled'), 'true');
    }
    assert.equal(await picker.getByTestId('birthday-next').getAttribute('aria-disabled'), 'true');
    await snap(page, 'create-profile-birthday-picker');
    // Back to 1994 through the list of years, then a day of that month.
    await picker.getByTestId('birthday-month-title').click();
    await picker.getByTestId('birthday-year-1994').click();
    await picker.getByTestId(`birthday-day-1994-${month}-07`).click();
    await picker.getByText('حسنًا').click();
    await picker.waitFor({ state: 'detached' });
    // The card shows the chosen day as text (the card itself is the control).
    assert.ok((await page.getByTestId('birthday-field').innerText()).includes(`1994-${month}-07`));
    await snap(page, 'create-profile-filled');

    assert.equal(await next.getAttribute('aria-disabled'), null);
    await next.click();
    await page.waitForURL('**/bottom-nav-view');
    await homeArea().getByText('باب توما').waitFor();
    await snap(page, 'create-profile-home');

    // The marketplace now knows the profile: signing in again gives a full session.
    const session = await signInThroughApi(marketplace, NEW_CUSTOMER);
    assert.deepEqual(
      {
        first_name: session.user.first_name,
        last_name: session.user.last_name,
        gender: session.user.gender,
        birth_date: session.user.birth_date,
        area: session.user.area,
        email: session.user.email,
      },
      {
        first_name: 'لينا',
        last_name: 'حداد',
        gender: 'F',
        birth_date: `1994-${month}-07`,
        area: { id: DAMASCUS_AREAS.indexOf('باب توما') + 1, name: 'باب توما' },
        email: null,
      },
    );

    // Back leaves the app or stays on the shell; it never returns to sign-in or the form.
    await backNotTo(page, /\/(login|verify-code|create-profile)/);
  });
});

describe('profile editing', () => {
  it('a new area shows in the home tab’s top bar without reopening it', async () => {
    const session = await signInThroughApi(marketplace, KNOWN_CUSTOMER);
    await openSignedIn(page, marketplace.url, session);
    await homeArea().getByText('باب توما').waitFor();

    // Profile editing opens from the settings tab.
    await page.getByTestId('bottom-nav-tab-3').click();
    await page.getByText('تعديل الملف الشخصي').first().click();
    await page.waitForURL('**/edit-profile');
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    // The current values are hints, not text.
    await page.getByTestId('first-name').and(page.getByPlaceholder('ريم')).waitFor();
    assert.equal(await page.getByTestId('first-name').inputValue(), '');
    await page.getByTestId('last-name').and(page.getByPlaceholder('الحلبي')).waitFor();
    assert.match(
      (await page.getByTestId('phone-number').getAttribute('placeholder')) ?? '',
      /\+963944333444/,
    );
    await page.getByTestId('area-field').getByText('باب توما').waitFor();
    await snap(page, 'edit-profile');

    await page.getByTestId('area-field').click();
    await optionsDialog().getByText('مكان الإقامة').waitFor();
    assert.deepEqual(await markedAreas(), ['باب توما']);
    await snap(page, 'edit-profile-area-dialog');
    await page.getByTestId('options-search').fill('مالكي');
    await optionsDialog().getByRole('radio', { name: 'المالكي' }).click();
    await optionsDialog().waitFor({ state: 'detached' });
    await page.getByTestId('area-field').getByText('المالكي').waitFor();

    await page.getByRole('button', { name: 'حفظ' }).click();
    await page.getByText('تم تحديث المعلومات بنجاح!').waitFor();
    await page.getByText('تم تحديث الملف الشخصي بنجاح').waitFor();
    assert.match(page.url(), /\/bottom-nav-view/);
    await snap(page, 'edit-profile-saved');
    await page.getByTestId('bottom-nav-tab-0').click();
    await homeArea().getByText('المالكي').waitFor();
  });
});
