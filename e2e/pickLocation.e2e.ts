// The location screen in the browser, opened from the development build's kit gallery (which
// shows what the screen returned): tiles drawn by the marketplace, the centre named by its
// geocoder, a search that finds a seeded place and flies there, the confirmed place returned,
// the refused position, and back returning nothing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { E2E_DEV_WEB_ROOT, OUTPUT_DIR } from './support/config';
import { openKitGallery, prepareDevBuildContext } from './support/devBuild';
import { setUpJourneys } from './support/journey';
import type { Marketplace } from './support/marketplace';
import { snap } from './support/screenshots';

/** Umayyad Square, where the customer's browser says it is. */
const HERE = { latitude: 33.5133, longitude: 36.2766 };

const journey = setUpJourneys({
  marketplace: { webRoot: E2E_DEV_WEB_ROOT },
  prepareContext: prepareDevBuildContext,
});
let marketplace: Marketplace;
let context: BrowserContext;
let page: Page;
let requests: string[];
beforeEach(() => {
  ({ marketplace, context, page } = journey);
  // Each test starts its own record before it opens the gallery, so the address checks below cover
  // the whole journey.
  requests = [];
  page.on('request', (request: Request) => requests.push(request.url()));
});

const byId = (id: string) => page.getByTestId(id);
/**
 * The question mark ends the path, so a longer path with the same beginning is not counted. Calls
 * stay in the order they were sent, which lets the tests take the first or the last one.
 */
const geocoderCalls = (path: string) =>
  requests.filter((url) => url.startsWith(`${marketplace.url}/geocoder/${path}?`));
/**
 * data: and blob: addresses are left out because their content is already in the browser and no
 * server is asked for it.
 */
const outside = () =>
  requests.filter((url) => !url.startsWith(marketplace.url) && !/^(data|blob):/.test(url));

const openGallery = () => openKitGallery(page, marketplace.url);

async function openPicker(): Promise<void> {
  await byId('gallery-pick-location').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await byId('gallery-pick-location').click();
}

/**
 * The permission is tied to the marketplace's origin, the one the gallery is served from. Tests
 * call this before opening the picker, so the position is available when the screen asks for it.
 */
async function allowLocation(at = HERE): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: marketplace.url });
  await context.setGeolocation(at);
}

/** Waits until the map shows at least `count` tiles from the marketplace, all loaded. */
async function tilesDrawn(count: number): Promise<string[]> {
  // The wait and the reading below are separate calls, and blank pictures are dropped afterwards,
  // so the returned list can be shorter than the count asked for.
  await page.waitForFunction(
    (min) => document.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded').length >= min,
    count,
  );
  // A tile being taken away shows Leaflet's blank picture (a data: address) meanwhile.
  const sources = await page.$$eval('img.leaflet-tile-loaded', (images) =>
    images.map((image) => (image as HTMLImageElement).src),
  );
  return sources.filter((src) => !src.startsWith('data:'));
}

async function searchFieldText(): Promise<string> {
  return byId('pick-location-search').inputValue();
}

/**
 * The text is an input's value, which a text locator would not find. Only the pattern's source is
 * sent to the page, so flags such as i would be lost.
 */
async function waitForSearchText(pattern: RegExp): Promise<void> {
  await page.waitForFunction((source) => {
    const field = document.querySelector<HTMLInputElement>('[data-testid="pick-location-search"]');
    return field !== null && new RegExp(source).test(field.value);
  }, pattern.source);
}

/**
 * An empty or absent element means that the gallery has no answer yet, so this keeps waiting. The
 * gallery's own text for nothing becomes 'none', and other text is parsed as the returned place.
 */
async function pickedResult(): Promise<Record<string, unknown> | 'none'> {
  const text = byId('gallery-picked-location');
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="gallery-picked-location"]')?.textContent ?? '') !== '',
  );
  const value = (await text.textContent()) ?? '';
  return value === 'لا شيء' ? 'none' : (JSON.parse(value) as Record<string, unknown>);
}

