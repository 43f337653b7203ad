import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import { deleteCustomer } from '../db/accounts.ts';
import { uploadNamesOf } from '../db/uploads.ts';
import {
  fcmTokenOf,
  listNotifications,
  listPushMessages,
  recordPushMessage,
  userOfFcmToken,
  type PushMessageJson,
} from '../db/notifications.ts';
import { keptReply } from '../db/reply-cache.ts';
import { ApiError } from '../http/errors.ts';
import { sendJsonText } from '../http/json-text.ts';
import { integer, optional, parseBody, text } from '../http/validate.ts';
import { isRecord } from '../sentry/envelope.ts';
import { removeUploads } from './uploads.ts';

const DATA_LIMIT = 4096;

/** A push message's "data": text keys to text values, as the messaging service carries them. */
const pushData = {
  label: 'data',
  optional: true,
  check(value: unknown) {
    if (value === undefined) return { ok: true as const, value: {} as Record<string, string> };
    if (!isRecord(value)) return { ok: false as const, message: 'data must be an object' };
    const out: Record<string, string> = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item !== 'string') {
        return {
          ok: false as const,
          message: `data.${key} must be a text (encode objects as JSON)`,
        };
      }
      out[key] = item;
    }
    if (JSON.stringify(out).length > DATA_LIMIT) {
      return { ok: false as const, message: `data is larger than ${DATA_LIMIT} characters` };
    }
    return { ok: true as const, value: out };
  },
};

const pushNotification = {
  label: 'notification',
  optional: true,
  check(value: unknown) {
    if (value === undefined) return { ok: true as const, value: undefined };
    if (!isRecord(value)) return { ok: false as const, message: 'notification must be an object' };
    const keys = Object.keys(value).sort().join(',');
    const { title, body } = value;
    if (keys !== 'body,title' || typeof title !== 'string' || typeof body !== 'string') {
      return { ok: false as const, message: 'notification is {"title": text, "body": text}' };
    }
    if (title.length > 200 || body.length > 1000) {
      return { ok: false as const, message: 'notification title or body is too long' };
    }
    return { ok: true as const, value: { title, body } };
  },
};

const PUSH = {
  user_id: optional(integer('user_id', { min: 1 })),
  fcm_token: optional(text('fcm_token', { maxLength: 4096, pattern: /^\S+$/ })),
  notification: pushNotification,
  data: pushData,
};

/**
 * The notification centre, leaving the account (logout, deletion) and, in development, a
 * stand-in for the push-messaging service.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/notifications', async (request, reply) => {
    const user = await authenticate(request, ctx.db, ctx.tokens);
    return sendJsonText(
      reply,
      keptReply(ctx.db, `notifications:${user.id}`, () => listNotifications(ctx.db, user.id)),
    );
  });

  // The app sends neither the refresh token nor a session id, so logging out ends every
  // session of the customer; their refresh tokens stop working at once.
  app.delete('/api/logout', async (request) => {
    const user = await authenticate(request, ctx.db, ctx.tokens);
    ctx.sessions.revokeAllOf(user.id, ctx.now());
    ctx.realtime.sessionsEnded();
    return { message: 'تم تسجيل الخروج بنجاح' };
  });

  app.delete('/api/delete-account', async (request) => {
    const user = await authenticate(request, ctx.db, ctx.tokens);
    const files = uploadNamesOf(ctx.db, user.id);
    // Its sessions end first, the way every session ends; then the customer goes.
    ctx.sessions.revokeAllOf(user.id, ctx.now());
    deleteCustomer(ctx.db, user.id);
    ctx.realtime.sessionsEnded();
    removeUploads(ctx.uploadsDir, files);
    return { message: 'تم حذف الحساب بنجاح' };
  });

  if (ctx.config.production) return;

  // Sends a push message to a device: to the token given, or to the one a customer stored. The
  // message is recorded (GET /__dev/push-messages); a web page receives it when the test hands
  // it to the page's service worker as a push event (see the README).
  app.post('/__dev/push', async (request) => {
    const body = parseBody(request.body, PUSH);
    if ((body.user_id === undefined) === (body.fcm_token === undefined)) {
      throw new ApiError(422, 'give exactly one of "user_id" and "fcm_token"');
    }
    const token = body.fcm_token ?? fcmTokenOf(ctx.db, body.user_id ?? 0);
    if (token === undefined) throw new ApiError(404, 'that customer has stored no device token');
    const message: PushMessageJson['message'] = { data: body.data };
    if (body.notification) message.notification = body.notification;
    return recordPushMessage(ctx.db, {
      userId: body.user_id ?? userOfFcmToken(ctx.db, token) ?? null,
      token,
      message,
      now: ctx.now(),
    });
  });

  app.get('/__dev/push-messages', async () => listPushMessages(ctx.db));
}
