/*
 * Drives the marketplace's geocoder and map tiles over HTTP and checks that the replies have the
 * shape a Nominatim client expects. The search and reverse tests build a query string, send it
 * through the shared marketplace and narrow the untyped JSON with the assertion helpers before
 * reading its fields. The tile test fetches the image directly, since it needs the raw bytes and
 * not parsed text. The cache test needs no server: it gives a `TileCache` a counting draw function
 * and reads evictions from the count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { TileCache } from '../src/geo/tiles.ts';
import { assertErrorForm, list, record, str, useTestMarketplace } from './helpers.ts';

/**
 * The full set of optional search keys. A test that needs a smaller reply passes its own string as
 * `rest` instead.
 */
const SEARCH = 'format=json&polygon_geojson=1&addressdetails=1&accept-language=ar';
/**
 * The address keys a reply may use. The landmark test looks up each key it receives here, so a new
 * address field in the geocoder fails that test until it is added to this set.
 */
const NOMINATIM_ADDRESS_KEYS = new Set([
  'house_number',
  'amenity',
  'road',
  'neighbourhood',
  'suburb',
  'village',
  'town',
  'city',
  'municipality',
  'county',
  'state_district',
  'state',
  'region',
  'postcode',
  'country',
  'country_code',
  'ISO3166-2-lvl4',
  'continent',
]);

/**
 * Coordinates have to arrive as JSON strings with a decimal point, as Nominatim sends them. A JSON
 * number fails in `str`, and texts such as "33" or "3.3e1" fail the pattern, before anything is
 * converted.
 */
function decimalText(value: unknown): number {
  const text = str(value);
  assert.match(text, /^-?\d+\.\d+$/);
  return Number(text);
}

