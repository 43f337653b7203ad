/*
 * Follows a customer's account over HTTP, from asking for a code to holding a full session. A
 * known customer gets both tokens straight after the code, while a new number gets only an access
 * token, which register-info then exchanges for a full session. The other tests cover refused
 * registrations, the ways a code stops working, and a reset. Codes are single use and limited in
 * tries and time, so the order of requests inside each test matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAMASCUS_AREAS, KNOWN_CUSTOMERS } from '../src/server.ts';
import {
  assertErrorForm,
  jwtClaims,
  list,
  otherCode,
  record,
  requestCode,
  signIn,
  sleep,
  str,
  useTestMarketplace,
} from './helpers.ts';

const known = KNOWN_CUSTOMERS[0]!;
const NEW_NUMBER = '+963955123456';

/**
 * A complete, valid profile for NEW_NUMBER. Overrides are spread last, so a test replaces just the
 * field it is about and any refusal comes from that field.
 */
const profileBody = (overrides: Record<string, unknown> = {}) => ({
  first_name: 'لينا',
  last_name: 'الشامي',
  phone_number: NEW_NUMBER,
  email: null,
  gender: 'F',
  birth_date: '1998-02-14',
  area_id: 3,
  ...overrides,
});

describe('account flow', () => {
  const market = useTestMarketplace();

  it('lists the seeded areas of Damascus as {id, name}', async () => {
    const reply = await market.m.call('GET', '/api/areas');
    assert.equal(reply.status, 200);
    const areas = list(reply.body).map(record);
    assert.equal(areas.length, DAMASCUS_AREAS.length);
    assert.ok(areas.length >= 20);
    // Comparing the key lists checks the order of the fields as well as their names, and fails on
    // any extra field.
    for (const area of areas) assert.deepEqual(Object.keys(area), ['id', 'name']);
    assert.deepEqual(areas[0], { id: 1, name: 'المزة' });
    assert.ok(areas.some((area) => area.name === 'باب توما'));
  });

  it('signs a known customer in with tokens, the session record and the user', async () => {
    const sent = await market.m.call('POST', '/api/user/send-otp', {
      body: { phone_number: known.phoneNumber },
    });
    assert.equal(sent.status, 200);
    assert.deepEqual(Object.keys(record(sent.body)), ['message', 'valid']);
    assert.equal(record(sent.body).valid, true);
    // Takes the first four digits in a row from the last SMS. With no message or no digits this
    // becomes an empty string, and the comparison with latestOtp below fails.
    const code = /(\d{4})/.exec(market.m.sms.at(-1)?.text ?? '')?.[1] ?? '';
    assert.equal(market.m.latestOtp(known.phoneNumber)?.code, code);

    // One wrong try comes before the right one, which also shows that a single mistake leaves the
    // code usable.
    const wrong = await market.m.call('POST', '/api/verify-otp', {
      body: { code: otherCode(code), phone_number: known.phoneNumber },
    });
    assert.deepEqual(record(assertErrorForm(wrong, 422).errors), {
      code: ['الرمز الذي أدخلته ليس صحيحاً'],
    });

    // The user agent is set by hand because the session record is expected to describe it: Android
    // in this string must come back as platform "Android" and as a phone, not a desktop.
    const reply = await market.m.call('POST', '/api/verify-otp', {
      body: { code, phone_number: known.phoneNumber },
      headers: {
        'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile Safari/537.36',
      },
    });
    assert.equal(reply.status, 200, reply.text);
    const body = record(reply.body);
    assert.deepEqual(Object.keys(body), [
      'message',
      'user',
      'jwt',
      'access_token',
      'refresh_token',
    ]);
    const user = record(body.user);
    assert.equal(user.id, known.id);
    assert.equal(user.first_name, known.firstName);
    assert.equal(user.phone_number, known.phoneNumber);
    assert.deepEqual(user.area, { id: 1, name: known.areaName });
    assert.equal(user.gender, 'M');
    assert.equal(user.birth_date, known.birthDate);
    assert.equal(user.verified, 1);
    assert.equal(user.email, null);
    const claims = jwtClaims(str(body.access_token));
    assert.equal(claims.sub, String(known.id));
    assert.equal(typeof claims.exp, 'number');
    assert.ok(str(body.refresh_token).length >= 32);
    const jwt = record(body.jwt);
    assert.equal(jwt.user_id, known.id);
    assert.equal(jwt.ip_address, '127.0.0.1');
    const agent = record(jwt.user_agent);
    assert.equal(agent.platform, 'Android');
    assert.equal(agent.is_phone, true);
    assert.equal(agent.is_desktop, false);

    // The same code a second time is refused, so a successful sign-in uses it up.
    const again = await market.m.call('POST', '/api/verify-otp', {
      body: { code, phone_number: known.phoneNumber },
    });
    assertErrorForm(again, 422);
  });

  it('gives a new number an access token and no refresh token, then a full session after register-info', async () => {
    const verified = await signIn(market.m, NEW_NUMBER);
    // The missing refresh_token and jwt are what tell a number without a profile from a full
    // sign-in.
    assert.ok(!('refresh_token' in verified));
    assert.ok(!('jwt' in verified));
    const user = record(verified.user);
    assert.equal(user.phone_number, NEW_NUMBER);
    assert.equal(user.first_name, null);
    assert.equal(user.area, null);
    const token = str(verified.access_token);
    assert.equal(jwtClaims(token).sub, String(user.id));

    // The spaces around the first name are deliberate: the profile must come back with them
    // trimmed.
    const created = await market.m.call('POST', '/api/register-info', {
      token,
      body: profileBody({ first_name: '  لينا ' }),
    });
    assert.equal(created.status, 200, created.text);
    const body = record(created.body);
    assert.ok(str(body.access_token).length > 0);
    assert.ok(str(body.refresh_token).length > 0);
    const profile = record(body.user);
    // Registering fills in the account that the sign-in created, so the id stays the same.
    assert.equal(profile.id, user.id);
    assert.equal(profile.first_name, 'لينا');
    assert.equal(profile.last_name, 'الشامي');
    assert.deepEqual(profile.area, { id: 3, name: 'المالكي' });
    assert.equal(profile.gender, 'F');
    assert.equal(profile.birth_date, '1998-02-14');
    assert.equal(profile.confirmed, 1);

    // The sign-in token is still accepted here, so the answer is 409 for a profile that already
    // exists and not 401.
    const twice = await market.m.call('POST', '/api/register-info', { token, body: profileBody() });
    assertErrorForm(twice, 409);

    const next = await signIn(market.m, NEW_NUMBER);
    assert.ok(str(next.refresh_token).length > 0);
    assert.equal(record(next.user).first_name, 'لينا');
  });

  it('refuses register-info without a valid token, for another number or an unknown area', async () => {
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    // Each case holds a name, the request, the expected status and, for a 422, the field that must
    // appear under errors. The 401 cases have no field because they are refused for the token.
    const cases: [string, { token?: string; body: Record<string, unknown> }, number, string?][] = [
      ['no token', { body: profileBody() }, 401],
      ['garbage token', { token: 'abc.def.ghi', body: profileBody() }, 401],
      [
        'another number',
        { token, body: profileBody({ phone_number: '+963955000000' }) },
        422,
        'phone_number',
      ],
      ['unknown area', { token, body: profileBody({ area_id: 9999 }) }, 422, 'area_id'],
    ];
    for (const [name, options, status, field] of cases) {
      const reply = await market.m.call('POST', '/api/register-info', options);
      const body = assertErrorForm(reply, status);
      if (field) assert.ok(field in record(body.errors), name);
    }
  });

  it('makes a code void after it expires and after too many wrong tries', async () => {
    // The lifetime must be shortened before the code is requested; 1100 ms later the one-second
    // code has run out.
    await market.m.call('POST', '/__dev/settings', { body: { otp_ttl_seconds: 1 } });
    const code = await requestCode(market.m, known.phoneNumber);
    await sleep(1100);
    const late = await market.m.call('POST', '/api/verify-otp', {
      body: { code, phone_number: known.phoneNumber },
    });
    assert.match(str(assertErrorForm(late, 422).message), /انتهت صلاحية الرمز/);

    // Brings the normal lifetime back. Otherwise the next code would also last one second, and the
    // tries below could be refused for its age instead of their number.
    market.m.reset();
    const fresh = await requestCode(market.m, known.phoneNumber);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const reply = await market.m.call('POST', '/api/verify-otp', {
        body: { code: otherCode(fresh), phone_number: known.phoneNumber },
      });
      assertErrorForm(reply, 422);
    }
    // Five wrong tries have used the code up, so the sixth is refused although its code is right.
    const right = await market.m.call('POST', '/api/verify-otp', {
      body: { code: fresh, phone_number: known.phoneNumber },
    });
    assertErrorForm(right, 422);
  });

  it('replaces a pending code when a new one is sent', async () => {
    const first = await requestCode(market.m, known.phoneNumber);
    let second = await requestCode(market.m, known.phoneNumber);
    // Two codes in a row can turn out equal, and then the first would still be valid. Asks again
    // until they differ.
    while (second === first) second = await requestCode(market.m, known.phoneNumber);
    // The old code goes first: once the current one has signed the customer in, it is used up and
    // a refusal would prove less.
    const old = await market.m.call('POST', '/api/verify-otp', {
      body: { code: first, phone_number: known.phoneNumber },
    });
    assertErrorForm(old, 422);
    const current = await market.m.call('POST', '/api/verify-otp', {
      body: { code: second, phone_number: known.phoneNumber },
    });
    assert.equal(current.status, 200);
  });

  it('reset forgets numbers created at run time', async () => {
    const token = str((await signIn(market.m, NEW_NUMBER)).access_token);
    assert.equal(
      (await market.m.call('POST', '/api/register-info', { token, body: profileBody() })).status,
      200,
    );
    const reset = await market.m.call('POST', '/__dev/reset');
    assert.equal(reset.status, 200);
    // Signing in without a refresh token again means that the profile registered above is gone and
    // the number counts as new.
    const after = await signIn(market.m, NEW_NUMBER);
    assert.ok(!('refresh_token' in after));
  });
});
