// The app for a customer who uses only the keyboard and a screen reader: real key presses, no
// pointer, and the accessibility tree read where a control must say what it is.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import {
  assertFocusStaysIn,
  screensInert,
  tabTo,
  topDialog,
  waitForFocus,
} from './support/keyboard';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';

const NEW_CUSTOMER = '+963955777123';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

function sentCode(phoneNumber: string): string {
  const code = marketplace.latestOtp(phoneNumber)?.code;
  assert.ok(code, `no code was sent to ${phoneNumber}`);
  return code;
}

async function openLogin(): Promise<void> {
  await page.goto(marketplace.url);
  await page.waitForURL('**/login');
  await page.getByTestId('login-phone-field').waitFor();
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
  await tabTo(page, page.getByTestId('options-search'), { limit: 4 });
  await page.keyboard.type('باب');
  const babTouma = areas.getByRole('radio', { name: 'باب توما' });
  await tabTo(page, babTouma, { limit: 6 });
  await snap(page, 'keyboard-profile-area');
  await page.keyboard.press('Space');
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
  const day = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`;
  });
  await tabTo(page, picker.getByTestId(`birthday-day-${day}`), { limit: 20 });
  await page.keyboard.press('Enter');
  await tabTo(page, picker.getByRole('button', { name: 'حسنًا' }), { limit: 50 });
  await page.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  assert.ok((await birthdayField.innerText()).includes(day));
  await waitForFocus(page, birthdayField);

  await tabTo(page, page.getByRole('button', { name: 'التالي' }));
  await page.keyboard.press('Enter');
  await page.waitForURL('**/bottom-nav-view');
  await page.waitForFunction(() => document.title === 'الرئيسية');
}

describe('keyboard only', () => {
  it('signs in: the confirmation is a modal dialog that holds the focus and gives it back', async () => {
    await openLogin();
    await page.waitForFunction(() => document.title === 'تسجيل الدخول');
    const field = page.getByTestId('login-phone-field');
    await tabTo(page, field);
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
    await page.keyboard.type(sentCode(NEW_CUSTOMER));
    await page.waitForURL('**/create-profile');
    await page.waitForFunction(() => document.title === 'إنشاء الملف الشخصي');
    await fillProfile();
  });
});
