// Replies of the sign-in flow: sending and verifying the one-time code, creating and editing
// the profile, refreshing the tokens.

import { defineRecord, field, kind } from '../../../core/codec';
import { User } from './user';
import './recordFields.generated';

/** Reply of sending the one-time code. */
export class SendOtpResponse extends defineRecord('SendOtpResponse', {
  message: field('message', kind.text),
  valid: field('valid', kind.boolean),
}) {}

/** The device description inside the server's session record. */
export class UserAgent extends defineRecord('UserAgent', {
  device: field('device', kind.boolean),
  platform: field('platform', kind.text),
  browser: field('browser', kind.text),
  isMobile: field('is_mobile', kind.boolean),
  isTablet: field('is_tablet', kind.boolean),
  isDesktop: field('is_desktop', kind.boolean),
  isPhone: field('is_phone', kind.boolean),
  isRobot: field('is_robot', kind.boolean),
}) {}

/** The server's record of an issued session; carried, not used. */
export class Jwt extends defineRecord('Jwt', {
  userId: field('user_id', kind.integer),
  ipAddress: field('ip_address', kind.text),
  userAgent: field(
    'user_agent',
    kind.record(() => UserAgent),
  ),
  expiresAt: field('expires_at', kind.text),
  updatedAt: field('updated_at', kind.text),
  createdAt: field('created_at', kind.text),
  id: field('id', kind.integer),
}) {}

/** Reply of verifying the code, of creating the profile and of refreshing the tokens. Its text
 * form hides both tokens, so the reply can be logged as it is. */
export class VerifyOtpResponse extends defineRecord('VerifyOtpResponse', {
  message: field('message', kind.text),
  user: field(
    'user',
    kind.record(() => User),
  ),
  jwt: field(
    'jwt',
    kind.record(() => Jwt),
  ),
  accessToken: field('access_token', kind.text, { secret: true }),
  /** Absent for a phone number that has no profile yet. */
  refreshToken: field('refresh_token', kind.text, { secret: true }),
}) {}

/** Reply of the profile update. */
export class EditProfileResponse extends defineRecord('EditProfileResponse', {
  message: field('message', kind.text),
  user: field(
    'user',
    kind.record(() => User),
  ),
}) {}