describe('geocoder and tiles', () => {
  const market = useTestMarketplace();

  // `market.m` is read when the request is made, not here: its getter asserts that the marketplace
  // is running, which is not yet so while the describe body executes. `q` is encoded because the
  // tests pass Arabic text and spaces.
  const search = (q: string, rest = SEARCH) =>
    market.m.call('GET', `/geocoder/search?q=${encodeURIComponent(q)}&${rest}`);
  const reverse = (query: string) => market.m.call('GET', `/geocoder/reverse?${query}`);

  it('finds a landmark by its Arabic name, with Nominatim fields and an Arabic address', async () => {
    const reply = await search('الجامع الأموي');
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    const [first] = list(reply.body).map(record);
    assert.ok(first);
    assert.equal(first.name, 'الجامع الأموي');
    // A tolerance of 0.001 degrees of latitude is about 110 metres, enough to tie the result to
    // the landmark without fixing its last digits.
    assert.ok(Math.abs(decimalText(first.lat) - 33.5116) < 0.001);
    assert.ok(Math.abs(decimalText(first.lon) - 36.3066) < 0.001);
    assert.match(str(first.display_name), /الجامع الأموي.*دمشق.*سوريا/);
    const address = record(first.address);
    assert.equal(address.amenity, 'الجامع الأموي');
    assert.equal(address.city, 'دمشق');
    for (const [key, value] of Object.entries(address)) {
      assert.ok(NOMINATIM_ADDRESS_KEYS.has(key), key);
      assert.equal(typeof value, 'string');
    }
    assert.deepEqual(record(first.geojson).type, 'Point');
  });

  it('matches spelling variants and other names, and leaves out what was not asked for', async () => {
    // Three ways to miss the stored name: a plain alef in place of the one with a hamza, the
    // English name, and the words without their articles. Each must still return the Arabic name,
    // at any position in the list.
    for (const q of ['الجامع الاموي', 'umayyad mosque', 'جامع أموي']) {
      const names = list((await search(q)).body).map((p) => record(p).name);
      assert.ok(names.includes('الجامع الأموي'), `${q}: ${names.join(' / ')}`);
    }
    // Only `format=json` is sent here, so address and geojson must be absent, not empty: both
    // details are given on request.
    const bare = list((await search('المزة', 'format=json')).body).map(record);
    assert.ok(bare.length > 0);
    assert.equal(bare[0]?.address, undefined);
    assert.equal(bare[0]?.geojson, undefined);
  });

  it('answers a broad query with more than five places and an unknown one with none', async () => {
    assert.ok(list((await search('دمشق')).body).length > 5);
    assert.deepEqual((await search('لا يوجد مكان بهذا الاسم')).body, []);
  });

  it('names a point as precisely as the zoom asks', async () => {
    // The default point is the mosque, so calls that change only the zoom show what zoom alone
    // does: 18 gives the amenity, 15 stops at the suburb and 12 at the city.
    const at = (zoom: number, lat = 33.5116, lon = 36.3066) =>
      reverse(
        `format=json&lat=${lat}&lon=${lon}&zoom=${zoom}&addressdetails=1&accept-language=ar`,
      ).then((reply) => {
        // This also holds for the point at 0, 0 below: a place that cannot be named is a 200 reply
        // with an `error` key, not a failed request.
        assert.equal(reply.status, 200, reply.text);
        return record(reply.body);
      });
    assert.equal(record((await at(18)).address).amenity, 'الجامع الأموي');
    const street = await at(18, 33.5099, 36.3125);
    assert.equal(record(street.address).road, 'شارع مدحت باشا');
    assert.ok(record(street.address).suburb);
    const area = await at(15);
    assert.equal(record(area.address).amenity, undefined);
    assert.equal(record(area.address).road, undefined);
    assert.ok(record(area.address).suburb);
    assert.equal(record((await at(12)).address).suburb, undefined);
    assert.equal((await at(12)).name, 'دمشق');
    // Far from the city: Nominatim's reply without a name.
    assert.deepEqual(await at(18, 0, 0), { error: 'Unable to geocode' });
  });

  it('refuses unknown, repeated, missing and malformed query keys in the error form', async () => {
    // Each path breaks one rule on an otherwise plausible query. `q=%20` decodes to a blank,
    // `lat=91` lies past the pole, `36.3e1` is a number to JavaScript but not a plain decimal, and
    // `polygon_geojson` is a search key that reverse does not take.
    const bad = [
      `/geocoder/search?q=x&${SEARCH}&limit=5`,
      `/geocoder/search?q=x&q=y&format=json`,
      `/geocoder/search?format=json`,
      `/geocoder/search?q=%20&format=json`,
      `/geocoder/search?q=x&format=xml`,
      `/geocoder/search?q=x&format=json&addressdetails=yes`,
      `/geocoder/search?q=x&format=json&accept-language=a%3Cb`,
      `/geocoder/reverse?format=json&lat=33.5`,
      `/geocoder/reverse?format=json&lat=91&lon=36`,
      `/geocoder/reverse?format=json&lat=33.5&lon=36.3e1`,
      `/geocoder/reverse?format=json&lat=33.5&lon=36.3&zoom=18.4`,
      `/geocoder/reverse?format=json&lat=33.5&lon=36.3&zoom=19`,
      `/geocoder/reverse?format=json&lat=33.5&lon=36.3&polygon_geojson=1`,
    ];
    for (const path of bad) {
      const body = assertErrorForm(await market.m.call('GET', path), 400);
      // The `errors` member sets a rejected query apart from the 404 replies below, where only the
      // message is checked.
      assert.ok(body.errors, path);
    }
    assertErrorForm(await market.m.call('GET', '/geocoder/lookup?osm_ids=N1'), 404);
    // A known path with another method gets 404, not 405.
    assertErrorForm(await market.m.call('POST', '/geocoder/search', { body: {} }), 404);
  });

  it('draws 256-pixel PNG tiles of the city, with streets, and refuses tiles that do not exist', async () => {
    // The tile holding the Umayyad Mosque at zoom 16.
    const response = await fetch(`${market.m.url}/tiles/16/39377/26286.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    assert.equal(png.width, 256);
    assert.equal(png.height, 256);
    const colours = new Set<number>();
    let white = 0;
    // The decoded data holds four bytes per pixel (red, green, blue, alpha), so the step of 4
    // visits each pixel once and leaves alpha out.
    for (let i = 0; i < png.data.length; i += 4) {
      const [r, g, b] = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      // Packs the three channels into one number so that the set compares colours by value; an
      // array per pixel would count each one as new.
      colours.add((r << 16) | (g << 8) | b);
      if (r === 255 && g === 255 && b === 255) white++;
    }
    assert.ok(colours.size > 20, 'a drawn map, not a flat colour');
    assert.ok(white > 2000, 'streets are drawn');
    // Zoom 20 is refused for the zoom itself, since 0/0 exists at every level. Zoom 2 has 4
    // columns, 0 to 3, so column 4 is outside it.
    for (const path of [
      '/tiles/20/0/0.png',
      '/tiles/2/4/0.png',
      '/tiles/2/0/x.png',
      '/tiles/a/0/0.png',
    ]) {
      assertErrorForm(await market.m.call('GET', path), 404);
    }
    assertErrorForm(await market.m.call('GET', '/tiles/2/0/0/0.png'), 404);
  });

  it('keeps at most its bound of drawn tiles, the most recently used', () => {
    let drawn = 0;
    const cache = new TileCache(2, () => {
      drawn++;
      return Buffer.from([drawn]);
    });
    cache.get(1, 0, 0);
    cache.get(1, 0, 1);
    // This hit draws nothing but makes 0/0 the more recent of the two, so the next new tile pushes
    // out 0/1. Eviction by age of insertion would drop 0/0 and fail the check below.
    cache.get(1, 0, 0);
    cache.get(1, 1, 1);
    assert.equal(cache.size, 2);
    assert.equal(drawn, 3);
    cache.get(1, 0, 0);
    assert.equal(drawn, 3, 'a recently used tile is kept');
    cache.get(1, 0, 1);
    assert.equal(drawn, 4, 'the least recently used tile was dropped');
  });
});
