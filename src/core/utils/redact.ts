// Removes secrets and the customer's phone number (tokens, SMS codes, Authorization headers,
// numbers) from anything that is about to be logged or reported. Keys are matched by name at any
// depth; free text is scanned for credentials, JWTs, codes next to their name and phone numbers,
// which is where they usually hide inside an error message, a URL or a body sent as text.

export const REDACTED = '[redacted]';

const SECRET_KEY =
  /^(authorization|proxy-authorization|cookie|set-cookie|otp|code|sms_code|password|secret|phone|phone_?number)$|token$/i;
const CREDENTIAL = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const TOKEN_SCHEME = /\b(Token)\s+[A-Za-z0-9._~+/=-]{16,}/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
// In a URL's query or a form body: `?otp=1234`, `refresh_token=…`, `phone_number=%2B963…`.
const FORM_SECRET = /\b((?:otp|code|[a-z_]*token|phone_?number)=)[^&#\s"']*/gi;
const SECRET_NAMES = 'authorization|otp|code|sms_code|password|secret|[a-z_]*token|phone_?number';
// A JSON body that travels as text: `"otp": "1234"`, `"refresh_token":"..."`, `"code": 1234`.
const JSON_SECRET = new RegExp(
  `("(?:${SECRET_NAMES})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`,
  'gi',
);
// The same inside a string that holds JSON: `\"refresh_token\":\"…\"`.
const ESCAPED_JSON_SECRET = new RegExp(
  `(\\\\"(?:${SECRET_NAMES})\\\\"\\s*:\\s*)(\\\\".*?\\\\"|-?\\d+)`,
  'gi',
);
// A four-digit code after its name: "code: 1234", "OTP 1234", "رمز التحقق الخاص بك: 1234".
const NAMED_CODE = /\b(code|otp|pin)\b([^\d\n]{0,12})\d{4}(?!\d)|(رمز[^\d\n]{0,24})\d{4}(?!\d)/gi;
// Syrian mobile numbers however written: +963 9…, 00963…, 963…, %2B963…, 09…, and the nine
// digits the phone field holds.
const PHONE =
  /(?:(?:\+|%2B|00)?963[\s-]?)9\d{2}[\s-]?\d{3}[\s-]?\d{3}(?!\d)|(?<![\d.])0?9\d{8}(?!\d)/gi;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function redactText(text: string): string {
  return text
    .replace(CREDENTIAL, `$1 ${REDACTED}`)
    .replace(TOKEN_SCHEME, `$1 ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(ESCAPED_JSON_SECRET, `$1\\"${REDACTED}\\"`)
    .replace(JSON_SECRET, `$1"${REDACTED}"`)
    .replace(FORM_SECRET, `$1${REDACTED}`)
    .replace(NAMED_CODE, (_, name?: string, gap?: string, arabic?: string) =>
      arabic !== undefined ? `${arabic}${REDACTED}` : `${name ?? ''}${gap ?? ''}${REDACTED}`,
    )
    .replace(PHONE, REDACTED);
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
