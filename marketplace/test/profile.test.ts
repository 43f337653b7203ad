/*
 * Checks over HTTP how customers edit their profile and how their push tokens are stored. `edit`
 * builds a complete valid form in which a test changes one thing, so that a refusal can be put
 * down to that change. Results are read back by another way than the reply: a new sign-in returns
 * the stored user, and a development route lists the push tokens. Bad edits come from a table
 * whose rows each become a test, matched by the key that must appear under `errors`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { KNOWN_CUSTOMERS } from '../src/server.ts';
import {
  assertErrorForm,
  customerToken,
  list,
  record,
  signIn,
  str,
  useSignedInMarketplace,
  useTestMarketplace,
} from './helpers.ts';

const samer = KNOWN_CUSTOMERS[0]!;
const reem = KNOWN_CUSTOMERS[1]!;

/**
 * Overrides are spread last, so they replace a valid value, or add a key the form does not have,
 * as the phone number and email rows do.
 */
const edit = (overrides: Record<string, unknown> = {}) => ({
  first_name: 'سامر',
  last_name: 'الخطيب',
  gender: 'M',
  birth_date: '1990-04-12',
  area_id: 1,
  ...overrides,
});

/**
 * A day and a half ahead, cut to the UTC date: 10:00 gives tomorrow and 13:00 the day after. That
 * is later than today even where local time runs up to twelve hours ahead of UTC.
 */
const tomorrow = () => new Date(Date.now() + 36 * 3600 * 1000).toISOString().slice(0, 10);

/** [what, change, key named in "errors"] */
const BAD_EDITS: [string, Record<string, unknown>, string][] = [
  ['an empty first name', { first_name: '' }, 'first_name'],
  ['a blank last name', { last_name: '  ' }, 'last_name'],
  ['a first name as a number', { first_name: 7 }, 'first_name'],
  ['a null last name', { last_name: null }, 'last_name'],
  ['a first name of 51 letters', { first_name: 'س'.repeat(51) }, 'first_name'],
  ['a first name of zero-width spaces only', { first_name: '\u200B\u200B' }, 'first_name'],
  ['a right-to-left override in a name', { first_name: 'سامر\u202Enimda' }, 'first_name'],
  ['a NUL in a name', { last_name: 'الخطيب\u0000' }, 'last_name'],
  ['an escape character in a name', { last_name: '\u001B[31mالخطيب' }, 'last_name'],
  ['a lone surrogate in a name', { first_name: 'سامر\uD800' }, 'first_name'],
  ['a first name of Hangul fillers only', { first_name: '\u3164\u3164' }, 'first_name'],
  ['a last name of a choseong filler', { last_name: '\u115F' }, 'last_name'],
  ['a first name of half-width fillers and spaces', { first_name: '\uFFA0 \uFFA0' }, 'first_name'],
  ['a line separator in a name', { first_name: 'سامر\u2028الخطيب' }, 'first_name'],
  ['a paragraph separator in a name', { last_name: 'الخطيب\u2029' }, 'last_name'],
  ['a name of punctuation only', { first_name: '...' }, 'first_name'],
  ['gender in words', { gender: 'ذكر' }, 'gender'],
  ['lower-case gender', { gender: 'f' }, 'gender'],
  ['a null gender', { gender: null }, 'gender'],
  ['birth date as d/M/y', { birth_date: '12/04/1990' }, 'birth_date'],
  ['birth date with a time', { birth_date: '1990-04-12T00:00:00Z' }, 'birth_date'],
  ['an impossible birth date', { birth_date: '1990-02-30' }, 'birth_date'],
  ['a birth date after today', { birth_date: tomorrow() }, 'birth_date'],
  ['a birth date before 1900', { birth_date: '1899-12-31' }, 'birth_date'],
  ['area as text', { area_id: '1' }, 'area_id'],
  ['area zero', { area_id: 0 }, 'area_id'],
  ['an unknown area', { area_id: 999 }, 'area_id'],
  ['the phone number', { phone_number: samer.phoneNumber }, 'phone_number'],
  ['an email', { email: 'x@y.sy' }, 'email'],
];

/**
 * The area belongs here although it may be null: null clears it, while leaving the key out is an
 * error.
 */
const MISSING_KEYS = ['first_name', 'last_name', 'gender', 'birth_date', 'area_id'];

