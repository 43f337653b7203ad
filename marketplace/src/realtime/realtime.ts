// The marketplace's real-time service: the Pusher-protocol WebSocket server on the marketplace's
// own port, the channel-authorisation endpoint for private channels, the channels HTTP API
// ("POST /apps/{id}/events", signed as the `pusher` server library signs it) and development
// switches. Everything the marketplace announces through `ctx.realtime` reaches the sockets.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticateSession } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import { findSession } from '../db/sessions.ts';
import { ApiError } from '../http/errors.ts';
import { integer, optional, parseBody, text } from '../http/validate.ts';
import { channelAuth, checkSignedRequest } from './signing.ts';
import {
  PRIVATE_USER_CHANNEL,
  SocketServer,
  type RealtimeCredentials,
  type SessionBinding,
} from './socketServer.ts';

/** Development-only secret of the channels API; production needs its own. */
export const DEVELOPMENT_PUSHER_SECRET = 'korvan-realtime-development-secret';

/**
 * The || operator makes a variable that is set but empty fall back to the default as well, where
 * ?? would keep the empty text.
 */
export function realtimeCredentials(
  environment: NodeJS.ProcessEnv = process.env,
): RealtimeCredentials {
  return {
    appId: environment.MARKETPLACE_PUSHER_APP_ID || 'korvan',
    key: environment.MARKETPLACE_PUSHER_KEY || 'korvan-key',
    secret: environment.MARKETPLACE_PUSHER_SECRET || DEVELOPMENT_PUSHER_SECRET,
  };
}

const SOCKET_ID = /^\d+\.\d+$/;
const CHANNEL = /^[A-Za-z0-9_\-=@,.;]{1,164}$/;
/**
 * A limit in bytes of UTF-8, not in characters; `trigger` measures it that way.
 */
const MAX_DATA_BYTES = 10 * 1024;

/**
 * Both names are checked for form only. Whether the customer may join the channel is decided in
 * the route, after sign-in.
 */
const AUTH_BODY = {
  socket_id: text('socket_id', { pattern: SOCKET_ID }),
  channel_name: text('channel_name', { pattern: CHANNEL }),
};

/**
 * The event's data must already be text, so an object is refused and the sender serialises it
 * first. `channels` and `channel` are each optional here; `trigger` insists that one of them is
 * given.
 */
const EVENT_BODY = {
  name: text('name', { maxLength: 200 }),
  data: text('data', { minLength: 0 }),
  channels: optional({
    label: 'channels',
    optional: true,
    // One bad name refuses the whole list, so an event is not sent to just some of its channels
    // because of a malformed name.
    check: (value: unknown) =>
      Array.isArray(value) &&
      value.length >= 1 &&
      value.length <= 100 &&
      value.every((channel) => typeof channel === 'string' && CHANNEL.test(channel))
        ? { ok: true as const, value: value as string[] }
        : { ok: false as const, message: 'channels must be 1 to 100 channel names' },
  }),
  channel: optional(text('channel', { pattern: CHANNEL })),
  socket_id: optional(text('socket_id', { pattern: SOCKET_ID })),
  info: optional(text('info', { minLength: 0 })),
};

/**
 * Unlike the signed API, the development route takes any JSON as data. The rule that exactly one
 * of `channel` and `user_id` is given needs both fields, so the route checks it.
 */
const PUBLISH_BODY = {
  channel: optional(text('channel', { pattern: CHANNEL })),
  user_id: optional(integer('user_id', { min: 1 })),
  event: text('event', { maxLength: 200 }),
  data: {
    label: 'data',
    optional: true,
    check: (value: unknown) => ({ ok: true as const, value }),
  },
};

/**
 * "1" and "true" in any letter case turn a setting on; an unset variable, "0" or "yes" leaves it
 * off.
 */
function booleanSetting(value: string | undefined): boolean {
  return value === '1' || value?.toLowerCase() === 'true';
}

/**
 * The development switch that also serves customers' channels in public form, as an app built
 * without PUSHER_AUTH_ENDPOINT joins them. Unsafe: anyone who can reach the server and guess a
 * customer's id hears their events. Production refuses to start with it.
 */
export const UNSAFE_PUBLIC_CHANNELS_SETTING = 'MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS';

/** Whether the app's .env names a channel-authorisation endpoint (the customer's private channel). */
export function appUsesPrivateChannels(appEnvText: string): boolean {
  // The m flag tests each line by itself. A line starting with # does not match, since only blanks
  // may precede the name, and neither does a name with nothing after the equals sign.
  return /^[ \t]*PUSHER_AUTH_ENDPOINT[ \t]*=[ \t]*\S/m.test(appEnvText);
}

