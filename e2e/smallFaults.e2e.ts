// Small things a customer trips over, each checked where it showed: a double tap on "التالي",
// the map search's focus border, the area dialog's rows, the orders tab bar's first label and a
// payment code dialog for an order without a code.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openOrderDetails } from './support/details';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { inkCentreY } from './support/painted';
import {
  answerQuestions,
  fillStep1WithFirstSubService,
  type ServiceForm,
} from './support/requestForm';
import { snap } from './support/screenshots';
import { waitForSettled } from './support/settled';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

/**
 * Must be a customer the marketplace knows, since every test signs in with this number.
 */
const CUSTOMER = '+963933111222';
const REQUIRED = 'هذا الحقل مطلوب';
/** Seeded: waiting for its inspection, whose cost is due. */
const INSPECTION_DUE = 3;
/**
 * The position the browser reports in the map search test, once geolocation is granted there.
 */
const HERE = { latitude: 33.514, longitude: 36.316 };

const journey = setUpJourneys();
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
let session: SignedIn;
beforeEach(async () => {
  // Read inside the hook so that each test works with its own marketplace and page. The outer
  // parentheses are needed: a statement starting with a brace would be parsed as a block.
  ({ marketplace, context, page } = journey);
  session = await signInThroughApi(marketplace, CUSTOMER);
});

/**
 * The index counts from zero, so step(1) is the form's second step.
 */
const step = (index: number) => page.getByTestId(`request-step-${index}`);

async function waitForStep(index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const el = document.querySelector(`[data-testid="request-step-${i}"]`);
    // Being in the document isn't enough, as a step can be there while hidden. Computed visibility
    // is inherited, so a hidden ancestor counts as well.
    return el !== null && getComputedStyle(el).visibility !== 'hidden';
  }, index);
}

