// Place search and reverse geocoding over the gazetteer, answering in the shape of a Nominatim
// server ("lat"/"lon" as decimal text, "display_name", an "address" object with Nominatim's keys).
import {
  AREAS,
  CITY,
  CITY_CENTRE,
  CITY_RADIUS_METRES,
  COUNTRY,
  COUNTRY_CODE,
  ISO_REGION,
  LANDMARKS,
  STATE,
  STREETS,
  type LandmarkKind,
  type Point,
} from './gazetteer.ts';
import { distanceMetres, nearestOnCourse } from './geometry.ts';

export const LICENCE = 'Local development gazetteer of Damascus (not map data of record)';

type Address = Record<string, string>;

/** One place the geocoder knows, before it is written out. */
interface Place {
  readonly id: number;
  readonly osmType: 'node' | 'way' | 'relation';
  readonly category: string;
  readonly type: string;
  readonly addressType: string;
  /**
   * 4 is the country, 16 the city, 19 an area, 26 a street and 30 a landmark. reverse selects
   * places by these numbers and toJson sizes the bounding box from them.
   */
  readonly rank: number;
  /**
   * Stays below 1, so adding it to a whole-number search score orders places within that score
   * without lifting one into the next.
   */
  readonly importance: number;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly at: Point;
  readonly address: Address;
}

export interface PlaceJson {
  place_id: number;
  licence: string;
  osm_type: string;
  osm_id: number;
  lat: string;
  lon: string;
  class: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address?: Address;
  boundingbox: [string, string, string, string];
  geojson?: { type: 'Point'; coordinates: [number, number] };
}

const LANDMARK_CLASS: Record<LandmarkKind, readonly [string, string]> = {
  mosque: ['amenity', 'place_of_worship'],
  church: ['amenity', 'place_of_worship'],
  market: ['amenity', 'marketplace'],
  castle: ['historic', 'castle'],
  palace: ['historic', 'palace'],
  square: ['place', 'square'],
  museum: ['tourism', 'museum'],
  university: ['amenity', 'university'],
  hospital: ['amenity', 'hospital'],
  theatre: ['amenity', 'theatre'],
  park: ['leisure', 'park'],
  stadium: ['leisure', 'stadium'],
  station: ['railway', 'station'],
  library: ['amenity', 'library'],
  hotel: ['tourism', 'hotel'],
  peak: ['natural', 'peak'],
};

const REGION: Address = {
  city: CITY,
  state: STATE,
  'ISO3166-2-lvl4': ISO_REGION,
  country: COUNTRY,
  country_code: COUNTRY_CODE,
};

/**
 * Has no distance limit: a point far outside the built-up areas still gets the name of the nearest
 * one.
 */
function nearestArea(at: Point): string {
  let best = AREAS[0]!;
  for (const area of AREAS) {
    if (distanceMetres(at, area.at) < distanceMetres(at, best.at)) best = area;
  }
  return best.name;
}

/** The street a point lies on, when one passes within `within` metres. */
function nearestStreet(at: Point, within: number) {
  let best: { name: string; point: Point; distance: number } | undefined;
  for (const street of STREETS) {
    const { point, distance } = nearestOnCourse(at, street.course);
    if (distance <= within && (!best || distance < best.distance)) {
      best = { name: street.name, point, distance };
    }
  }
  return best;
}

