import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  addRefreshToken,
  createSession,
  extendSession,
  findRefreshToken,
  findSession,
  getSession,
  markRefreshTokenUsed,
  openSessionsOf,
  revokeSession,
  type SessionRow,
} from '../db/sessions.ts';
import { findUserById, type User } from '../db/users.ts';
import type { AccessTokens } from './tokens.ts';
import { describeUserAgent, type UserAgentJson } from './user-agent.ts';

/** The server's record of an issued session ("jwt" in the account replies). */
export interface JwtJson {
  user_id: number;
  ip_address: string;
  user_agent: UserAgentJson;
  expires_at: string;
  updated_at: string;
  created_at: string;
  id: number;
}

export interface SessionTokens {
  jwt: JwtJson;
  access_token: string;
  refresh_token: string;
}

export interface ClientInfo {
  ipAddress: string;
  userAgent: string;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds(): number;
  refreshTokenTtlSeconds(): number;
  /** How long a just-swapped refresh token still returns the same new pair. */
  refreshGraceSeconds(): number;
}

interface RecentRotation {
  until: number;
  result: Promise<{ user: User; tokens: SessionTokens }>;
}

function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function toJwtJson(session: SessionRow): JwtJson {
  return {
    user_id: session.user_id,
    ip_address: session.ip_address,
    user_agent: describeUserAgent(session.user_agent),
    expires_at: new Date(session.expires_at).toISOString(),
    updated_at: session.updated_at,
    created_at: session.created_at,
    id: session.id,
  };
}

/**
 * Sessions with rotating refresh tokens. A refresh token works once; showing a
 * used one again ends its whole session, since only a copy can do that.
 */
export class Sessions {
  private readonly db: Db;
  private readonly tokens: AccessTokens;
  private readonly lifetimes: TokenLifetimes;
  /** Refresh tokens swapped within the grace window (by hash), with the pair they got. */
  private readonly recentRotations = new Map<string, RecentRotation>();

  constructor(db: Db, tokens: AccessTokens, lifetimes: TokenLifetimes) {
    this.db = db;
    this.tokens = tokens;
    this.lifetimes = lifetimes;
  }

  /** The token of a new number before its profile exists: it opens only profile creation. */
  registrationToken(user: User, now: Date): Promise<string> {
    return this.tokens.issue(
      user.id,
      { registration: true, accountCreatedAt: Date.parse(user.json.created_at) },
      this.lifetimes.accessTokenTtlSeconds(),
      now,
    );
  }

  private accessToken(session: SessionRow, now: Date): Promise<string> {
    return this.tokens.issue(
      session.user_id,
      { session: session.public_id },
      this.lifetimes.accessTokenTtlSeconds(),
      now,
    );
  }

  /** Whether a session's tokens still work: it exists, is not revoked and has not run out. */
  isLive(sessionId: number, now: Date): boolean {
    const session = findSession(this.db, sessionId);
    return (
      session !== undefined && session.revoked_at === null && session.expires_at > now.getTime()
    );
  }

  /** Ends a session: its access and refresh tokens stop working at once. */
  revoke(sessionId: number, now: Date): void {
    const session = findSession(this.db, sessionId);
    if (session) this.end([session], now);
  }

  /**
   * Ends every open session of a customer: on logout (the app names no session), and before the
   * account is deleted. Returns how many ended.
   */
  revokeAllOf(userId: number, now: Date): number {
    const open = openSessionsOf(this.db, userId);
    this.end(open, now);
    return open.length;
  }

  /** Where every session ends (logout, account deletion, a refresh token shown twice). */
  private end(sessions: readonly SessionRow[], now: Date): void {
    if (sessions.length === 0) return;
    this.db.transaction(() => {
      for (const session of sessions) revokeSession(this.db, session.id, now);
    })();
  }

  private newRefreshToken(sessionId: number, now: Date): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now.getTime() + this.lifetimes.refreshTokenTtlSeconds() * 1000;
    addRefreshToken(this.db, {
      sessionId,
      tokenHash: hashRefreshToken(token),
      expiresAt,
      now,
    });
    return { token, expiresAt };
  }

  async open(user: User, client: ClientInfo, now: Date): Promise<SessionTokens> {
    const { session, refreshToken } = this.db.transaction(() => {
      const expiresAt = now.getTime() + this.lifetimes.refreshTokenTtlSeconds() * 1000;
      const created = createSession(this.db, {
        userId: user.id,
        publicId: randomBytes(24).toString('base64url'),
        ...client,
        expiresAt,
        now,
      });
      const refresh = this.newRefreshToken(created.id, now);
      return { session: created, refreshToken: refresh.token };
    })();
    return {
      jwt: toJwtJson(session),
      access_token: await this.accessToken(session, now),
      refresh_token: refreshToken,
    };
  }

  /**
   * Swaps a refresh token for a new pair; undefined when it is unknown, used, expired or revoked.
   * A token shown again within the grace window after it was swapped (a second tab, a retry after
   * a dropped reply) gets the same new pair; shown again later, it ends its whole session, since
   * only a copy can do that.
   */
  rotate(
    refreshToken: string,
    now: Date,
  ): Promise<{ user: User; tokens: SessionTokens } | undefined> {
    const tokenHash = hashRefreshToken(refreshToken);
    this.forgetOldRotations(now);
    const outcome = this.db.transaction(() => {
      const row = findRefreshToken(this.db, tokenHash);
      if (!row) return undefined;
      const session = getSession(this.db, row.session_id);
      if (session.revoked_at !== null) return undefined;
      if (row.used_at !== null || !markRefreshTokenUsed(this.db, row.id, now)) {
        const recent = this.recentRotations.get(tokenHash);
        if (recent && recent.until > now.getTime()) return { again: recent.result };
        this.end([session], now);
        return undefined;
      }
      if (row.expires_at <= now.getTime() || session.expires_at <= now.getTime()) return undefined;
      const user = findUserById(this.db, session.user_id);
      if (!user) return undefined;
      const refresh = this.newRefreshToken(session.id, now);
      return { user, session: extendSession(this.db, session.id, refresh.expiresAt, now), refresh };
    })();
    if (!outcome) return Promise.resolve(undefined);
    if (outcome.again) return outcome.again;
    const result = this.accessToken(outcome.session, now).then((accessToken) => ({
      user: outcome.user,
      tokens: {
        jwt: toJwtJson(outcome.session),
        access_token: accessToken,
        refresh_token: outcome.refresh.token,
      },
    }));
    // Kept before anything is awaited, so a second request with the same token finds it.
    this.recentRotations.set(tokenHash, {
      until: now.getTime() + this.lifetimes.refreshGraceSeconds() * 1000,
      result,
    });
    return result;
  }

  private forgetOldRotations(now: Date): void {
    for (const [hash, recent] of this.recentRotations) {
      if (recent.until <= now.getTime()) this.recentRotations.delete(hash);
    }
  }
}
