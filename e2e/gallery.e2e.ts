// The kit gallery of the development build: every control in its states and every dialog, sheet,
// picker and snackbar open, photographed for people to look at, with the behaviours a browser
// can show (search, results, queueing, refused links, pull to refresh, no outside requests).
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { E2E_DEV_WEB_ROOT } from './support/config';
import { prepareDevBuildContext } from './support/devBuild';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';

/**
 * Addresses requested outside the local marketplace by the current test's page. The hook that
 * opens the gallery empties it, its request listener fills it, and the first test expects it to be
 * empty.
 */
let outside: string[];

const journey = setUpJourneys({
  marketplace: { webRoot: E2E_DEV_WEB_ROOT },
  prepareContext: prepareDevBuildContext,
});
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
// Node runs these hooks in the order they are declared, so this one must stay above the hook that
// opens the gallery, which already uses the page and the marketplace address.
beforeEach(() => {
  ({ marketplace, context, page } = journey);
});

beforeEach(async () => {
  outside = [];
  // The listener is attached before the page is opened, so the requests of the first load are
  // checked as well.
  page.on('request', (request) => {
    const url = request.url();
    // Addresses starting with data: or blob: hold or point to content already in the browser and
    // reach no server, so they don't count as leaving the marketplace.
    if (!url.startsWith(marketplace.url) && !/^(data|blob):/.test(url)) outside.push(url);
  });
  await page.goto(`${marketplace.url}/kit-gallery`);
  await page.getByTestId('kit-gallery').waitFor();
  // A picture taken before the bold face has loaded would show another font, so no test starts
  // until it is ready.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
});

/**
 * The page variable is read at each call, so the same helper works although every test has its own
 * page.
 */
const byId = (id: string) => page.getByTestId(id);