function buildPlaces(): Place[] {
  const places: Place[] = [];
  let id = 1000;
  // The city has to be the first place pushed, because city() reads it as PLACES[0].
  places.push({
    id: id++,
    osmType: 'relation',
    category: 'boundary',
    type: 'administrative',
    addressType: 'city',
    rank: 16,
    importance: 0.9,
    name: CITY,
    aliases: ['Damascus', 'الشام'],
    at: CITY_CENTRE,
    address: { ...REGION },
  });
  for (const area of AREAS) {
    places.push({
      id: id++,
      osmType: 'node',
      category: 'place',
      type: 'suburb',
      addressType: 'suburb',
      rank: 19,
      importance: 0.5,
      name: area.name,
      aliases: area.aliases,
      at: area.at,
      address: { suburb: area.name, ...REGION },
    });
  }
  for (const street of STREETS) {
    // A street is searched and pinned as a single point of its course: index 1 of 3 points, 2 of
    // 4, 3 of 6.
    const middle = street.course[Math.floor(street.course.length / 2)]!;
    places.push({
      id: id++,
      osmType: 'way',
      category: 'highway',
      type: street.major ? 'primary' : 'secondary',
      addressType: 'road',
      rank: 26,
      importance: street.major ? 0.4 : 0.3,
      name: street.name,
      aliases: street.aliases,
      at: middle,
      address: { road: street.name, suburb: nearestArea(middle), ...REGION },
    });
  }
  for (const landmark of LANDMARKS) {
    const [category, type] = LANDMARK_CLASS[landmark.kind];
    // The road key is left out when no street is this near, as for جبل قاسيون, well over a
    // kilometre from the closest course.
    const street = nearestStreet(landmark.at, 350);
    places.push({
      id: id++,
      osmType: 'node',
      category,
      type,
      addressType: category === 'place' ? 'square' : 'amenity',
      rank: 30,
      importance: 0.6,
      name: landmark.name,
      aliases: landmark.aliases,
      at: landmark.at,
      address: {
        amenity: landmark.name,
        ...(street ? { road: street.name } : {}),
        suburb: nearestArea(landmark.at),
        ...REGION,
      },
    });
  }
  return places;
}

/**
 * Built once when the module loads; search and reverse share these records, so they must not be
 * modified.
 */
export const PLACES: readonly Place[] = buildPlaces();

const ADDRESS_ORDER = [
  'amenity',
  'road',
  'neighbourhood',
  'suburb',
  'city',
  'state',
  'country',
] as const;

/**
 * The order comes from ADDRESS_ORDER and not from the object, and absent parts are skipped: المزة
 * gives "المزة، دمشق، محافظة دمشق، سوريا".
 */
function displayName(address: Address): string {
  return ADDRESS_ORDER.map((key) => address[key])
    .filter((part): part is string => part !== undefined)
    .join('، ');
}

const decimal = (value: number) => value.toFixed(7);

export interface Detail {
  addressDetails: boolean;
  polygon: boolean;
}

function toJson(place: Place, at: Point, address: Address, detail: Detail): PlaceJson {
  const [lat, lon] = at;
  // Half the box's side in degrees, a nominal frame and not the place's real extent. In latitude
  // 0.001 is about 111 m and 0.01 about 1.1 km, so an area at 33.5 spans 33.49 to 33.51.
  const pad = place.rank >= 26 ? 0.001 : 0.01;
  const json: PlaceJson = {
    place_id: place.id,
    licence: LICENCE,
    osm_type: place.osmType,
    osm_id: place.id,
    lat: decimal(lat),
    lon: decimal(lon),
    class: place.category,
    type: place.type,
    place_rank: place.rank,
    importance: place.importance,
    addresstype: place.addressType,
    name: place.name,
    display_name: displayName(address),
    boundingbox: [decimal(lat - pad), decimal(lat + pad), decimal(lon - pad), decimal(lon + pad)],
  };
  // Copied so that a caller changing its answer cannot alter the shared place.
  if (detail.addressDetails) json.address = { ...address };
  // GeoJSON puts longitude first, the reverse of Point.
  if (detail.polygon) json.geojson = { type: 'Point', coordinates: [lon, lat] };
  return json;
}

