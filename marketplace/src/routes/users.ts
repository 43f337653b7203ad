/*
 * Lets a signed-in customer edit their profile and register the device token used for
 * notifications. Both routes follow the same path: authenticate, parse the body against a field
 * table, then write to the database with the context's clock. The customer to change comes from
 * the access token, never from the body.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import { areaExists } from '../db/areas.ts';
import { putFcmToken } from '../db/devices.ts';
import { updateProfile } from '../db/users.ts';
import { ApiError } from '../http/errors.ts';
import { nullable, parseBody, text } from '../http/validate.ts';
import { UNKNOWN_AREA, areaId, birthDate, firstName, gender, lastName } from './profile-fields.ts';

/** The edit screen sends every key; "area_id" is null when the customer has no area. */
const EDIT_PROFILE = {
  first_name: firstName,
  last_name: lastName,
  gender,
  birth_date: birthDate,
  area_id: nullable(areaId),
};

/**
 * The pattern asks for at least one character and no whitespace, so a token with a stray line
 * break is refused.
 */
const FCM_TOKEN = {
  fcm_token: text('رمز الإشعارات', {
    maxLength: 4096,
    pattern: /^\S+$/,
    patternMessage: 'رمز الإشعارات غير صالح',
  }),
};

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  app.patch('/api/users', async (request) => {
    const user = await authenticate(request, ctx.db, ctx.tokens);
    const body = parseBody(request.body, EDIT_PROFILE);
    // Null means no area and skips the lookup; a number must match an existing area, or the reply
    // ties the error to the "area_id" key.
    if (body.area_id !== null && !areaExists(ctx.db, body.area_id)) {
      throw new ApiError(422, UNKNOWN_AREA, { area_id: [UNKNOWN_AREA] });
    }
    // The profile is made by register-info, which also opens the session.
    if (!user.hasProfile) throw new ApiError(409, 'يرجى إكمال الملف الشخصي أولاً');
    // The snake_case keys of the request are mapped to camelCase here, and the reply carries the
    // profile as updateProfile returns it.
    const saved = updateProfile(
      ctx.db,
      user.id,
      {
        firstName: body.first_name,
        lastName: body.last_name,
        gender: body.gender,
        birthDate: body.birth_date,
        areaId: body.area_id,
      },
      ctx.now(),
    );
    return { message: 'تم تحديث الملف الشخصي بنجاح', user: saved.json };
  });

  app.put('/api/update-fcm-token', async (request) => {
    const user = await authenticate(request, ctx.db, ctx.tokens);
    const body = parseBody(request.body, FCM_TOKEN);
    putFcmToken(ctx.db, user.id, body.fcm_token, ctx.now());
    return { message: 'تم تحديث رمز الإشعارات' };
  });
}
