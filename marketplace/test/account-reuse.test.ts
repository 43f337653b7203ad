/*
 * Checks that credentials and ids from one account don't carry over to a later one. The first
 * tests work over HTTP: they delete an account, register another and try the old tokens on it,
 * then confirm the new account still works. The next one uses resets to get two accounts with the
 * same id. The last one skips the server and runs migration step 5 on an in-memory database,
 * comparing rows before and after and then deleting the highest ids to see what SQLite hands out
 * next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { migrate } from '../src/db/migrations.ts';
import { seedIfEmpty } from '../src/db/seed.ts';
import {
  assertErrorForm,
  jwtClaims,
  list,
  record,
  signIn,
  str,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

const FIRST = '+963955700001';
const SECOND = '+963955700002';

/**
 * What a test keeps of an account so that it can use it after deletion. sessionRecordId is the
 * numeric id in the reply's jwt record, not the sid claim inside the access token.
 */
interface Account {
  userId: number;
  sessionRecordId: number;
  accessToken: string;
  refreshToken: string;
  orderId: number;
}

/**
 * Signs in by code, completes the profile with the token from that step, then places an order with
 * the new token that register-info returns. The order gives each account something of its own to
 * look for later. Each step asserts its status, so a failed setup stops here and not in a later
 * check.
 */
async function register(m: TestMarketplace, phone: string, firstName: string): Promise<Account> {
  const verified = await signIn(m, phone);
  const created = await m.call('POST', '/api/register-info', {
    token: str(verified.access_token),
    body: {
      first_name: firstName,
      last_name: 'الشامي',
      phone_number: phone,
      email: null,
      gender: 'F',
      birth_date: '1995-05-05',
      area_id: 3,
    },
  });
  assert.equal(created.status, 200, created.text);
  const body = record(created.body);
  const accessToken = str(body.access_token);
  const order = await m.call('POST', '/api/orders', { token: accessToken, body: orderBody() });
  assert.equal(order.status, 201, order.text);
  return {
    userId: Number(record(body.user).id),
    sessionRecordId: Number(record(body.jwt).id),
    accessToken,
    refreshToken: str(body.refresh_token),
    orderId: Number(record(order.body).id),
  };
}

describe('a deleted account', () => {
  const market = useTestMarketplace();

  // The next account is someone else's, or the same number signing up again.
  for (const [what, nextPhone] of [
    ['another number', SECOND],
    ['the same number', FIRST],
  ] as const) {
    it(`leaves its tokens opening nothing of the next account (${what})`, async () => {
      const old = await register(market.m, FIRST, 'لينا');
      const deleted = await market.m.call('DELETE', '/api/delete-account', {
        token: old.accessToken,
      });
      assert.equal(deleted.status, 200, deleted.text);
      const next = await register(market.m, nextPhone, 'هالة');

      // Ids must grow even though the old rows were deleted. If the new order took the old one's
      // number, a leftover reference to it would point at someone else's order.
      assert.ok(next.userId > old.userId, 'a new customer id');
      assert.ok(next.sessionRecordId > old.sessionRecordId, 'a new session record');
      assert.ok(next.orderId > old.orderId, 'a new order id');
      for (const token of [old.accessToken, next.accessToken]) {
        const sid = jwtClaims(token).sid;
        // The sid must be at least 16 letters, digits, underscores or dashes. A row number such as
        // "12" is too short to match, so the token can't be naming its session by row.
        assert.match(str(sid), /^[\w-]{16,}$/, 'the session is named by a random id');
        assert.notEqual(sid, String(next.sessionRecordId));
      }

      // Built after the second registration because two paths carry the new order's id. The list
      // mixes reads with writes: an accepted PATCH or logout would change the new account, which
      // the checks after the loop would then show.
      const attempts: [string, string, unknown?][] = [
        ['GET', '/api/orders?status=PENDING'],
        ['GET', `/api/orders/${next.orderId}`],
        ['GET', `/api/price-offers/orders/${next.orderId}`],
        ['GET', '/api/notifications'],
        ['GET', '/api/invoices'],
        [
          'PATCH',
          '/api/users',
          { first_name: 'x', last_name: 'y', gender: 'M', birth_date: '1990-01-01', area_id: 1 },
        ],
        ['PUT', '/api/update-fcm-token', { fcm_token: 'attacker-device' }],
        ['DELETE', '/api/logout'],
      ];
      for (const [method, path, body] of attempts) {
        const reply = await market.m.call(method, path, { token: old.accessToken, body });
        assertErrorForm(reply, 401);
        assert.ok(!reply.text.includes(nextPhone) && !reply.text.includes('هالة'), reply.text);
      }
      // The refresh token is tried on its own, since this route takes it in the body and needs no
      // access token.
      const refreshed = await market.m.call('POST', '/api/refresh-tokens', {
        body: { refresh_token: old.refreshToken },
      });
      assertErrorForm(refreshed, 401);
      assert.ok(!refreshed.text.includes(nextPhone), refreshed.text);

      // The new customer is untouched and still signed in.
      const mine = await market.m.call('GET', '/api/orders?status=PENDING', {
        token: next.accessToken,
      });
      assert.equal(mine.status, 200, mine.text);
      // Exactly one order is expected, the one placed by register.
      assert.deepEqual(
        list(mine.body).map((order) => record(order).id),
        [next.orderId],
      );
      // Refreshing still works, so the logout sent with the old token did not end this session.
      const again = await market.m.call('POST', '/api/refresh-tokens', {
        body: { refresh_token: next.refreshToken },
      });
      assert.equal(again.status, 200, again.text);
      assert.equal(record(record(again.body).user).first_name, 'هالة');
    });
  }
});

