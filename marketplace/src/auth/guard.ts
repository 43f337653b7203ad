import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import type { Db } from '../db/database.ts';
import { findSessionByPublicId } from '../db/sessions.ts';
import { findUserById, type User } from '../db/users.ts';
import { ApiError } from '../http/errors.ts';
import type { AccessTokens } from './tokens.ts';

export const AUTH_MESSAGES = {
  missing: 'يرجى تسجيل الدخول أولاً',
  invalid: 'رمز الدخول غير صالح',
  expired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  profileFirst: 'يرجى إكمال الملف الشخصي أولاً',
} as const;

export interface AuthenticateOptions {
  /** Also accept the token of a new number that has no profile yet (profile creation). */
  registration?: boolean;
}

export interface Authenticated {
  user: User;
  /** The session of the token (its row's number, never shown); undefined for a registration token. */
  sessionId: number | undefined;
}

/**
 * The user and session of the request's bearer access token; a 401 in the error form otherwise
 * (a revoked or ended session stops its tokens at once). A registration token opens only what
 * asks for it, with a 403 elsewhere.
 */
export async function authenticateSession(
  request: FastifyRequest,
  db: Db,
  tokens: AccessTokens,
  options: AuthenticateOptions = {},
): Promise<Authenticated> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/i.exec(header.trim());
  if (!match?.[1]) throw new ApiError(401, AUTH_MESSAGES.missing);
  const check = await tokens.verify(match[1]);
  if (!check.ok) throw new ApiError(401, AUTH_MESSAGES[check.reason]);
  let sessionId: number | undefined;
  if (check.registration) {
    if (!options.registration) throw new ApiError(403, AUTH_MESSAGES.profileFirst);
  } else {
    const session =
      check.session === undefined ? undefined : findSessionByPublicId(db, check.session);
    if (
      !session ||
      session.user_id !== check.userId ||
      session.revoked_at !== null ||
      session.expires_at <= Date.now()
    ) {
      throw new ApiError(401, AUTH_MESSAGES.expired);
    }
    sessionId = session.id;
  }
  const user = findUserById(db, check.userId);
  if (!user) throw new ApiError(401, AUTH_MESSAGES.invalid);
  // A registration token names no session: it opens only the account it was given for.
  if (check.registration && check.accountCreatedAt !== Date.parse(user.json.created_at)) {
    throw new ApiError(401, AUTH_MESSAGES.invalid);
  }
  return { user, sessionId };
}

/** The user of the request's bearer access token (see `authenticateSession`). */
export async function authenticate(
  request: FastifyRequest,
  db: Db,
  tokens: AccessTokens,
  options: AuthenticateOptions = {},
): Promise<User> {
  return (await authenticateSession(request, db, tokens, options)).user;
}

/** The same, reading what it needs from the context. */
export function signedIn(ctx: Context, request: FastifyRequest): Promise<User> {
  return authenticate(request, ctx.db, ctx.tokens);
}