describe('location picking', () => {
  it('draws the map from the marketplace, finds a place, flies there and returns it', async () => {
    await allowLocation();
    await openGallery();
    await openPicker();
    await byId('pick-location-screen').waitFor();
    const tiles = await tilesDrawn(6);
    assert.ok(
      tiles.every(
        (src) => /\/tiles\/\d+\/\d+\/\d+\.png$/.test(src) && src.startsWith(marketplace.url),
      ),
      tiles.join('\n'),
    );
    // Once shown, the map flies to the device at zoom 18 and names its centre.
    await waitForSearchText(/ساحة الأمويين/);
    // The wait for the name above ensures that a reverse lookup has already been recorded by now.
    const [firstReverse] = geocoderCalls('reverse');
    assert.ok(firstReverse);
    const reverseQuery = new URL(firstReverse).searchParams;
    // Comparing the whole list of keys fails on an added, missing or reordered parameter, which
    // reading single values would not notice.
    assert.deepEqual(
      [...reverseQuery.keys()],
      ['format', 'lat', 'lon', 'zoom', 'addressdetails', 'accept-language'],
    );
    assert.equal(reverseQuery.get('zoom'), '18');
    assert.equal(reverseQuery.get('accept-language'), 'ar');
    await tilesDrawn(6);
    await snap(page, 'pick-location-map');

    // Typing searches once, half a second after the last keystroke.
    const field = byId('pick-location-search');
    await field.click();
    // The field already holds the name of the centre, so it is emptied first; otherwise the typed
    // text would join it.
    await field.fill('');
    // Thirteen characters at 60 ms take about 780 ms, longer than the half-second pause, while
    // each gap is far shorter. A search timed from the first keystroke would therefore go out
    // before the text is complete.
    await field.pressSequentially('الجامع الأموي', { delay: 60 });
    await byId('pick-location-result').first().waitFor();
    const searches = geocoderCalls('search');
    assert.equal(searches.length, 1, searches.join('\n'));
    const search = searches[0] ?? '';
    // The end anchor fixes the order of the parameters and allows nothing after them. The search
    // text is encoded here, so its value is compared separately, once decoded.
    assert.match(
      search,
      /\/geocoder\/search\?q=[^&]+&format=json&polygon_geojson=1&addressdetails=1&accept-language=ar$/,
    );
    assert.equal(new URL(search).searchParams.get('q'), 'الجامع الأموي');
    const rows = await byId('pick-location-result').allTextContents();
    assert.ok(rows.length >= 1 && rows.length <= 5);
    // The optional \p{Co} allows one private-use character, the kind icon fonts use for their
    // glyphs, before the name. The Arabic comma shows that more of the address follows.
    assert.match(rows[0] ?? '', /^\p{Co}?\s*الجامع الأموي،/u);
    await snap(page, 'pick-location-search-results');

    // Choosing a row flies there, shows its name and clears the list.
    await byId('pick-location-result').first().click();
    assert.match(await searchFieldText(), /^الجامع الأموي/);
    assert.equal(await byId('pick-location-result').count(), 0);
    // The chosen row has already put the expected name in the field, so waiting for the text alone
    // would pass at once. The wait below needs one more reverse lookup among the page's resource
    // timings than had been sent by now: after one call, it needs a second.
    const before = geocoderCalls('reverse').length;
    await page.waitForFunction(
      (count) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/geocoder/reverse?')).length > count,
      before,
    );
    await waitForSearchText(/^الجامع الأموي/);
    await tilesDrawn(6);
    await snap(page, 'pick-location-after-search');

    // Confirming names the centre once more, at zoom 18, and returns the place.
    await byId('pick-location-confirm').click();
    await byId('gallery-picked-location').waitFor();
    const picked = await pickedResult();
    assert.notEqual(picked, 'none');
    // The assertion above does not narrow the type for TypeScript; this return does, so the fields
    // below can be read.
    if (picked === 'none') return;
    // The tolerance is about a metre on the ground: 33.511605 passes and 33.5117 does not.
    assert.ok(Math.abs(Number(picked.latitude) - 33.5116) < 1e-5, String(picked.latitude));
    assert.ok(Math.abs(Number(picked.longitude) - 36.3066) < 1e-5, String(picked.longitude));
    assert.match(String(picked.display_name), /^الجامع الأموي/);
    const address = picked.address as Record<string, unknown>;
    assert.equal(address.amenity, 'الجامع الأموي');
    assert.equal(address.city, 'دمشق');
    // The latest reverse lookup is the one made on confirming. Had there been none, the empty
    // string would make the URL constructor throw and fail the test.
    const lastReverse = new URL(geocoderCalls('reverse').at(-1) ?? '').searchParams;
    assert.equal(lastReverse.get('zoom'), '18');
    assert.match((await byId('gallery-picked-area').textContent()) ?? '', /^الجامع الأموي, /);
    // This comes last so that it covers the tiles, searches and lookups of the whole journey.
    assert.deepEqual(outside(), [], 'nothing is fetched from outside the marketplace');
  });

  it('shows at most five places for a broad search', async () => {
    await allowLocation();
    await openGallery();
    await openPicker();
    await byId('pick-location-screen').waitFor();
    // The centre must be named before the field is filled, or its late answer could replace the
    // search text.
    await waitForSearchText(/ساحة الأمويين/);
    await byId('pick-location-search').fill('دمشق');
    await byId('pick-location-result').first().waitFor();
    assert.equal(await byId('pick-location-result').count(), 5);
    await byId('pick-location-search').fill('');
    // The locator is evaluated again while waiting, so the first row counts as detached only when
    // no row is left.
    await byId('pick-location-result').first().waitFor({ state: 'detached' });
    assert.equal(await byId('pick-location-result').count(), 0);
  });

  it('shows the failure text when the position is refused, and back returns nothing', async () => {
    // Permissions are cleared before the picker opens, so its request for the position is refused.
    await context.clearPermissions();
    await openGallery();
    await openPicker();
    await page.getByText('تعذر الحصول على الموقع الحالي').waitFor();
    const colour = await page
      .getByText('تعذر الحصول على الموقع الحالي')
      .evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form, however the style itself writes them.
    assert.equal(colour, 'rgb(255, 0, 0)');
    assert.equal(await byId('pick-location-map').count(), 0, 'no map is offered');
    await snap(page, 'pick-location-refused');
    await byId('pick-location-back').click();
    assert.equal(await pickedResult(), 'none');
  });

  it('leaving the map by back returns nothing', async () => {
    await allowLocation();
    await openGallery();
    await openPicker();
    await byId('pick-location-screen').waitFor();
    await tilesDrawn(4);
    // This uses the browser's own back, where the refused case presses the screen's button; both
    // must return nothing.
    await page.goBack();
    assert.equal(await pickedResult(), 'none');
    // The preview map of the gallery draws its tiles too.
    await byId('gallery-mini-map').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The selector is limited to the preview, so tiles of another map on the page cannot satisfy
    // the wait.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="gallery-mini-map"] img.leaflet-tile-loaded')
          .length > 0,
    );
    // A picture of the preview alone: the gallery page as a whole is the gallery journey's.
    fs.mkdirSync(OUTPUT_DIR, { recursive: true });
    await byId('gallery-mini-map').screenshot({ path: path.join(OUTPUT_DIR, 'map-preview.png') });
  });
});
