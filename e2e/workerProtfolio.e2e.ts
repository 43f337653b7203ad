// A workshop's portfolio against the local marketplace: opened from an offer's "تفاصيل الفني",
// it shows the workshop as the marketplace sends it; a photo opens full screen, a video plays,
// and "عرض المزيد" opens the whole gallery.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';
import { openSignedIn, type SignedIn, signInThroughApi } from './support/session';

const CUSTOMER = '+963933111222';
/**
 * Matched against the end of an entry in any letter case, so "a/clip.MP4" is a video and an entry
 * with anything after the extension counts as a photo. Without the `g` flag `test` keeps no
 * position between calls, so one expression can serve the whole list.
 */
const VIDEO = /\.(mp4|avi|wmv|rmvb|mpg|mpeg|3gp)$/i;

const journey = setUpJourneys();
/**
 * Both are filled again from `journey` before each test. The helpers below read them directly, so
 * they can only be called once a test has begun.
 */
let marketplace: Marketplace;
let page: Page;
beforeEach(() => {
  ({ marketplace, page } = journey);
});

type Json = Record<string, unknown>;

/**
 * Reads the marketplace as the signed-in customer, giving the tests values to compare the screen
 * with. Anything but a 200 fails the test at once; the body is cast to `T`, not checked against
 * it.
 */
