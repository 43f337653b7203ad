import { JsonDecodeError } from '../../../core/codec';
import { REDACTED } from '../../../core/utils/redact';
import { Area } from './area';
import { EditProfileResponse, SendOtpResponse, UserAgent, VerifyOtpResponse } from './auth';
import { User } from './user';

describe('User', () => {
  it('reads flags through the converter and writes them as 1 or 0', () => {
    const user = User.fromJson({ id: 3.9, verified: 1, confirmed: 'TRUE' });
    expect([user.id, user.verified, user.confirmed]).toEqual([3, true, true]);
    expect(user.toJson()).toMatchObject({ verified: 1, confirmed: 1 });
  });

  it.each([
    [{ verified: 2 }, false, 0],
    [{ verified: null }, undefined, 0],
    [{}, undefined, 0],
  ])('reads %j as %s and writes %s', (json, read, written) => {
    const user = User.fromJson(json);
    expect(user.verified).toBe(read);
    expect(user.toJson().verified).toBe(written);
  });

  it('comes back from its JSON form the same, absent flags as false', () => {
    const user = User.fromJson({
      id: 5,
      first_name: 'ريم',
      phone_number: '+963912345678',
      area: { id: 2, name: 'المزة' },
      birth_date: '1990-04-12',
      gender: 'F',
    });
    const back = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(back.toJson()).toEqual({ ...user.toJson(), verified: 0, confirmed: 0 });
    expect(back.verified).toBe(false);
    expect(back.area?.equals(new Area({ id: 2, name: 'المزة' }))).toBe(true);
  });

  it('is changed in place and equal only to itself', () => {
    const user = User.fromJson({ id: 1 });
    user.firstName = 'سامر';
    expect(user.toJson().first_name).toBe('سامر');
    expect(user.equals(User.fromJson({ id: 1, first_name: 'سامر' }))).toBe(false);
    expect(user.toString()).toMatch(/^User\(id: 1, firstName: سامر, lastName: null, /);
  });

  it('makes the whole reply unreadable for a wrong type inside the user', () => {
    expect(() => EditProfileResponse.fromJson({ user: { first_name: 5 } })).toThrow(
      JsonDecodeError,
    );
  });
});

describe('sign-in replies', () => {
  const reply = {
    message: 'تم التحقق',
    user: { id: 9 },
    jwt: {
      user_id: 9,
      ip_address: '10.0.0.1',
      user_agent: { device: false, platform: 'Android', is_mobile: true },
      id: 77,
    },
    access_token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5In0.c2lnbmF0dXJl',
    refresh_token: 'refresh-3f9a',
  };

  it('reads the tokens but never shows them in its text form', () => {
    const response = VerifyOtpResponse.fromJson(reply);
    expect(response.accessToken).toBe(reply.access_token);
    expect(response.jwt?.userAgent?.isMobile).toBe(true);
    const text = response.toString();
    expect(text).not.toContain(reply.access_token);
    expect(text).not.toContain(reply.refresh_token);
    expect(text).toContain(`accessToken: ${REDACTED}`);
    expect(text).toContain('message: تم التحقق');
  });

  it('shows a missing refresh token as null', () => {
    const response = VerifyOtpResponse.fromJson({ ...reply, refresh_token: null });
    expect(response.refreshToken).toBeUndefined();
    expect(response.toString()).toContain('refreshToken: null');
  });

  it('takes plain booleans strictly', () => {
    expect(SendOtpResponse.fromJson({ message: 'ok', valid: true }).valid).toBe(true);
    expect(() => SendOtpResponse.fromJson({ valid: 1 })).toThrow(JsonDecodeError);
    expect(() => UserAgent.fromJson({ is_robot: 'false' })).toThrow(JsonDecodeError);
  });
});
