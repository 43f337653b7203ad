import type { FastifyInstance } from 'fastify';
import type { Context, RuntimeSettings } from '../context.ts';
import { ApiError } from '../http/errors.ts';
import { integer, optional, parseBody } from '../http/validate.ts';
import { isRecord } from '../sentry/envelope.ts';

const YEAR = 365 * 24 * 60 * 60;

const SETTINGS = {
  access_token_ttl_seconds: optional(integer('access_token_ttl_seconds', { min: 1, max: YEAR })),
  refresh_token_ttl_seconds: optional(integer('refresh_token_ttl_seconds', { min: 1, max: YEAR })),
  otp_ttl_seconds: optional(integer('otp_ttl_seconds', { min: 1, max: YEAR })),
};

function settingsJson(settings: RuntimeSettings) {
  return {
    access_token_ttl_seconds: settings.accessTokenTtlSeconds,
    refresh_token_ttl_seconds: settings.refreshTokenTtlSeconds,
    otp_ttl_seconds: settings.otpTtlSeconds,
  };
}

/** "+963…", " 963…" (a "+" that a query string turned into a space) and "963…" all name one number. */
function normalisePhone(value: string): string {
  const digits = value.trim().replace(/^\+/, '');
  return `+${digits}`;
}

/** Endpoints for tests and development; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, ctx: Context): void {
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
    return settingsJson(ctx.settings);
  });

  app.post('/__dev/reset', async () => {
    ctx.reset();
    return { message: 'reset', settings: settingsJson(ctx.settings) };
  });

  app.get('/__dev/error-reports', async () => ctx.errorReports.list());

  app.delete('/__dev/error-reports', async () => {
    ctx.errorReports.clear();
    return { message: 'cleared' };
  });
}
