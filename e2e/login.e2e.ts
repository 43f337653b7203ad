/*
 * Walks the sign-in journey in a browser page: phone number, confirmation dialog, four-box code
 * screen, then profile creation for a new customer or the main shell for a returning one. The
 * tests share one page and one marketplace, which are picked up again before each test, so a test
 * has to start with openLogin and can go on to askForCode. Codes are not read from the page; they
 * come from the marketplace's own record of what it sent. Checks that read a value once follow a
 * wait where the screen may still be changing.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { waitForPainted } from './support/painted';
import { backNotTo } from './support/history';
import { snap } from './support/screenshots';
import { nextFrame, until } from './support/until';

/**
 * The marketplace treats the two numbers differently: after a correct code this one leads to
 * create-profile, while the returning one leads to bottom-nav-view.
 */
const NEW_CUSTOMER = '+963955000111';
const RETURNING_CUSTOMER = '+963933111222';
const LENGTH_MESSAGE = 'يجب أن يتكون رقم الهاتف من 9 أرقام';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
// The helpers below read these variables when they are called, so they work only inside a test,
// after this assignment has run.
beforeEach(() => {
  ({ marketplace, page } = journey);
});

const phoneField = () => page.getByTestId('login-phone-field');
const submit = () => page.getByTestId('login-submit');
const confirmDialog = () => page.getByTestId('confirm-number-dialog');
const wrongCodeDialog = () => page.getByTestId('wrong-code-dialog');
const pin = (index: number) => page.getByTestId(`verify-pin-${index}`);

