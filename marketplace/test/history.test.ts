/*
 * Checks that order and notification lists stay exact for a customer with many records, including
 * after the data changes. A temporary database file is opened twice, once by the test and once by
 * the server. The test's connection seeds the history, computes the expected text and makes a
 * write of its own, while the server's replies are compared with that text byte for byte. Unlike
 * the suites on `useTestMarketplace`, nothing here resets the data between tests, so the test that
 * writes comes last.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedHistory } from '../src/db/history-seed.ts';
import { listNotifications } from '../src/db/notifications.ts';
import { directLookups } from '../src/db/order-lookups.ts';
import { orderJson, STATUS_FILTERS, type OrderRow } from '../src/db/orders.ts';
import { signIn, startTestMarketplace, str, type TestMarketplace } from './helpers.ts';

const SAMER = '+963933111222';
const HISTORY = 40;

/** The list as built row by row, each record read on its own: what the reply must equal. */
function plainOrders(db: Db, filter: string): string {
  // A filter missing from the table gives an empty list and so no rows, not an error.
  const statuses = STATUS_FILTERS[filter] ?? [];
  // One placeholder is written per status, so two statuses give `IN (?, ?)`. The id breaks ties
  // between equal creation times; without it the order of such rows, and so the compared text,
  // would not be fixed.
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE user_id = 1 AND status IN (${statuses.map(() => '?').join(', ')})
       ORDER BY created_at DESC, id DESC`,
    )
    .all(...statuses) as OrderRow[];
  return JSON.stringify(rows.map((row) => orderJson(db, row, directLookups(db))));
}

describe('a customer with a long history', () => {
  let dir: string;
  let db: Db;
  let m: TestMarketplace;
  let token: string;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-history-'));
    const file = path.join(dir, 'market.sqlite');
    // A second connection to the server's file: it reads the reference replies and writes as
    // another process would.
    db = openDatabase(file);
    seedHistory(db, 1, { orders: HISTORY, notifications: HISTORY });
    m = await startTestMarketplace({ dbPath: file });
    token = str((await signIn(m, SAMER)).access_token);
  });
  // Both connections are closed before the directory that holds their file is removed.
  after(async () => {
    await m.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Returns the raw text, because parsing would hide differences in key order or number format
  // that the comparisons are meant to catch.
  const get = async (url: string) => {
    const reply = await m.call('GET', url, { token });
    assert.equal(reply.status, 200, reply.text);
    assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
    return reply.text;
  };

  it('answers every order list byte for byte as the row-by-row build, asked once or again', async () => {
    for (const filter of Object.keys(STATUS_FILTERS)) {
      const expected = plainOrders(db, filter);
      assert.equal(await get(`/api/orders?status=${filter}`), expected, filter);
      // The second request must give the same bytes even if the server answers it from something
      // kept after the first.
      assert.equal(await get(`/api/orders?status=${filter}`), expected, `${filter}, again`);
    }
    const finished = JSON.parse(plainOrders(db, 'FINISHED')) as unknown[];
    assert.ok(finished.length > HISTORY, 'the history is in the finished list');
  });

  it('answers the notifications newest first, the older history after the recent ones', async () => {
    const text = await get('/api/notifications');
    assert.equal(text, JSON.stringify(listNotifications(db, 1)));
    const items = JSON.parse(text) as { id: number; created_at: string }[];
    // The 40 seeded records come on top of the customer's 5 recent ones, 45 in all.
    assert.equal(items.length, HISTORY + 5);
    // Some timestamps separate date and time with a space; the `T` puts them in the ISO form
    // before parsing.
    const times = items.map((item) => Date.parse(item.created_at.replace(' ', 'T')));
    assert.deepEqual(
      items.slice(5).map((item) => item.created_at),
      [...items.slice(5)]
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((i) => i.created_at),
    );
    // The oldest of the five recent items must still be later than the newest of the history.
    assert.ok(Math.min(...times.slice(0, 5)) > Math.max(...times.slice(5)));
  });

  it('answers with what changed after a write by the server or by another connection', async () => {
    // Reading before the write matters: a reply kept from this request would be stale after the
    // cancel.
    const before = await get('/api/orders?status=FINISHED');
    const pending = db
      .prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'PENDING' ORDER BY id")
      .pluck()
      .get() as number;
    const cancel = await m.call('POST', `/__dev/console/orders/${pending}/cancel`);
    assert.equal(cancel.status, 200, cancel.text);
    const afterCancel = await get('/api/orders?status=FINISHED');
    assert.notEqual(afterCancel, before);
    assert.equal(afterCancel, plainOrders(db, 'FINISHED'));

    // Read once for the same reason. The update then goes through the test's own connection, so
    // the server is not told of it by any of its own code.
    await get('/api/notifications');
    db.prepare("UPDATE notifications SET title = 'قرأتها' WHERE user_id = 1").run();
    const notifications = await get('/api/notifications');
    assert.equal(notifications, JSON.stringify(listNotifications(db, 1)));
    assert.match(notifications, /قرأتها/);
  });
});