/** Scrolls the gallery so that the part is at the top of the screen. */
async function show(locator: Locator): Promise<void> {
  // A click scrolls just as far as it must; aligning the part with the top edge gives the pictures
  // the same framing on each run.
  await locator.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

/**
 * Returns as soon as the click is done. Callers wait for the dialog or message themselves.
 */
async function open(id: string): Promise<void> {
  await show(byId(id));
  await byId(id).click();
}

/** Waits until no dialog or sheet is open (the backdrop is gone). */
async function overlaysClosed(): Promise<void> {
  // This passes at once when no backdrop exists, so a test must first wait for its dialog to
  // appear. The exact match leaves out longer labels that contain the same word.
  await page.getByLabel('إغلاق', { exact: true }).waitFor({ state: 'detached' });
}

describe('kit gallery', () => {
  it('shows the controls in Tajawal, right to left, in each of their states', async () => {
    assert.match(page.url(), /\/kit-gallery$/);
    const title = page.getByText('معرض مكونات التطبيق');
    // The computed style holds what the browser applies after inheritance, not just what the
    // component was given.
    const look = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return { font: style.fontFamily, direction: style.direction, align: style.textAlign };
    });
    assert.match(look.font, /Tajawal/);
    assert.equal(look.direction, 'rtl');
    await snap(page, 'gallery-top');

    await show(byId('gallery-text-fields'));
    await snap(page, 'gallery-text-fields');
    await byId('gallery-focus-field').click();
    // The text goes to whichever element has the focus, so the click on the field must come first.
    await page.keyboard.type('تجربة');
    await snap(page, 'gallery-text-field-focused');
    await open('gallery-validate');
    await page.getByText('بعض الحقول فيها أخطاء').waitFor();
    // Two messages or more show that validation went on past the first empty field.
    assert.ok((await page.getByText('هذا الحقل مطلوب').count()) >= 2);
    await snap(page, 'gallery-text-fields-validated');

    for (const section of [
      'gallery-buttons',
      'gallery-images',
      'gallery-indicators',
      'gallery-refresh',
      'gallery-animations',
      'gallery-formatters',
      'gallery-links',
    ]) {
      await show(byId(section));
      await page.waitForTimeout(400);
      await snap(page, section);
    }
    // Checked last, so that requests made while the sections were scrolled through are included.
    // Comparing with an empty list prints the offending addresses on failure.
    assert.deepEqual(outside, [], 'no request leaves the local marketplace');
  });

  it('opens each snackbar, and two errors follow one another', async () => {
    for (const id of ['open-success-snackbar', 'open-info-snackbar', 'open-error-snackbar']) {
      await open(id);
      await byId('snackbar').waitFor();
      await page.waitForTimeout(1200);
      await snap(page, id.replace('open-', ''));
      // Nothing here dismisses the snackbar; it has to leave by itself. The next one is opened
      // after that, as the old one would satisfy the wait for the same id.
      await byId('snackbar').waitFor({ state: 'detached', timeout: 8000 });
    }
    await open('open-two-snackbars');
    await page.getByText('الخطأ الأول').waitFor();
    // The second error must be queued, neither replacing the first nor showing beside it.
    assert.equal(await page.getByText('الخطأ الثاني').count(), 0);
    // With the wait below, the change from the first error to the second has to fall roughly
    // between 4.5 and 7.5 seconds after the first was seen.
    await page.waitForTimeout(4500);
    assert.equal(await page.getByText('الخطأ الأول').count(), 1, 'the first stays its full time');
    await page.getByText('الخطأ الثاني').waitFor({ timeout: 3000 });
    assert.equal(await page.getByText('الخطأ الأول').count(), 0);
  });

  it('opens the loading, confirmation and upload dialogs', async () => {
    await open('open-loading-dialog');
    await byId('loading-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await byId('loading-dialog').count(), 1, 'the loading dialog ignores back');
    await snap(page, 'loading-dialog');
    // Escape had no effect, so this wait ends when the gallery closes the loading dialog without
    // any input.
    await overlaysClosed();

    await open('open-alert-sheet');
    await byId('alert-sheet').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'alert-sheet');
    // The button's name is two letters long; without the exact match it would also fit any longer
    // name containing them.
    await byId('alert-sheet').getByRole('button', { name: 'لا', exact: true }).click();
    await overlaysClosed();

    await open('open-upload-dialog');
    await byId('upload-progress-dialog').waitFor();
    await page.waitForTimeout(1000);
    await snap(page, 'upload-progress-dialog');
    await overlaysClosed();
  });

  it('chooses an area through the searchable dialog', async () => {
    await open('open-options-dialog');
    await byId('options-dialog').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'options-dialog');
    const dialog = byId('options-dialog');
    const rows = dialog.getByRole('radio', { name: /./ });
    // Counting does not wait, so one row must be on screen before the rows are counted.
    await dialog.getByRole('radio', { name: 'Dummar Project' }).waitFor();
    assert.equal(await rows.count(), 11);
    // Capitals find "Dummar Project", which shows that the search ignores case.
    await byId('options-search').fill('DUMMAR');
    // The list is read once the row for another area has gone; reading straight after typing could
    // still see the unfiltered rows.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="المزة"]').length === 0,
    );
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Dummar Project'],
    );
    await snap(page, 'options-dialog-search');
    await byId('options-search').fill('xyz');
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Dummar Project"]').length === 0,
    );
    await byId('options-search').fill('');
    await dialog.getByRole('radio', { name: 'Dummar Project' }).waitFor();
    assert.equal(await rows.count(), 11);
    await dialog.getByRole('radio', { name: 'المزة' }).click();
    await page.waitForTimeout(300);
    // The row tapped was already the chosen one. Tapping a different row, as the next step does,
    // closes the dialog and changes the result.
    assert.equal(await dialog.count(), 1, 'tapping the chosen row keeps the dialog open');
    await dialog.getByRole('radio', { name: 'Dummar Project' }).click();
    await overlaysClosed();
    assert.match(await byId('result-area').innerText(), /Dummar Project/);
  });

  it('picks from the choice sheet, the day picker and the time picker', async () => {
    await open('open-selection-sheet');
    await byId('selection-sheet').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'selection-sheet');
    await byId('selection-sheet').getByText('ذكر', { exact: true }).click();
    await overlaysClosed();
    // The sheet lists a readable label, while the result carries the value behind it, M.
    assert.match(await byId('result-choice').innerText(), /M/);

    await open('open-date-picker');
    await byId('day-picker').waitFor();
    await page.waitForTimeout(400);
    await snap(page, 'day-picker');
    await byId('day-picker').getByRole('button', { name: 'تم' }).click();
    await overlaysClosed();
    // The test confirms the day the picker opened with, so just the form is checked: four digits,
    // two and two, separated by slashes.
    assert.match(await byId('result-day').innerText(), /\d{4}\/\d{2}\/\d{2}/);

    await open('open-time-picker');
    await byId('time-picker').waitFor();
    await page.waitForTimeout(300);
    await snap(page, 'time-picker');
    const picker = byId('time-picker');
    // Only the half of the day is changed; the expected 10:00 comes from the time the picker
    // opened with.
    await picker.getByRole('button', { name: 'مساءً' }).click();
    await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await overlaysClosed();
    assert.match(await byId('result-time').innerText(), /10:00 م/);
  });

  it('opens a picture full screen, refreshes by pulling, and refuses a script link', async () => {
    await open('gallery-loaded-image');
    await byId('full-screen-image').waitFor();
    await page.waitForTimeout(500);
    await snap(page, 'full-screen-image');
    await page.keyboard.press('Escape');
    await overlaysClosed();

    const area = byId('gallery-refresh-area');
    await show(area);
    // The box is measured relative to the window, so it has to be read after the scroll.
    const box = await area.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer goes down in ten moves of 20 pixels, from 20 to 220 below the top edge, so that
    // the gesture sees a gradual pull and not one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
    }
    await page.mouse.up();
    await page.getByText('مرات التحديث: 1').waitFor();

    await show(byId('open-script-link'));
    const pages = context.pages().length;
    await byId('open-script-link').click();
    await page.getByText('رُفض العنوان javascript:alert(1)').waitFor();
    await page.waitForTimeout(300);
    assert.equal(context.pages().length, pages, 'no window opened for a script address');

    // The wait starts before the click, since a tab opened faster than the next line runs would
    // otherwise be missed.
    const opened = context.waitForEvent('page');
    await byId('open-http-link').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    assert.ok(tab.url().startsWith(marketplace.url));
  });
});
