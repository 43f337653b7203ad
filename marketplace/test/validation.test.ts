/*
 * Sends malformed and out-of-range requests to the API and checks that each is refused with the
 * right status, in the shared error form and with the offending field named. Two tables hold the
 * bad input, and a test is generated for each row: one table has whole request bodies, the other
 * single changes to a valid profile. The remaining tests cover several problems at once, the
 * optional email, bodies refused before their fields are looked at, and unknown routes. Profile
 * requests use an access token fetched afresh before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { assertErrorForm, record, signIn, str, useTestMarketplace } from './helpers.ts';

/**
 * The country code and nine digits; the token is issued for this number and the profile repeats
 * it.
 */
const NUMBER = '+963988123123';

/**
 * Must stay valid in every field, so that a row of `BAD_PROFILES` introduces just the one problem
 * it names.
 */
const goodProfile = {
  first_name: 'هند',
  last_name: 'العلي',
  phone_number: NUMBER,
  email: null,
  gender: 'F',
  birth_date: '2000-01-31',
  area_id: 1,
};

/** [what, path, body, field named in "errors"] */
const BAD_BODIES: [string, string, unknown, string | undefined][] = [
  ['no body', '/api/user/send-otp', undefined, undefined],
  ['a JSON array', '/api/user/send-otp', [], undefined],
  ['a JSON string', '/api/user/send-otp', '"+963933111222"', undefined],
  ['missing phone', '/api/user/send-otp', {}, 'phone_number'],
  ['phone as a number', '/api/user/send-otp', { phone_number: 963933111222 }, 'phone_number'],
  ['eight digits', '/api/user/send-otp', { phone_number: '+96393311122' }, 'phone_number'],
  ['ten digits', '/api/user/send-otp', { phone_number: '+9639331112223' }, 'phone_number'],
  ['local form', '/api/user/send-otp', { phone_number: '0933111222' }, 'phone_number'],
  ['not a mobile', '/api/user/send-otp', { phone_number: '+963113311122' }, 'phone_number'],
  ['no plus', '/api/user/send-otp', { phone_number: '963933111222' }, 'phone_number'],
  ['unknown key', '/api/user/send-otp', { phone_number: NUMBER, name: 'x' }, 'name'],
  ['code as a number', '/api/verify-otp', { code: 1234, phone_number: NUMBER }, 'code'],
  ['three-digit code', '/api/verify-otp', { code: '123', phone_number: NUMBER }, 'code'],
  ['missing code', '/api/verify-otp', { phone_number: NUMBER }, 'code'],
  ['code with a letter', '/api/verify-otp', { code: '12a4', phone_number: NUMBER }, 'code'],
  ['refresh as null', '/api/refresh-tokens', { refresh_token: null }, 'refresh_token'],
  ['refresh as object', '/api/refresh-tokens', { refresh_token: {} }, 'refresh_token'],
  ['refresh extra key', '/api/refresh-tokens', { refresh_token: 'x', user_id: 1 }, 'user_id'],
];

/**
 * Each row gives a label, the fields to replace or add, and the field the error must name. Some
 * values have the right shape and fail on meaning alone: 2001-02-29 is a well-formed date, but
 * 2001 was not a leap year.
 */
const BAD_PROFILES: [string, Record<string, unknown>, string][] = [
  ['blank first name', { first_name: '   ' }, 'first_name'],
  ['first name as a number', { first_name: 5 }, 'first_name'],
  ['null last name', { last_name: null }, 'last_name'],
  ['long last name', { last_name: 'ا'.repeat(51) }, 'last_name'],
  ['gender in words', { gender: 'ذكر' }, 'gender'],
  ['lower-case gender', { gender: 'm' }, 'gender'],
  ['birth date as d/M/y', { birth_date: '31/01/2000' }, 'birth_date'],
  ['birth date with time', { birth_date: '2000-01-31T00:00:00Z' }, 'birth_date'],
  ['impossible birth date', { birth_date: '2001-02-29' }, 'birth_date'],
  ['birth date in the future', { birth_date: '2999-01-01' }, 'birth_date'],
  ['birth date before 1900', { birth_date: '1899-12-31' }, 'birth_date'],
  ['area as text', { area_id: '1' }, 'area_id'],
  ['area with a fraction', { area_id: 1.5 }, 'area_id'],
  ['malformed email', { email: 'not-an-email' }, 'email'],
  ['email as a number', { email: 7 }, 'email'],
  ['unknown key', { password: 'x' }, 'password'],
];

