import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { findUserById, type User } from '../db/users.ts';
import { ApiError } from '../http/errors.ts';
import type { AccessTokens } from './tokens.ts';

export const AUTH_MESSAGES = {
  missing: 'يرجى تسجيل الدخول أولاً',
  invalid: 'رمز الدخول غير صالح',
  expired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
} as const;

/** The user of the request's bearer access token; a 401 in the error form otherwise. */
export async function authenticate(
  request: FastifyRequest,
  db: Db,
  tokens: AccessTokens,
): Promise<User> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (\S+)$/i.exec(header.trim());
  if (!match?.[1]) throw new ApiError(401, AUTH_MESSAGES.missing);
  const check = await tokens.verify(match[1]);
  if (!check.ok) throw new ApiError(401, AUTH_MESSAGES[check.reason]);
  const user = findUserById(db, check.userId);
  if (!user) throw new ApiError(401, AUTH_MESSAGES.invalid);
  return user;
}
