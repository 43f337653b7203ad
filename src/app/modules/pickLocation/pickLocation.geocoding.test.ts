/*
 * Checks both directions of the geocoder's text handling without sending a request. One group
 * covers what goes out: the search and reverse paths, the zoom, the decimal form of coordinates
 * and the server addresses taken from the configuration. The other feeds decoded JSON of good and
 * bad shapes to the two decoders. A search reply must be a list, whereas a reverse reply of any
 * tested shape still yields a place at the asked point.
 */
import { Env, setEnvForTesting } from '../../../config/env';
import { tileUrlTemplate } from '../../../core/widgets/map/mapConfig';
import { NominatimAddress } from '../../data/model/location';
import {
  decimalText,
  decodeReverseResult,
  decodeSearchResults,
  geocoderBase,
  reversePath,
  reverseZoom,
  searchPath,
  UNKNOWN_PLACE_NAME,
} from './pickLocation.geocoding';

const point = { latitude: 33.5116, longitude: 36.3066 };

describe('geocoder queries', () => {
  it('searches with the typed text as one encoded value and the fixed keys after it', () => {
    expect(searchPath('الجامع الأموي')).toBe(
      `/search?q=${encodeURIComponent('الجامع الأموي')}` +
        '&format=json&polygon_geojson=1&addressdetails=1&accept-language=ar',
    );
    // Text that looks like more of the query stays inside "q".
    const tricky = new URLSearchParams(searchPath('a&format=xml#x+y').slice('/search?'.length));
    // Parsed back as a server would: unencoded, the ampersand would start a second format key, the
    // hash would end the query and the plus would turn into a space.
    expect(tricky.getAll('q')).toEqual(['a&format=xml#x+y']);
    expect(tricky.getAll('format')).toEqual(['json']);
  });

  // Zoom is rounded to a whole number and capped at 18, so 16.5 asks for 17 and 18.4 for 18. While
  // confirming or animating the map's own zoom is ignored and 18 is used, so 12.2 also gives 18.
  it.each([
    [16.4, {}, 16],
    [16.5, {}, 17],
    [18.4, {}, 18],
    [2, {}, 2],
    [12.2, { confirming: true }, 18],
    [12.2, { animating: true }, 18],
    [3, { confirming: false, animating: false }, 3],
  ])('asks the reverse geocoder at zoom %p %p for %p', (zoom, when, expected) => {
    expect(reverseZoom(zoom, when)).toBe(expected);
  });

  it('reverse-geocodes with exactly the keys a Nominatim server takes', () => {
    const path = reversePath(point, 18);
    expect(path.startsWith('/reverse?')).toBe(true);
    const query = new URLSearchParams(path.slice('/reverse?'.length));
    // Comparing the whole list of pairs also catches an extra key, a repeated one or a change of
    // order.
    expect([...query]).toEqual([
      ['format', 'json'],
      ['lat', '33.5116'],
      ['lon', '36.3066'],
      ['zoom', '18'],
      ['addressdetails', '1'],
      ['accept-language', 'ar'],
    ]);
  });

  // JavaScript writes very small numbers with an exponent, such as 1e-12, so a plain conversion to
  // text would not give the decimal digits expected here.
  it.each([
    [33.5116, '33.5116'],
    [-0.0000001, '-0.0000001'],
    [1e-12, '0.000000000001'],
    [36, '36'],
  ])('writes %p as decimal text %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('takes the geocoder and the tiles from the configuration, the public services when absent', () => {
    setEnvForTesting(
      Env.parse(
        'GEOCODER_SERVER=http://127.0.0.1:5080/geocoder/\nMAP_TILE_SERVER=http://127.0.0.1:5080/tiles',
      ),
    );
    // The slash that ends the configured address is dropped, since the paths begin with their own.
    expect(geocoderBase()).toBe('http://127.0.0.1:5080/geocoder');
    expect(tileUrlTemplate()).toBe('http://127.0.0.1:5080/tiles/{z}/{x}/{y}.png');
    // Neither server is named in this configuration, so both fall back to the public OpenStreetMap
    // services.
    setEnvForTesting(Env.parse('BASE_SERVE=http://127.0.0.1:5080/'));
    expect(geocoderBase()).toBe('https://nominatim.openstreetmap.org');
    expect(tileUrlTemplate()).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    // Removes the test configuration so that it does not carry over into later tests.
    setEnvForTesting(undefined);
  });
});

