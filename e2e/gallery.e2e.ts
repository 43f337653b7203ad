// The kit gallery of the development build: every control in its states and every dialog, sheet,
// picker and snackbar open, photographed for people to look at, with the behaviours a browser
// can show (search, results, queueing, refused links, pull to refresh, no outside requests).
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { E2E_DEV_WEB_ROOT } from './support/config';
import { openKitGallery, prepareDevBuildContext, showAtTop } from './support/devBuild';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { nextFrame } from './support/until';

/**
 * Addresses the page asked for outside the marketplace. The hook below gives each test a new
 * array, so one test's requests are never counted in another.
 */
let outside: string[];

const journey = setUpJourneys({
  marketplace: { webRoot: E2E_DEV_WEB_ROOT },
  prepareContext: prepareDevBuildContext,
});
/**
 * Refilled from journey before each test, so the helpers below can use the current page without
 * being handed it.
 */
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
beforeEach(() => {
  ({ marketplace, context, page } = journey);
});

// Runs after the hook above, since hooks run in the order they are registered, and needs the page
// and marketplace it sets. The listener goes on before the gallery opens, so the requests of the
// first load are counted too.
beforeEach(async () => {
  outside = [];
  page.on('request', (request) => {
    const url = request.url();
    // Addresses starting with data: or blob: hold or name content already in the browser, so they
    // are no outside requests.
    if (!url.startsWith(marketplace.url) && !/^(data|blob):/.test(url)) outside.push(url);
  });
  await openKitGallery(page, marketplace.url);
});

/**
 * Gives a locator, which looks the element up again at each use. It can therefore be made before
 * the element exists.
 */
const byId = (id: string) => page.getByTestId(id);

const show = showAtTop;

/**
 * Brings the control into place before clicking it. It returns once the click is done, so a caller
 * still has to wait for whatever the click opens.
 */
async function open(id: string): Promise<void> {
  await show(byId(id));
  await byId(id).click();
}

/** Waits until no dialog or sheet is open (the backdrop is gone). */
async function overlaysClosed(): Promise<void> {
  // Waiting for "detached" also succeeds at once when nothing is open. Call this only after the
  // overlay has been seen, or it may pass before the overlay appears. The exact match keeps longer
  // labels containing the same word out of the wait.
  await page.getByLabel('إغلاق', { exact: true }).waitFor({ state: 'detached' });
}

