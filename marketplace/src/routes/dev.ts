import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context, RuntimeSettings } from '../context.ts';
import { listFcmTokens } from '../db/devices.ts';
import { faultJson } from '../dev/faults.ts';
import { ApiError } from '../http/errors.ts';
import { isUnder } from '../http/routed-path.ts';
import { integer, nullable, oneOf, optional, parseBody, text } from '../http/validate.ts';
import { isRecord } from '../sentry/envelope.ts';

/**
 * In seconds: 365 * 24 * 60 * 60 = 31,536,000, the upper bound of the three lifetimes below.
 */
const YEAR = 365 * 24 * 60 * 60;

/**
 * Every field is optional, so a request may change a single setting. The minimum of 1 rules out
 * zero and negative lifetimes.
 */
const SETTINGS = {
  access_token_ttl_seconds: optional(integer('access_token_ttl_seconds', { min: 1, max: YEAR })),
  refresh_token_ttl_seconds: optional(integer('refresh_token_ttl_seconds', { min: 1, max: YEAR })),
  otp_ttl_seconds: optional(integer('otp_ttl_seconds', { min: 1, max: YEAR })),
  refresh_grace_seconds: optional(integer('refresh_grace_seconds', { min: 1, max: 3600 })),
};

const FAULT = {
  path: text('path', {
    pattern: /^(?!.*\.\.)[a-z0-9][a-z0-9\-/._]*$/i,
    patternMessage:
      'path is the part after "/api/", without a query ("services", "services/3"), a media file ("storage/voice-note-1.mp3") or a geocoder call ("geocoder/reverse")',
  }),
  method: optional(nullable(oneOf('method', ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const))),
  status: integer('status', { min: 400, max: 599 }),
  times: optional(integer('times', { min: 1, max: 1000 })),
  message: optional(text('message', { maxLength: 500 })),
};

/**
 * Translates the internal names to the wire names of SETTINGS. Reading, changing and resetting all
 * answer through it, so their settings keep one shape.
 */
function settingsJson(settings: RuntimeSettings) {
  return {
    access_token_ttl_seconds: settings.accessTokenTtlSeconds,
    refresh_token_ttl_seconds: settings.refreshTokenTtlSeconds,
    otp_ttl_seconds: settings.otpTtlSeconds,
    refresh_grace_seconds: settings.refreshGraceSeconds,
  };
}

/** "+963…", " 963…" (a "+" that a query string turned into a space) and "963…" all name one number. */
function normalisePhone(value: string): string {
  // Trimming comes first so that a space left by a decoded "+" is gone before the plus is
  // stripped: " 96311" becomes "96311", then "+96311". Spaces inside the number are kept.
  const digits = value.trim().replace(/^\+/, '');
  return `+${digits}`;
}

const devRoutes = new WeakMap<FastifyInstance, { dev: Set<string>; api: Set<string> }>();

/** The addresses this server answers under: loopback by number or by name, on its own port. */
function ownOrigins(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
}

/**
 * Development endpoints answer only requests made to this server by its own address (no DNS
 * rebinding: the Host must be loopback) and never a page of another site (no cross-origin
 * request, not even a "simple" one that the browser would send without asking).
 */
function checkDevRequest(request: FastifyRequest): void {
  // The port is that of the connection itself, so the check also holds when the system picked the
  // port.
  const port = request.socket.localPort;
  const origins = ownOrigins(port ?? 0);
  const host = (request.headers.host ?? '').toLowerCase();
  // The match is exact and includes the port. A missing Host has become an empty text, which is
  // not in the list.
  if (!origins.includes(host))
    throw new ApiError(403, 'development endpoints answer on loopback only');
  const origin = request.headers.origin;
  // Clients outside a browser usually send no Origin and pass. The literal "null" origin and a
  // page on another loopback port are both refused.
  if (origin !== undefined && !origins.some((own) => origin === `http://${own}`)) {
    throw new ApiError(403, 'development endpoints refuse other sites');
  }
  // Covers requests for which a browser sends no Origin, such as a plain GET for an image or a
  // link.
  if (request.headers['sec-fetch-site'] === 'cross-site') {
    throw new ApiError(403, 'development endpoints refuse other sites');
  }
}

/**
 * Notes every development and API endpoint as it is added and guards the development ones (call
 * before any route is registered). The guard goes by the path as routed, so that no spelling of
 * it ("/%5f%5fdev/", "//__dev/", "/x/../__dev/") walks around it.
 */
export function trackDevRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (isUnder(request, '/__dev/')) checkDevRequest(request);
  });
  const dev = new Set<string>();
  const api = new Set<string>();
  devRoutes.set(app, { dev, api });
  app.addHook('onRoute', (route) => {
    if (route.method === 'HEAD') return;
    const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
    if (route.url.startsWith('/__dev/')) dev.add(`${methods} ${route.url}`);
    else if (route.url.startsWith('/api/')) api.add(`${methods} ${route.url}`);
  });
}

/** Endpoints for tests and development; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: Context): void {
  // The address the start-up banner prints: what there is to use here.
  app.get('/__dev/', async () => ({
    message: 'development endpoints of the local marketplace',
    endpoints: [...(devRoutes.get(app)?.dev ?? [])].sort(),
    api_endpoints: [...(devRoutes.get(app)?.api ?? [])].sort(),
  }));
  app.get('/__dev/otp', async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    const phone = query.phone ?? query.phone_number;
    if (typeof phone !== 'string' || phone.trim() === '') {
      throw new ApiError(422, 'the query parameter "phone" is required');
    }
    const phoneNumber = normalisePhone(phone);
    const sent = ctx.sentCodes?.get(phoneNumber);
    if (!sent) throw new ApiError(404, `no code was sent to ${phoneNumber}`);
    return {
      phone_number: phoneNumber,
      code: sent.code,
      expires_at: new Date(sent.expiresAt).toISOString(),
    };
  });

  app.get('/__dev/settings', async () => settingsJson(ctx.settings));

  app.post('/__dev/settings', async (request) => {
    const body = parseBody(request.body ?? {}, SETTINGS);
    if (body.access_token_ttl_seconds !== undefined) {
      ctx.settings.accessTokenTtlSeconds = body.access_token_ttl_seconds;
    }
    if (body.refresh_token_ttl_seconds !== undefined) {
      ctx.settings.refreshTokenTtlSeconds = body.refresh_token_ttl_seconds;
    }
    if (body.otp_ttl_seconds !== undefined) ctx.settings.otpTtlSeconds = body.otp_ttl_seconds;
    if (body.refresh_grace_seconds !== undefined) {
      ctx.settings.refreshGraceSeconds = body.refresh_grace_seconds;
    }
    return settingsJson(ctx.settings);
  });

  app.post('/__dev/reset', async () => {
    ctx.reset();
    return { message: 'reset', settings: settingsJson(ctx.settings) };
  });

  app.get('/__dev/fcm-tokens', async () => listFcmTokens(ctx.db));

  app.post('/__dev/faults', async (request) => {
    const body = parseBody(request.body, FAULT);
    const fault = ctx.faults.add({
      path: body.path,
      method: body.method ?? undefined,
      status: body.status,
      times: body.times ?? 1,
      message: body.message,
    });
    return faultJson(fault);
  });

  app.get('/__dev/faults', async () => ctx.faults.list().map(faultJson));

  app.delete('/__dev/faults', async () => {
    ctx.faults.clear();
    return { message: 'cleared' };
  });

  app.get('/__dev/error-reports', async () => ctx.errorReports.list());

  app.delete('/__dev/error-reports', async () => {
    ctx.errorReports.clear();
    return { message: 'cleared' };
  });
}