describe('geocoder replies', () => {
  // Bad entries are skipped one by one without failing the list. In the long case only two of
  // seven survive: the others lack a name, have a latitude that is not a number, lie beyond 90
  // degrees (95, and 1e3, which is 1000) or are not objects.
  it.each<[string, unknown, { name: string; lat: number; lon: number }[]]>([
    ['an empty list', [], []],
    [
      'text coordinates',
      [{ display_name: 'المزة، دمشق', lat: '33.5000000', lon: '36.2450000' }],
      [{ name: 'المزة، دمشق', lat: 33.5, lon: 36.245 }],
    ],
    [
      'numbers, and places without a name or a usable point left out',
      [
        { display_name: 'أ', lat: 33.1, lon: 36.1 },
        { lat: '33', lon: '36' },
        { display_name: 'ب', lat: 'north', lon: '36' },
        { display_name: 'ج', lat: '95', lon: '36' },
        { display_name: 'د', lat: '1e3', lon: '36' },
        'not a place',
        { display_name: 'هـ', lat: '-33.25', lon: '-36.5' },
      ],
      [
        { name: 'أ', lat: 33.1, lon: 36.1 },
        { name: 'هـ', lat: -33.25, lon: -36.5 },
      ],
    ],
  ])('reads the search results of %s', (_, json, expected) => {
    expect(
      decodeSearchResults(json).map((p) => ({
        name: p.displayName,
        lat: p.latitude,
        lon: p.longitude,
      })),
    ).toEqual(expected);
  });

  it.each([{ error: 'Unable to geocode' }, 'text', null])(
    'fails a search reply that is not a list: %p',
    (json) => {
      expect(() => decodeSearchResults(json)).toThrow('not a list');
    },
  );

  // The spaces around the road are there on purpose: the address is kept exactly as received,
  // while the display area built from it is trimmed.
  const address = { road: ' شارع مدحت باشا ', suburb: 'باب توما', city: 'دمشق', country: 'سوريا' };

  // The first reply carries its own coordinates, 1 and 2, which must not replace the asked point.
  // The area joins road and suburb and leaves out city and country. A reply without a name gets
  // the placeholder name and, having no address either, keeps the whole reply object as its
  // address.
  it.each<[string, unknown, { name: string; address: unknown; area: string }]>([
    [
      'a named place',
      { display_name: 'شارع مدحت باشا، باب توما', address, lat: '1', lon: '2' },
      { name: 'شارع مدحت باشا، باب توما', address, area: 'شارع مدحت باشا, باب توما' },
    ],
    [
      'a named place without an address',
      { display_name: 'دمشق' },
      { name: 'دمشق', address: {}, area: '' },
    ],
    [
      'a reply without a name',
      { error: 'Unable to geocode' },
      { name: UNKNOWN_PLACE_NAME, address: { error: 'Unable to geocode' }, area: '' },
    ],
    ['a reply that is not an object', [1, 2], { name: UNKNOWN_PLACE_NAME, address: {}, area: '' }],
    ['no reply', null, { name: UNKNOWN_PLACE_NAME, address: {}, area: '' }],
  ])('reads the reverse result of %s, keeping the asked point', (_, json, expected) => {
    const result = decodeReverseResult(json, point);
    expect(result.latitude).toBe(point.latitude);
    expect(result.longitude).toBe(point.longitude);
    expect(result.displayName).toBe(expected.name);
    expect(result.address).toEqual(expected.address);
    expect(NominatimAddress.fromJson(result.address ?? {}).displayArea).toBe(expected.area);
  });
});