describe('the token of a number without a profile', () => {
  const market = useTestMarketplace();

  it('opens only the account it was given for, not a later one with the same id', async () => {
    // Both sign-ins start from a fresh reset, so the two numbers are given the same account id.
    market.m.reset();
    const old = await signIn(market.m, FIRST);
    // A fresh start numbers accounts from the beginning again.
    market.m.reset();
    const next = await signIn(market.m, SECOND);
    // A precondition of the test: with different ids, the refusal below would say nothing about a
    // reused id.
    assert.equal(record(next.user).id, record(old.user).id);
    // The body carries the second number, which is the one the account with this id now has. A
    // mismatch between number and account therefore can't be the reason for the refusal; only the
    // token is left.
    const reply = await market.m.call('POST', '/api/register-info', {
      token: str(old.access_token),
      body: {
        first_name: 'لينا',
        last_name: 'الشامي',
        phone_number: SECOND,
        email: null,
        gender: 'F',
        birth_date: '1995-05-05',
        area_id: 3,
      },
    });
    assertErrorForm(reply, 401);
  });
});

describe('the step that makes ids lasting', () => {
  const TABLES = [
    'users',
    'sessions',
    'refresh_tokens',
    'orders',
    'price_offers',
    'invoices',
    'reviews',
    'notifications',
  ];

  it('keeps every row, id and reference of an older database, and never hands an id out again', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // Stops at step 4 so that the rows below are written under the older schema, before step 5
    // runs on them.
    migrate(db, 4);
    seedIfEmpty(db);
    // Id 7 leaves a gap on purpose: a rebuild that renumbered rows would turn it into 1 and break
    // the refresh token that points to it.
    db.prepare(
      `INSERT INTO sessions (id, user_id, ip_address, user_agent, expires_at, created_at, updated_at)
       VALUES (7, 2, '127.0.0.1', 'okhttp', 9999999999999, 'then', 'then')`,
    ).run();
    db.prepare(
      `INSERT INTO refresh_tokens (session_id, token_hash, expires_at, created_at)
       VALUES (7, 'hash', 9999999999999, 'then')`,
    ).run();
    const dump = () =>
      Object.fromEntries(
        TABLES.map((table) => [
          table,
          db
            .prepare(`SELECT * FROM ${table} ORDER BY id`)
            .all()
            .map((row) => {
              // public_id is left out of both dumps and checked separately below. A row without
              // that column passes through unchanged.
              const { public_id: _ignored, ...rest } = record(row);
              return rest;
            }),
        ]),
      );
    const before = dump();

    // The result lists the steps that ran: only 5, since the first four were already applied.
    assert.deepEqual(migrate(db, 5), [5]);
    assert.deepEqual(dump(), before, 'rows and ids kept');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1, 'foreign keys on again');
    // SQLite returns one row per broken reference here, so an empty list means that every foreign
    // key still finds its parent.
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    for (const table of TABLES) {
      const sql = str(
        db
          .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
          .pluck()
          .get(table),
      );
      assert.match(sql, /AUTOINCREMENT/, table);
    }
    const session = record(db.prepare('SELECT public_id FROM sessions WHERE id = 7').get());
    assert.match(str(session.public_id), /^[0-9a-f]{32}$/);
    assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'orders_user'").get());

    // Deleting the customer still takes their sessions, tokens and orders with it.
    const highestOrder = Number(db.prepare('SELECT max(id) FROM orders').pluck().get());
    // The highest order id was read first because this delete may take that order with it.
    db.prepare('DELETE FROM users WHERE id = 2').run();
    assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM refresh_tokens').pluck().get(), 0);
    assert.equal(db.prepare('SELECT count(*) FROM orders WHERE user_id = 2').pluck().get(), 0);

    // The highest ids are gone, and still never come back.
    db.prepare('DELETE FROM orders WHERE id = ?').run(highestOrder);
    const user = db
      .prepare(
        "INSERT INTO users (phone_number, created_at, updated_at) VALUES ('+963955700003', 'now', 'now')",
      )
      .run();
    // Customer 2 was the highest and is gone. Without AUTOINCREMENT SQLite takes the largest id
    // present plus one, which could give 2 again; with it the next id is 3.
    assert.equal(Number(user.lastInsertRowid), 3);
    // Order 1 belongs to another customer, so it outlasts both deletes and can lend the new order
    // a valid area, service and type.
    const orderRow = record(db.prepare('SELECT * FROM orders WHERE id = 1').get());
    const order = db
      .prepare(
        `INSERT INTO orders (uuid, user_id, area_id, parent_service_id, service_ids, description,
           is_emergency, media_urls, answers, type, status, created_at, updated_at)
         VALUES ('new', 3, ?, ?, '[]', '', 0, '[]', '[]', ?, 'PENDING', 'now', 'now')`,
      )
      .run(orderRow.area_id, orderRow.parent_service_id, orderRow.type);
    assert.equal(Number(order.lastInsertRowid), highestOrder + 1);
    db.close();
  });
});