describe('request validation', () => {
  const market = useTestMarketplace();
  let token: string;
  // Signing in with a number that has no profile yet gives a token that `/api/register-info`
  // accepts, so bad profiles fail on their content and not with 401 or 403.
  beforeEach(async () => {
    token = str((await signIn(market.m, NUMBER)).access_token);
  });

  // The loop registers one test per row while the group is being set up; `market.m` is read inside
  // the callback, once the test runs.
  for (const [what, path, body, field] of BAD_BODIES) {
    it(`${path}: ${what} is 422`, async () => {
      // No token is needed, as these endpoints are the ones used to obtain one. A string body goes
      // out as written, which is why the JSON string row carries its own quotes.
      const reply = await market.m.call('POST', path, { body });
      const error = assertErrorForm(reply, 422);
      // Rows without a field have a body that is not an object, so there is no field to name and
      // only status and form are checked.
      if (field) assert.ok(field in record(error.errors), JSON.stringify(error));
    });
  }

  for (const [what, change, field] of BAD_PROFILES) {
    it(`/api/register-info: ${what} is 422`, async () => {
      const reply = await market.m.call('POST', '/api/register-info', {
        token,
        body: { ...goodProfile, ...change },
      });
      const error = assertErrorForm(reply, 422);
      // Looks for the named field in particular, so a 422 given for some other reason does not
      // pass.
      assert.ok(field in record(error.errors), JSON.stringify(error));
    });
  }

  it('names every problem in "errors" and the first in "message"', async () => {
    // Four required fields are missing, `gender` has a wrong value and `extra` is unknown, which
    // makes the six names below. The absent `email` is not among them because it is optional.
    const reply = await market.m.call('POST', '/api/register-info', {
      token,
      body: { phone_number: NUMBER, gender: 'X', extra: true },
    });
    const error = assertErrorForm(reply, 422);
    // Sorted, so the test does not depend on the order in which problems are found.
    const fields = Object.keys(record(error.errors)).sort();
    assert.deepEqual(fields, [
      'area_id',
      'birth_date',
      'extra',
      'first_name',
      'gender',
      'last_name',
    ]);
    // The message has room for one problem, so its text has to say that there are further errors.
    assert.match(str(error.message), /أخطاء أخرى/);
  });

  it('accepts the profile body without "email" and with it null', async () => {
    // Takes the key out altogether, which is a different case from the null that `goodProfile`
    // carries.
    const { email: _email, ...withoutEmail } = goodProfile;
    const reply = await market.m.call('POST', '/api/register-info', { token, body: withoutEmail });
    assert.equal(reply.status, 200, reply.text);
  });

  it('answers malformed JSON, other content types and prototype keys in the error form', async () => {
    // The text breaks off after the colon, so it cannot be parsed: 400, whereas JSON that parses
    // but breaks a rule gets 422.
    assertErrorForm(
      await market.m.call('POST', '/api/user/send-otp', { body: '{"phone_number":' }),
      400,
    );
    assertErrorForm(
      await market.m.call('POST', '/api/user/send-otp', {
        body: 'phone_number=%2B963933111222',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      415,
    );
    // The body is valid JSON; the declared content type alone gets it refused.
    assertErrorForm(
      await market.m.call('POST', '/api/user/send-otp', {
        body: '{"phone_number":"+963933111222"}',
        headers: { 'content-type': 'text/plain' },
      }),
      415,
    );
    // Written as text because `__proto__` in an object literal would set the prototype, and
    // `JSON.stringify` would then leave it out.
    assertErrorForm(
      await market.m.call('POST', '/api/user/send-otp', {
        body: '{"phone_number":"+963933111222","__proto__":{"x":1}}',
      }),
      400,
    );
  });

  it('answers unknown /api/ routes and methods with 404 in the error form', async () => {
    // A known path with the wrong method, such as GET on `send-otp`, gets 404 just like a path
    // that does not exist.
    for (const [method, path] of [
      ['GET', '/api/nothing-here'],
      ['GET', '/api/user/send-otp'],
      ['DELETE', '/api/areas'],
      ['GET', '/api'],
    ] as const) {
      assertErrorForm(await market.m.call(method, path), 404);
    }
  });
});
