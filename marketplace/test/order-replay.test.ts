/*
 * Checks that the `idempotency-key` header stops one press from becoming two orders, and where
 * that protection ends: another key, a lapse of time or another customer gives a new order, and
 * another body under the same key is refused. The tests count waiting orders against a baseline
 * taken per token before each test. They move the server's clock through `offset` instead of
 * waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { assertErrorForm, list, record, useSignedInMarketplace } from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

describe('an order sent twice', () => {
  let offset = 0;
  // The clock reads `offset` at each call, so a test can move the time of a running server.
  const market = useSignedInMarketplace({ now: () => new Date(Date.now() + offset) });
  // Back to the real time before the next test's customers sign in.
  afterEach(() => {
    offset = 0;
  });
  // The first `pending` call for a token stores its baseline and returns 0. Without it, a test's
  // own first call would come after its posts and count the new orders as old ones.
  beforeEach(async () => {
    seeded.clear();
    await pending(market.samer);
    await pending(market.reem);
  });

  const post = (key: string | undefined, body: unknown = orderBody(), token = market.samer) =>
    market.m.call('POST', '/api/orders', {
      token,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const pendingCount = async (token: string) =>
    list((await market.m.call('GET', '/api/orders?status=PENDING', { token })).body).length;
  /** Orders added since the test began (the seed data has some already). */
  const seeded = new Map<string, number>();
  const pending = async (token = market.samer) => {
    if (!seeded.has(token)) seeded.set(token, await pendingCount(token));
    return (await pendingCount(token)) - (seeded.get(token) ?? 0);
  };

  it('is one order when both copies carry the same key, also when they arrive together', async () => {
    // Both requests leave before either is answered, which covers the overlapping case; the third,
    // sent afterwards, covers the replay of a finished one.
    const [first, second] = await Promise.all([post('press-0001'), post('press-0001')]);
    assert.equal(first.status, 201, first.text);
    assert.equal(second.status, 201, second.text);
    assert.equal(record(first.body).id, record(second.body).id);
    const third = await post('press-0001');
    assert.equal(third.headers.get('idempotent-replayed'), 'true');
    assert.equal(await pending(), 1);
  });

  it('is two orders with two keys, after the key is forgotten, or from two customers', async () => {
    await post('press-0001');
    await post('press-0002');
    assert.equal(await pending(), 2);
    // Eleven seconds later the same key and body count as a new order.
    offset = 11_000;
    await post('press-0001');
    assert.equal(await pending(), 3, 'a key is remembered for a few seconds only');
    await post('press-0001', orderBody(), market.reem);
    assert.equal(await pending(market.reem), 1, "one customer's key is not another's");
  });

  it('refuses the same key with another body, and a malformed key', async () => {
    await post('press-0001');
    const changed = await post('press-0001', { ...orderBody(), description: 'غير ذلك' });
    assertErrorForm(changed, 409);
    assertErrorForm(await post('no'), 422);
    // Neither refusal stored anything; the one order is from the first post.
    assert.equal(await pending(), 1);
  });
});