async function openLogin(): Promise<void> {
  await page.goto(marketplace.url);
  await page.waitForURL('**/login');
  await phoneField().waitFor();
  // The address and the field can be ready before the bold font is; without this wait a screenshot
  // could show fallback letters.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

/** Types the nine digits after "+963" and confirms the number; ends on the code screen. */
async function askForCode(phoneNumber: string): Promise<void> {
  // Dropping four characters removes the country code with its plus sign: "+963933111222" is typed
  // as "933111222".
  await phoneField().pressSequentially(phoneNumber.slice(4));
  await submit().click();
  await confirmDialog().getByText('نعم').click();
  await page.waitForURL('**/verify-code');
  await pin(0).waitFor();
}

/**
 * Call it only once the code screen is up, because the request for the code must have reached the
 * marketplace. A missing code fails here, with the number in the message, and not later as a
 * puzzling timeout.
 */
function sentCode(phoneNumber: string): string {
  const code = marketplace.latestOtp(phoneNumber)?.code;
  assert.ok(code, `no code was sent to ${phoneNumber}`);
  return code;
}

/**
 * Gives null both when nothing is focused and when the focused element carries no test id.
 */
const focusedTestId = () =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * Promise.all keeps the order of the boxes, so the result can be compared digit by digit with a
 * code spread into an array.
 */
const pinValues = () => Promise.all([0, 1, 2, 3].map((i) => pin(i).inputValue()));

describe('signing in', () => {
  it('a new customer confirms the number, types the code and goes on to profile creation', async () => {
    await openLogin();
    assert.equal(await submit().getAttribute('aria-disabled'), 'true');
    await snap(page, 'login');
    await phoneField().pressSequentially('955000111');
    await submit().click();
    await confirmDialog().waitFor();
    const question = await confirmDialog().innerText();
    // The two escapes are invisible direction marks around the number. They keep the plus sign and
    // digits reading left to right inside the Arabic sentence, and the comparison fails without
    // them.
    assert.ok(
      question.includes(`هل أنت متأكد أن الرقم \u202A${NEW_CUSTOMER}\u202C هو رقمك؟`),
      question,
    );
    await snap(page, 'login-confirm-number');
    await confirmDialog().getByText('نعم').click();
    await page.waitForURL('**/verify-code');
    // The number travels in the navigator's state, never in the address.
    assert.doesNotMatch(page.url(), /phone|963|955000111/);
    await pin(0).waitFor();
    await page.getByText('سيتم إعادة إرسال الرمز خلال').waitFor();
    // The loop below types through the keyboard and reads the focus once per digit without
    // retrying, so the first box must already hold the focus.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'verify-pin-0',
    );
    await snap(page, 'verify-code');

    const code = sentCode(NEW_CUSTOMER);
    // The focus follows each digit; the fourth verifies without the button.
    for (const [i, digit] of [...code].entries()) {
      // For the third digit i is 2, so the focus must be on verify-pin-2 before the key is
      // pressed.
      assert.equal(await focusedTestId(), `verify-pin-${i}`);
      await page.keyboard.type(digit);
    }
    await page.waitForURL('**/create-profile');
    assert.doesNotMatch(page.url(), /phone|963|955000111/);
  });

  it('a returning customer lands on the shell, and back does not return to sign-in', async () => {
    await openLogin();
    await askForCode(RETURNING_CUSTOMER);
    await page.keyboard.type(sentCode(RETURNING_CUSTOMER));
    await page.waitForURL('**/bottom-nav-view');
    await backNotTo(page, /\/(login|verify-code)/);
    // Going back may leave the marketplace altogether, for instance to the page open before it, so
    // the path is checked only while the address is still the marketplace's.
    if (page.url().startsWith(marketplace.url)) assert.match(page.url(), /\/bottom-nav-view$/);
  });

  it('a wrong code shows the dialog, keeps the digits, and "إعادة المحاولة" closes it', async () => {
    await openLogin();
    await askForCode(RETURNING_CUSTOMER);
    const code = sentCode(RETURNING_CUSTOMER);
    // Adding one guarantees a different code, and the remainder and padding keep it at four
    // digits: "0041" becomes "0042", and "9999" becomes "0000".
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await page.keyboard.type(wrong);
    await wrongCodeDialog().getByText('الرمز الذي أدخلته ليس صحيحاً').waitFor();
    await waitForPainted(
      page,
      wrongCodeDialog().getByTestId('lottie-error'),
      "the wrong code's animation",
    );
    await snap(page, 'verify-wrong-code');
    assert.deepEqual(await pinValues(), [...wrong]);
    await wrongCodeDialog().getByText('إعادة المحاولة').click();
    await wrongCodeDialog().waitFor({ state: 'detached' });
    // Read a second time because closing the dialog must not clear the boxes either.
    assert.deepEqual(await pinValues(), [...wrong]);
    assert.match(page.url(), /\/verify-code$/);

    // Emptying the last box takes the focus back and disables the button; the right digit
    // verifies again.
    await pin(3).click();
    await page.keyboard.press('Backspace');
    await until(page, async () => (await focusedTestId()) === 'verify-pin-2', 'focus on box 3');
    await until(
      page,
      async () =>
        (await page.getByTestId('verify-submit').getAttribute('aria-disabled')) === 'true',
      'the button disabled',
    );
    // Emptying the other boxes from the end walks the focus back to the first one.
    for (const i of [2, 1, 0]) {
      await page.keyboard.press('Backspace');
      // The expected box is the one before, stopping at the first: 2 gives verify-pin-1, 1 gives
      // verify-pin-0, and 0 stays on verify-pin-0. Each step is awaited because the next Backspace
      // goes to whichever box has the focus.
      const expected = `verify-pin-${Math.max(i - 1, 0)}`;
      await until(page, async () => (await focusedTestId()) === expected, `focus on ${expected}`);
    }
    await page.keyboard.type(code);
    await page.waitForURL('**/bottom-nav-view');
  });

  it('offers to resend only after the countdown, and resending starts it again with a new code', async () => {
    // Installed before the app loads, so that the countdown's timers run on the controlled clock
    // and a minute can pass without waiting for it.
    await page.clock.install();
    await openLogin();
    await askForCode(NEW_CUSTOMER);
    const first = marketplace.latestOtp(NEW_CUSTOMER);
    const countdown = page.getByTestId('verify-countdown');
    assert.match(await countdown.innerText(), /خلال 60 ثانية/);
    await page.clock.runFor(30_000);
    assert.match(await countdown.innerText(), /خلال 30 ثانية/);
    await page.clock.runFor(30_000);
    // Reaching zero is not enough: after 60 seconds the text shows 0 and there is still no resend
    // button. It takes one more second, 61 in all, for the offer to appear.
    assert.match(await countdown.innerText(), /خلال 0 ثانية/);
    assert.equal(await page.getByTestId('verify-resend').count(), 0);
    await page.clock.runFor(1_000);
    await page.getByText('يمكنك الآن').waitFor();
    await snap(page, 'verify-code-resend');
    await page.getByTestId('verify-resend').click();
    await until(
      page,
      async () => /خلال 60 ثانية/.test(await countdown.innerText()),
      'the countdown starts again',
    );
    // Compares the records and not their digits, since a second code could happen to equal the
    // first.
    await until(page, () => marketplace.latestOtp(NEW_CUSTOMER) !== first, 'a new code is sent');
    const second = marketplace.latestOtp(NEW_CUSTOMER);
    assert.ok(second && second !== first, 'a new code was sent');
    // The last click was on the resend control, so the focus has to be put back in the first box
    // before typing.
    await pin(0).click();
    await page.keyboard.type(second.code);
    await page.waitForURL('**/create-profile');
  });
});

