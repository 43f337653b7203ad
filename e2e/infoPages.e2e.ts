// The about-us and privacy-policy pages: the server's HTML shown as plain text, never run.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { openSignedIn, signInThroughApi } from './support/session';

const journey = setUpJourneys();
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

/**
 * A function and not a constant, because the page is assigned anew before each test.
 */
const sections = () => page.getByTestId('info-section');

/**
 * Reads the same items straight from the marketplace, without signing in, so the titles and their
 * number need not be written into the test.
 */
async function pageItems(slug: string): Promise<{ title: string; content: string }[]> {
  const response = await fetch(`${marketplace.url}/api/info-pages/${slug}`);
  return ((await response.json()) as { items: { title: string; content: string }[] }).items;
}

/** Opens every section card and returns the texts shown, in order. */
async function openAll(): Promise<string[]> {
  // Expects all the cards to be closed, since a tap on an open one would close it. The titles stay
  // in place when a card opens, so the positions remain valid during the loop.
  const count = await sections().count();
  for (let i = 0; i < count; i++) await sections().nth(i).getByTestId('info-section-title').click();
  return page.getByTestId('info-section-content').allInnerTexts();
}

/**
 * Looks for traces in the page itself: the flag a script from the content would set, the title it
 * would change, its script element, and an image element built from the content.
 */
async function assertNothingRan(): Promise<void> {
  const state = await page.evaluate(() => ({
    ran: (window as unknown as { __infoPageScriptRan?: boolean }).__infoPageScriptRan,
    hacked: document.title === 'hacked',
    scripts: Array.from(document.querySelectorAll('script')).filter((s) =>
      (s.textContent ?? '').includes('__infoPageScriptRan'),
    ).length,
  }));
  assert.deepEqual(state, { ran: undefined, hacked: false, scripts: 0 });
  assert.equal(await page.locator('img[src="x"]').count(), 0);
}

describe('information pages', () => {
  it('the privacy policy from the login screen shows its sections as plain text', async () => {
    await page.goto(marketplace.url);
    await page.waitForURL('**/login');
    await page.getByTestId('login-privacy-link').click();
    await page.waitForURL('**/privacy-policy');
    await page.getByTestId('info-page-view').getByText('سياسة الخصوصية').waitFor();
    const items = await pageItems('privacy-policy');
    // The number of sections is read without waiting, so the first one has to be there before the
    // counts below.
    await sections().first().waitFor();
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    assert.equal(await sections().count(), items.length);
    assert.deepEqual(
      await page
        .getByTestId('info-section-title')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
      items.map((item) => item.title),
    );
    // All closed at first.
    assert.equal(await page.getByTestId('info-section-content').count(), 0);
    await snap(page, 'privacy-policy');

    const texts = await openAll();
    await snap(page, 'privacy-policy-open');
    for (const text of texts) {
      // No angle brackets, undecoded entities such as &amp;, or script words may be left in the
      // policy. The about-us text can't be held to this rule, as one of its sentences contains a
      // real "<" sign.
      assert.doesNotMatch(text, /<|>|&[a-z]+;|script|window\./i, text);
    }
    // The section stored escaped once reads as plain text too.
    assert.ok(
      texts.some((t) => t.startsWith('لا ترى الورشة رقم هاتفك')),
      texts.join('\n'),
    );
    assert.ok(
      texts.some((t) => t.includes('من زر "حذف الحساب"')),
      texts.join('\n'),
    );
    await assertNothingRan();
    // The login screen must still be behind the policy page, so that going back returns to it.
    await page.goBack();
    await page.waitForURL('**/login');
  });

  it('"من نحن" from settings: lines for blocks, entities decoded, the script neither run nor shown', async () => {
    const session = await signInThroughApi(marketplace, '+963933111222');
    await openSignedIn(page, marketplace.url, session);
    await page.getByTestId('bottom-nav-tab-3').click();
    await page.getByTestId('settings-view').getByRole('button', { name: 'من نحن' }).click();
    await page.waitForURL('**/about-us');
    await sections().first().waitFor();
    await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
    await snap(page, 'about-us');

    // A tap opens one card and leaves the others; a second tap closes it.
    const how = sections().filter({ hasText: 'كيف نعمل' });
    await how.getByTestId('info-section-title').click();
    const content = how.getByTestId('info-section-content');
    const text = await content.innerText();
    // The two blocks become two lines, and the "<" and "&" signs appear as characters. An exact
    // comparison also catches stray spaces, empty lines and leftover markup.
    assert.equal(
      text,
      'تصف المشكلة وتحدد الموعد والمكان، فتصلك عروض أسعار من الورشات خلال ساعات.\n' +
        'تختار العرض الأنسب، ويزورك الفني للكشف، ثم تدفع بعد انتهاء العمل — السعر < الميزانية دائماً & بلا مفاجآت.',
    );
    // One open text among several cards shows that the tap did not open the others.
    assert.equal(await page.getByTestId('info-section-content').count(), 1);
    const offer = sections().filter({ hasText: 'ماذا نقدم' });
    await offer.getByTestId('info-section-title').click();
    // List items each get a line of their own with a bullet in front; the pattern covers the whole
    // first item and the start of the second.
    assert.match(
      await offer.getByTestId('info-section-content').innerText(),
      /^• كهرباء وسباكة وتكييف\n• /,
    );
    await snap(page, 'about-us-open');
    // A tap on the text closes the card too.
    await content.click();
    await content.waitFor({ state: 'detached' });
    // The text still open belongs to the second card, which shows that closing one card leaves the
    // other as it was.
    assert.equal(await page.getByTestId('info-section-content').count(), 1);
    await assertNothingRan();
  });
});
