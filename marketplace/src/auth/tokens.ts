import { randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

export type AccessCheck =
  | { ok: true; userId: number; sessionId: number | undefined; registration: boolean }
  | { ok: false; reason: 'expired' | 'invalid' };

/**
 * What a token may open: a session's token carries the session's id ("sid") and works while the
 * session lives; the token given to a new number before its profile exists carries
 * "scope": "register" and opens only profile creation.
 */
export type AccessGrant = { sessionId: number } | { registration: true };

/** HS256 access tokens: "sub" is the user id, "exp" ends them. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The token lives at least `ttlSeconds` (its "exp" is rounded up to a whole second). */
  issue(userId: number, grant: AccessGrant, ttlSeconds: number, now: Date): Promise<string> {
    const nowSeconds = now.getTime() / 1000;
    const claims = 'sessionId' in grant ? { sid: grant.sessionId } : { scope: 'register' };
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(Math.floor(nowSeconds))
      .setExpirationTime(Math.ceil(nowSeconds + ttlSeconds))
      .setJti(randomUUID())
      .sign(this.key);
  }

  async verify(token: string): Promise<AccessCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp'],
      });
      const subject = payload.sub ?? '';
      if (!/^[1-9]\d*$/.test(subject)) return { ok: false, reason: 'invalid' };
      const { sid, scope } = payload;
      if (scope === 'register' && sid === undefined) {
        return { ok: true, userId: Number(subject), sessionId: undefined, registration: true };
      }
      if (typeof sid !== 'number' || !Number.isInteger(sid) || scope !== undefined) {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, userId: Number(subject), sessionId: sid, registration: false };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}
