/*
 * Follows a customer's notifications and session through listing, logout, account deletion and
 * push messages, always over HTTP except for the seed dates. Each test signs in anew on a
 * marketplace that was just reset, so ids and stored device tokens do not carry over. A second
 * suite starts its own marketplace in production mode, with the environment changed around it, to
 * show that the push routes are absent there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seedNotificationsFor } from '../src/db/notifications-seed.ts';
import {
  assertErrorForm,
  list,
  record,
  signIn,
  startTestMarketplace,
  str,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';

const SAMER = '+963933111222';
const REEM = '+963944333444';

describe('notifications, logout and account deletion', () => {
  const market = useTestMarketplace();

  // `str` fails when a token is missing, so this suits only customers whose sign-in returns both.
  // An account without a profile gets no refresh token, which is why the deletion test calls
  // `signIn` directly.
  const session = async (phone: string) => {
    const reply = await signIn(market.m, phone);
    return { access: str(reply.access_token), refresh: str(reply.refresh_token) };
  };

  it('lists the customer’s notifications newest first in the record form', async () => {
    const { access } = await session(SAMER);
    const reply = await market.m.call('GET', '/api/notifications', { token: access });
    assert.equal(reply.status, 200, reply.text);
    const items = list(reply.body).map(record);
    assert.equal(items.length, 5);
    // Comparing the key lists fixes the order of the keys as well as their names.
    assert.deepEqual(Object.keys(items[0] ?? {}), [
      'id',
      'type',
      'notifiable_type',
      'notifiable_id',
      'data',
      'read_at',
      'created_at',
      'updated_at',
    ]);
    assert.deepEqual(Object.keys(record(items[0]?.data)), [
      'title',
      'description',
      'user_role',
      'icon_url',
    ]);
    const ids = items.map((item) => Number(item.id));
    // The ids are copied before sorting because `sort` works in place; without the copy the list
    // would be compared with itself and always match.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    assert.ok(items.every((item) => item.notifiable_id === 1));
    // Another customer sees none of them; without a token nothing is listed.
    const other = await session(REEM);
    const empty = await market.m.call('GET', '/api/notifications', { token: other.access });
    assert.deepEqual(empty.body, []);
    assertErrorForm(await market.m.call('GET', '/api/notifications'), 401);
  });

  it('seeds today’s in UTC and without a zone, one at 23:30 UTC the day before, and older ones', () => {
    // Ten minutes past midnight UTC puts the seeded times on both sides of a day change: 00:00
    // falls on the 20th and 23:30 on the 19th.
    const now = new Date('2026-12-20T00:10:00.000Z');
    const dates = seedNotificationsFor(now).map((n) => n.createdAt);
    assert.equal(dates[0], '2026-12-20T00:00:00.000000Z');
    // This one carries no zone. Its time is fixed but its day is left open by the pattern.
    assert.match(dates[1] ?? '', /^\d{4}-\d{2}-\d{2} 00:05:00$/);
    assert.equal(dates[2], '2026-12-19T23:30:00.000000Z');
    // Compared as text. A date-time on the 19th is longer than this bare date and sorts after it,
    // so the older ones must fall on the 18th or earlier.
    assert.ok(dates.slice(3).every((d) => d < '2026-12-19'));
  });

  it('logout ends the session: the refresh token is refused afterwards', async () => {
    const { access, refresh } = await session(SAMER);
    const out = await market.m.call('DELETE', '/api/logout', { token: access });
    assert.equal(out.status, 200, out.text);
    assert.ok(str(record(out.body).message));
    // Logout was sent with the access token alone, yet the refresh token of the same session must
    // stop working too.
    assertErrorForm(
      await market.m.call('POST', '/api/refresh-tokens', { body: { refresh_token: refresh } }),
      401,
    );
    assertErrorForm(await market.m.call('DELETE', '/api/logout'), 401);
  });

  it('deletion removes the customer and their data; the number signs up again', async () => {
    const { access, refresh } = await session(SAMER);
    // Stores a device token first, so that the empty token list after the deletion shows it was
    // removed and not merely never there.
    const token = await market.m.call('PUT', '/api/update-fcm-token', {
      token: access,
      body: { fcm_token: 'device-1' },
    });
    assert.equal(token.status, 200, token.text);
    const gone = await market.m.call('DELETE', '/api/delete-account', { token: access });
    assert.equal(gone.status, 200, gone.text);
    // The access token was issued before the deletion and must fail at once, without waiting to
    // expire.
    assertErrorForm(await market.m.call('GET', '/api/notifications', { token: access }), 401);
    assertErrorForm(
      await market.m.call('POST', '/api/refresh-tokens', { body: { refresh_token: refresh } }),
      401,
    );
    const tokens = await market.m.call('GET', '/__dev/fcm-tokens');
    assert.deepEqual(tokens.body, []);
    // Verifying the number again makes a new account without a profile.
    const again = await signIn(market.m, SAMER);
    assert.equal(again.refresh_token, undefined);
    assert.equal(record(again.user).confirmed, 0);
    // A new id keeps the new account apart from anything that belonged to the deleted customer 1.
    assert.notEqual(record(again.user).id, 1);
    // The other customer is untouched.
    const other = await session(REEM);
    assert.ok(other.refresh);
  });

  it('records push messages to a token or a customer’s stored token, strictly', async () => {
    const { access } = await session(SAMER);
    await market.m.call('PUT', '/api/update-fcm-token', {
      token: access,
      body: { fcm_token: 'dev-1' },
    });
    const sent = await market.m.call('POST', '/__dev/push', {
      body: {
        user_id: 1,
        notification: { title: 'عرض جديد', body: 'وصلك عرض' },
        data: { screen: 'order_details', data: '15' },
      },
    });
    assert.equal(sent.status, 200, sent.text);
    // The message named only the customer; the server filled in the token stored above.
    assert.equal(record(sent.body).fcm_token, 'dev-1');
    const byToken = await market.m.call('POST', '/__dev/push', {
      body: { fcm_token: 'other-device', data: { screen: 'receive_offers', data: '{"id":3}' } },
    });
    assert.equal(byToken.status, 200, byToken.text);
    // No customer has stored this token. The message is still recorded, with no owner.
    assert.equal(record(byToken.body).user_id, null);
    const messages = list((await market.m.call('GET', '/__dev/push-messages')).body).map(record);
    assert.equal(messages.length, 2);
    assert.deepEqual(record(messages[0]?.message), {
      data: { screen: 'order_details', data: '15' },
      notification: { title: 'عرض جديد', body: 'وصلك عرض' },
    });
    // In turn: no target, two targets, a data value that is not a string, a notification without a
    // body, and an unknown key.
    for (const body of [
      {},
      { user_id: 1, fcm_token: 'x' },
      { user_id: 1, data: { data: { id: 3 } } },
      { user_id: 1, notification: { title: 'x' } },
      { user_id: 1, extra: true },
    ]) {
      assertErrorForm(await market.m.call('POST', '/__dev/push', { body }), 422);
    }
    // The form is valid here, but no token was stored for customer 2 in this test, so the answer
    // is 404 and not 422.
    assertErrorForm(await market.m.call('POST', '/__dev/push', { body: { user_id: 2 } }), 404);
  });
});

describe('the push stand-in in production', () => {
  let m: TestMarketplace;
  // Read while the suite is being defined, before its hook overwrites the variable, so that the
  // earlier value can be put back.
  const secret = process.env.MARKETPLACE_PUSHER_SECRET;
  before(async () => {
    // Set before the marketplace starts, so the value is in place during startup.
    process.env.MARKETPLACE_PUSHER_SECRET = 'a-production-pusher-secret-for-this-test';
    m = await startTestMarketplace({ production: true, jwtSecret: 'x'.repeat(40) });
  });
  after(async () => {
    await m.close();
    // An unset variable has to be deleted: assigning `undefined` to an environment entry would
    // store the text "undefined".
    if (secret === undefined) delete process.env.MARKETPLACE_PUSHER_SECRET;
    else process.env.MARKETPLACE_PUSHER_SECRET = secret;
  });

  it('is not there', async () => {
    assert.equal((await m.call('POST', '/__dev/push', { body: { user_id: 1 } })).status, 404);
    assert.equal((await m.call('GET', '/__dev/push-messages')).status, 404);
  });
});