describe('kit gallery', () => {
  it('shows the controls in Tajawal, right to left, in each of their states', async () => {
    assert.match(page.url(), /\/kit-gallery$/);
    const title = page.getByText('معرض مكونات التطبيق');
    // Computed styles are read, not the style sheet, so the assertions below see what the browser
    // really applies to the title.
    const look = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return { font: style.fontFamily, direction: style.direction, align: style.textAlign };
    });
    assert.match(look.font, /Tajawal/);
    assert.equal(look.direction, 'rtl');
    await snap(page, 'gallery-top');

    await show(byId('gallery-text-fields'));
    await snap(page, 'gallery-text-fields');
    // The click gives the field focus, which the typing needs: keyboard.type sends its keys to
    // whatever has focus.
    await byId('gallery-focus-field').click();
    await page.keyboard.type('تجربة');
    await snap(page, 'gallery-text-field-focused');
    await open('gallery-validate');
    // The summary message is waited for first because count() below does not wait and could
    // otherwise run before the field errors are drawn.
    await page.getByText('بعض الحقول فيها أخطاء').waitFor();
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
      await snap(page, section);
    }
    // Checked last so that it covers the gallery's loading and every section shown above.
    assert.deepEqual(outside, [], 'no request leaves the local marketplace');
  });

  it('opens each snackbar, and two errors follow one another', async () => {
    for (const id of ['open-success-snackbar', 'open-info-snackbar', 'open-error-snackbar']) {
      await open(id);
      await byId('snackbar').waitFor();
      await snap(page, id.replace('open-', ''));
      // Each snackbar must be gone before the next is opened; otherwise the next wait could be met
      // by the old one and the wrong snackbar photographed.
      await byId('snackbar').waitFor({ state: 'detached' });
    }
    // The page notes, on its own clock, when each error comes and goes.
    await page.evaluate(() => {
      const texts = { first: 'الخطأ الأول', second: 'الخطأ الثاني' };
      // Holds the first time each text appeared and the first time it went. A text that has not
      // been seen yet cannot be marked as gone.
      const seen: Record<string, { shown?: number; gone?: number }> = { first: {}, second: {} };
      const look = () => {
        // One reading of the clock serves both texts. If the first is swapped for the second in a
        // single change, gone and shown are the same number, which the "<=" further down accepts.
        const now = performance.now();
        const text = document.body.textContent ?? '';
        for (const [key, words] of Object.entries(texts)) {
          const times = seen[key]!;
          const on = text.includes(words);
          if (on && times.shown === undefined) times.shown = now;
          if (!on && times.shown !== undefined && times.gone === undefined) times.gone = now;
        }
      };
      // Additions and removals anywhere under the body, and edits to existing text, all trigger a
      // look. It is installed before the snackbars open so that the first appearance is not
      // missed.
      new MutationObserver(look).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      // Functions given to evaluate run in the page and share no variables with the test, so the
      // record is left on the page's global object for the later evaluate to fetch.
      (globalThis as unknown as { snackbarTimes: typeof seen }).snackbarTimes = seen;
    });
    await open('open-two-snackbars');
    await page.getByText('الخطأ الأول').waitFor();
    // Both errors were asked for by one click, so a second text present now would mean they are
    // shown together.
    assert.equal(await page.getByText('الخطأ الثاني').count(), 0);
    await page.getByText('الخطأ الثاني').waitFor();
    assert.equal(await page.getByText('الخطأ الأول').count(), 0);
    const times = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            snackbarTimes: Record<string, { shown?: number; gone?: number }>;
          }
        ).snackbarTimes,
    );
    // The cast drops the optional marks, though second.gone may still be unset here. Only
    // first.gone, first.shown and second.shown are used, and a missing one would make its
    // comparison false and fail the test.
    const { first, second } = times as Record<string, { shown: number; gone: number }>;
    assert.ok(first!.gone <= second!.shown, 'the second waits for the first to go');
    // In milliseconds on the page's clock, so delays between the test and the browser do not
    // count. A first error shown at 1000 and gone at 5400 lasted 4400 and would fail.
    assert.ok(first!.gone - first!.shown >= 4500, 'the first stays its full time');
  });

  it('opens the loading, confirmation and upload dialogs', async () => {
    await open('open-loading-dialog');
    await byId('loading-dialog').waitFor();
    await page.keyboard.press('Escape');
    // Back is handled as the key goes down: a dialog it closed is gone by the next frame.
    await nextFrame(page);
    assert.equal(await byId('loading-dialog').count(), 1, 'the loading dialog ignores back');
    await snap(page, 'loading-dialog');
    // Nothing here closes the loading dialog: the wait ends when it goes away without further
    // input.
    await overlaysClosed();

    await open('open-alert-sheet');
    await byId('alert-sheet').waitFor();
    await snap(page, 'alert-sheet');
    // Without the exact match, any button in the sheet whose name merely contains these letters
    // would match as well.
    await byId('alert-sheet').getByRole('button', { name: 'لا', exact: true }).click();
    await overlaysClosed();

    await open('open-upload-dialog');
    await byId('upload-progress-dialog').waitFor();
    // Photographed while the upload is under way.
    await byId('upload-progress-dialog-bar')
      .and(page.locator(':not([aria-valuenow="0"])'))
      .waitFor();
    await snap(page, 'upload-progress-dialog');
    await overlaysClosed();
  });

  it('chooses an area through the searchable dialog', async () => {
    await open('open-options-dialog');
    await byId('options-dialog').waitFor();
    await snap(page, 'options-dialog');
    const dialog = byId('options-dialog');
    // The pattern asks for at least one character, so only radio rows with a readable name are
    // counted.
    const rows = dialog.getByRole('radio', { name: /./ });
    await dialog.getByRole('radio', { name: 'Dummar Project' }).waitFor();
    assert.equal(await rows.count(), 11);
    // Typed in capitals on purpose: the row is named "Dummar Project", so finding it shows that
    // the search ignores case.
    await byId('options-search').fill('DUMMAR');
    // The list is filtered some time after the text is filled in. Waiting for a row that must
    // disappear keeps the next assertion from reading the unfiltered list.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="المزة"]').length === 0,
    );
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      ['Dummar Project'],
    );
    await snap(page, 'options-dialog-search');
    await byId('options-search').fill('xyz');
    // "xyz" matches no row, so the one left from the previous search has to go as well.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Dummar Project"]').length === 0,
    );
    await byId('options-search').fill('');
    await dialog.getByRole('radio', { name: 'Dummar Project' }).waitFor();
    assert.equal(await rows.count(), 11);
    // This row is the one already chosen when the dialog opens, which is why tapping it is
    // expected to change nothing. Tapping another row, below, closes the dialog and passes the
    // choice on.
    await dialog.getByRole('radio', { name: 'المزة' }).click();
    // A tap is handled as it lands: a dialog it closed is gone by the next frame.
    await nextFrame(page);
    assert.equal(await dialog.count(), 1, 'tapping the chosen row keeps the dialog open');
    await dialog.getByRole('radio', { name: 'Dummar Project' }).click();
    await overlaysClosed();
    assert.match(await byId('result-area').innerText(), /Dummar Project/);
  });

  it('picks from the choice sheet, the day picker and the time picker', async () => {
    await open('open-selection-sheet');
    await byId('selection-sheet').waitFor();
    await snap(page, 'selection-sheet');
    await byId('selection-sheet').getByText('ذكر', { exact: true }).click();
    await overlaysClosed();
    // The result holds the value behind the choice, M, and not the Arabic label that was tapped.
    assert.match(await byId('result-choice').innerText(), /M/);

    await open('open-date-picker');
    await byId('day-picker').waitFor();
    await snap(page, 'day-picker');
    await byId('day-picker').getByRole('button', { name: 'تم' }).click();
    await overlaysClosed();
    // No day is tapped before confirming, so only the form is checked: four digits, two and two,
    // as in 2000/01/31.
    assert.match(await byId('result-day').innerText(), /\d{4}\/\d{2}\/\d{2}/);

    await open('open-time-picker');
    await byId('time-picker').waitFor();
    await snap(page, 'time-picker');
    const picker = byId('time-picker');
    await picker.getByRole('button', { name: 'مساءً' }).click();
    await picker.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await overlaysClosed();
    // The test picks only the evening half and sets no hour, so 10:00 comes from the picker itself
    // and the last letter from the tap.
    assert.match(await byId('result-time').innerText(), /10:00 م/);
  });

  it('opens a picture full screen, refreshes by pulling, and refuses a script link', async () => {
    await open('gallery-loaded-image');
    await byId('full-screen-image').waitFor();
    await snap(page, 'full-screen-image');
    await page.keyboard.press('Escape');
    await overlaysClosed();

    const area = byId('gallery-refresh-area');
    await show(area);
    // The box is measured relative to the window, so the area has to be scrolled into place first.
    // It is null when the area is not visible.
    const box = await area.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Moves in ten steps of 20, from 20 to 220 below the area's top, so the page sees a gradual
    // pull of 200 and not one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 20);
    }
    await page.mouse.up();
    await page.getByText('مرات التحديث: 1').waitFor();

    await show(byId('open-script-link'));
    // Collects each window opened from here on. Listening starts before the script link is
    // clicked, so a window it opened could not be missed.
    const windows: Page[] = [];
    context.on('page', (opened) => windows.push(opened));
    await byId('open-script-link').click();
    await page.getByText('رُفض العنوان javascript:alert(1)').waitFor();

    // The browser tells of new windows in the order they open: once the web link's window is
    // there, a window the script address had opened would have been told of before it.
    const opened = context.waitForEvent('page');
    await byId('open-http-link').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    // The list must hold the web link's window and nothing else; an extra entry would have come
    // from the script link.
    assert.deepEqual(windows, [tab], 'no window opened for a script address');
    assert.ok(tab.url().startsWith(marketplace.url));
  });
});
