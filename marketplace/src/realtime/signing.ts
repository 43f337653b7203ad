// The Pusher protocol's signatures: private-channel subscriptions ("key:HMAC-SHA256(socket_id:
// channel)") and signed HTTP API requests (HMAC-SHA256 over method, path and sorted query).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Compares two texts in constant time (for their common length). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The signature that lets `socketId` join the private `channel`. */
export function channelAuth(
  key: string,
  secret: string,
  socketId: string,
  channel: string,
): string {
  return `${key}:${hmacHex(secret, `${socketId}:${channel}`)}`;
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

/**
 * Checks a signed HTTP API request: the app key, a timestamp within ten minutes, version 1.0,
 * the body's MD5 when there is a body, and the signature over "METHOD\npath\nsorted query".
 */
export function checkSignedRequest(options: {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
  key: string;
  secret: string;
  nowSeconds: number;
}): SignatureCheck {
  const { query } = options;
  if (query.auth_key !== options.key) return { ok: false, reason: 'Unknown auth_key' };
  if (query.auth_version !== '1.0') return { ok: false, reason: 'auth_version must be 1.0' };
  const timestamp = Number(query.auth_timestamp);
  if (!Number.isInteger(timestamp) || Math.abs(options.nowSeconds - timestamp) > 600) {
    return { ok: false, reason: 'Timestamp expired' };
  }
  if (options.body !== '' && query.body_md5 !== md5Hex(options.body)) {
    return { ok: false, reason: 'body_md5 does not match the body' };
  }
  const signature = query.auth_signature;
  if (typeof signature !== 'string') return { ok: false, reason: 'auth_signature is missing' };
  const signed = Object.keys(query)
    .filter((name) => name !== 'auth_signature')
    .sort()
    .map((name) => `${name.toLowerCase()}=${query[name] ?? ''}`)
    .join('&');
  const expected = hmacHex(
    options.secret,
    `${options.method.toUpperCase()}\n${options.path}\n${signed}`,
  );
  return sameText(signature, expected) ? { ok: true } : { ok: false, reason: 'Invalid signature' };
}
