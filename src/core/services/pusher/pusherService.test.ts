/*
 * Exercises `PusherService` and `authorizeThroughMarketplace` with a fake client factory, a
 * stubbed authoriser or API object, and captured log lines. A service test installs an
 * environment, builds its own service instance, acts through the public methods, then checks what
 * the fake client recorded and what was logged. The environment must be in place before `init()`,
 * `connect()` or `subscribe()`, because the service reads its settings during the first of these.
 * Environment, log capture and service registry are shared by the whole process, so hooks put them
 * back after each test.
 */
import { Env, setEnvForTesting } from '../../../config/env';
import { captureLogs } from '../../../test/logCapture';
import { fakePusherFactory } from './fakePusherClient';
import { registry } from '../../di/registry';
import { ApiServices } from '../api/apiServices';
import {
  authorizeThroughMarketplace,
  PusherService,
  type PusherEvent,
  type ChannelAuthorizer,
} from './pusherService';

/**
 * Names neither PUSHER_HOST nor PUSHER_AUTH_ENDPOINT, so a service built from these lines alone
 * uses the hosted cluster and no private channels.
 */
const BASE = [
  'BASE_SERVE=http://127.0.0.1:5080/',
  'SENTRY_DSN=http://k@127.0.0.1:5080/sentry/1',
  'PUSHER_API_KEY=korvan-key',
  'PUSHER_CLUSTER=mt1',
];

/**
 * Installs the environment for the whole process, so a second call in one test replaces it. A
 * service that has already initialised keeps the settings it read, but `usesPrivateChannels` looks
 * at the current environment on every access.
 */
function setUp(extra: string[] = [], authorize: ChannelAuthorizer = async () => 'key:sig') {
  setEnvForTesting(Env.parse([...BASE, ...extra].join('\n')));
  const fake = fakePusherFactory();
  const loadFactory = jest.fn(async () => fake.factory);
  const service = PusherService.createForTesting({ loadFactory, authorize });
  return { service, fake, loadFactory };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setEnvForTesting(undefined);
});

const lines = () => logs.entries.map((entry) => `${entry.level} ${entry.message}`);
/**
 * `every` is also true for an empty log, so this means something only beside a check that a line
 * was written.
 */
const allTitled = () => logs.entries.every((entry) => entry.title === 'WebSocket Services');

