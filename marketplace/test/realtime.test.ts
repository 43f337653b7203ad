/*
 * Drives one running test server with the real Pusher client and server libraries, and with bare
 * WebSocket frames where a test needs to see or forge the protocol itself. Events enter through
 * the signed channels API or the development publish route, and come out in the `received` list of
 * a joined channel or the `messages` list of a raw socket. Private channels first pass through the
 * authorization endpoint, which takes a customer's token; the tests count on the first phone
 * number belonging to user 1 and the second to user 2. The server is shared, so it is reset and
 * the leftover connections are ended before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import PusherServer from 'pusher';
import PusherModule from 'pusher-js';
import WebSocket from 'ws';
import { DEVELOPMENT_PUSHER_SECRET } from '../src/realtime/realtime.ts';
import { channelAuth } from '../src/realtime/signing.ts';
import {
  assertErrorForm,
  customerToken,
  record,
  sleep,
  startTestMarketplace,
  type TestMarketplace,
} from './helpers.ts';

// pusher-js is a CommonJS package: its class is the module itself at run time.
type PusherClass = typeof PusherModule.default;
/**
 * Takes the `default` export where the module loader supplies one, and otherwise the module
 * itself. The casts go through `unknown` because the typings do not describe this run-time shape.
 */
const Pusher = ((PusherModule as unknown as { default?: PusherClass }).default ??
  PusherModule) as unknown as PusherClass;
/**
 * Types and values have separate namespaces, so `Pusher` serves both as the constructor above and
 * as the type of its instances.
 */
type Pusher = InstanceType<PusherClass>;

/**
 * An event as the client library hands it over, with its JSON data already decoded, so tests can
 * compare plain objects.
 */
type Received = { event: string; data: unknown };

/** Polls `check` until it holds (or fails after `ms`). */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // sleeping, and one that turns true during the last sleep still counts.
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

