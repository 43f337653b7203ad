/*
 * Checks that report text and whole report objects come out without positions, search texts or
 * secrets, while the details needed to diagnose a failure survive. The first group feeds strings
 * straight to the place patterns. The second sends nested events, spans and breadcrumbs through
 * the full scrubbing, where a key can blank a value whatever its text. Withheld texts sit in a
 * list shared by the module, so each test registers its own and the list is emptied afterwards.
 */
import { forgetWithheldTexts, scrubPlaceText, withholdFromReports } from './placeScrub';
import { scrubBreadcrumb, scrubEvent, scrubSpan } from './scrub';

const GEOCODER = 'http://127.0.0.1:5181/geocoder';
const REVERSE = `${GEOCODER}/reverse?format=json&lat=33.51234&lon=36.30187&zoom=18&addressdetails=1`;
const SEARCH = `${GEOCODER}/search?q=${encodeURIComponent('ساحة المحافظة')}&format=json`;

afterEach(() => forgetWithheldTexts());

describe('scrubPlaceText', () => {
  // The patterns run in sequence, URL queries first: coordinates inside a URL vanish with its
  // query, while a bare "lat=33.51234" keeps its name and gets the marker.
  test.each([
    ['a URL loses its query', `GET ${REVERSE} failed`, `GET ${GEOCODER}/reverse failed`],
    ['a path loses its query', 'GET /reverse?lat=33.5&lon=36.3 (500)', 'GET /reverse (500)'],
    ['and its fragment', 'http://h.test/a#lat=33.5', 'http://h.test/a'],
    ['a host-only URL too', 'http://h.test?q=x', 'http://h.test'],
    ['a query without its URL', 'lat=33.51234&lon=36.30187', 'lat=[withheld]&lon=[withheld]'],
    [
      'named coordinates',
      'Latitude: 33.51234\nLongitude: 36.3',
      'Latitude: [withheld]\nLongitude: [withheld]',
    ],
    ['coordinates in JSON text', '{"lat":33.51,"lng":36.3}', '{"lat":[withheld],"lng":[withheld]}'],
    ['a plain decimal pair', 'at 33.51234, 36.30187 now', 'at [withheld] now'],
    ['a pair in brackets', 'LatLng(33.51234 36.30187)', 'LatLng([withheld])'],
    ['a tile address', 'GET /tiles/18/159832/105012.png', 'GET /tiles/{z}/{x}/{y}.png'],
    [
      'labels in a tapped element',
      'div > div[aria-label="ساحة الأمويين، دمشق"][title=\'x\']',
      'div > div[aria-label][title]',
    ],
  ])('%s', (_name, text, expected) => {
    expect(scrubPlaceText(text)).toBe(expected);
  });

  // Near misses that keep the patterns from growing too greedy: a decimal pair needs two numbers
  // with at least two decimals each, so "12.5 ms" stays, and a path without "?" or "#" is left
  // whole.
  test.each([
    'Request failed with status code 500',
    'GET http://127.0.0.1:5181/api/orders/12 500',
    'Navigation to /pick-location',
    'version 1.0.0, build 42',
    'took 12.5 ms',
  ])('leaves what names no place: %s', (text) => {
    expect(scrubPlaceText(text)).toBe(text);
  });

  test('withholds typed search texts and place names in every form a URL gives them', () => {
    withholdFromReports('ساحة المحافظة');
    withholdFromReports('  شارع بغداد  ');
    // Two characters are below the minimum of three, so this is ignored; otherwise it would cut
    // into the longer word that ends the expected text.
    withholdFromReports('دم');
    expect(
      scrubPlaceText(
        `searched ساحة المحافظة ${encodeURIComponent('ساحة المحافظة')} then شارع+بغداد, دمشق`,
      ),
    ).toBe('searched [withheld] [withheld] then [withheld], دمشق');
  });
});

describe('reports', () => {
  test('an error event keeps no position, search text or query anywhere', () => {
    // The place in `location_notes` is deliberately not withheld: it has to go because of its key.
    // `location` is likewise replaced whole, so the odd `lan` inside it is never looked at.
    withholdFromReports('ساحة المحافظة');
    const event = {
      message: `Network Error (500 GET ${REVERSE})`,
      exception: { values: [{ type: 'Error', value: `failed: ${SEARCH}` }] },
      request: {
        url: 'http://127.0.0.1:5181/bottom-nav-view?pageIndex=1',
        query_string: 'pageIndex=1',
      },
      breadcrumbs: [
        { category: 'xhr', data: { method: 'GET', url: SEARCH, status_code: 500 } },
        { category: 'ui.click', message: 'div[aria-label="ساحة المحافظة، دمشق"]' },
        {
          category: 'console',
          message: 'picked',
          data: { latitude: 33.51234, longitude: 36.30187 },
        },
      ],
      extra: { location: { lat: 33.5, lan: 36.3 }, location_notes: 'المزة' },
      user: { id: '7', phone_number: '+963933111222' },
    };
    const text = JSON.stringify(scrubEvent(event));
    // Short prefixes catch more than one spelling: "33.5" matches both 33.51234 and 33.5.
    for (const leak of ['33.5', '36.3', 'ساحة', 'المزة', 'pageIndex', 'format=json', '963933']) {
      expect(text).not.toContain(leak);
    }
    // Guards against scrubbing too much: path, status and user id must remain.
    expect(text).toContain(`${GEOCODER}/reverse`);
    expect(text).toContain('"status_code":500');
    expect(text).toContain('"id":"7"');
  });

  test('a span and a breadcrumb lose the URL query the service keeps apart too', () => {
    // `http.query` holds no URL to cut, so its key decides and the whole value is replaced; the
    // URLs keep their paths.
    const span = scrubSpan({
      description: `GET ${REVERSE}`,
      data: { url: REVERSE, 'http.url': REVERSE, 'http.query': '?format=json&lat=33.51234' },
    });
    expect(span).toEqual({
      description: `GET ${GEOCODER}/reverse`,
      data: {
        url: `${GEOCODER}/reverse`,
        'http.url': `${GEOCODER}/reverse`,
        'http.query': '[withheld]',
      },
    });
    const crumb = scrubBreadcrumb({ category: 'fetch', data: { url: SEARCH, method: 'GET' } });
    expect(crumb).toEqual({
      category: 'fetch',
      data: { url: `${GEOCODER}/search`, method: 'GET' },
    });
  });

  test('secrets are still redacted', () => {
    // Redaction runs before the place patterns on each string, so both must work together here.
    const scrubbed = scrubEvent({
      request: { headers: { Authorization: 'Bearer abc.def.ghi' } },
      message: 'code: 1234 for 0933111222',
    });
    expect(JSON.stringify(scrubbed)).not.toMatch(/abc\.def|1234|0933111222/);
  });
});
