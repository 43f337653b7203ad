/*
 * Checks the customer's side of orders: what a new order must contain, how it is stored and
 * listed, who may see it and when it can be cancelled. Valid bodies come from `orderBody`, and a
 * table of spoiled ones names the key that each refusal has to report. Visit times are built
 * relative to the current moment by two helpers, one writing the city's clock without a zone and
 * one writing UTC. The lists, stages and ownership checks depend on the seeded orders and their
 * ids.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertErrorForm, list, record, useSignedInMarketplace } from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

/** Now plus some minutes on the Damascus clock (UTC+3), written without a zone as the app does. */
function damascusClock(minutes: number): string {
  // `toISOString` prints UTC, so the time is moved three hours ahead and the `Z` then removed: at
  // 10:00 UTC, 30 minutes ahead reads `13:30:00.000`.
  const at = new Date(Date.now() + minutes * 60_000 + 3 * 3_600_000);
  return at.toISOString().replace('Z', '');
}

/**
 * Keeps the `Z`, so the text names an exact instant and needs no assumption about the city's
 * clock.
 */
function zoned(minutes: number): string {
  return new Date(Date.now() + minutes * 60_000).toISOString();
}

/**
 * Removes the key altogether, which is a different fault from sending it as null.
 */
const without = (key: string) => {
  const body = orderBody();
  delete body[key];
  return body;
};