describe('real-time service', () => {
  let m: TestMarketplace;
  const clients: Pusher[] = [];
  const sockets: WebSocket[] = [];

  before(async () => {
    m = await startTestMarketplace();
  });
  after(async () => {
    // Clients of the last test are still connected here, since the cleanup otherwise happens
    // before a test. Left alone, they would keep trying to reconnect to the closed server.
    for (const client of clients) client.disconnect();
    await m.close();
  });
  beforeEach(() => {
    // The reset also turns off the development switch for public customer channels, so a test that
    // sets it does not affect the next one.
    m.reset();
    for (const client of clients.splice(0)) client.disconnect();
    for (const socket of sockets.splice(0)) socket.terminate();
  });

  // Builds a client that talks to the local server only over plain WebSocket, with no fallback
  // transport. The library demands a `cluster`, but `wsHost` and `wsPort` decide where it
  // connects. Without a token the authorization request carries no bearer header, which is enough
  // for channels that need no signature.
  function pusherClient(options: { key?: string; token?: string } = {}): Pusher {
    const client = new Pusher(options.key ?? 'korvan-key', {
      cluster: 'mt1',
      wsHost: '127.0.0.1',
      wsPort: m.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
      channelAuthorization: {
        endpoint: `${m.url}/api/broadcasting/auth`,
        transport: 'ajax',
        headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
      },
    });
    clients.push(client);
    return client;
  }

  /** Joins `channel`; resolves with the events received and how the subscription ended. */
  async function join(client: Pusher, channel: string) {
    // The caller gets this same array, and it goes on filling after `join` returns; tests poll its
    // length to wait for later events.
    const received: Received[] = [];
    const outcome: { joined?: boolean; error?: unknown } = {};
    // The handlers are bound in the same turn as the subscription, so no answer from the server
    // can arrive before they listen.
    const subscription = client.subscribe(channel);
    subscription.bind('pusher:subscription_succeeded', () => (outcome.joined = true));
    subscription.bind('pusher:subscription_error', (error: unknown) => {
      outcome.joined = false;
      outcome.error = error;
    });
    // A global binding sees the protocol's own events too. Dropping the `pusher:` prefix leaves
    // only published ones, so exact counts such as "two events" hold.
    subscription.bind_global((event: string, data: unknown) => {
      if (!event.startsWith('pusher:')) received.push({ event, data });
    });
    // `undefined` means still pending. A refusal sets `false` and ends the wait as well, so
    // callers must check `outcome.joined` themselves.
    await until(() => outcome.joined !== undefined, `the subscription to ${channel}`);
    return { received, outcome };
  }

  const publish = (body: unknown) => m.call('POST', '/__dev/realtime/publish', { body });

  // The defaults sign correctly for the test app. Another secret gives a bad signature, and
  // another app id a path the server does not know, which is how the refusals below are provoked.
  const serverLibrary = (secret = DEVELOPMENT_PUSHER_SECRET, appId = 'korvan') =>
    new PusherServer({
      appId,
      key: 'korvan-key',
      secret,
      host: '127.0.0.1',
      port: String(m.port),
      useTLS: false,
    });

  async function rawSocket(path = '/app/korvan-key?protocol=7&client=js&version=8.6.0') {
    const socket = new WebSocket(`ws://127.0.0.1:${m.port}${path}`);
    sockets.push(socket);
    const messages: Record<string, unknown>[] = [];
    // The listener is attached in the same turn the socket is created, so the first message cannot
    // be missed. That message may be the greeting or an error, and callers check which.
    socket.on('message', (raw) => messages.push(record(JSON.parse(raw.toString()))));
    await until(() => messages.length > 0, 'the first message');
    return { socket, messages };
  }

  it('greets a connection with its socket id and answers ping with pong', async () => {
    const { socket, messages } = await rawSocket();
    const hello = messages[0]!;
    assert.equal(hello.event, 'pusher:connection_established');
    // The greeting's data is a JSON string inside the JSON message, so it is parsed a second time.
    // The `pusher:error` message in the next test carries a plain object instead.
    const data = record(JSON.parse(String(hello.data)));
    assert.match(String(data.socket_id), /^\d+\.\d+$/);
    assert.equal(typeof data.activity_timeout, 'number');
    socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await until(() => messages.some((message) => message.event === 'pusher:pong'), 'pong');
  });

  it('refuses an unknown app key with error 4001 and closes', async () => {
    const { socket, messages } = await rawSocket('/app/other-key?protocol=7');
    assert.equal(messages[0]?.event, 'pusher:error');
    assert.equal(record(messages[0]?.data).code, 4001);
    // The error message comes first and the close follows on its own, so the closed state has to
    // be waited for.
    await until(() => socket.readyState === WebSocket.CLOSED, 'the close');
  });

  it('delivers what the marketplace and the signed channels API publish, to the joined channel only', async () => {
    const client = pusherClient({ token: await customerToken(m, '+963933111222') });
    const mine = await join(client, 'private-App.Models.User.1');
    const other = await join(
      pusherClient({ token: await customerToken(m, '+963944333444') }),
      'private-App.Models.User.2',
    );
    assert.equal(mine.outcome.joined, true);
    assert.equal(other.outcome.joined, true);

    // This call is awaited before the next publish, so the two events have a fixed order and the
    // list can be compared as a whole.
    const response = await serverLibrary().trigger(
      'private-App.Models.User.1',
      'price_offer.created',
      { id: 7, order_id: 3 },
    );
    assert.equal(response.status, 200);
    // A `user_id` of 1 is turned into the channel `private-App.Models.User.1`, the same one the
    // signed call above names directly.
    assert.equal(
      (await publish({ user_id: 1, event: 'invoice.paid', data: { id: 1 } })).status,
      200,
    );
    await until(() => mine.received.length === 2, 'two events');
    assert.deepEqual(mine.received, [
      { event: 'price_offer.created', data: { id: 7, order_id: 3 } },
      { event: 'invoice.paid', data: { id: 1 } },
    ]);
    // Checked only after both events reached the first customer, so a stray copy has had time to
    // show up here.
    assert.deepEqual(other.received, []);

    client.unsubscribe('private-App.Models.User.1');
    // Leaving a channel is not confirmed to the client, so a short pause lets the server handle it
    // before the next publish.
    await sleep(100);
    await publish({ user_id: 1, event: 'after.leaving', data: {} });
    // An event that must not arrive leaves nothing to poll for; a fixed wait gives it the chance
    // to show up wrongly.
    await sleep(200);
    assert.equal(mine.received.length, 2);
  });

  it('passes malformed data through as it was published, and an event without data without it', async () => {
    const { socket, messages } = await rawSocket();
    // The name has no `private-` prefix, so the subscription needs no `auth` value.
    socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'announcements' } }));
    await until(
      () => messages.some((message) => message.event === 'pusher_internal:subscription_succeeded'),
      'joined',
    );
    // The data is cut off in the middle of its JSON. It must arrive as this exact string, neither
    // repaired nor refused.
    await publish({ channel: 'announcements', event: 'price_offer.created', data: '{"id": 1,' });
    await publish({ channel: 'announcements', event: 'price_offer.created' });
    await until(
      () => messages.filter((message) => message.event === 'price_offer.created').length === 2,
      'events',
    );
    const events = messages.filter((message) => message.event === 'price_offer.created');
    assert.equal(events[0]?.data, '{"id": 1,');
    // Looks for the key itself, since reading `data` would give `undefined` both for a missing key
    // and for an undefined value.
    assert.equal('data' in (events[1] ?? {}), false);
  });

  it('refuses channels API requests that are not signed with the secret', async () => {
    await assert.rejects(serverLibrary('not-the-secret').trigger('App.Models.User.1', 'x', {}), {
      status: 401,
    });
    // The secret is right here and only the app id is wrong, so the answer is 404 and not 401.
    await assert.rejects(serverLibrary(DEVELOPMENT_PUSHER_SECRET, 'other').trigger('c', 'x', {}), {
      status: 404,
    });
    // The signed query includes a digest of the body. Changing the name from `x` to `y` below
    // therefore breaks the match, although the query itself is untouched.
    const signed = serverLibrary().createSignedQueryString({
      method: 'POST',
      path: '/apps/korvan/events',
      body: JSON.stringify({ name: 'x', channel: 'c', data: '{}' }),
    });
    // The same signature with another body.
    const tampered = await fetch(`${m.url}/apps/korvan/events?${signed}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'y', channel: 'c', data: '{}' }),
    });
    assert.equal(tampered.status, 401);
    const unsigned = await m.call('POST', '/apps/korvan/events', {
      body: { name: 'x', channel: 'c', data: '{}' },
    });
    assertErrorForm(unsigned, 401);
  });

  it('signs only the customer’s own private channel, and joins it with that signature', async () => {
    const token = await customerToken(m, '+963933111222');
    const client = pusherClient({ token });
    const own = await join(client, 'private-App.Models.User.1');
    assert.equal(own.outcome.joined, true);
    // Same client and same token, only the channel belongs to someone else. The endpoint answers
    // 403, and the library passes that status on in the subscription error.
    const stranger = await join(client, 'private-App.Models.User.2');
    assert.equal(stranger.outcome.joined, false);
    assert.equal(record(stranger.outcome.error).status, 403);

    await publish({ user_id: 1, event: 'price_offer.created', data: { id: 1 } });
    await until(() => own.received.length === 1, 'the event on the private channel');

    // The body is well formed here, so the 401 comes from the missing token. The next request has
    // a valid token, so its 422 comes from the body.
    const noToken = await m.call('POST', '/api/broadcasting/auth', {
      body: { socket_id: '1.2', channel_name: 'private-App.Models.User.1' },
    });
    assertErrorForm(noToken, 401);
    const badBody = await m.call('POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: 'x', channel_name: 'private-App.Models.User.1', extra: 1 },
    });
    assertErrorForm(badBody, 422);
  });

  it('refuses a private subscription with a forged or borrowed signature', async () => {
    const first = await rawSocket();
    const second = await rawSocket();
    // Reads the socket id out of the greeting. A channel signature covers this id together with
    // the channel name, so it is worth nothing on another connection.
    const socketIdOf = (messages: Record<string, unknown>[]) =>
      String(record(JSON.parse(String(messages[0]?.data))).socket_id);
    const forged = [
      'korvan-key:0000',
      // Valid, but for the other connection.
      channelAuth(
        'korvan-key',
        DEVELOPMENT_PUSHER_SECRET,
        socketIdOf(second.messages),
        'private-App.Models.User.1',
      ),
    ];
    // Both attempts go over the same socket: a refused subscription does not close the connection,
    // so two refusals can be counted on it.
    for (const auth of forged) {
      first.socket.send(
        JSON.stringify({
          event: 'pusher:subscribe',
          data: { channel: 'private-App.Models.User.1', auth },
        }),
      );
    }
    await until(
      () =>
        first.messages.filter((message) => message.event === 'pusher:subscription_error').length ===
        2,
      'two refusals',
    );
    const connections = record((await m.call('GET', '/__dev/realtime')).body).connections as {
      channels: string[];
    }[];
    // The refusals must also show in the server's own state: neither connection has joined a
    // channel.
    assert.ok(connections.every((connection) => connection.channels.length === 0));
  });

  it('refuses the public customer channel unless the unsafe development switch is on', async () => {
    const token = await customerToken(m, '+963933111222');
    const client = pusherClient({ token });
    const open = await join(client, 'App.Models.User.1');
    assert.equal(open.outcome.joined, false);
    assert.equal(record(open.outcome.error).status, 403);
    const own = await join(client, 'private-App.Models.User.1');
    assert.equal(own.outcome.joined, true);
    await publish({ user_id: 1, event: 'price_offer.created', data: { id: 2 } });
    // Once the private copy has arrived, the public channel has had its chance too, so its empty
    // list means something.
    await until(() => own.received.length === 1, 'the private event');
    assert.deepEqual(open.received, []);

    // The switch (for an app built without PUSHER_AUTH_ENDPOINT) serves the public form too.
    const settings = await m.call('POST', '/__dev/realtime/settings', {
      body: { private_channels: false },
    });
    assert.equal(settings.status, 200, settings.text);
    // This client has no token. With the switch on, the public name is joined without any
    // signature.
    const unsafe = await join(pusherClient(), 'App.Models.User.1');
    assert.equal(unsafe.outcome.joined, true);
    await publish({ user_id: 1, event: 'price_offer.created', data: { id: 3 } });
    await until(() => unsafe.received.length === 1, 'the public event');

    // A reset turns it off again.
    m.reset();
    const again = await join(pusherClient(), 'App.Models.User.1');
    assert.equal(again.outcome.joined, false);
  });

  it('drops every connection on request and lets clients back after the refusal', async () => {
    const client = pusherClient({ token: await customerToken(m, '+963933111222') });
    const states: string[] = [];
    client.connection.bind('state_change', ({ current }: { current: string }) =>
      states.push(current),
    );
    const mine = await join(client, 'private-App.Models.User.1');
    const dropped = await m.call('POST', '/__dev/realtime/drop', { body: { refuse_ms: 500 } });
    // Exactly one, because this test opens a single client and both of its uses share that
    // connection.
    assert.deepEqual(dropped.body, { dropped: 1 });
    // Forgets the states of the first connection; an old `connecting` would otherwise pass for the
    // drop.
    states.length = 0;
    // Sent once the server has let the connection go: nobody receives it.
    await publish({ user_id: 1, event: 'while.away', data: {} });
    await until(() => states.includes('connecting') || states.includes('unavailable'), 'the drop');
    // Connections are refused for 500 ms and the library pauses between its attempts, so this wait
    // is longer than the usual five seconds.
    await until(() => client.connection.state === 'connected', 'the reconnect', 20_000);
    // Joined again after the reconnect: new events arrive, the one sent while away did not.
    const joined = async () => {
      // Being connected is not yet being subscribed: the new connection has a new socket id, so
      // the private channel must be authorized and joined again. Only the server's list shows when
      // that is done.
      const state = record((await m.call('GET', '/__dev/realtime')).body);
      return (state.connections as { channels: string[] }[]).some((c) =>
        c.channels.includes('private-App.Models.User.1'),
      );
    };
    const deadline = Date.now() + 20_000;
    // `until` takes a synchronous check, and this one has to ask the server, so it needs a loop of
    // its own.
    while (!(await joined())) {
      assert.ok(Date.now() < deadline, 'the channel was not joined again');
      await sleep(50);
    }
    await publish({ user_id: 1, event: 'after.reconnect', data: {} });
    // A single event, and it is the later one: what was published during the absence is lost, not
    // queued. The same `received` list still works because the library keeps the channel object
    // and its handlers.
    await until(() => mine.received.length === 1, 'the event after the reconnect');
    assert.equal(mine.received[0]?.event, 'after.reconnect');
  });

  it('validates the development publisher strictly', async () => {
    // In turn: no target at all, two targets at once, a user id that is not a number, and a
    // channel name with a space.
    assertErrorForm(await publish({ event: 'x' }), 422);
    assertErrorForm(await publish({ event: 'x', user_id: 1, channel: 'c' }), 422);
    assertErrorForm(await publish({ event: 'x', user_id: 'one' }), 422);
    assertErrorForm(await publish({ event: 'x', channel: 'bad channel' }), 422);
  });
});