/** Letters folded so that common spelling variants match (hamzas, tā' marbūṭa, diacritics). */
export function foldText(text: string): string {
  // The steps depend on their order. NFKC first turns Arabic presentation forms into the ordinary
  // letters that the later replacements look for, and diacritics go before other non-letters
  // become spaces, since a vowel mark would otherwise split its word. "أبو رمّانة" becomes "ابو
  // رمانه".
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * The length test leaves a three-letter word such as "الف" whole, where cutting would leave a
 * single letter that matches almost anything.
 */
const withoutArticle = (word: string) =>
  word.startsWith('ال') && word.length > 3 ? word.slice(2) : word;

/**
 * Words match as fragments, in any order, with the article dropped on both sides, so "القصاع" and
 * "قصاع" find the same places.
 */
function matches(haystack: string, words: readonly string[]): boolean {
  const hay = haystack.split(' ').map(withoutArticle).join(' ');
  return words.every((word) => hay.includes(withoutArticle(word)));
}

export const SEARCH_LIMIT = 10;

/** Places whose name, other names or address hold every word of the query, best first. */
export function search(query: string, detail: Detail, limit = SEARCH_LIMIT): PlaceJson[] {
  // Splitting an empty text yields one empty word, which every name contains; without the filter a
  // blank query would return places instead of nothing.
  const words = foldText(query).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  const scored: { place: Place; score: number }[] = [];
  for (const place of PLACES) {
    const names = [place.name, ...place.aliases].map(foldText);
    const all = [...names, ...Object.values(place.address).map(foldText)].join(' ');
    let score: number;
    // Equal name 3, all words within one name 2, words spread over names and address 1. For
    // "الحميدية" the area scores 3 + 0.5 = 3.5 and سوق الحميدية 2 + 0.6 = 2.6.
    if (names.some((name) => name === words.join(' '))) score = 3;
    else if (names.some((name) => matches(name, words))) score = 2;
    else if (matches(all, words)) score = 1;
    else continue;
    scored.push({ place, score: score + place.importance });
  }
  scored.sort((a, b) => b.score - a.score || a.place.id - b.place.id);
  return scored.slice(0, limit).map(({ place }) => toJson(place, place.at, place.address, detail));
}

/** Nominatim's answer for a point it cannot name. */
export const UNABLE = { error: 'Unable to geocode' } as const;

const city = () => PLACES[0]!;

/**
 * The place at a point, as detailed as `zoom` asks: 17 and more a landmark or the street, 14 to
 * 16 the street (16) or the area, 10 to 13 the city, less the country.
 */
export function reverse(at: Point, zoom: number, detail: Detail): PlaceJson | typeof UNABLE {
  // Checked before the zoom, so a point too far out gets no answer even when only the country is
  // asked for.
  if (distanceMetres(at, CITY_CENTRE) > CITY_RADIUS_METRES) return UNABLE;
  if (zoom < 10) {
    // Borrows the city's record, so the position and class stay the city's; id 1 cannot clash with
    // the places, which start at 1000.
    const country: Place = {
      ...city(),
      id: 1,
      addressType: 'country',
      rank: 4,
      name: COUNTRY,
      address: { country: COUNTRY, country_code: COUNTRY_CODE },
    };
    return toJson(country, city().at, country.address, detail);
  }
  if (zoom < 14) return toJson(city(), city().at, city().address, detail);
  const area = nearestArea(at);
  if (zoom >= 17) {
    let landmark: Place | undefined;
    for (const place of PLACES) {
      // Of the landmarks within 120 m the nearest wins, and the answer carries the landmark's own
      // position, not the one asked about.
      if (place.rank !== 30 || distanceMetres(at, place.at) > 120) continue;
      if (!landmark || distanceMetres(at, place.at) < distanceMetres(at, landmark.at)) {
        landmark = place;
      }
    }
    if (landmark) return toJson(landmark, landmark.at, landmark.address, detail);
  }
  // Zoom 17 and above also arrives here when no landmark was close; zoom 14 and 15 skip the street
  // and go on to the area.
  const street = zoom >= 16 ? nearestStreet(at, 250) : undefined;
  if (street) {
    // Always found, because buildPlaces made a rank 26 place from each street that nearestStreet
    // can name. The rank test keeps out other places of the same name.
    const place = PLACES.find((p) => p.rank === 26 && p.name === street.name)!;
    // Built afresh because a long street crosses several areas: the stored address names the area
    // at the street's middle, this one the area of the point asked about.
    const address = { road: street.name, suburb: area, ...REGION };
    return toJson(place, street.point, address, detail);
  }
  const suburb = PLACES.find((p) => p.rank === 19 && p.name === area)!;
  return toJson(suburb, suburb.at, suburb.address, detail);
}
