// Removes secrets (tokens, SMS codes, Authorization headers) from anything that is about to be
// logged or reported. Keys are matched by name at any depth; free text is scanned for bearer
// credentials and JWTs, which is where a token usually hides inside an error message or URL.

export const REDACTED = '[redacted]';

const SECRET_KEY =
  /^(authorization|proxy-authorization|cookie|set-cookie|otp|code|sms_code|password|secret)$|token$/i;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
const QUERY_SECRET = /([?&](?:otp|code|[a-z_]*token)=)[^&#\s]*/gi;
// A JSON body that travels as text: `"otp": "1234"`, `"refresh_token":"..."`, `"code": 1234`.
const JSON_SECRET =
  /("(?:authorization|otp|code|sms_code|password|secret|[a-z_]*token)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/gi;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function redactText(text: string): string {
  return text
    .replace(BEARER, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(QUERY_SECRET, `$1${REDACTED}`)
    .replace(JSON_SECRET, `$1"${REDACTED}"`);
}

/** A deep copy of `value` with every secret replaced; cycles are cut. */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, new WeakSet()) as T;
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    if (value.stack) copy.stack = redactText(value.stack);
    return copy;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) && item != null && item !== '' ? REDACTED : redactValue(item, seen);
  }
  return out;
}