/** Attaches the real-time service to the marketplace's server; returns the socket server. */
export function registerRealtime(app: FastifyInstance, ctx: Context): SocketServer {
  const credentials = realtimeCredentials();
  const publicByDefault = booleanSetting(process.env[UNSAFE_PUBLIC_CHANNELS_SETTING]);
  // These checks throw before any socket server, route or hook is set up, so a refused
  // configuration leaves nothing half attached. The app's settings are checked only when their
  // text is known.
  if (ctx.config.production) {
    if (credentials.secret === DEVELOPMENT_PUSHER_SECRET) {
      throw new Error('production mode needs its own MARKETPLACE_PUSHER_SECRET');
    }
    if (publicByDefault) {
      throw new Error(
        `production mode never serves customers' channels in public form: unset ${UNSAFE_PUBLIC_CHANNELS_SETTING}`,
      );
    }
    if (ctx.config.appEnvText !== undefined && !appUsesPrivateChannels(ctx.config.appEnvText)) {
      throw new Error(
        'production mode needs an app built with PUSHER_AUTH_ENDPOINT (the customer’s private channel)',
      );
    }
  }
  // Looks the session up at each call, so a revoked or deleted session stops counting as live
  // without any notice to this function. One whose expiry equals the current time is already over.
  const sessionIsLive = ({ userId, sessionId }: SessionBinding) => {
    const session = findSession(ctx.db, sessionId);
    return (
      session !== undefined &&
      session.user_id === userId &&
      session.revoked_at === null &&
      session.expires_at > ctx.now().getTime()
    );
  };
  const sockets = new SocketServer({
    credentials,
    limits: ctx.config.realtimeLimits,
    // Passed as a function so that the socket server reads the same clock as `sessionIsLive` at
    // each call.
    now: () => ctx.now().getTime(),
    sessionIsLive,
    onLog: (line) => ctx.logger.info(line),
  });
  sockets.publicUserChannels = publicByDefault;

  // From here on, whatever the hub publishes is also handed to the sockets. Events published
  // earlier stay in the hub's memory and are not sent again.
  ctx.realtime.attach(sockets);
  // The earlier reset is kept and called first. `checkSessions` has to come after it, because
  // sockets are judged by looking up their sessions in the database that was just reset.
  const baseReset = ctx.reset;
  ctx.reset = () => {
    baseReset();
    sockets.publicUserChannels = publicByDefault;
    sockets.refusingUntil = 0;
    // The sessions are gone with the database.
    sockets.checkSessions();
  };

  // An upgraded socket no longer belongs to the HTTP request cycle, so one the socket server turns
  // down has to be destroyed here or it would stay open.
  app.server.on('upgrade', (request, socket, head) => {
    if (!sockets.handleUpgrade(request, socket, head)) socket.destroy();
  });
  // Runs before Fastify closes the HTTP server; open WebSockets could otherwise hold up the
  // shutdown.
  app.addHook('preClose', async () => sockets.close());

  // Signs a private channel for the signed-in customer: only their own channel, only for a
  // socket that is open here, and the socket then serves that session alone.
  void app.register(async (scope) => {
    // Registered inside this scope, so form bodies are understood by the authorisation route
    // without being accepted across the application. The text "socket_id=1.2&channel_name=x"
    // becomes an object with those two keys, which `parseBody` then checks like JSON.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post('/api/broadcasting/auth', async (request) => {
      const { user, sessionId } = await authenticateSession(request, ctx.db, ctx.tokens);
      const body = parseBody(request.body, AUTH_BODY);
      // A channel of another form gives undefined, which equals no user id. The comparison below
      // is between strings, so an id written with leading zeros does not match.
      const owner = PRIVATE_USER_CHANNEL.exec(body.channel_name)?.[1];
      // The order of the conditions matters: `grant` ties the socket to the session, so it is
      // reached only once the session and the channel's owner are confirmed. Each failure gets the
      // same 403, which does not say what was wrong.
      if (
        sessionId === undefined ||
        owner !== String(user.id) ||
        !sockets.grant(body.socket_id, body.channel_name, { userId: user.id, sessionId })
      ) {
        throw new ApiError(403, 'لا يمكنك الاشتراك في هذه القناة');
      }
      return {
        auth: channelAuth(credentials.key, credentials.secret, body.socket_id, body.channel_name),
      };
    });
  });

  // The channels HTTP API: the signature covers the exact body, so it is read as text.
  const rawBodies = new WeakMap<FastifyRequest, string>();
  // The JSON parser is replaced within this scope alone; routes elsewhere keep the usual one.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const raw = String(body);
      // Kept before parsing, because serialising the parsed value again could change spacing or
      // escapes and the signature would no longer match. The WeakMap lets the text go together
      // with its request.
      rawBodies.set(request, raw);
      try {
        done(null, raw === '' ? undefined : JSON.parse(raw));
      } catch {
        done(new ApiError(400, 'The body is not JSON'), undefined);
      }
    });
    // The app id is compared first, so an unknown app answers 404 and a bad signature 401. Both
    // routes call this before they use the body.
    const verify = (request: FastifyRequest, appId: string) => {
      if (appId !== credentials.appId) throw new ApiError(404, `Unknown app ${appId}`);
      // The path is signed without its query string, which is passed separately. The time is in
      // whole seconds, hence the division of the milliseconds.
      const check = checkSignedRequest({
        method: request.method,
        path: request.url.split('?')[0] ?? '',
        query: request.query as Record<string, string>,
        body: rawBodies.get(request) ?? '',
        key: credentials.key,
        secret: credentials.secret,
        nowSeconds: Math.floor(ctx.now().getTime() / 1000),
      });
      if (!check.ok) throw new ApiError(401, check.reason);
    };
    const trigger = (raw: unknown) => {
      const body = parseBody(raw, EVENT_BODY);
      // When both are sent, `channels` wins and `channel` is ignored.
      const channels = body.channels ?? (body.channel === undefined ? [] : [body.channel]);
      if (channels.length === 0) throw new ApiError(422, 'channels or channel is required');
      // Arabic letters take two bytes each in UTF-8, so 6,000 of them make 12,000 bytes and exceed
      // the limit of 10,240, although the character count is below it.
      if (Buffer.byteLength(body.data, 'utf8') > MAX_DATA_BYTES) {
        throw new ApiError(413, 'data is larger than 10 KB');
      }
      for (const channel of channels) {
        // Without a socket id the event goes through the hub, which records it in `sent` and then
        // delivers it. With one it goes straight to the socket server, since the hub's `publish`
        // has no place for the id, and so it is not recorded.
        if (body.socket_id === undefined) ctx.realtime.publish(channel, body.name, body.data);
        else sockets.deliver({ channel, event: body.name, data: body.data }, body.socket_id);
      }
    };
    scope.post<{ Params: { appId: string } }>('/apps/:appId/events', async (request) => {
      verify(request, request.params.appId);
      trigger(request.body);
      return {};
    });
    scope.post<{ Params: { appId: string } }>('/apps/:appId/batch_events', async (request) => {
      verify(request, request.params.appId);
      const batch = (request.body as { batch?: unknown } | undefined)?.batch;
      if (!Array.isArray(batch) || batch.length > 10) {
        throw new ApiError(422, 'batch must be a list of up to 10 events');
      }
      for (const event of batch) trigger(event);
      // One empty object for each event, in step with the batch; an empty batch is accepted and
      // gives an empty list.
      return { batch: batch.map(() => ({})) };
    });
  });

  // In production these routes are not registered at all, so no check inside them is needed.
  if (!ctx.config.production) {
    app.get('/__dev/realtime', async () => ({
      private_channels: !sockets.publicUserChannels,
      refusing_connections: Date.now() < sockets.refusingUntil,
      connections: sockets.connections(),
    }));
    app.post('/__dev/realtime/settings', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(body);
      // An unknown key is refused even next to a valid one, and the value must be a real boolean:
      // "false" as text fails.
      if (
        keys.some((key) => key !== 'private_channels') ||
        typeof body.private_channels !== 'boolean'
      ) {
        throw new ApiError(422, 'the body is {"private_channels": true | false}');
      }
      // false: the unsafe public form of customers' channels, for an app built without
      // PUSHER_AUTH_ENDPOINT (until the next reset).
      sockets.publicUserChannels = !body.private_channels;
      return { private_channels: !sockets.publicUserChannels };
    });
    app.post('/__dev/realtime/drop', async (request) => {
      const body = parseBody(request.body ?? {}, {
        refuse_ms: optional(integer('refuse_ms', { min: 0, max: 60_000 })),
        silent: optional({
          label: 'silent',
          optional: true,
          check: (value: unknown) =>
            typeof value === 'boolean'
              ? { ok: true as const, value }
              : { ok: false as const, message: 'silent must be true or false' },
        }),
      });
      // Silencing and dropping are separate actions, so a refusal period cannot be combined with
      // `silent` true. With `silent` false or absent the request goes on to the drop below.
      if (body.silent === true) {
        if (body.refuse_ms !== undefined) throw new ApiError(422, 'silent takes no refuse_ms');
        return { dropped: sockets.silenceAll() };
      }
      // Without `refuse_ms` the period is 0. The value is in milliseconds and at most 60,000, one
      // minute.
      return { dropped: sockets.dropAll(body.refuse_ms ?? 0) };
    });
    app.post('/__dev/realtime/publish', async (request) => {
      const body = parseBody(request.body, PUBLISH_BODY);
      // The two sides are equal when both fields are missing or both are given, so one test
      // refuses both cases.
      if ((body.channel === undefined) === (body.user_id === undefined)) {
        throw new ApiError(422, 'give exactly one of channel and user_id');
      }
      // A user id is turned into the customer's private channel by the hub. In the other branch
      // the channel is known to be present, and the empty-string fallback only satisfies the type
      // checker.
      if (body.user_id !== undefined)
        ctx.realtime.publishToUser(body.user_id, body.event, body.data);
      else ctx.realtime.publish(body.channel ?? '', body.event, body.data);
      return { message: 'published' };
    });
  }
  return sockets;
}
