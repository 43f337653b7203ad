/*
 * Answers place searches, reverse lookups and map tile requests. For the geocoder, readQuery
 * checks the raw query string against a table of rules and gathers the problems into one 400, so
 * search and reverse receive only values that passed. Tile addresses are checked by pattern and
 * range before the tile cache is asked. Each handler opens the reply to all origins before
 * anything can throw, so that a page can read the errors too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { reverse, search, type Detail } from '../geo/geocoder.ts';
import { MAX_TILE_ZOOM, TileCache } from '../geo/tiles.ts';
import { ApiError, MESSAGES, type FieldErrors } from '../http/errors.ts';

/**
 * Returns undefined for a well-formed value, otherwise the reason that readQuery puts in its
 * message.
 */
type Rule = (value: string) => string | undefined;

interface KeyRule {
  readonly required: boolean;
  readonly check: Rule;
}

const flag: Rule = (value) => (value === '0' || value === '1' ? undefined : 'يجب أن تكون 0 أو 1');
const json: Rule = (value) => (value === 'json' ? undefined : 'الصيغة المدعومة هي json فقط');
/**
 * Accepts a list such as "en-US,ar;q=0.8". The first tag may not carry a q weight, and "*" is
 * refused.
 */
const language: Rule = (value) =>
  /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*(,\s*[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*(;q=[01](\.\d{1,3})?)?)*$/.test(
    value,
  )
    ? undefined
    : 'رمز لغة غير صالح';
const degrees =
  (limit: number): Rule =>
  (value) => {
    // The pattern keeps out forms that Number would accept, such as "1e1", "+5" or an empty text.
    // For latitude, "-90.5" passes here and fails the limit on the next line.
    if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(value)) return 'يجب أن تكون عدداً عشرياً';
    return Math.abs(Number(value)) <= limit ? undefined : `يجب أن تكون بين -${limit} و${limit}`;
  };
const zoom: Rule = (value) =>
  /^\d{1,2}$/.test(value) && Number(value) <= 18 ? undefined : 'يجب أن تكون عدداً صحيحاً بين 0 و18';
const query: Rule = (value) => {
  if (value.trim() === '') return 'نص البحث مطلوب';
  // The length is counted on the value as sent, including outer spaces.
  return value.length > 200 ? 'نص البحث أطول من 200 حرف' : undefined;
};

const SEARCH_KEYS: Record<string, KeyRule> = {
  q: { required: true, check: query },
  format: { required: true, check: json },
  polygon_geojson: { required: false, check: flag },
  addressdetails: { required: false, check: flag },
  'accept-language': { required: false, check: language },
};

const REVERSE_KEYS: Record<string, KeyRule> = {
  format: { required: true, check: json },
  lat: { required: true, check: degrees(90) },
  lon: { required: true, check: degrees(180) },
  zoom: { required: false, check: zoom },
  addressdetails: { required: false, check: flag },
  'accept-language': { required: false, check: language },
};

/**
 * Reads the query string strictly: only the listed keys, each at most once and well formed.
 * Throws a 400 in the error form naming every problem.
 */
export function readQuery(url: string, keys: Record<string, KeyRule>): Map<string, string> {
  // Works on the raw URL so that a repeated key shows up as separate pairs. Without a "?" there
  // are no pairs, and just the required keys are reported.
  const start = url.indexOf('?');
  const params = new URLSearchParams(start < 0 ? '' : url.slice(start + 1));
  const errors: FieldErrors = {};
  const values = new Map<string, string>();
  for (const [key, value] of params) {
    // The own-property test keeps inherited names such as "constructor" from being taken for a
    // rule.
    const rule = Object.hasOwn(keys, key) ? keys[key] : undefined;
    if (!rule) errors[key] = [`المفتاح "${key}" غير معروف`];
    else if (values.has(key)) errors[key] = [`المفتاح "${key}" مكرر`];
    else {
      const problem = rule.check(value);
      if (problem) errors[key] = [`قيمة "${key}" غير صالحة: ${problem}`];
      // Stored even when the value is bad, so that a second occurrence is recognised as a repeat.
      // Bad values never leave the function, because any error makes it throw.
      values.set(key, value);
    }
  }
  for (const [key, rule] of Object.entries(keys)) {
    // Asks the parsed parameters, so a key that is present but malformed keeps its own message.
    if (rule.required && !params.has(key)) errors[key] = [`المفتاح "${key}" مطلوب`];
  }
  const messages = Object.values(errors).flat();
  if (messages.length > 0) throw new ApiError(400, messages.join('، '), errors);
  return values;
}

/**
 * A missing flag means the same as "0".
 */
function detailOf(values: Map<string, string>): Detail {
  return {
    addressDetails: values.get('addressdetails') === '1',
    polygon: values.get('polygon_geojson') === '1',
  };
}

function openToAll(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
}

function notFound(_request: FastifyRequest, reply: FastifyReply) {
  openToAll(reply);
  return reply.status(404).send({ message: MESSAGES.notFound });
}

/**
 * A Nominatim-compatible geocoder at /geocoder/search and /geocoder/reverse over the Damascus
 * gazetteer, and the map tiles at /tiles/{z}/{x}/{y}.png. Public and readable from any origin,
 * like the services they stand in for.
 */
export function registerGeoRoutes(app: FastifyInstance, tiles = new TileCache()): void {
  app.get('/geocoder/search', async (request, reply) => {
    openToAll(reply);
    const values = readQuery(request.url, SEARCH_KEYS);
    return search(values.get('q') ?? '', detailOf(values));
  });

  app.get('/geocoder/reverse', async (request, reply) => {
    openToAll(reply);
    const values = readQuery(request.url, REVERSE_KEYS);
    // Both keys are required by REVERSE_KEYS, so neither conversion meets a missing value. The
    // order is latitude, then longitude.
    const at = [Number(values.get('lat')), Number(values.get('lon'))] as const;
    // A missing zoom counts as 18, the highest the rule accepts.
    return reverse(at, Number(values.get('zoom') ?? 18), detailOf(values));
  });

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    openToAll(reply);
    const { z, x, file } = request.params as Record<string, string>;
    const y = /^(\d{1,7})\.png$/.exec(file ?? '')?.[1];
    const zoomLevel = /^\d{1,2}$/.test(z ?? '') ? Number(z) : NaN;
    // The map is a square of 2^zoom tiles a side: at zoom 2 there are 4, so columns and rows run
    // from 0 to 3.
    const count = 2 ** zoomLevel;
    const column = /^\d{1,7}$/.test(x ?? '') ? Number(x) : NaN;
    const row = y === undefined ? NaN : Number(y);
    // Malformed parts have become NaN, and every comparison with NaN is false. Negating the whole
    // condition therefore refuses malformed and out-of-range addresses alike; rewriting it with
    // ">" and ">=" would let NaN through.
    if (!(zoomLevel <= MAX_TILE_ZOOM && column < count && row < count)) {
      throw new ApiError(404, 'لا توجد بلاطة خريطة بهذا العنوان');
    }
    reply.header('content-type', 'image/png');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(tiles.get(zoomLevel, column, row));
  });

  // Fastify prefers the more specific routes above whatever the order of registration. These catch
  // the remaining paths and methods, so their 404 also carries the open CORS header.
  app.all('/geocoder/*', notFound);
  app.all('/tiles/*', notFound);
}