describe('PusherService', () => {
  it('does not load the client library to initialise, and connects once for two connects', async () => {
    const { service, fake, loadFactory } = setUp();
    await service.init();
    expect(loadFactory).not.toHaveBeenCalled();
    await service.connect();
    await service.connect();
    expect(fake.clients).toHaveLength(1);
    // The second `connect()` returns at the `connected` check, before it reaches the client.
    expect(fake.clients[0]?.calls.filter((call) => call === 'connect')).toHaveLength(1);
    expect(service.isConnected).toBe(true);
    expect(lines()).toContain('debug [Pusher] Connected');
    expect(allTitled()).toBe(true);
  });

  it('initialises on subscribe and joins a channel subscribed before the connection is up', async () => {
    const { service, fake } = setUp();
    const events: PusherEvent[] = [];
    await service.subscribe('App.Models.User.1', (event) => events.push(event));
    expect(service.isInitialised).toBe(true);
    // With no client yet, `subscribe` only stores the handler in its map; building the client in
    // `connect()` then joins each stored channel.
    expect(fake.clients).toHaveLength(0);
    await service.connect();
    const client = fake.clients[0]!;
    client.deliver('App.Models.User.1', 'price_offer.created', { id: 5 });
    // The object `{ id: 5 }` reaches the handler as the text `{"id":5}`, because the service
    // serialises whatever is not already a string.
    expect(events).toEqual([
      { channelName: 'App.Models.User.1', eventName: 'price_offer.created', data: '{"id":5}' },
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        'info [Pusher] Subscribed to App.Models.User.1',
        'info [Pusher] Subscription succeeded: App.Models.User.1',
        'info [Pusher] State changed: connecting → connected',
        'info [Pusher] Event: price_offer.created\nData: {"id":5}',
      ]),
    );
  });

  it('follows the orders data source order: leave, disconnect, join, connect, with one handler', async () => {
    const { service, fake } = setUp();
    const first: string[] = [];
    const second: string[] = [];
    // The disconnect clears `connected`, without which the later `connect()` would return early.
    // On the first round there is no client, so leaving and disconnecting only touch the service's
    // own state.
    const open = async (sink: string[]) => {
      await service.unsubscribe('App.Models.User.1');
      await service.disconnect();
      await service.subscribe('App.Models.User.1', (event) => sink.push(event.data));
      await service.connect();
    };
    await open(first);
    await open(second);
    // Both rounds use the same client: `disconnect()` keeps it, and only `reset()` discards it.
    const client = fake.clients[0]!;
    client.deliver('App.Models.User.1', 'price_offer.created', 'x');
    // The map holds one handler per channel name, so the second subscription replaced the first,
    // and "x" arrives once, at the second sink.
    expect(first).toEqual([]);
    expect(second).toEqual(['x']);
    await service.disconnect();
    client.deliver('App.Models.User.1', 'price_offer.created', 'y');
    expect(second).toEqual(['x']);
  });

  it('hands events over as text and keeps the client alive when a handler throws', async () => {
    const { service, fake } = setUp();
    const received: string[] = [];
    await service.subscribe('c', (event) => {
      received.push(event.data);
      throw new Error('handler broke');
    });
    await service.connect();
    const client = fake.clients[0]!;
    for (const data of [undefined, 'not json {', 7, [1, 2]]) {
      // The handler records its input before throwing, so all four values are collected although
      // each call fails; the service catches the error around the handler.
      expect(() => client.deliver('c', 'any.event', data)).not.toThrow();
    }
    // Undefined becomes an empty string, a string passes through untouched even when it is not
    // JSON, and 7 and `[1, 2]` are serialised.
    expect(received).toEqual(['', 'not json {', '7', '[1,2]']);
    expect(lines()).toContain('error [Pusher] Handler error: handler broke');
  });

  it('signals a reconnect only when the connection comes back, and joins again on it', async () => {
    const { service, fake } = setUp();
    const reconnects = jest.fn();
    const joined = jest.fn();
    const stop = service.onReconnect(reconnects);
    await service.subscribe('c', () => undefined, joined);
    await service.connect();
    // The first "connected" state finds `wasConnected` false and merely sets it, so no listener
    // runs.
    expect(reconnects).not.toHaveBeenCalled();
    expect(joined).toHaveBeenCalledTimes(1);
    // One drop brings a second "connected" state, now counted as a reconnect, and a second
    // subscription confirmation: one reconnect call, and two joined calls in all.
    fake.clients[0]!.dropAndReconnect();
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(joined).toHaveBeenCalledTimes(2);
    // A fresh connect after a disconnect is not a reconnect.
    await service.disconnect();
    // `disconnect()` cleared `wasConnected`, so this connection counts as a first one and the
    // total stays at 1.
    await service.connect();
    expect(reconnects).toHaveBeenCalledTimes(1);
    stop();
    fake.clients[0]!.dropAndReconnect();
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it('leaves a channel never joined without error', async () => {
    const { service } = setUp();
    await expect(service.unsubscribe('never')).resolves.toBeUndefined();
    expect(lines()).toContain('info [Pusher] Unsubscribed from never');
  });

  it('builds a new client after reset, forgetting the previous subscriptions', async () => {
    const { service, fake } = setUp();
    const events: string[] = [];
    await service.subscribe('c', (event) => events.push(event.data));
    await service.connect();
    // Drops the client and the subscriptions, then reads the configuration again through `init()`,
    // so the next `connect()` can build a client straight away.
    await service.reset();
    expect(service.isConnected).toBe(false);
    await service.connect();
    expect(fake.clients).toHaveLength(2);
    // An exact match: a leftover subscription to "c" would have added a further call on the new
    // client.
    expect(fake.clients[1]!.calls).toEqual(['connect']);
    expect(service.subscribedChannels).toEqual([]);
    expect(lines()).toContain('warning [Pusher] Reset');
  });

  // The TLS and port rows need PUSHER_HOST, since both settings are read only when a host is
  // given. "yes" is neither "true" nor "false", and "http" converts to NaN, which is not an
  // integer.
  it.each([
    ['no key', ['PUSHER_CLUSTER=mt1'], /PUSHER_API_KEY is not set/],
    [
      'a bad TLS flag',
      ['PUSHER_API_KEY=k', 'PUSHER_CLUSTER=mt1', 'PUSHER_HOST=h', 'PUSHER_TLS=yes'],
      /PUSHER_TLS/,
    ],
    [
      'a bad port',
      ['PUSHER_API_KEY=k', 'PUSHER_CLUSTER=mt1', 'PUSHER_HOST=h', 'PUSHER_PORT=http'],
      /PUSHER_PORT/,
    ],
  ])('logs an initialisation error for %s and tries again later', async (_name, keys, pattern) => {
    setEnvForTesting(Env.parse(['BASE_SERVE=http://x/', ...keys].join('\n')));
    const fake = fakePusherFactory();
    const service = PusherService.createForTesting({
      loadFactory: async () => fake.factory,
      authorize: async () => '',
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.isInitialised).toBe(false);
    const failure = logs.entries.find((entry) => entry.level === 'error');
    expect(failure?.message).toMatch(/^\[Pusher\] Initialization Error: /);
    expect(failure?.message).toMatch(pattern);
    await service.connect();
    await service.subscribe('c', () => undefined);
    expect(fake.clients).toHaveLength(0);
    // One failure each from `init()`, `connect()` and `subscribe()`: `initialised` stays false
    // after an error, so the later two calls each run `init()` again.
    expect(
      logs.entries.filter((entry) => entry.message.startsWith('[Pusher] Initialization Error')),
    ).toHaveLength(3);
    expect(lines()).toContain(
      'error [Pusher] Subscribe error: The real-time client is not initialised',
    );
  });

  it('logs a library that fails to load as a connection error and stays disconnected', async () => {
    setEnvForTesting(Env.parse(BASE.join('\n')));
    const service = PusherService.createForTesting({
      loadFactory: async () => {
        throw new Error('chunk failed');
      },
      authorize: async () => '',
    });
    // The loader's rejection surfaces inside `connect()`, which logs it and leaves `connected`
    // false, so a later call would try to load again.
    await expect(service.connect()).resolves.toBeUndefined();
    expect(service.isConnected).toBe(false);
    expect(lines()).toContain('warning [Pusher] Connection error: chunk failed');
  });

  it('logs connection errors under its title', async () => {
    const { service, fake } = setUp();
    await service.connect();
    // The payload has no `error` field, so the exception part of the log line falls back to the
    // whole payload as JSON. The code comes from `data.code`, ahead of `type`.
    fake.clients[0]!.failWith({
      type: 'PusherError',
      data: { code: 4001, message: 'App key not in use' },
    });
    expect(lines()).toContainEqual(
      expect.stringMatching(/^error \[Pusher\] Error \[4001\]: App key not in use\nException: /),
    );
  });

  it('passes the hosted cluster alone, or the self-hosted server settings', async () => {
    const hosted = setUp();
    await hosted.service.connect();
    // Written out as numbers, so changing `LIVENESS` makes this test fail.
    const liveness = { activityTimeout: 8000, pongTimeout: 4000 };
    expect(hosted.fake.clients[0]!.options).toEqual({ cluster: 'mt1', ...liveness });
    expect(hosted.fake.clients[0]!.key).toBe('korvan-key');

    // The single PUSHER_PORT fills both `wsPort` and `wssPort`, and TLS "false" leaves "ws" as the
    // one enabled transport.
    const local = setUp(['PUSHER_HOST=127.0.0.1', 'PUSHER_PORT=5181', 'PUSHER_TLS=false']);
    await local.service.connect();
    expect(local.fake.clients[0]!.options).toEqual({
      cluster: 'mt1',
      ...liveness,
      wsHost: '127.0.0.1',
      wsPort: 5181,
      wssPort: 5181,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
    });
    expect(local.service.usesPrivateChannels).toBe(false);
  });

  it('authorises private channels through the marketplace only with an authorisation endpoint', async () => {
    const authorize = jest.fn<Promise<string>, Parameters<ChannelAuthorizer>>(
      async () => 'korvan-key:abc',
    );
    const { service, fake } = setUp(['PUSHER_AUTH_ENDPOINT=api/broadcasting/auth'], authorize);
    expect(service.usesPrivateChannels).toBe(true);
    await service.connect();
    // The handler is present only when PUSHER_AUTH_ENDPOINT is set; the test calls it directly, in
    // the place of the client library.
    const handler = fake.clients[0]!.options.channelAuthorization?.customHandler;
    expect(handler).toBeDefined();
    const done = jest.fn();
    handler!({ socketId: '1.2', channelName: 'private-App.Models.User.1' }, done);
    // The handler returns nothing and answers through its callback once a promise settles.
    // `setImmediate` runs after the pending promise callbacks, so the answer has arrived by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(authorize).toHaveBeenCalledWith({
      socketId: '1.2',
      channelName: 'private-App.Models.User.1',
    });
    expect(done).toHaveBeenCalledWith(null, { auth: 'korvan-key:abc' });

    // Affects the next call only. The rejection must reach the callback as an error with null
    // data, or the client would never learn that authorisation failed.
    authorize.mockRejectedValueOnce(new Error('403'));
    const refused = jest.fn();
    handler!({ socketId: '1.2', channelName: 'private-App.Models.User.2' }, refused);
    await new Promise((resolve) => setImmediate(resolve));
    expect(refused).toHaveBeenCalledWith(expect.any(Error), null);
  });
});

