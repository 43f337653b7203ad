/*
 * Drives one order through its steps over HTTP and checks what the customer is told in three
 * places: the stored notifications, the live events on the customer's channel and the recorded
 * push messages. The workshop's moves go through `/__dev/console`, the customer's through the
 * signed-in API, and one expected list in order of time is compared with the three results.
 * Shorter tests cover the device token on a push and moves that are refused. The push list must
 * start empty in each test, because it is counted without a baseline.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { list, record, useSignedInMarketplace } from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

/** Personal details of the seeded first customer, which no notice may carry. */
const PERSONAL = ['سامر', 'الخطيب', '933111222', 'المزة', 'القاطع', 'شارع الجلاء'];

describe('what the customer is told about an order', () => {
  const market = useSignedInMarketplace();

  const move = async (path: string, body?: unknown) => {
    const reply = await market.m.call('POST', `/__dev/console/${path}`, { body });
    assert.ok(reply.status < 300, `${path}: ${reply.text}`);
    return record(reply.body);
  };
  // Demands exactly 200, so the order itself, whose creation answers 201, is posted without this
  // helper.
  const customer = async (method: string, path: string, body?: unknown) => {
    const reply = await market.m.call(method, path, { token: market.samer, body });
    assert.equal(reply.status, 200, `${path}: ${reply.text}`);
    return record(reply.body);
  };
  const notifications = async () =>
    list((await market.m.call('GET', '/api/notifications', { token: market.samer })).body).map(
      record,
    );
  const pushes = async () =>
    list((await market.m.call('GET', '/__dev/push-messages')).body).map(record);

  it('stores, announces and records as a push each event of one order', async () => {
    // Counted first so that older rows can be cut from the newest-first list below: with 4 older
    // and 7 new rows, `slice(0, -4)` keeps the 7. With no older rows `-before` is falsy and
    // `undefined` keeps the whole list, where `slice(0, -0)` would return nothing.
    const before = (await notifications()).length;
    const id = Number(
      record(
        (await market.m.call('POST', '/api/orders', { token: market.samer, body: orderBody() }))
          .body,
      ).id,
    );
    const code = (uuid: unknown) => String(uuid).slice(String(uuid).lastIndexOf('-') + 1);

    const offer = await move(`orders/${id}/offers`, { kind: 'preview', preview_cost: 5000 });
    await customer('POST', `/api/orders/${id}/accept-offer`, { offer_id: offer.id });
    const uuid = record(
      (await market.m.call('GET', `/api/orders/${id}`, { token: market.samer })).body,
    ).uuid;
    await move(`orders/${id}/scan`, { code: code(uuid) });
    await move(`orders/${id}/inspect`);
    await move(`orders/${id}/final-offer`, { final_price: 150000, first_payment_amount: 60000 });
    await customer('PUT', `/api/price-offers/${String(offer.id)}/accept-final-offer`);
    // The same code is scanned twice because the first payment, 60000, is less than the price of
    // 150000, which leaves a second instalment due.
    await move(`orders/${id}/scan`, { code: code(uuid) });
    await move(`orders/${id}/scan`, { code: code(uuid) });
    await move(`orders/${id}/complete`);

    // Seven entries for nine steps: the customer's own two acceptances add no notice.
    const expected: [title: string, screen: string][] = [
      ['عرض سعر جديد', 'receive_offers'],
      ['تم تأكيد الدفع', 'order_details'],
      ['تم الكشف', 'order_details'],
      ['وصل العرض النهائي', 'order_details'],
      ['تم تأكيد الدفع', 'order_details'],
      ['تم تأكيد الدفع', 'order_details'],
      ['اكتمل الطلب', 'order_details'],
    ];

    // The notification centre, newest first, in the server's UTC form.
    const stored = (await notifications()).slice(0, -before || undefined);
    assert.deepEqual(
      stored.map((n) => record(n.data).title).reverse(),
      expected.map(([title]) => title),
    );
    for (const n of stored) {
      assert.match(String(record(n.data).description), new RegExp(`طلبك رقم ${id}`));
      // Six fraction digits are required, so a plain `toISOString()` value with its three would
      // fail.
      assert.match(String(n.created_at), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
      assert.equal(n.read_at, null);
    }
    // The three payments share one title and differ in the description alone. The list is still
    // newest first, so the second instalment leads.
    assert.deepEqual(
      stored
        .filter((n) => record(n.data).title === 'تم تأكيد الدفع')
        .map((n) => record(n.data).description),
      [
        `استلمنا الدفعة الثانية على طلبك رقم ${id}، شكراً لك`,
        `استلمنا الدفعة الأولى على طلبك رقم ${id}، شكراً لك`,
        `استلمنا دفعة الكشف على طلبك رقم ${id}، شكراً لك`,
      ],
    );

    // The same on the customer's channel, with ids and statuses only.
    const events = market.m
      .liveEvents()
      .filter(
        (event) =>
          event.channel === 'private-App.Models.User.1' && event.event === 'notification.created',
      )
      .map((event) => record(event.data));
    assert.deepEqual(
      events.map((event) => [event.title, event.order_id]),
      expected.map(([title]) => [title, id]),
    );
    // `reverse()` works in place, so it runs on a copy and leaves `stored` newest first.
    assert.deepEqual(
      events.map((event) => event.id),
      [...stored].reverse().map((n) => n.id),
    );
    assert.deepEqual(events.at(-1)?.status, 'COMPLETED');

    // And the push each would be: "screen" and "data" as the app reads them; no device yet.
    const sent = await pushes();
    assert.equal(sent.length, expected.length);
    for (const [index, push] of sent.entries()) {
      const message = record(push.message);
      const data = record(message.data);
      assert.equal(data.screen, expected[index]?.[1]);
      assert.equal(record(message.notification).title, expected[index]?.[0]);
      assert.equal(push.user_id, 1);
      assert.equal(push.fcm_token, null);
      // `data.data` is text in both cases: the bare order id for the details screen, a JSON object
      // with id and status for the offers screen.
      if (data.screen === 'order_details') assert.equal(data.data, String(id));
      else assert.deepEqual(JSON.parse(String(data.data)), { id, status: 'PENDING' });
    }
    // `JSON.stringify` leaves Arabic letters unescaped, so a plain text search finds a personal
    // word at any depth of the three results.
    const everything = JSON.stringify([stored, events, sent]);
    for (const word of PERSONAL) assert.ok(!everything.includes(word), `carries "${word}"`);
  });

  it('records the push for the device the customer stored', async () => {
    // The token has to be stored before the move, since the push is recorded when the move
    // happens.
    await customer('PUT', '/api/update-fcm-token', { fcm_token: 'device-of-samer' });
    await move('orders/3/inspect');
    const [push] = await pushes();
    assert.equal(push?.fcm_token, 'device-of-samer');
    assert.deepEqual(record(push?.message).data, { screen: 'order_details', data: '3' });
  });

  it('tells no one of a move that was refused', async () => {
    const count = (await notifications()).length;
    assert.equal((await market.m.call('POST', '/__dev/console/orders/2/inspect')).status, 422);
    assert.equal(
      (await market.m.call('POST', '/__dev/console/orders/3/scan', { body: { code: 'x' } })).status,
      422,
    );
    assert.equal((await notifications()).length, count);
    assert.deepEqual(await pushes(), []);
  });
});
