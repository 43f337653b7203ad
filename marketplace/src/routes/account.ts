import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { CheckResult } from '../auth/limits.ts';
import type { OtpOutcome } from '../auth/otp.ts';
import type { ClientInfo } from '../auth/sessions.ts';
import type { Context } from '../context.ts';
import { areaExists, listAreas } from '../db/areas.ts';
import { findOrCreateVerifiedUser, saveProfile } from '../db/users.ts';
import { ApiError, MESSAGES } from '../http/errors.ts';
import { nullable, optional, parseBody, text } from '../http/validate.ts';
import { UNKNOWN_AREA, areaId, birthDate, firstName, gender, lastName } from './profile-fields.ts';

/** A Syrian mobile number in the international form the app sends: "+963" and nine digits from 9. */
export const SYRIAN_MOBILE = /^\+9639\d{8}$/;

/**
 * Shared by the three bodies that carry a number, so sending, verifying and registering accept the
 * same spelling. "+963912345678" passes; the local form "0912345678" is refused, not converted.
 */
const phoneNumber = text('رقم الهاتف', {
  pattern: SYRIAN_MOBILE,
  patternMessage: 'رقم الهاتف غير صالح، يجب أن يكون رقم جوال سورياً بالشكل +9639XXXXXXXX',
});

const SEND_OTP = { phone_number: phoneNumber };

/**
 * The code is text, not a number, so that leading zeros survive: "0042" stays four characters.
 */
const VERIFY_OTP = {
  code: text('رمز التحقق', { pattern: /^\d{4}$/, patternMessage: 'رمز التحقق يتكون من 4 أرقام' }),
  phone_number: phoneNumber,
};

// An empty token is what the app holds before it has a session: refused like an unknown one.
const REFRESH = { refresh_token: text('رمز التحديث', { minLength: 0, maxLength: 200 }) };

/**
 * The email may be missing or null, and both are saved as null.
 */
const REGISTER_INFO = {
  first_name: firstName,
  last_name: lastName,
  phone_number: phoneNumber,
  email: optional(
    nullable(
      text('البريد الإلكتروني', {
        trim: true,
        maxLength: 254,
        pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
        patternMessage: 'البريد الإلكتروني غير صالح',
      }),
    ),
  ),
  gender,
  birth_date: birthDate,
  area_id: areaId,
};

/**
 * Typed over every outcome except "ok", so adding an outcome without a message here fails type
 * checking.
 */
const CODE_REFUSALS: Record<Exclude<OtpOutcome, 'ok'>, string> = {
  wrong: 'الرمز الذي أدخلته ليس صحيحاً',
  missing: 'لا يوجد رمز تحقق لهذا الرقم، يرجى طلب رمز جديد',
  expired: 'انتهت صلاحية الرمز، يرجى طلب رمز جديد',
  exhausted: 'تم تجاوز عدد المحاولات المسموح، يرجى طلب رمز جديد',
};

/**
 * A sign-in step refused by a limit, in the error form and as a 422, whose message the app shows
 * on its sign-in screens (it has no words of its own for a 429); Retry-After says when to come back.
 */
function limited(message: string, retryAfterSeconds: number): ApiError {
  return new ApiError(
    429,
    message,
    { phone_number: [message] },
    {
      'retry-after': String(retryAfterSeconds),
    },
  );
}

/** What a code check was, as the limits count it: only a wrong code is a guess. */
const CHECK_RESULTS = {
  ok: 'ok',
  wrong: 'wrong',
  exhausted: 'wrong',
  missing: 'no-code',
  expired: 'no-code',
} as const satisfies Record<OtpOutcome, CheckResult>;

function clientOf(request: FastifyRequest): ClientInfo {
  return { ipAddress: request.ip, userAgent: request.headers['user-agent'] ?? '' };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/user/send-otp', async (request) => {
    const body = parseBody(request.body, SEND_OTP);
    const now = ctx.now();
    const wait = ctx.otpLimits.sendWait(body.phone_number, request.ip, now);
    if (wait > 0) throw limited(MESSAGES.tooManyCodes, wait);
    ctx.otpLimits.recordSend(body.phone_number, request.ip, now);
    const { code, expiresAt } = ctx.otp.issue(body.phone_number, now);
    ctx.sentCodes?.set(body.phone_number, { code, expiresAt });
    ctx.sms(body.phone_number, `رمز التحقق الخاص بك: ${code}`);
    return { message: 'تم إرسال رمز التحقق', valid: true };
  });

  app.post('/api/verify-otp', async (request) => {
    const body = parseBody(request.body, VERIFY_OTP);
    const now = ctx.now();
    const wait = ctx.otpLimits.verifyWait(body.phone_number, request.ip, now);
    if (wait > 0) throw limited(MESSAGES.tooManyAttempts, wait);
    const outcome = ctx.otp.check(body.phone_number, body.code, now);
    ctx.otpLimits.recordVerification(body.phone_number, request.ip, CHECK_RESULTS[outcome], now);
    if (outcome !== 'ok') {
      const message = CODE_REFUSALS[outcome];
      throw new ApiError(422, message, { code: [message] });
    }
    const user = findOrCreateVerifiedUser(ctx.db, body.phone_number, now);
    if (!user.hasProfile) {
      // No profile yet: an access token for profile creation only, no session to refresh.
      return {
        message: 'تم التحقق من الرقم، يرجى إكمال الملف الشخصي',
        user: user.json,
        access_token: await ctx.sessions.registrationToken(user, now),
      };
    }
    const tokens = await ctx.sessions.open(user, clientOf(request), now);
    return { message: 'تم تسجيل الدخول بنجاح', user: user.json, ...tokens };
  });

  app.post('/api/refresh-tokens', async (request) => {
    const body = parseBody(request.body, REFRESH);
    const rotated = await ctx.sessions.rotate(body.refresh_token, ctx.now());
    if (!rotated) {
      // A refresh token shown twice ends its session: its sockets go with it.
      ctx.realtime.sessionsEnded();
      throw new ApiError(401, 'رمز التحديث غير صالح أو منتهي الصلاحية، يرجى تسجيل الدخول مجدداً');
    }
    return { message: 'تم تجديد الجلسة', user: rotated.user.json, ...rotated.tokens };
  });

  app.post('/api/register-info', async (request) => {
    const user = await authenticate(request, ctx.db, ctx.tokens, { registration: true });
    const body = parseBody(request.body, REGISTER_INFO);
    if (body.phone_number !== user.phoneNumber) {
      const message = 'رقم الهاتف لا يطابق الرقم الذي تم التحقق منه';
      throw new ApiError(422, message, { phone_number: [message] });
    }
    if (!areaExists(ctx.db, body.area_id)) {
      throw new ApiError(422, UNKNOWN_AREA, { area_id: [UNKNOWN_AREA] });
    }
    if (user.hasProfile) throw new ApiError(409, 'تم إنشاء الملف الشخصي لهذا الرقم مسبقاً');
    const now = ctx.now();
    const saved = saveProfile(
      ctx.db,
      user.id,
      {
        firstName: body.first_name,
        lastName: body.last_name,
        email: body.email ?? null,
        gender: body.gender,
        birthDate: body.birth_date,
        areaId: body.area_id,
      },
      now,
    );
    const tokens = await ctx.sessions.open(saved, clientOf(request), now);
    return { message: 'تم إنشاء الملف الشخصي بنجاح', user: saved.json, ...tokens };
  });

  app.get('/api/areas', async () => listAreas(ctx.db));
}