describe('profile editing', () => {
  const market = useSignedInMarketplace();

  // The default token is looked up at each call, so it is the one that belongs to the current
  // test's marketplace.
  const patch = (body: unknown, withToken = market.samer) =>
    market.m.call('PATCH', '/api/users', { token: withToken, body });

  it('saves the profile and answers with a message and the user', async () => {
    const reply = await patch(
      edit({ first_name: ' سمير ', gender: 'M', birth_date: '1991-01-31', area_id: 5 }),
    );
    assert.equal(reply.status, 200, reply.text);
    const body = record(reply.body);
    // Comparing the key list pins the order of the keys as well, and shows that nothing else is
    // sent.
    assert.deepEqual(Object.keys(body), ['message', 'user']);
    assert.equal(body.message, 'تم تحديث الملف الشخصي بنجاح');
    const user = record(body.user);
    // The name was sent with a space on either side and comes back trimmed.
    assert.equal(user.first_name, 'سمير');
    assert.equal(user.birth_date, '1991-01-31');
    assert.deepEqual(user.area, { id: 5, name: 'باب توما' });
    assert.equal(user.phone_number, samer.phoneNumber);
    // Compares text, which works only while both timestamps share a format that sorts by time.
    assert.ok(str(user.updated_at) > str(user.created_at));

    const again = await signIn(market.m, samer.phoneNumber);
    assert.equal(record(again.user).first_name, 'سمير', 'stored');
  });

  it('clears the area with null and keeps the profile', async () => {
    const reply = await patch(edit({ area_id: null }));
    assert.equal(reply.status, 200, reply.text);
    assert.equal(record(record(reply.body).user).area, null);
    const again = await signIn(market.m, samer.phoneNumber);
    assert.ok(str(again.refresh_token).length > 0, 'still a customer with a profile');
  });

  it('changes only the signed-in customer', async () => {
    // Edits as the first customer, then reads the second, whose name must still be the seeded one.
    await patch(edit({ first_name: 'سمير' }));
    const other = await signIn(market.m, reem.phoneNumber);
    assert.equal(record(other.user).first_name, reem.firstName);
  });

  for (const [what, change, key] of BAD_EDITS) {
    it(`refuses ${what} with 422`, async () => {
      const error = assertErrorForm(await patch(edit(change)), 422);
      // Asks only that the key is among the errors; the missing-key test below is stricter and
      // allows no other.
      assert.ok(key in record(error.errors), JSON.stringify(error));
    });
  }

  it('needs every key of the form', async () => {
    for (const key of MISSING_KEYS) {
      const body: Record<string, unknown> = edit();
      // Deletes the key instead of setting null, since null is a value the server judges by
      // itself.
      delete body[key];
      const error = assertErrorForm(await patch(body), 422);
      assert.deepEqual(Object.keys(record(error.errors)), [key]);
    }
    // No body at all and an array are refused in the same error form as a faulty object.
    assertErrorForm(await patch(undefined), 422);
    assertErrorForm(await patch([]), 422);
  });

  it('leaves the profile as it was after a refused edit', async () => {
    // The name is valid and only the gender is wrong, so a server that saved field by field would
    // be caught with the new name stored.
    assertErrorForm(await patch(edit({ first_name: 'سمير', gender: 'X' })), 422);
    const again = await signIn(market.m, samer.phoneNumber);
    assert.equal(record(again.user).first_name, samer.firstName);
  });

  it('refuses a number that has no profile yet', async () => {
    // Signing in works for a number without a profile and gives an access token. The body sent is
    // valid, so the 403 can only come from what this token may do.
    const fresh = str((await signIn(market.m, '+963966777888')).access_token);
    // Its token opens only profile creation.
    assertErrorForm(await patch(edit(), fresh), 403);
  });
});

describe('push token', () => {
  const market = useTestMarketplace();

  const put = (token: string, body: unknown) =>
    market.m.call('PUT', '/api/update-fcm-token', { token, body });
  // Cuts each row to customer id and token. The comparisons below also fix the order of the rows.
  const stored = async () =>
    list((await market.m.call('GET', '/__dev/fcm-tokens')).body)
      .map(record)
      .map((row) => [row.user_id, row.fcm_token]);

  it('keeps the latest token of each customer', async () => {
    const samerToken = await customerToken(market.m, samer.phoneNumber);
    const reemToken = await customerToken(market.m, reem.phoneNumber);
    const first = await put(samerToken, { fcm_token: 'fcm:device-a' });
    assert.equal(first.status, 200, first.text);
    assert.equal(typeof record(first.body).message, 'string');
    await put(reemToken, { fcm_token: 'fcm:device-b' });
    await put(samerToken, { fcm_token: 'fcm:device-c' });
    // One row per customer: the third call replaced device-a. The first customer stays first
    // although that row was written last.
    assert.deepEqual(await stored(), [
      [samer.id, 'fcm:device-c'],
      [reem.id, 'fcm:device-b'],
    ]);
  });

  it('moves a device token to the customer who signed in on it last', async () => {
    await put(await customerToken(market.m, samer.phoneNumber), { fcm_token: 'fcm:shared' });
    await put(await customerToken(market.m, reem.phoneNumber), { fcm_token: 'fcm:shared' });
    // The earlier holder's row is gone altogether, so a shared device is not listed under two
    // customers.
    assert.deepEqual(await stored(), [[reem.id, 'fcm:shared']]);
  });

  it('refuses a body that is not {"fcm_token": text}', async () => {
    const token = await customerToken(market.m, samer.phoneNumber);
    // Covers a missing, empty, null, numeric, spaced and overlong token. The last body has a good
    // token beside an unknown key, which is enough to refuse it.
    for (const body of [
      {},
      { fcm_token: '' },
      { fcm_token: null },
      { fcm_token: 12 },
      { fcm_token: 'has space' },
      { fcm_token: 'x'.repeat(4097) },
      { fcm_token: 'ok', device: 'web' },
    ]) {
      assertErrorForm(await put(token, body), 422);
    }
    // Checked after all the bodies, so that a refusal which stored its token anyway, such as 'ok',
    // would show.
    assert.deepEqual(await stored(), []);
  });

  it('forgets the tokens on reset', async () => {
    await put(await customerToken(market.m, samer.phoneNumber), { fcm_token: 'fcm:device-a' });
    await market.m.call('POST', '/__dev/reset');
    assert.deepEqual(await stored(), []);
  });
});
