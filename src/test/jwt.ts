// JWTs for tests. The client only reads the claims, so the signature is a placeholder.

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function makeJwt(claims: Readonly<Record<string, unknown>>): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(claims)}.c2lnbmF0dXJl`;
}

/** A token whose "exp" lies `seconds` from now (negative: already expired). */
export function jwtExpiringIn(
  seconds: number,
  claims: Readonly<Record<string, unknown>> = {},
): string {
  return makeJwt({ sub: '7', ...claims, exp: Math.floor(Date.now() / 1000) + seconds });
}
