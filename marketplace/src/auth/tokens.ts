import { randomUUID, webcrypto } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

export type AccessCheck =
  | {
      ok: true;
      userId: number;
      /** The session's random id; undefined for a registration token. */
      session: string | undefined;
      registration: boolean;
      /** For a registration token: when the account it was given for was made ("acc", ms). */
      accountCreatedAt: number | undefined;
    }
  | { ok: false; reason: 'expired' | 'invalid' };

/**
 * What a token may open: a session's token carries the session's random id ("sid"), never the
 * row's number, and works while the session lives; the token given to a new number before its
 * profile exists carries "scope": "register" and opens only profile creation, of the account made
 * at "acc" (so never of another one that came to carry the same id).
 */
export type AccessGrant = { session: string } | { registration: true; accountCreatedAt: number };

/** The form of a session's random id. */
export const SESSION_ID = /^[\w-]{16,64}$/;

/** HS256 access tokens: "sub" is the user id, "exp" ends them. */
export class AccessTokens {
  /** Imported once: importing the secret on every call cost more than the rest of a request. */
  private readonly key: Promise<webcrypto.CryptoKey>;
  /**
   * Tokens whose signature was checked already, with what they grant and when they end: a token
   * is shown on every request, and checking its signature again each time was most of the cost
   * of a small reply. Bounded; the oldest are forgotten first.
   */
  private readonly checked = new Map<string, { grant: AccessCheck & { ok: true }; exp: number }>();

  constructor(secret: string) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  /** The token lives at least `ttlSeconds` (its "exp" is rounded up to a whole second). */
  async issue(userId: number, grant: AccessGrant, ttlSeconds: number, now: Date): Promise<string> {
    const nowSeconds = now.getTime() / 1000;
    const claims =
      'session' in grant
        ? { sid: grant.session }
        : { scope: 'register', acc: grant.accountCreatedAt };
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuedAt(Math.floor(nowSeconds))
      .setExpirationTime(Math.ceil(nowSeconds + ttlSeconds))
      .setJti(randomUUID())
      .sign(await this.key);
  }

  async verify(token: string): Promise<AccessCheck> {
    const known = this.checked.get(token);
    if (known) {
      return known.exp * 1000 <= Date.now() ? { ok: false, reason: 'expired' } : known.grant;
    }
    const check = await this.verifySignature(token);
    if (check.ok) {
      const exp = Number(
        JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()).exp,
      );
      this.checked.set(token, { grant: check, exp });
      if (this.checked.size > 10_000) {
        const oldest = this.checked.keys().next().value;
        if (oldest !== undefined) this.checked.delete(oldest);
      }
    }
    return check;
  }

  private async verifySignature(token: string): Promise<AccessCheck> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp'],
      });
      const subject = payload.sub ?? '';
      if (!/^[1-9]\d*$/.test(subject)) return { ok: false, reason: 'invalid' };
      const { sid, scope, acc } = payload;
      const userId = Number(subject);
      if (scope === 'register' && sid === undefined) {
        if (typeof acc !== 'number' || !Number.isSafeInteger(acc)) {
          return { ok: false, reason: 'invalid' };
        }
        return { ok: true, userId, session: undefined, registration: true, accountCreatedAt: acc };
      }
      if (typeof sid !== 'string' || !SESSION_ID.test(sid) || scope !== undefined) {
        return { ok: false, reason: 'invalid' };
      }
      return { ok: true, userId, session: sid, registration: false, accountCreatedAt: undefined };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}
