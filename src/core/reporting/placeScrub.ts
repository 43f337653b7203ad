// Where a customer is, or is looking for, must not reach error reports: the geocoder is asked
// with the map's centre (lat=…&lon=…) and the typed search text (q=…) in the query, and the
// reporting service would otherwise carry those URLs into messages, breadcrumbs and spans, and
// the place names into the selectors of tapped elements.

export const WITHHELD = '[withheld]';

/** Keys whose values name a place, a position or a search, at any depth of a report. */
const PLACE_KEY =
  /^(lat|lon|lng|latitude|longitude|location|location_notes|address|display_name|q|query|query_string|search|http\.query|http\.fragment)$/i;

const URL_STOP = `\\s"'<>()\\[\\]`;
// A URL or a path followed by its query or fragment: the query and fragment go.
const URL_QUERY = new RegExp(
  `((?:\\b[a-z][a-z\\d+.-]*:\\/\\/[^${URL_STOP}/?#]+)?\\/[^${URL_STOP}?#]*|\\b[a-z][a-z\\d+.-]*:\\/\\/[^${URL_STOP}/?#]+)[?#][^${URL_STOP}]*`,
  'gi',
);
// The same keys in a query or form text without its URL: "lat=33.5&lon=36.3".
const PLACE_PARAMETER =
  /\b(lat|lon|lng|latitude|longitude|q|location|location_notes|address|display_name)=[^&#\s"']*/gi;
// A coordinate after its name: "Latitude: 33.51", "lat=33.5", "\"lng\":36.3".
const NAMED_COORDINATE =
  /\b(lat(?:itude)?|lon(?:gitude)?|lng)\b(["']?\s*[:=]\s*["']?)-?\d{1,3}(?:\.\d+)?/gi;
// Two plain decimals side by side: "33.51234, 36.30187", "(33.51 36.30)", "[33.5,36.3]".
const DECIMAL_PAIR = /(?<![\d.])-?\d{1,3}\.\d{2,}\s*[,،;/\s]\s*-?\d{1,3}\.\d{2,}(?![\d.])/g;
// A map tile's address names the place shown: "/18/159832/105012.png".
const TILE_PATH = /\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png\b/g;
// Labels in the selectors of tapped elements (a search result is labelled with its place name).
const LABEL_ATTRIBUTE = /\[(aria-label|title|alt|name|placeholder|value)=(?:"[^"]*"|'[^']*')\]/gi;

/** Texts typed or shown on the map screen lately (search texts, place names). */
const MAX_WITHHELD = 40;
const MIN_WITHHELD_LENGTH = 3;
const withheld: string[] = [];

/**
 * Keeps `text` (a typed search, a place name) out of every later report, in any of the forms a
 * URL gives it.
 */
export function withholdFromReports(text: string): void {
  const trimmed = text.trim();
  if (trimmed.length < MIN_WITHHELD_LENGTH) return;
  const forms = new Set([
    trimmed,
    encodeURIComponent(trimmed),
    new URLSearchParams({ q: trimmed }).toString().slice(2),
    trimmed.replace(/\s+/g, '+'),
  ]);
  for (const form of forms) {
    const at = withheld.indexOf(form);
    if (at >= 0) withheld.splice(at, 1);
    withheld.push(form);
  }
  withheld.splice(0, Math.max(withheld.length - MAX_WITHHELD, 0));
}

/** @internal Forgets the withheld texts (tests). */
export function forgetWithheldTexts(): void {
  withheld.length = 0;
}

export function isPlaceKey(key: string): boolean {
  return PLACE_KEY.test(key);
}

export function scrubPlaceText(text: string): string {
  let out = text
    .replace(URL_QUERY, '$1')
    .replace(PLACE_PARAMETER, `$1=${WITHHELD}`)
    .replace(NAMED_COORDINATE, `$1$2${WITHHELD}`)
    .replace(DECIMAL_PAIR, WITHHELD)
    .replace(TILE_PATH, '/{z}/{x}/{y}.png')
    .replace(LABEL_ATTRIBUTE, '[$1]');
  // Longest first, so that a text holding a shorter one goes whole.
  for (const form of [...withheld].sort((a, b) => b.length - a.length)) {
    if (out.includes(form)) out = out.split(form).join(WITHHELD);
  }
  return out;
}