/** Opens the first service's request with step 1 filled; returns the service. */
async function openRequestWithStep1(): Promise<ServiceForm> {
  // Fetched from the test process with the customer's token, so the helpers that fill the form
  // know the service they are answering for.
  const reply = await fetch(`${marketplace.url}/api/services/1`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  const service = (await reply.json()) as ServiceForm;
  await openSignedIn(page, marketplace.url, session);
  await fillStep1WithFirstSubService(page, service);
  // Text drawn in a fallback font has other widths and letter shapes, which would upset the later
  // measurements and pictures.
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  return service;
}

/**
 * Expects the second step to be showing already, and returns once the third (index 2) is visible.
 */
async function fillStep2(service: ServiceForm): Promise<void> {
  await answerQuestions(page, service);
  await page.getByTestId('next-button').click();
  await waitForStep(2);
}

describe('small faults', () => {
  it('a double tap on "التالي" opens step 2 without its required messages', async () => {
    await openRequestWithStep1();
    // The second click follows at once. If it counted as a press on step 2, the still empty fields
    // there would show their required messages.
    await page.getByTestId('next-button').dblclick();
    await waitForStep(1);
    // count() looks once without waiting and includes hidden elements, so it runs only after step
    // 2 is visible.
    assert.equal(await step(1).getByText(REQUIRED, { exact: true }).count(), 0);
    await snap(page, 'small-double-next');
  });

  it("the area dialog's labels sit beside their radio buttons", async () => {
    const service = await openRequestWithStep1();
    await page.getByTestId('next-button').click();
    await waitForStep(1);
    await fillStep2(service);
    await page.getByTestId('area-field').click();
    const dialog = page.getByTestId('options-dialog');
    // The boxes and ink centres below are read in separate calls, so a dialog still moving between
    // them would give false offsets.
    await waitForSettled(dialog.getByRole('radio').first());
    const rows = dialog.getByRole('radio');
    for (let i = 0; i < Math.min(4, await rows.count()); i += 1) {
      const row = rows.nth(i);
      const name = (await row.textContent()) ?? '';
      // The mark is the row's first child in document order, whichever side of the label it is
      // drawn on.
      const mark = row.locator('> *').first();
      const label = row.getByText(name, { exact: true });
      const [markBox, labelBox] = [await mark.boundingBox(), await label.boundingBox()];
      assert.ok(markBox && labelBox);
      // Either side passes, and touching edges are allowed: a label from 300 to 372 with a mark
      // starting at 380 is beside it, while one ending at 385 overlaps.
      const beside =
        labelBox.x + labelBox.width <= markBox.x || labelBox.x >= markBox.x + markBox.width;
      assert.ok(beside, `"${name}": the label is beside its radio, not over or under it`);
      // The letters' middle level with the ring's (a pixel and a half either way).
      const offset = (await inkCentreY(page, label)) - (await inkCentreY(page, mark));
      // Centres at 300.5 and 299 differ by 1.5 and pass; 301 and 299 differ by 2 and fail, in
      // either direction.
      assert.ok(
        Math.abs(offset) <= 1.5,
        `"${name}": the label sits ${offset.toFixed(1)} px off its radio`,
      );
    }
    await snap(page, 'small-area-dialog');
  });

  it("the map search shows its focus as the orange 2-unit border, not the browser's ring", async () => {
    // Both calls are needed, and come before the page opens: a position alone is not handed to a
    // page without the permission.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const service = await openRequestWithStep1();
    await page.getByTestId('next-button').click();
    await waitForStep(1);
    await fillStep2(service);
    await page.getByTestId('location-field').click();
    const search = page.getByTestId('pick-location-search');
    await search.click();
    // The style is read only once the field holds the focus; sooner, it could still be the
    // unfocused look.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'pick-location-search',
    );
    const look = await search.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        outline: style.outlineStyle,
        border: style.borderTopWidth,
        colour: style.borderTopColor,
      };
    });
    // Computed styles come resolved, so the colour is compared in rgb() form and the width in
    // pixels.
    assert.deepEqual(look, { outline: 'none', border: '2px', colour: 'rgb(246, 119, 39)' });
    await snap(page, 'small-map-search-focus');
  });

  it("the orders tab bar's first label keeps clear of the screen's edge", async () => {
    await openSignedIn(page, marketplace.url, session);
    await page.getByTestId('bottom-nav-tab-1').click();
    const label = page.getByTestId('orders-tab-0-label');
    await label.waitFor();
    const { right, left, whole } = await label.evaluate((el) => {
      // The text's own extent, not its box.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return {
        right: window.innerWidth - box.right,
        left: box.left,
        whole: el.scrollWidth <= el.clientWidth,
      };
    });
    // Text that is cut off makes scrollWidth exceed clientWidth.
    assert.ok(whole, 'the first label is shown whole');
    // In this right-to-left layout the first tab is at the right. On a 440-pixel screen, text
    // ending at 428 leaves 12 and passes.
    assert.ok(right >= 8, `the first label ends ${right} px from the screen's edge`);
    assert.ok(left > 0);
    await snap(page, 'small-orders-tabs');
  });

  it('a payment code dialog for an order without a code says so in the box', async () => {
    // Registered before the page opens so that its first load of the order is caught. The pattern
    // ends at the id, leaving the order list alone.
    await page.route(`**/api/orders/${INSPECTION_DUE}`, async (route) => {
      const response = await route.fetch();
      const order = (await response.json()) as Record<string, unknown>;
      // Keeps the real status and headers and changes only uuid, so the rest of the details screen
      // gets the marketplace's own data.
      await route.fulfill({ response, json: { ...order, uuid: null } });
    });
    await openSignedIn(page, marketplace.url, session);
    await openOrderDetails(page, marketplace, session.accessToken, INSPECTION_DUE);
    await page.getByTestId('verify-payment').click();
    const missing = page.getByTestId('verify-payment-dialog').getByTestId('payment-qr-missing');
    await missing.getByText('لا يوجد رمز دفع لهذا الطلب').waitFor();
    assert.ok(await missing.isVisible());
    await waitForSettled(missing);
    await snap(page, 'small-payment-no-code');
  });
});