async function apiGet<T>(session: SignedIn, path: string): Promise<T> {
  const response = await fetch(`${marketplace.url}/api/${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.accessToken}` },
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A waiting order of the customer with offers, and the offer whose workshop has most to show. */
async function orderWithOffer(session: SignedIn) {
  // The position in this reply is returned as `index` and later picks the order's card on screen,
  // so the orders page has to list waiting orders in the same sequence.
  const orders = await apiGet<Json[]>(session, 'orders?status=PENDING');
  let best: { index: number; offer: Json; portfolio: Json } | undefined;
  for (const [index, order] of orders.entries()) {
    const offers = await apiGet<Json[]>(session, `price-offers/orders/${String(order.id)}`);
    for (const offer of offers) {
      const portfolio = await apiGet<Json>(session, `workshops/${String(offer.workshop_id)}`);
      const media = (portfolio.media_urls as string[] | null)?.length ?? 0;
      // With nothing chosen yet this is -1, so the first offer is taken even when its gallery is
      // null or empty. The comparison is strict: galleries of 0, 5 and 5 entries leave the second
      // offer chosen.
      const bestMedia = (best?.portfolio.media_urls as string[] | null)?.length ?? -1;
      if (media > bestMedia) best = { index, offer, portfolio };
    }
    // Offers are compared within one order only: the first order with an offer ends the search,
    // while one without offers is passed over.
    if (best) break;
  }
  assert.ok(best, 'the customer has a waiting order with an offer');
  return best;
}

/**
 * Takes the customer from sign-in to the open portfolio by the route a user would follow, and
 * returns the marketplace's own answer, read beforehand, for the tests to check the screen
 * against.
 */
async function openPortfolio() {
  const session = await signInThroughApi(marketplace, CUSTOMER);
  const { index, offer, portfolio } = await orderWithOffer(session);
  await openSignedIn(page, marketplace.url, session);
  await page.getByTestId('bottom-nav-tab-1').click();
  const card = page.locator('[data-testid="orders-page-0"] [data-testid="order-card"]').nth(index);
  await card.getByRole('button', { name: 'عرض العروض' }).click();
  await page.waitForURL('**/receive-offers*');
  // Listening starts before the click, because a request sent before the wait is set up would be
  // missed. The leading slash in the path keeps workshop 5 from matching a request for 15.
  const asked = page.waitForRequest((r) =>
    new URL(r.url()).pathname.endsWith(`/api/workshops/${String(offer.workshop_id)}`),
  );
  await page
    .locator(`[data-testid="offer-card-${String(offer.id)}"]`)
    .getByRole('button', { name: 'تفاصيل الفني' })
    .click();
  await page.waitForURL('**/worker-protfolio*');
  await asked;
  await page.getByTestId('protfolio-body').waitFor();
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
  // A null gallery becomes an empty list, so callers can slice and count it without a check.
  return { portfolio, media: (portfolio.media_urls as string[] | null) ?? [] };
}

/**
 * Reads the text once, after the element is attached, and does not wait for it to change. The id
 * must match a single element, as Playwright refuses an ambiguous locator here.
 */
const text = async (testID: string) => (await page.getByTestId(testID).textContent())?.trim() ?? '';

describe('the workshop portfolio', () => {
  it('shows the workshop the marketplace sends, opens a photo full screen and the whole gallery', async () => {
    const { portfolio, media } = await openPortfolio();
    // With four entries or fewer, the check for four cells below could not tell a shortened grid
    // from a complete one.
    assert.ok(media.length > 4, 'the workshop has more than four gallery entries');

    assert.equal(await text('protfolio-name'), portfolio.name);
    assert.equal(
      await text('protfolio-rating'),
      portfolio.avg_rate === null ? '0.0' : String(portfolio.avg_rate),
    );
    assert.equal(
      await text('protfolio-review-count'),
      `(${String(portfolio.review_count ?? 0)} مراجعة)`,
    );
    assert.equal(
      await text('protfolio-areas'),
      (portfolio.areas as { name: string }[]).map((a) => a.name).join(', '),
    );
    // The screen shows whole years, cut and not rounded: 7.9 is expected as 7.
    const years = Math.trunc(Number(portfolio.experience));
    assert.equal(await text('protfolio-experience'), `خبرة ${years} سنوات في سوق العمل`);
    assert.equal(await text('protfolio-description'), portfolio.description);
    const cells = page.locator('[data-testid="gallery-grid"] > *');
    assert.equal(await cells.count(), 4);
    const reviews = (portfolio.latest_three_reviews as Json[]).length;
    assert.equal(await page.getByTestId('review-card').count(), reviews);
    await snap(page, 'workerProtfolio');
    await page.getByTestId('protfolio-body').evaluate((el) => el.scrollBy(0, 2000));
    await page.getByText('تقييمات العملاء الأخيرة').scrollIntoViewIfNeeded();
    await snap(page, 'workerProtfolio-reviews');
    await page.getByTestId('protfolio-body').evaluate((el) => el.scrollTo(0, 0));

    // A photo opens the full-screen gallery at that photo.
    // The last photo of the four shown, so that the gallery must start past its first page.
    const photo = media
      .slice(0, 4)
      .map((entry, i) => (VIDEO.test(entry) ? -1 : i))
      .reduce((last, i) => Math.max(last, i), -1);
    // Videos map to -1 and the highest index wins: photo, video, photo, video gives 0, -1, 2, -1,
    // hence 2. A result of 0 or -1 would leave no photo past the first cell to open.
    assert.ok(photo > 0, 'a photo past the first cell');
    await page.getByTestId(`gallery-photo-${photo}`).click();
    await page.getByTestId('full-screen-gallery').waitFor();
    // Cell ids count from zero and the position from one, so photo 2 of six entries reads "3 / 6";
    // videos count towards the total.
    assert.equal(await text('full-screen-gallery-position'), `${photo + 1} / ${media.length}`);
    await snap(page, 'workerProtfolio-full-screen');
    await page.getByTestId('full-screen-gallery-close').click();
    await page.getByTestId('full-screen-gallery').waitFor({ state: 'detached' });

    // "عرض المزيد" shows every entry.
    await page.getByRole('button', { name: 'عرض المزيد' }).click();
    await page.waitForURL('**/see-all-gallary*');
    await page.getByTestId('see-all-gallary-view').waitFor();
    // The whole gallery is a windowed list of rows of two: count the cells themselves.
    assert.equal(
      await page
        .locator('[data-testid="see-all-gallary-view"] [data-testid="gallery-grid"]')
        .locator('[data-testid^="gallery-photo-"], [data-testid^="gallery-video-"]')
        .count(),
      media.length,
    );
    await snap(page, 'workerProtfolio-all-gallery');
  });

  it('plays a gallery video in the player', async () => {
    const { media } = await openPortfolio();
    const video = media.slice(0, 4).findIndex((entry) => VIDEO.test(entry));
    if (video < 0) {
      // The workshop shown first has no video among its first four entries: open the whole gallery.
      await page.getByRole('link', { name: 'عرض المزيد' }).click();
      await page.getByTestId('see-all-gallary-view').waitFor();
    }
    // The slice began at the first entry, so both searches give a position in the full list, which
    // is what the cell ids use.
    const index = video >= 0 ? video : media.findIndex((entry) => VIDEO.test(entry));
    assert.ok(index >= 0, 'the workshop has a video');
    await page.getByTestId(`gallery-video-${index}`).click();
    await page.locator('video').first().waitFor();
    // A moving video would keep two frames from ever matching, so `snap` hides it while comparing
    // and shows it again before saving the picture.
    await snap(page, 'workerProtfolio-video');
  });
});