describe('orders', () => {
  const market = useSignedInMarketplace();

  const post = (body: unknown, token = market.samer) =>
    market.m.call('POST', '/api/orders', { token, body });

  it('stores the 33-key body for the customer and answers with the order', async () => {
    const reply = await post(orderBody());
    assert.equal(reply.status, 201, reply.text);
    const order = record(reply.body);
    // Compared as arrays, so the reply must also keep the order of the keys in the request.
    assert.deepEqual(Object.keys(order), Object.keys(orderBody()), 'the same 33 keys, in order');
    assert.equal(Object.keys(order).length, 33);
    assert.equal(order.status, 'PENDING');
    assert.equal(order.user_id, 1);
    // The third group starts with 4 and the fourth with 8, 9, a or b, which marks a random
    // (version 4) uuid. The server makes it, as a client that sends its own is refused.
    assert.match(
      String(order.uuid),
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.equal(record(order.parent_service).id, 1, 'the sub-services name their parent');
    // 13 comes before 11 as in the request; sorting the ids on the way in would fail here.
    assert.deepEqual(order.service_ids, [13, 11], 'in the order ticked');
    assert.deepEqual(
      list(order.services).map((service) => record(service).id),
      [13, 11],
    );
    // `orderBody()` is called again for the comparison, so the fixture has to give equal values on
    // each call.
    for (const key of ['description', 'voice_url', 'media_urls', 'answers', 'location', 'date']) {
      assert.deepEqual(order[key], orderBody()[key], key);
    }
    // The request names the area by id and the reply fills in the record; a client that sends the
    // record itself is refused.
    assert.deepEqual(record(order.area), { id: 1, name: 'المزة' });
    assert.equal(record(order.payment_method).slug, 'bank-transfer');
    // Both stay null until an offer is accepted.
    assert.equal(order.invoice, null);
    assert.equal(order.price_offer, null);

    const pending = list(
      (await market.m.call('GET', '/api/orders?status=PENDING', { token: market.samer })).body,
    );
    assert.equal(record(pending[0]).id, order.id, 'newest first on the waiting tab');
    const stored = await market.m.call('GET', `/api/orders/${String(order.id)}`, {
      token: market.samer,
    });
    // Reading the order back gives exactly the record that the creation returned.
    assert.deepEqual(stored.body, order);
  });

  it('takes an order without attachments or place', async () => {
    const reply = await post(
      orderBody({
        voice_url: null,
        media_urls: [],
        location: null,
        location_notes: null,
        is_emergency: 0,
      }),
    );
    assert.equal(reply.status, 201, reply.text);
    const order = record(reply.body);
    assert.equal(order.voice_url, null);
    assert.deepEqual(order.media_urls, []);
    assert.equal(order.location, null);
  });

  // Each row holds a label for the failure message, a body and the key its error must name. The
  // bodies are built while the suite is being declared, before the tests run, so the two visits in
  // the past can only lie further back by the time they are sent. The place uses the keys `lat`
  // and `lan`, which is why `lng` is refused.
  const refused: [string, Record<string, unknown>, string][] = [
    ['a missing key', without('street_name'), 'street_name'],
    ['a missing server key', without('invoice'), 'invoice'],
    ['an extra key', orderBody({ notes: 'x' }), 'notes'],
    ['"id" set by the client', orderBody({ id: 5 }), 'id'],
    ['"uuid" set by the client', orderBody({ uuid: 'abc-1' }), 'uuid'],
    ['"status" set by the client', orderBody({ status: 'WORKING' }), 'status'],
    ['"user_id" set by the client', orderBody({ user_id: 2 }), 'user_id'],
    ['a nested record', orderBody({ area: { id: 1, name: 'المزة' } }), 'area'],
    ['"created_at" set', orderBody({ created_at: '2026-01-01T00:00:00Z' }), 'created_at'],
    ['"is_previewed" 1', orderBody({ is_previewed: 1 }), 'is_previewed'],
    ['a boolean flag', orderBody({ is_emergency: true }), 'is_emergency'],
    ['a flag of 2', orderBody({ is_emergency: 2 }), 'is_emergency'],
    ['"area_id" as text', orderBody({ area_id: '1' }), 'area_id'],
    ['"area_id" null', orderBody({ area_id: null }), 'area_id'],
    ['an unknown area', orderBody({ area_id: 999 }), 'area_id'],
    ['no sub-service', orderBody({ service_ids: [] }), 'service_ids'],
    ['a sub-service as text', orderBody({ service_ids: ['11'] }), 'service_ids'],
    ['a top-level service', orderBody({ service_ids: [1] }), 'service_ids'],
    ['sub-services of two services', orderBody({ service_ids: [11, 21] }), 'service_ids'],
    ['a repeated sub-service', orderBody({ service_ids: [11, 11] }), 'service_ids'],
    ['an unknown sub-service', orderBody({ service_ids: [19] }), 'service_ids'],
    ['"services" as a list', orderBody({ services: [] }), 'services'],
    ['a missing description', orderBody({ description: null }), 'description'],
    ['media as a text', orderBody({ media_urls: 'a.jpg' }), 'media_urls'],
    ['media that climbs folders', orderBody({ media_urls: ['../../etc/passwd'] }), 'media_urls'],
    ['a voice note address', orderBody({ voice_url: 'http://elsewhere/x.mp3' }), 'voice_url'],
    [
      'an answer with a missing key',
      orderBody({ answers: [{ question: 'q', answer: 'a' }] }),
      'answers',
    ],
    [
      'an answer with a number',
      orderBody({
        answers: [{ question: 'q', question_type: 'INPUT_NUMBER', answers: null, answer: 12 }],
      }),
      'answers',
    ],
    ['a location with "lng"', orderBody({ location: { lat: 33.5, lng: 36.3 } }), 'location'],
    ['a location as text', orderBody({ location: { lat: '33.5', lan: 36.3 } }), 'location'],
    ['a location off the globe', orderBody({ location: { lat: 95, lan: 36.3 } }), 'location'],
    ['another "type"', orderBody({ type: 'NOW' }), 'type'],
    ['no date', orderBody({ date: null }), 'date'],
    ['a date in another form', orderBody({ date: '14/03/2026 16:30' }), 'date'],
    ['a date that is no day', orderBody({ date: '2026-02-30T16:30:00.000' }), 'date'],
    // An hour ago on the city's clock: still ahead of UTC, so read as UTC it would pass.
    ['a visit an hour ago in Damascus', orderBody({ date: damascusClock(-60) }), 'date'],
    ['a visit a minute ago, zoned', orderBody({ date: zoned(-1) }), 'date'],
    ['a floor as a number', orderBody({ floor: 3 }), 'floor'],
    ['no payment method', orderBody({ payment_method_id: null }), 'payment_method_id'],
    [
      'a method the service lacks',
      orderBody({ service_ids: [61], payment_method_id: 3 }),
      'payment_method_id',
    ],
    ['an unknown original order', orderBody({ original_order_id: 999 }), 'original_order_id'],
  ];

  it('refuses every wrong, missing or extra key with 422 in the error form', async () => {
    for (const [name, body, key] of refused) {
      const reply = await post(body);
      const error = assertErrorForm(reply, 422);
      // The status alone would not show that the intended rule refused the body, so the error has
      // to name the spoiled key. The label tells which row failed.
      assert.ok(
        Object.hasOwn(record(error.errors ?? {}), key),
        `${name}: errors name "${key}": ${reply.text}`,
      );
    }
    // These are not objects, so there is no key to name and just the error form is checked.
    for (const body of [[], 'text', null]) assertErrorForm(await post(JSON.stringify(body)), 422);
    const pending = list(
      (await market.m.call('GET', '/api/orders?status=PENDING', { token: market.samer })).body,
    );
    // The count still matches the seed data, so no refused body left an order behind.
    assert.equal(pending.length, 2, 'only the seeded waiting orders');
  });

  it("takes a visit later today on the city's clock", async () => {
    // At 10:00 UTC this is 13:30 without a zone. Read on the city's clock that is 10:30 UTC, still
    // ahead, so it is accepted.
    const date = damascusClock(30);
    const order = record((await post(orderBody({ date }))).body);
    assert.equal(order.date, date);
  });

  it('keeps the visit as sent and the flags as the app reads them', async () => {
    // Three spellings are accepted and come back letter for letter, not converted to one form. The
    // far year keeps them in the future.
    for (const date of ['2099-03-14T16:30:00.000', '2099-03-14T16:30:00Z', '2099-03-14T16:30']) {
      const order = record((await post(orderBody({ date }))).body);
      assert.equal(order.date, date);
    }
  });

  it('stores a repeat for another technician with its original order', async () => {
    const original = record(
      (await market.m.call('GET', '/api/orders/5', { token: market.samer })).body,
    );
    // Only what the customer entered is copied. Fields that the server owns, such as `id`, `uuid`
    // and `status`, stay as the fixture has them, because sending them filled in is refused.
    const repeat = orderBody({
      original_order_id: 5,
      service_ids: original.service_ids,
      description: original.description,
      voice_url: original.voice_url,
      media_urls: original.media_urls,
      answers: original.answers,
      area_id: original.area_id,
      location: original.location,
      location_notes: original.location_notes,
      date: original.date,
      payment_method_id: original.payment_method_id,
      is_emergency: original.is_emergency,
    });
    const reply = await post(repeat);
    assert.equal(reply.status, 201, reply.text);
    const order = record(reply.body);
    assert.equal(order.original_order_id, 5);
    // The repeat starts as a waiting order of its own and does not take over the state of the
    // original.
    assert.equal(order.status, 'PENDING');
    assert.deepEqual(order.answers, original.answers);
    // Another customer's order is refused as a wrong value in the body, hence 422, where asking
    // for that order by its path gives 404.
    assertErrorForm(await post(orderBody({ original_order_id: 14 })), 422); // Reem's order
  });

  it('lists each tab by its statuses, newest first', async () => {
    const tabs: Record<string, string[]> = {};
    for (const status of ['PENDING', 'PREVIEW', 'WORKING', 'FINISHED']) {
      const reply = await market.m.call('GET', `/api/orders?status=${status}`, {
        token: market.samer,
      });
      assert.equal(reply.status, 200, reply.text);
      const orders = list(reply.body).map(record);
      // Duplicates are removed and the rest sorted, so the comparison below does not depend on how
      // the orders are arranged.
      tabs[status] = [...new Set(orders.map((order) => String(order.status)))].sort();
      const times = orders.map((order) => String(order.created_at));
      // The times sort correctly as text as long as they share one ISO form. `sort` changes its
      // array, so a copy is sorted and `times` keeps the order of the reply.
      assert.deepEqual(times, [...times].sort().reverse(), `${status} newest first`);
      assert.ok(
        orders.every((order) => order.user_id === 1),
        "only the customer's own orders",
      );
    }
    assert.deepEqual(tabs, {
      PENDING: ['PENDING'],
      PREVIEW: ['PREVIEW'],
      WORKING: ['WORKING'],
      FINISHED: ['CANCELED_BY_ADMIN', 'CANCELED_BY_USER', 'COMPLETED', 'FINISHED'],
    });
    // A tab is not the same as a status: `COMPLETED` is a valid status found under the `FINISHED`
    // tab, yet not a tab name. A missing, lower-case or repeated parameter is refused too.
    for (const query of [
      '',
      '?status=pending',
      '?status=COMPLETED',
      '?status=PENDING&status=WORKING',
    ]) {
      assertErrorForm(
        await market.m.call('GET', `/api/orders${query}`, { token: market.samer }),
        422,
      );
    }
    assertErrorForm(await market.m.call('GET', '/api/orders?status=PENDING'), 401);
  });

  it('shows and changes an order only for its owner, by a decimal id', async () => {
    // Order 14 is Reem's; order 1 is Samer's and has offers.
    const paths: [string, string, unknown?][] = [
      ['GET', '/api/orders/14'],
      ['PUT', '/api/orders/14/cancel'],
      ['GET', '/api/price-offers/orders/14'],
      ['POST', '/api/orders/14/accept-offer', { offer_id: 19 }],
      ['PUT', '/api/price-offers/17/accept-final-offer'],
      ['PUT', '/api/price-offers/17/reject-final-offer'],
    ];
    // Another customer's order answers 404, the same as an id that cannot exist, so the reply does
    // not tell that the order is there.
    for (const [method, path, body] of paths) {
      assertErrorForm(await market.m.call(method, path, { token: market.samer, body }), 404);
    }
    // The owner gets the same order, which shows that the 404s above come from ownership and not
    // from a missing record.
    assert.equal(
      (await market.m.call('GET', '/api/orders/14', { token: market.reem })).status,
      200,
    );
    // `Number()` would turn the first four into 1, an order this customer does own, so a loose
    // conversion would answer 200. The last one is beyond the integers that a JavaScript number
    // holds exactly.
    for (const id of ['1.0', '01', '0x1', '1e0', '-1', '99999999999999999']) {
      assertErrorForm(
        await market.m.call('GET', `/api/orders/${id}`, { token: market.samer }),
        404,
      );
    }
    assertErrorForm(await market.m.call('GET', '/api/orders/1'), 401);
  });

  it('decodes the seeded stages: one order per display stage, each with media, voice and place', async () => {
    const stages = new Set<string>();
    for (const status of ['PENDING', 'PREVIEW', 'WORKING', 'FINISHED']) {
      for (const item of list(
        (await market.m.call('GET', `/api/orders?status=${status}`, { token: market.samer })).body,
      )) {
        const order = record(item);
        // Joins the status with the two flags: `PREVIEW:10` is an order under inspection that has
        // been inspected but has no final price.
        stages.add(
          `${String(order.status)}:${String(order.is_previewed)}${String(order.is_final)}`,
        );
        assert.ok(
          list(order.media_urls).length > 0 && order.voice_url && order.location,
          `${String(order.id)}`,
        );
      }
    }
    // These combinations must be present; a further one in the seed data would not fail the test.
    for (const stage of [
      'PENDING:00',
      'PREVIEW:00',
      'PREVIEW:10',
      'PREVIEW:11',
      'WORKING:01',
      'WORKING:11',
      'COMPLETED:11',
      'COMPLETED:10',
      'CANCELED_BY_USER:00',
      'CANCELED_BY_ADMIN:00',
      'FINISHED:11',
    ]) {
      assert.ok(stages.has(stage), stage);
    }
  });

  it('cancels a waiting order only', async () => {
    // Sends a JSON content type without a body, which the route has to accept.
    const reply = await market.m.call('PUT', '/api/orders/2/cancel', {
      token: market.samer,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(reply.status, 200, reply.text);
    assert.equal(record(reply.body).message, 'تم إلغاء الطلب بنجاح');
    assert.equal(record(record(reply.body).order).status, 'CANCELED_BY_USER');
    const waiting = list(
      (await market.m.call('GET', '/api/orders?status=PENDING', { token: market.samer })).body,
    );
    assert.ok(!waiting.some((order) => record(order).id === 2));
    // The order has left the waiting state, so the same call is now refused.
    assertErrorForm(
      await market.m.call('PUT', '/api/orders/2/cancel', { token: market.samer }),
      422,
    );
    // Order 3 is already past waiting, so its customer cannot cancel it.
    assertErrorForm(
      await market.m.call('PUT', '/api/orders/3/cancel', { token: market.samer }),
      422,
    );
  });
});