describe('typing the number as customers do', () => {
  for (const [typed, how] of [
    ['٩٥٥٠٠٠١١١', 'Arabic-Indic digits'],
    ['۹۵۵۰۰۰۱۱۱', 'Persian digits'],
    ['0955000111', 'the national 0'],
    ['+963955000111', 'the country code'],
    ['00963955000111', 'the 00 prefix'],
  ] as const) {
    it(`${how} keep the nine digits`, async () => {
      await openLogin();
      // Puts the whole text in at once, as a paste would, so the field has to normalise a complete
      // value: "00963955000111" must lose its first five characters.
      await phoneField().fill(typed);
      assert.equal(await phoneField().inputValue(), '955000111');
      await page.getByText('9/9').waitFor();
      await submit().click();
      await confirmDialog().waitFor();
      assert.ok((await confirmDialog().innerText()).includes(NEW_CUSTOMER));
    });
  }

  it('code boxes take Arabic-Indic digits', async () => {
    await openLogin();
    await askForCode(RETURNING_CUSTOMER);
    // Arabic-Indic digits follow one another from U+0660, so adding the digit gives its
    // counterpart: 7 becomes U+0667.
    const arabic = [...sentCode(RETURNING_CUSTOMER)]
      .map((d) => String.fromCharCode(0x0660 + Number(d)))
      .join('');
    await page.keyboard.type(arabic);
    await page.waitForURL('**/bottom-nav-view');
  });

  it('back then forward shows the screen the address names', async () => {
    await openLogin();
    await askForCode(NEW_CUSTOMER);
    await page.goBack();
    await phoneField().waitFor();
    await page.waitForURL('**/login');
    // A rejected navigation is tolerated, because the test accepts either screen as long as the
    // address matches it.
    await page.goForward().catch(() => null);
    // The phone field decides: if it is in the page the screen counts as the login, otherwise as
    // the code screen.
    const shownScreen = async () => ((await phoneField().count()) > 0 ? '/login' : '/verify-code');
    await until(
      page,
      async () => new URL(page.url()).pathname === (await shownScreen()),
      'the screen and the address agree',
    );
    assert.equal(new URL(page.url()).pathname, await shownScreen());
  });
});

describe('the login rules', () => {
  // The last two entries are nine characters long, so they show that the rule counts digits and
  // not characters.
  for (const [typed, label] of [
    ['95500011', 'eight digits'],
    ['95500011x', 'nine characters with a letter'],
    ['9550-0111', 'nine characters with a dash'],
  ] as const) {
    it(`${label} show the length message and no dialog`, async () => {
      await openLogin();
      await phoneField().pressSequentially(typed);
      await submit().click();
      await page.getByText(LENGTH_MESSAGE).waitFor();
      // The press is handled as it lands: a dialog it opened is there by the next frame.
      await nextFrame(page);
      assert.equal(await confirmDialog().count(), 0);
      if (typed === '95500011') await snap(page, 'login-length-error');
    });
  }

  it('a cleared field keeps the button enabled and says the field is required', async () => {
    await openLogin();
    await phoneField().pressSequentially('955');
    await phoneField().fill('');
    // An untouched field starts with the button disabled, but one emptied after typing must leave
    // it enabled so that pressing it can show the message. A missing attribute also counts as
    // enabled.
    await until(
      page,
      async () => (await submit().getAttribute('aria-disabled')) !== 'true',
      'the button enabled',
    );
    await submit().click();
    await page.getByText('هذا الحقل مطلوب').waitFor();
    assert.equal(await confirmDialog().count(), 0);
  });

  it('the terms open the privacy policy', async () => {
    await openLogin();
    await page.getByTestId('login-privacy-link').click();
    await page.waitForURL('**/privacy-policy');
  });
});
