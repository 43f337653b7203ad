/*
 * Stores sign-in sessions and the refresh tokens that belong to them. A session is created first,
 * as each token row carries its `session_id`. Ending a session or using a token stamps a time on
 * the row instead of deleting it, and a null stamp means still open or unused. No query here
 * compares `expires_at` with the clock, so the caller has to do that.
 */
import { statement, type Db } from './database.ts';

export interface SessionRow {
  id: number;
  /** What the session's access tokens name it by: random, never the row's number. */
  public_id: string;
  user_id: number;
  ip_address: string;
  user_agent: string;
  /**
   * A number, unlike the other times in the row, which are ISO text.
   */
  expires_at: number;
  revoked_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The token's hash is left out: it serves only to find the row.
 */
export interface RefreshTokenRow {
  id: number;
  session_id: number;
  expires_at: number;
  used_at: string | null;
}

export function createSession(
  db: Db,
  values: {
    userId: number;
    publicId: string;
    ipAddress: string;
    userAgent: string;
    expiresAt: number;
    now: Date;
  },
): SessionRow {
  // One value for both columns, so a new session has equal `created_at` and `updated_at`.
  const time = values.now.toISOString();
  const result = db
    .prepare(
      `INSERT INTO sessions (user_id, public_id, ip_address, user_agent, expires_at, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      values.userId,
      values.publicId,
      values.ipAddress,
      values.userAgent,
      values.expiresAt,
      time,
      time,
    );
  // Reads the row back so the caller gets what was stored, including the new id. `lastInsertRowid`
  // may be a bigint, hence the conversion.
  return getSession(db, Number(result.lastInsertRowid));
}

export function findSession(db: Db, id: number): SessionRow | undefined {
  return statement(db, 'SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
}

export function findSessionByPublicId(db: Db, publicId: string): SessionRow | undefined {
  return statement(db, 'SELECT * FROM sessions WHERE public_id = ?').get(publicId) as
    SessionRow | undefined;
}

/** The sessions of a customer that have not ended yet. */
export function openSessionsOf(db: Db, userId: number): SessionRow[] {
  // Tests `revoked_at` only, so a session past its `expires_at` is still returned.
  return db
    .prepare('SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
    .all(userId) as SessionRow[];
}

/**
 * For ids that must exist: throws where `findSession` returns undefined.
 */
export function getSession(db: Db, id: number): SessionRow {
  const row = db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as SessionRow | undefined;
  if (!row) throw new Error(`session ${id} not found`);
  return row;
}

/**
 * With an unknown id the update changes nothing and `getSession` then throws.
 */
export function extendSession(db: Db, id: number, expiresAt: number, now: Date): SessionRow {
  db.prepare('UPDATE sessions SET expires_at = ?, updated_at = ? WHERE id = ?').run(
    expiresAt,
    now.toISOString(),
    id,
  );
  return getSession(db, id);
}

export function revokeSession(db: Db, id: number, now: Date): void {
  // The `IS NULL` test keeps the time of the first revocation; a second call changes nothing.
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    id,
  );
}

export function addRefreshToken(
  db: Db,
  values: { sessionId: number; tokenHash: string; expiresAt: number; now: Date },
): void {
  db.prepare(
    `INSERT INTO refresh_tokens (session_id, token_hash, expires_at, created_at)
     VALUES (?, ?, ?, ?)`,
  ).run(values.sessionId, values.tokenHash, values.expiresAt, values.now.toISOString());
}

export function findRefreshToken(db: Db, tokenHash: string): RefreshTokenRow | undefined {
  return db
    .prepare('SELECT id, session_id, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?')
    .get(tokenHash) as RefreshTokenRow | undefined;
}

/** Marks a refresh token used; false when another request used it first. */
export function markRefreshTokenUsed(db: Db, id: number, now: Date): boolean {
  // Test and mark are one statement, so of two requests with the same token only one sees a
  // changed row. Reading `used_at` first and updating afterwards would let both through. An
  // unknown id also gives false.
  const result = db
    .prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now.toISOString(), id);
  return result.changes === 1;
}
