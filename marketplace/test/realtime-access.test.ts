// Who hears a customer's channel: only the customer's own signed-in session, in development as
// in production; and nobody once that session has ended.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import PusherServer from 'pusher';
import { realtimeCredentials } from '../src/realtime/realtime.ts';
import { startMarketplace } from '../src/server.ts';
import {
  assertErrorForm,
  customerToken,
  record,
  signIn,
  str,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';
import {
  authorise,
  channelEvents,
  joinPrivate,
  openSocket,
  subscribe,
  until,
  type TestSocket,
} from './sockets.ts';

// Keeps a secret that the environment already has. The imports have been evaluated by now, so this
// reaches only code that reads the variable later. Server and `trigger` run in one process and so
// sign with the same value.
process.env.MARKETPLACE_PUSHER_SECRET ??= 'a-test-realtime-secret-of-enough-length';
const JWT_SECRET = 'a-production-secret-of-more-than-32-characters';
/**
 * These numbers sign in as customers 1 and 2, which is why their tokens open the channels ending
 * in 1 and 2.
 */
const FIRST = '+963933111222';
const SECOND = '+963944333444';
/**
 * In the Pusher protocol the `private-` prefix makes a channel need a signed subscription; the
 * same name without it is a public channel, which the tests try separately.
 */
const CHANNEL = 'private-App.Models.User.1';

/**
 * Publishes as a backend would, through the Pusher library, but pointed at the test server's own
 * port without TLS, so the signed request stays on this machine.
 */
function trigger(m: TestMarketplace, channel: string, event: string, data: unknown) {
  const { appId, key, secret } = realtimeCredentials();
  const server = new PusherServer({
    appId,
    key,
    secret,
    host: '127.0.0.1',
    port: String(m.port),
    useTLS: false,
  });
  return server.trigger(channel, event, data);
}

// Runs the same expectations in both modes, so a rule that held only in production would fail
// here.
for (const production of [false, true]) {
  describe(`a customer's channel in ${production ? 'production' : 'development'}`, () => {
    const sockets: TestSocket[] = [];
    const market = useTestMarketplace(production ? { production, jwtSecret: JWT_SECRET } : {});
    afterEach(() => {
      // `splice(0)` empties the shared array while handing over its sockets, so the next test
      // starts with none. `terminate` cuts the connection without waiting for a closing handshake.
      for (const client of sockets.splice(0)) client.socket.terminate();
    });

    it('is heard by its own session only: not without a token, nor with another customer’s', async () => {
      const own = await openSocket(market.m, sockets);
      assert.equal(
        await joinPrivate(market.m, own, CHANNEL, await customerToken(market.m, FIRST)),
        true,
      );

      // No token: neither the public form, nor the private one (unsigned, forged, or signed by
      // the endpoint), nor the next customers' channels.
      const anonymous = await openSocket(market.m, sockets);
      // `authorise` gives undefined when no signature was granted.
      assert.equal(await authorise(market.m, anonymous, CHANNEL, undefined), undefined);
      const attempts: [string, string | undefined][] = [
        ['App.Models.User.1', undefined],
        [CHANNEL, undefined],
        [CHANNEL, 'korvan-key:0000'],
      ];
      // Adds two attempts for each of 19 ids, which with the three above makes 41: the public name
      // without a signature, and the private name with an empty one.
      for (let id = 2; id <= 20; id += 1) {
        attempts.push([`App.Models.User.${id}`, undefined], [`private-App.Models.User.${id}`, '']);
      }
      for (const [channel, auth] of attempts) {
        assert.equal(await subscribe(anonymous, channel, auth), false, channel);
      }

      // Another customer's token signs neither channel 1 nor, once it serves customer 2, a
      // channel for a third party.
      const other = await openSocket(market.m, sockets);
      const stranger = await customerToken(market.m, SECOND);
      // Calls the endpoint directly instead of through `authorise`, because the status and error
      // form matter here.
      const refused = await market.m.call('POST', '/api/broadcasting/auth', {
        token: stranger,
        body: { socket_id: other.socketId, channel_name: CHANNEL },
      });
      assertErrorForm(refused, 403);
      assert.equal(await subscribe(other, CHANNEL, ''), false);
      assert.equal(await subscribe(other, 'App.Models.User.1'), false);
      // Its own channel works, and hears nothing of customer 1.
      assert.equal(await joinPrivate(market.m, other, 'private-App.Models.User.2', stranger), true);

      // Sends one event to each form of customer 1's channel and one to customer 2's. Each call is
      // awaited, so the last is sent only after the first two were accepted.
      await trigger(market.m, CHANNEL, 'price_offer.created', { id: 1, order_id: 1 });
      await trigger(market.m, 'App.Models.User.1', 'price_offer.created', { id: 2, order_id: 1 });
      await trigger(market.m, 'private-App.Models.User.2', 'order.updated', { order_id: 9 });
      // That nothing arrived cannot be waited for, so the test waits for the two events that must
      // arrive and only then looks at the anonymous socket.
      await until(() => channelEvents(other).length === 1, 'the other customer’s own event');
      await until(() => channelEvents(own).length === 1, 'the event on the own channel');
      assert.deepEqual(channelEvents(anonymous), []);
      assert.deepEqual(
        channelEvents(other).map((message) => message.channel),
        ['private-App.Models.User.2'],
      );
      // The wait above wanted exactly one message, so this is the private event and not the one
      // sent to the public name.
      assert.deepEqual(channelEvents(own)[0]?.channel, CHANNEL);
    });

    it('serves one session per socket', async () => {
      const client = await openSocket(market.m, sockets);
      assert.equal(
        await joinPrivate(market.m, client, CHANNEL, await customerToken(market.m, FIRST)),
        true,
      );
      // The same customer signed in again elsewhere: that session cannot use this socket.
      const elsewhere = await customerToken(market.m, FIRST);
      // The customer is the right one, but the socket already serves the session that joined
      // first, and a second session gets no signature for it.
      assert.equal(await authorise(market.m, client, CHANNEL, elsewhere), undefined);
      // Nor can a signature be asked for a socket that is not open here.
      const closed = { ...client, socketId: '1.1' };
      assert.equal(await authorise(market.m, closed, CHANNEL, elsewhere), undefined);
    });
  });
}

describe('production mode and the public customer channel', () => {
  it('refuses to start with the unsafe switch, or for an app built without the endpoint', async () => {
    // Set for the whole process, so it must be removed even when the check fails, or later starts
    // would see it too.
    process.env.MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS = '1';
    try {
      // The pattern makes the error name the setting, so that an unrelated failure to start does
      // not pass.
      await assert.rejects(
        startMarketplace({ production: true, jwtSecret: JWT_SECRET }),
        /MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS/,
      );
    } finally {
      delete process.env.MARKETPLACE_UNSAFE_PUBLIC_USER_CHANNELS;
    }
    const appEnv = 'BASE_SERVE=http://127.0.0.1:5080/\nPUSHER_API_KEY=korvan-key\n';
    await assert.rejects(
      startMarketplace({ production: true, jwtSecret: JWT_SECRET, appEnvText: appEnv }),
      /PUSHER_AUTH_ENDPOINT/,
    );
    // The same text with the endpoint added starts, although a commented-out line for the same key
    // stands before the real one.
    const withEndpoint = await startMarketplace({
      production: true,
      jwtSecret: JWT_SECRET,
      appEnvText: `${appEnv}# PUSHER_AUTH_ENDPOINT=x\nPUSHER_AUTH_ENDPOINT=api/broadcasting/auth\n`,
    });
    // A server left open would keep the test process alive.
    await withEndpoint.close();
  });
});

describe('what the order events tell', () => {
  const market = useTestMarketplace();

  it('carries the offer, the order id and its status, never the customer’s own details', async () => {
    const token = await customerToken(market.m, FIRST);
    const created = await market.m.call('POST', '/api/orders', { token, body: orderBody() });
    assert.equal(created.status, 201, created.text);
    const id = Number(record(created.body).id);
    // Takes one step as the workshop's console would and stops at the first that fails, naming its
    // path, since each later step builds on the state left by the one before.
    const move = async (path: string, body?: unknown) => {
      const reply = await market.m.call('POST', `/__dev/console/${path}`, { body });
      assert.ok(reply.status < 300, `${path}: ${reply.text}`);
      return record(reply.body);
    };
    // Marks where the log stands now, so the slice below leaves out whatever creating the order
    // sent.
    const before = market.m.liveEvents().length;
    const offer = await move(`orders/${id}/offers`, { kind: 'preview', preview_cost: 5000 });
    await market.m.call('POST', `/api/orders/${id}/accept-offer`, {
      token,
      body: { offer_id: offer.id },
    });
    const order = record((await market.m.call('GET', `/api/orders/${id}`, { token })).body);
    const uuid = str(order.uuid);
    // The scan takes the part of the uuid after its last hyphen: of 'a-b-c' it would send 'c'.
    await move(`orders/${id}/scan`, { code: uuid.slice(uuid.lastIndexOf('-') + 1) });
    await move(`orders/${id}/inspect`);
    await move(`orders/${id}/final-offer`, { final_price: 150000 });
    await move(`orders/${id}/start`);
    await move(`orders/${id}/complete`);
    await move(`orders/${id}/finish`);
    // Notices for the notification centre go out beside the order's own events.
    const sent = market.m.liveEvents().slice(before);
    const events = sent.filter((event) => event.event !== 'notification.created');
    // Fixes both the names and their order, so an added, dropped or doubled event fails the test.
    assert.deepEqual(
      events.map((event) => event.event),
      [
        'price_offer.created',
        'invoice.paid',
        'order.updated',
        'price_offer.updated',
        'order.updated',
        'order.updated',
        'order.updated',
        'order.updated',
      ],
    );
    // Looks at `sent`, so the notification events have to keep to the customer's channel as well.
    assert.ok(sent.every((event) => event.channel === CHANNEL));

    // The offers screen reads the whole offer; the rest names the order and its status.
    assert.deepEqual(events[0]?.data, offer);
    for (const event of events.filter((e) => !e.event.startsWith('price_offer.'))) {
      const data = record(event.data);
      assert.equal(data.order_id, id);
      assert.equal(typeof data.status, 'string');
      // Exact key sets, sorted so that their order does not matter: one more field in an event
      // fails here, even a harmless one.
      assert.deepEqual(
        Object.keys(data).sort(),
        event.event === 'invoice.paid' ? ['order_id', 'payment', 'status'] : ['order_id', 'status'],
      );
    }
    assert.deepEqual(
      events.slice(-4).map((event) => record(event.data).status),
      ['PREVIEW', 'WORKING', 'COMPLETED', 'FINISHED'],
    );

    // None of the customer's details, anywhere in what went out.
    const user = record(order.user);
    // Searches the notifications too, not only the order's events. `JSON.stringify` leaves Arabic
    // letters unescaped, so plain text can be found in the result.
    const wire = JSON.stringify(sent.map((event) => event.data));
    // The phone number is cut to its last nine digits, 933111222 for the first customer, to be
    // found with or without a country code; the birth date is cut to the day. A fixed text guards
    // something only while the order really holds it.
    const personal = [
      str(user.first_name),
      str(user.last_name),
      str(user.phone_number).slice(-9),
      str(user.birth_date).slice(0, 10),
      'القاطع يفصل كل ساعة',
      'شارع الجلاء',
      'a1b2c3.mp3',
      '33.5038',
      '36.2425',
    ];
    for (const detail of personal) assert.ok(!wire.includes(detail), `${detail} went out`);
  });
});

describe('when the session that joined the channel ends', () => {
  // Added to the real time whenever the server asks for it, so a test can skip ahead without
  // waiting; set back to zero before each test.
  let offset = 0;
  const sockets: TestSocket[] = [];
  const market = useTestMarketplace({ now: () => new Date(Date.now() + offset) });
  beforeEach(() => {
    offset = 0;
  });
  afterEach(() => {
    for (const client of sockets.splice(0)) client.socket.terminate();
  });

  // Each ending gets the tokens of the very session that joined the channel and returns once the
  // server has answered; the shared test below then checks the socket.
  const endings: [string, (tokens: Record<string, unknown>) => Promise<void>][] = [
    [
      'logout',
      async (tokens) => {
        const reply = await market.m.call('DELETE', '/api/logout', {
          token: str(tokens.access_token),
        });
        assert.equal(reply.status, 200, reply.text);
      },
    ],
    [
      'account deletion',
      async (tokens) => {
        const reply = await market.m.call('DELETE', '/api/delete-account', {
          token: str(tokens.access_token),
        });
        assert.equal(reply.status, 200, reply.text);
      },
    ],
    [
      'a refresh token shown again after the grace window',
      async (tokens) => {
        // The same refresh token is used twice. The first use succeeds; the second, a simulated
        // minute later, gets 401 and must also end the session whose socket is open.
        const body = { refresh_token: str(tokens.refresh_token) };
        assert.equal((await market.m.call('POST', '/api/refresh-tokens', { body })).status, 200);
        offset += 60_000;
        assertErrorForm(await market.m.call('POST', '/api/refresh-tokens', { body }), 401);
      },
    ],
  ];

  for (const [name, end] of endings) {
    it(`closes its socket and delivers nothing after ${name}`, async () => {
      const tokens = await signIn(market.m, FIRST);
      const ended = await openSocket(market.m, sockets);
      assert.equal(await joinPrivate(market.m, ended, CHANNEL, str(tokens.access_token)), true);
      // Another customer's socket shows when the events have gone out.
      const control = await openSocket(market.m, sockets);
      assert.equal(
        await joinPrivate(
          market.m,
          control,
          'private-App.Models.User.2',
          await customerToken(market.m, SECOND),
        ),
        true,
      );
      const publish = (userId: number, event: string) =>
        market.m.call('POST', '/__dev/realtime/publish', {
          body: { user_id: userId, event, data: { order_id: 1, status: 'PENDING' } },
        });
      await publish(1, 'before.the.end');
      // Proves that the socket was receiving, without which its later silence would mean nothing.
      await until(() => channelEvents(ended).length === 1, 'the event before the end');

      await end(tokens);
      await until(() => ended.closeCode !== undefined, 'the socket to be closed');
      // Codes from 4000 to 4999 are left to applications by the WebSocket standard, so this one
      // was sent on purpose; a connection that merely dropped would report 1006.
      assert.equal(ended.closeCode, 4009);
      await publish(1, 'after.the.end');
      // Published after the event that must not arrive. Once the control socket has this one, the
      // earlier event has had its turn, and the list below can be trusted to be final.
      await publish(2, 'control');
      await until(() => channelEvents(control).length === 1, 'the control event');
      assert.deepEqual(
        channelEvents(ended).map((message) => message.event),
        ['before.the.end'],
      );
      const state = record((await market.m.call('GET', '/__dev/realtime')).body);
      // Gathers the channels of all open connections. Only the control's is left, so the ended
      // session's subscription is gone from the server as well.
      const channels = (state.connections as { channels: string[] }[]).flatMap((c) => c.channels);
      assert.deepEqual(channels, ['private-App.Models.User.2']);
      // The ended session's token signs nothing any more.
      const again = await openSocket(market.m, sockets);
      // Uses a fresh socket, so the refusal is due to the token and not to a socket already taken
      // by another session.
      assert.equal(await authorise(market.m, again, CHANNEL, str(tokens.access_token)), undefined);
    });
  }
});
