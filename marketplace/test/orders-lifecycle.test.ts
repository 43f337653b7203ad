/*
 * Takes orders through offers, inspection, payments, work and review, switching between the
 * workshop's console moves and the customer's API. After a step the order or invoice is read again
 * through the customer's API, so the checks rest on stored state and not just on the move's own
 * reply. Live events on one customer's channel show what was announced. Further tests make the
 * same moves from the command line, load the console page, and check that production serves
 * neither the page nor its moves.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import {
  assertErrorForm,
  list,
  record,
  startTestMarketplace,
  useSignedInMarketplace,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

const CHANNEL = 'private-App.Models.User.1';

describe('order lifecycle and the workshop console', () => {
  const market = useSignedInMarketplace();

  // The status must match exactly: 201 for a move that creates an offer, 200 for the others.
  const move = async (path: string, body?: unknown, status = 200) => {
    const reply = await market.m.call('POST', `/__dev/console/${path}`, { body });
    assert.equal(reply.status, status, `${path}: ${reply.text}`);
    return record(reply.body);
  };
  const order = async (id: number) =>
    record((await market.m.call('GET', `/api/orders/${id}`, { token: market.samer })).body);
  const invoice = async (id: number) => record((await order(id)).invoice);
  const newOrder = async () =>
    Number(
      record(
        (await market.m.call('POST', '/api/orders', { token: market.samer, body: orderBody() }))
          .body,
      ).id,
    );
  // The payment code is the text after the last hyphen of the order's uuid, so a uuid ending in
  // `-000000000003` gives `000000000003`.
  const codeOf = (uuid: unknown) => String(uuid).slice(String(uuid).lastIndexOf('-') + 1);
  // Events for other channels are dropped, so `at(-1)` below means the latest event for this
  // customer.
  const events = () => market.m.liveEvents().filter((event) => event.channel === CHANNEL);

  it('walks one order from the first offer to the review', async () => {
    const id = await newOrder();

    // Two offers a moment apart, each announced with its record.
    const preview = await move(`orders/${id}/offers`, { kind: 'preview', preview_cost: 5000 }, 201);
    const direct = await move(`orders/${id}/offers`, { kind: 'final', final_price: 90000 }, 201);
    const created = events().filter((event) => event.event === 'price_offer.created');
    assert.deepEqual(
      created.map((event) => record(event.data).id),
      [preview.id, direct.id],
    );
    assert.deepEqual(created[0]?.data, preview, 'the event carries the offer record');
    assert.equal(record(created[0]?.data).order_id, id);
    const listed = list(
      (await market.m.call('GET', `/api/price-offers/orders/${id}`, { token: market.samer })).body,
    );
    assert.deepEqual(
      listed.map((offer) => record(offer).id),
      [direct.id, preview.id],
      'newest first',
    );

    // Accepting the inspection offer starts the inspection.
    const accepted = await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
      token: market.samer,
      body: { offer_id: preview.id },
    });
    assert.equal(accepted.status, 200, accepted.text);
    assert.equal(record(record(accepted.body).offer).status, 'ACCEPTED');
    let current = await order(id);
    assert.equal(current.status, 'PREVIEW');
    assert.equal(record(current.price_offer).id, preview.id);
    // Accepting an offer creates the invoice but pays nothing; the flag changes with the scan.
    assert.equal((await invoice(id)).is_preview_cost_paid, 0);

    // The inspection is paid by the code the customer shows.
    const code = codeOf(current.uuid);
    // The wrong code has twelve hex digits like a real one, so it is its value that gets refused
    // and not its shape.
    assertErrorForm(
      await market.m.call('POST', `/__dev/console/orders/${id}/scan`, {
        body: { code: 'ffffffffffff' },
      }),
      422,
    );
    assert.equal((await invoice(id)).is_preview_cost_paid, 0, 'a wrong code pays nothing');
    // Sent in upper case to show that the comparison ignores case.
    const paid = await move(`orders/${id}/scan`, { code: code.toUpperCase() });
    assert.equal(paid.payment, 'preview');
    const paidEvent = events().at(-1);
    assert.match(String(paidEvent?.event), /paid/);
    assert.equal(record(paidEvent?.data).order_id, id);
    assert.equal((await invoice(id)).is_preview_cost_paid, 1);

    // Inspected, then the final price in two instalments.
    await move(`orders/${id}/inspect`);
    current = await order(id);
    // Inspected but without a final price yet; the next move sets `is_final` as well.
    assert.deepEqual([current.is_previewed, current.is_final], [1, 0]);
    await move(`orders/${id}/final-offer`, { final_price: 150000, first_payment_amount: 60000 });
    current = await order(id);
    assert.equal(current.is_final, 1);
    // The final price lands on the offer accepted earlier, so one offer id serves the order up to
    // the review.
    assert.equal(record(current.price_offer).final_price, 150000);
    assert.equal((await invoice(id)).first_payment_amount, 60000);

    // "ثبت الان": the work starts.
    const final = await market.m.call(
      'PUT',
      `/api/price-offers/${String(preview.id)}/accept-final-offer`,
      { token: market.samer },
    );
    assert.equal(final.status, 200, final.text);
    assert.equal((await order(id)).status, 'WORKING');

    // Both instalments by QR, in order; then nothing is due.
    assert.equal((await move(`orders/${id}/scan`, { code })).payment, 'first');
    assert.equal((await move(`orders/${id}/scan`, { code })).payment, 'second');
    assertErrorForm(
      await market.m.call('POST', `/__dev/console/orders/${id}/scan`, { body: { code } }),
      422,
    );
    const bill = await invoice(id);
    assert.deepEqual(
      [bill.is_preview_cost_paid, bill.is_first_payment_paid, bill.is_second_payment_paid],
      [1, 1, 1],
    );

    // Done; the customer reviews once.
    assertErrorForm(
      await market.m.call('POST', '/api/reviews', {
        token: market.samer,
        body: { price_offer_id: preview.id, number: 4.5, comment: 'x' },
      }),
      422,
    );
    // The identical review was refused just before this move, so completing the order is what
    // opens it for review.
    await move(`orders/${id}/complete`);
    const review = await market.m.call('POST', '/api/reviews', {
      token: market.samer,
      body: { price_offer_id: preview.id, number: 4.5, comment: 'عمل متقن' },
    });
    assert.equal(review.status, 201, review.text);
    // Comparing the key lists as arrays fixes the order of the fields too, not just their
    // presence.
    assert.deepEqual(Object.keys(record(review.body)), [
      'id',
      'user_id',
      'price_offer_id',
      'comment',
      'number',
      'services',
      'created_at',
    ]);
    assert.equal(record(review.body).number, 4.5);
    // The review is read back from inside the order's accepted offer, which is where the
    // customer's order carries it.
    const reviewed = record((await order(id)).price_offer);
    assert.equal(record(reviewed.review).comment, 'عمل متقن');
    // A different rating for the same offer is still refused, so a review cannot be replaced by
    // sending another.
    assertErrorForm(
      await market.m.call('POST', '/api/reviews', {
        token: market.samer,
        body: { price_offer_id: preview.id, number: 3, comment: null },
      }),
      422,
    );
    const portfolio = record(
      (
        await market.m.call('GET', `/api/workshops/${String(preview.workshop_id)}`, {
          token: market.samer,
        })
      ).body,
    );
    // The workshop's public reviews are newest first, so the one just written stands at index 0.
    assert.equal(record(list(portfolio.latest_three_reviews)[0]).comment, 'عمل متقن');
  });

  it('accepts a direct final offer straight into the work, paid at once', async () => {
    const id = await newOrder();
    const offer = await move(`orders/${id}/offers`, { kind: 'final', final_price: 90000 }, 201);
    await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
      token: market.samer,
      body: { offer_id: offer.id },
    });
    const current = await order(id);
    // `is_previewed` stays 0 because a direct final offer skips the inspection and goes straight
    // to `WORKING`.
    assert.deepEqual([current.status, current.is_previewed, current.is_final], ['WORKING', 0, 1]);
    // The first payment equals the full price of 90000, so nothing is left for a second one and
    // the scan reports `single`.
    assert.equal((await invoice(id)).first_payment_amount, 90000);
    assert.equal(
      (await move(`orders/${id}/scan`, { code: codeOf(current.uuid) })).payment,
      'single',
    );
  });

  it('refuses moves out of turn and offers past their 24 hours', async () => {
    const id = await newOrder();
    // This order has no accepted offer yet, so none of these later steps may run.
    for (const path of ['inspect', 'start', 'complete', 'finish']) {
      assertErrorForm(await market.m.call('POST', `/__dev/console/orders/${id}/${path}`), 422);
    }
    assertErrorForm(
      await market.m.call('POST', `/__dev/console/orders/${id}/final-offer`, {
        body: { final_price: 5 },
      }),
      422,
    );
    // Made 86,401 seconds ago, one second past the 24 hours (86,400 seconds) in which an offer can
    // be accepted.
    const old = await move(
      `orders/${id}/offers`,
      { kind: 'preview', created_at: new Date(Date.now() - 86_401_000).toISOString() },
      201,
    );
    assertErrorForm(
      await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
        token: market.samer,
        body: { offer_id: old.id },
      }),
      422,
    );
    // The one offer made for this order is `old`, so offer 1 does not belong to it.
    assertErrorForm(
      await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
        token: market.samer,
        body: { offer_id: 1 },
      }),
      422,
    );
    for (const body of [{}, { offer_id: '5' }, { offer_id: old.id, extra: 1 }]) {
      assertErrorForm(
        await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
          token: market.samer,
          body,
        }),
        422,
      );
    }
    // Each body breaks a different rule: an unknown kind, a time not in ISO form, a workshop id of
    // 99 and an unknown key.
    for (const body of [
      { kind: 'other' },
      { kind: 'preview', created_at: '2026-01-01 10:00' },
      { kind: 'preview', workshop_id: 99 },
      { kind: 'preview', surprise: true },
    ]) {
      assertErrorForm(
        await market.m.call('POST', `/__dev/console/orders/${id}/offers`, { body }),
        422,
      );
    }
    // An order that does not exist answers 404, while a move that the order's state forbids
    // answers 422.
    assertErrorForm(await market.m.call('POST', '/__dev/console/orders/999/inspect'), 404);
  });

  it('sets an offer in the past, picks a recommended workshop and announces it again on demand', async () => {
    // 23 h 59 min 30 s is 86,370 seconds, which leaves the offer 30 seconds before its 24 hours
    // run out.
    const createdAt = new Date(Date.now() - (23 * 3600 + 59 * 60 + 30) * 1000).toISOString();
    const offer = await move(
      'orders/2/offers',
      { kind: 'preview', recommended: true, created_at: createdAt },
      201,
    );
    // Both times keep the exact text that was sent, so the backdated moment is not replaced by the
    // time of the call.
    assert.equal(offer.created_at, createdAt);
    assert.equal(offer.updated_at, createdAt);
    assert.equal(record(offer.workshop).recommended, 1);
    const plain = await move(
      'orders/2/offers',
      { kind: 'final', recommended: false, from_admin: true },
      201,
    );
    assert.equal(record(plain.workshop).recommended, 0);
    assert.equal(plain.is_price_offered_from_admin, 1);
    // Taking the count first lets the check below prove that announcing adds exactly one event,
    // with the id of the existing offer and no new offer made.
    const before = events().length;
    const again = await move(`offers/${String(offer.id)}/announce`);
    assert.deepEqual(again, offer);
    assert.deepEqual(
      events()
        .slice(before)
        .map((event) => [event.event, record(event.data).id]),
      [['price_offer.created', offer.id]],
    );
  });

  it('rejects a final offer, ends the order and lets the customer ask another technician', async () => {
    // Seeded order 5 waits for the customer's answer to a final offer.
    const current = await order(5);
    const offerId = record(current.price_offer).id;
    const rejected = await market.m.call(
      'PUT',
      `/api/price-offers/${String(offerId)}/reject-final-offer`,
      { token: market.samer },
    );
    assert.equal(rejected.status, 200, rejected.text);
    // Rejecting the final offer cancels the whole order, and the same offer can no longer be
    // accepted afterwards.
    assert.equal((await order(5)).status, 'CANCELED_BY_USER');
    assertErrorForm(
      await market.m.call('PUT', `/api/price-offers/${String(offerId)}/accept-final-offer`, {
        token: market.samer,
      }),
      422,
    );
  });

  it('cancels as the administration and announces the change', async () => {
    await move('orders/3/cancel');
    assert.equal((await order(3)).status, 'CANCELED_BY_ADMIN');
    const last = events().at(-1);
    assert.equal(last?.event, 'order.updated');
    assert.equal(record(last?.data).status, 'CANCELED_BY_ADMIN');
    // A cancelled order cannot be cancelled a second time.
    assertErrorForm(await market.m.call('POST', '/__dev/console/orders/3/cancel'), 422);
  });

  it('lists the invoices with one or two instalments and their order', async () => {
    const reply = await market.m.call('GET', '/api/invoices', { token: market.samer });
    assert.equal(reply.status, 200, reply.text);
    const entries = list(reply.body).map(record);
    assert.ok(entries.length >= 8);
    for (const entry of entries) {
      assert.deepEqual(Object.keys(entry), [
        'id',
        'uuid',
        'order_id',
        'first_payment_amount',
        'is_first_payment_paid',
        'is_second_payment_paid',
        'is_preview_cost_paid',
        'created_at',
        'updated_at',
        'price_offer',
        'order',
        'services',
      ]);
      assert.equal(record(entry.order).user_id, 1);
      assert.equal(record(entry.order).id, entry.order_id);
    }
    // An invoice counts as split when its offer has an inspection cost and its first payment
    // differs from the final price: 60000 of 150000 is split, 90000 of 90000 is not.
    const split = entries.filter((entry) => {
      const offer = record(entry.price_offer);
      return (
        offer.preview_cost !== null &&
        entry.first_payment_amount !== null &&
        entry.first_payment_amount !== offer.final_price
      );
    });
    // Together with the next check this proves that the seed data holds both kinds, so a client
    // can be tried against either.
    assert.ok(split.length > 0, 'some invoices are paid in two instalments');
    assert.ok(split.length < entries.length, 'others at once');
    assertErrorForm(await market.m.call('GET', '/api/invoices'), 401);
  });

  it('makes the same moves from the command line', async () => {
    // `execFile` rejects when the process exits with a code other than 0. The catch turns that
    // into an ordinary result, so tests can compare exit codes and read stderr where a success
    // gives stdout.
    const run = async (...args: string[]) => {
      try {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'src/console-cli.ts', ...args, '--url', market.m.url],
          { cwd: new URL('..', import.meta.url) },
        );
        return { code: 0, out: stdout };
      } catch (error) {
        const failed = error as { code: number; stderr: string };
        return { code: failed.code, out: failed.stderr };
      }
    };
    // `--ago` is in seconds: 86370 is again 30 seconds short of a day.
    const offer = await run('offer', '2', '--final', '--price', '70000', '--ago', '86370');
    assert.equal(offer.code, 0, offer.out);
    const made = record(JSON.parse(offer.out));
    assert.equal(made.final_price, 70000);
    // The creation time is computed in the other process, so it is compared with a minute of
    // tolerance.
    assert.ok(Math.abs(Date.parse(String(made.created_at)) - (Date.now() - 86_370_000)) < 60_000);
    assert.equal(events().at(-1)?.event, 'price_offer.created');
    // A move the server refuses exits with 1 and prints the status and message to stderr; an
    // unknown command, tried at the end, exits with 2.
    const wrong = await run('scan', '3', 'nope');
    assert.equal(wrong.code, 1);
    assert.match(wrong.out, /422: رمز الدفع غير صحيح/);
    assert.equal((await run('scan', '3', '000000000003')).code, 0);
    assert.equal((await invoice(3)).is_preview_cost_paid, 1);
    // The pushes those moves would have sent, for customer 1 only when asked.
    const pushes = (await run('pushes', '--user', '1')).out;
    const titles = list(JSON.parse(pushes)).map(
      (push) => record(record(record(push).message).notification).title,
    );
    // Two titles for three moves: the offer on order 2 and the payment on order 3. The refused
    // scan left no push.
    assert.deepEqual(titles, ['عرض سعر جديد', 'تم تأكيد الدفع']);
    assert.deepEqual(JSON.parse((await run('pushes', '--user', '2')).out), []);
    assert.equal((await run('launch', '3')).code, 2, 'an unknown command');
  });

  it('serves the console page and its state', async () => {
    const page = await fetch(`${market.m.url}/__dev/console`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /dir="rtl"/);
    // Its own policy: scripts and styles from its files only, nothing inline.
    const policy = page.headers.get('content-security-policy') ?? '';
    // `'self'` has to be followed by a semicolon or the end, so a policy that lists a second
    // script source fails.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval|sha256/);
    // The lookahead lets a tag with `src=` pass, while `<script>` or `<script type="module">`
    // without one is a match and fails the test.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/, 'no inline script');
    assert.doesNotMatch(html, /<style|\sstyle=|\son[a-z]+=/i, 'no inline style or handler');
    // `as const` keeps each pair a tuple, so `file` is typed as text and `type` as a pattern
    // instead of a mix of both.
    for (const [file, type] of [
      ['console.js', /text\/javascript/],
      ['console.css', /text\/css/],
    ] as const) {
      const asset = await fetch(`${market.m.url}/__dev/console/${file}`);
      assert.equal(asset.status, 200, file);
      assert.match(asset.headers.get('content-type') ?? '', type);
      assert.ok(html.includes(`/__dev/console/${file}`), `the page loads ${file}`);
    }
    const state = record((await market.m.call('GET', '/__dev/console/state')).body);
    const seeded = list(state.orders).map(record);
    const stages = new Set(seeded.map((entry) => entry.display_status));
    assert.equal(stages.size, 10, `every display stage is seeded: ${[...stages].join(', ')}`);
    const three = seeded.find((entry) => entry.id === 3);
    assert.equal(three?.due_payment, 'preview');
    // The state hands the console the same code that the customer's side derives from the uuid.
    assert.equal(three?.payment_code, codeOf(three?.uuid));
  });
});

describe('the console in production', () => {
  it('is not there', async () => {
    // `process.env` is shared by the whole process, so the old value is kept and put back once
    // startup ends, whether it succeeded or failed. A variable that was unset must be deleted,
    // because assigning `undefined` would store the text "undefined".
    const saved = process.env.MARKETPLACE_PUSHER_SECRET;
    process.env.MARKETPLACE_PUSHER_SECRET = 'q'.repeat(40);
    const m = await startTestMarketplace({ production: true, jwtSecret: 'p'.repeat(40) }).finally(
      () => {
        if (saved === undefined) delete process.env.MARKETPLACE_PUSHER_SECRET;
        else process.env.MARKETPLACE_PUSHER_SECRET = saved;
      },
    );
    try {
      assert.equal((await fetch(`${m.url}/__dev/console`)).status, 404);
      assert.equal((await m.call('POST', '/__dev/console/orders/1/inspect')).status, 404);
    } finally {
      // Closing in `finally` stops the server even when an assertion fails, so it cannot keep the
      // test process running.
      await m.close();
    }
  });
});