describe('authorizeThroughMarketplace', () => {
  afterEach(() => registry.delete(ApiServices));

  // The relative endpoint is resolved against BASE_SERVE, while the absolute one is used
  // unchanged, even with another port.
  it.each([
    ['api/broadcasting/auth', 'http://127.0.0.1:5080/api/broadcasting/auth'],
    ['http://127.0.0.1:6001/auth', 'http://127.0.0.1:6001/auth'],
  ])(
    'posts the socket and channel to %s with the session, and reads the signature',
    async (endpoint, url) => {
      setEnvForTesting(Env.parse([...BASE, `PUSHER_AUTH_ENDPOINT=${endpoint}`].join('\n')));
      const post = jest.fn(async () => ({ auth: 'korvan-key:abc' }));
      registry.put(ApiServices, { post } as unknown as ApiServices);
      await expect(
        authorizeThroughMarketplace({ socketId: '1.2', channelName: 'private-App.Models.User.1' }),
      ).resolves.toBe('korvan-key:abc');
      expect(post).toHaveBeenCalledWith(url, {
        socket_id: '1.2',
        channel_name: 'private-App.Models.User.1',
      });
    },
  );

  // A missing, empty or non-string `auth` is refused. The null row covers the explicit null check,
  // needed because `typeof null` is "object".
  it.each([[{}], [{ auth: '' }], [{ auth: 5 }], [null]])(
    'refuses a reply without a signature (%p)',
    async (reply) => {
      // Without the endpoint setting, the configuration lookup would fail before the request, and
      // the signature check would not be reached.
      setEnvForTesting(
        Env.parse([...BASE, 'PUSHER_AUTH_ENDPOINT=api/broadcasting/auth'].join('\n')),
      );
      registry.put(ApiServices, { post: async () => reply } as unknown as ApiServices);
      await expect(
        authorizeThroughMarketplace({ socketId: '1.2', channelName: 'c' }),
      ).rejects.toThrow(/no signature/);
    },
  );
});
