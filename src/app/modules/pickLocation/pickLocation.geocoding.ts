// The geocoder's requests and replies: the place-search and reverse-geocoding queries exactly as
// a Nominatim server takes them, and the replies read into what the location screen shows.
import { env } from '../../../config/env';
import type { JsonObject } from '../../../core/codec/values';
import { isJsonObject } from '../../../core/codec/values';
import type { LatLng } from '../../../core/widgets/map/mapTypes';
import { PickedLocation } from '../../data/model/location';

export const DEFAULT_GEOCODER_SERVER = 'https://nominatim.openstreetmap.org';
export const GEOCODER_LANGUAGE = 'ar';
/** The search list shows at most this many places. */
export const MAX_SEARCH_RESULTS = 5;
/** The most detailed zoom the reverse geocoder is asked for. */
export const MAX_REVERSE_ZOOM = 18;
export const UNKNOWN_PLACE_NAME = 'This Location is not accessible';

/** The geocoder's base URL (GEOCODER_SERVER, else the public Nominatim service), no trailing "/". */
export function geocoderBase(
  server: string | undefined = env().optional('GEOCODER_SERVER'),
): string {
  return (server ?? DEFAULT_GEOCODER_SERVER).replace(/\/+$/, '');
}

/** A number as plain decimal text (never in exponent form). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/0+$/, '').replace(/\.$/, '');
}

/** The place search's path and query; the typed text is encoded as one query value. */
export function searchPath(text: string): string {
  return (
    `/search?q=${encodeURIComponent(text)}` +
    `&format=json&polygon_geojson=1&addressdetails=1&accept-language=${GEOCODER_LANGUAGE}`
  );
}

/**
 * The zoom the reverse geocoder is asked for: the most detailed one when confirming or while
 * the map is still flying, else the map's zoom rounded and capped.
 */
export function reverseZoom(
  zoom: number,
  when: { readonly confirming?: boolean; readonly animating?: boolean } = {},
): number {
  if (when.confirming || when.animating) return MAX_REVERSE_ZOOM;
  return Math.min(Math.round(zoom), MAX_REVERSE_ZOOM);
}

export function reversePath(point: LatLng, zoom: number): string {
  const query = new URLSearchParams({
    format: 'json',
    lat: decimalText(point.latitude),
    lon: decimalText(point.longitude),
    zoom: String(zoom),
    addressdetails: '1',
    'accept-language': GEOCODER_LANGUAGE,
  });
  return `/reverse?${query.toString()}`;
}

/** One row of the search list. */
export interface PlaceResult {
  readonly displayName: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A coordinate written as decimal text (Nominatim's form) or as a number. */
function coordinate(value: unknown, limit: number): number | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

export class GeocoderReplyError extends Error {
  override name = 'GeocoderReplyError';
}

/**
 * The places of a search reply (a JSON array). A place without a name or usable coordinates
 * cannot be shown or flown to, and is left out; a reply that is not an array fails.
 */
export function decodeSearchResults(json: unknown): PlaceResult[] {
  if (!Array.isArray(json)) throw new GeocoderReplyError('A place search reply is not a list');
  const places: PlaceResult[] = [];
  for (const item of json) {
    if (!isJsonObject(item)) continue;
    const displayName = item.display_name;
    const latitude = coordinate(item.lat, 90);
    const longitude = coordinate(item.lon, 180);
    if (typeof displayName !== 'string' || latitude === undefined || longitude === undefined) {
      continue;
    }
    places.push({ displayName, latitude, longitude });
  }
  return places;
}

/**
 * The reverse-geocoding reply as the screen's result. A reply that names no place still gives a
 * result: the point itself, a stand-in name, and the reply (or nothing) as its address.
 */
export function decodeReverseResult(json: unknown, point: LatLng): PickedLocation {
  const reply: JsonObject | undefined = isJsonObject(json) ? json : undefined;
  const displayName = reply?.display_name;
  if (reply && typeof displayName === 'string') {
    const address = reply.address;
    return new PickedLocation({
      latitude: point.latitude,
      longitude: point.longitude,
      displayName,
      address: isJsonObject(address) ? address : {},
    });
  }
  return new PickedLocation({
    latitude: point.latitude,
    longitude: point.longitude,
    displayName: UNKNOWN_PLACE_NAME,
    address: reply ?? {},
  });
}
