import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  assertErrorForm,
  customerToken,
  list,
  record,
  startTestMarketplace,
  type TestMarketplace,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

describe('an order sent twice', () => {
  let m: TestMarketplace;
  let samer: string;
  let reem: string;
  let offset = 0;
  before(async () => {
    m = await startTestMarketplace({ now: () => new Date(Date.now() + offset) });
  });
  after(() => m.close());
  beforeEach(async () => {
    offset = 0;
    m.reset();
    samer = await customerToken(m);
    reem = await customerToken(m, '+963944333444');
    seeded.clear();
    await pending(samer);
    await pending(reem);
  });

  const post = (key: string | undefined, body: unknown = orderBody(), token = samer) =>
    m.call('POST', '/api/orders', {
      token,
      body,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const pendingCount = async (token: string) =>
    list((await m.call('GET', '/api/orders?status=PENDING', { token })).body).length;
  /** Orders added since the test began (the seed data has some already). */
  const seeded = new Map<string, number>();
  const pending = async (token = samer) => {
    if (!seeded.has(token)) seeded.set(token, await pendingCount(token));
    return (await pendingCount(token)) - (seeded.get(token) ?? 0);
  };

  it('is one order when both copies carry the same key, also when they arrive together', async () => {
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
    offset = 11_000;
    await post('press-0001');
    assert.equal(await pending(), 3, 'a key is remembered for a few seconds only');
    await post('press-0001', orderBody(), reem);
    assert.equal(await pending(reem), 1, "one customer's key is not another's");
  });

  it('refuses the same key with another body, and a malformed key', async () => {
    await post('press-0001');
    const changed = await post('press-0001', { ...orderBody(), description: 'غير ذلك' });
    assertErrorForm(changed, 409);
    assertErrorForm(await post('no'), 422);
    assert.equal(await pending(), 1);
  });
});
