// The orders data source against a real HTTP server: each operation's request and decoded
// reply, and joining the customer's live channel in its order of steps.
import { Env, setEnvForTesting } from '../../../config/env';
import { JsonDecodeError } from '../../../core/codec';
import { reportError } from '../../../core/reporting/errorReporting';
import type {
  PusherEventHandler,
  PusherService,
} from '../../../core/services/pusher/pusherService';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { createHarness, type Harness } from '../../../test/apiHarness';
import { reply, startTestServer, type TestServer } from '../../../test/faultServer';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { Order } from '../model/order';
import { OrdersRemoteDataSource, ordersChannelName } from './ordersRemote';
import { offer, orderJson } from './testing/orderFixtures';

// The reporting mock is also what the live channel tests count calls on.
jest.mock('../../../core/navigation/navigator', () => ({ appNavigator: {} }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
let server: TestServer;
let harness: Harness;
/**
 * The server sends this for every request. Its handler reads the variable when a request arrives,
 * so a test assigns it before calling the data source.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };

// The order matters: the server's address is known only once it has started, and both the
// environment and the harness are built from it.
beforeAll(async () => {
  server = await startTestServer((_, response) => reply(response, answer.status, answer.body));
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  harness = await createHarness({ baseUrl: server.url });
});
afterAll(async () => {
  logs.restore();
  await server.close();
});
// The server, the log capture and the mock are shared by all tests here, so what they recorded is
// emptied before each one. Without this the exact request lists and call counts would include
// earlier tests.
beforeEach(() => {
  server.requests.length = 0;
  logs.entries.length = 0;
  jest.mocked(reportError).mockClear();
});

/** A stand-in for the live channel client that records its calls. */
class RecordingPusher {
  readonly calls: string[] = [];
  handler: PusherEventHandler | undefined;
  /**
   * The start of the call that should fail; undefined lets every call succeed.
   */
  failOn: string | undefined;
  /**
   * The call is noted before it can fail, so a rejected step still appears in `calls`. With no
   * `failOn` the prefix is a NUL character, which none of the calls begins with. Because the match
   * is on the start of the text, 'subscribe' fails "subscribe App.Models.User.42" but not
   * "unsubscribe App.Models.User.42".
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return call.startsWith(this.failOn ?? '\0')
      ? Promise.reject(new Error(call))
      : Promise.resolve();
  }
  unsubscribe(channel: string) {
    return this.record(`unsubscribe ${channel}`);
  }
  disconnect() {
    return this.record('disconnect');
  }
  subscribe(channel: string, onEvent: PusherEventHandler) {
    // Kept so that a test can deliver an event by hand, without a real connection.
    this.handler = onEvent;
    return this.record(`subscribe ${channel}`);
  }
  connect() {
    return this.record('connect');
  }
}

/** `null` stores no user at all. */
function source(user: unknown = { id: 42, name: 'سامر' }) {
  const pusher = new RecordingPusher();
  const store = new MemoryStore();
  // Passing undefined would not have this effect, since it selects the default user with id 42.
  if (user !== null) store.values.set(StorageKeys.userInfo, JSON.stringify(user));
  const remote = new OrdersRemoteDataSource(
    harness.api,
    pusher as unknown as PusherService,
    () => new StorageService(store),
  );
  return { remote, pusher };
}

/**
 * Method, URL and body joined by spaces. A request without a body therefore ends in a space, as in
 * 'GET /api/orders/12 '.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString('utf8')}`);

describe('the HTTP operations', () => {
  it.each(['PENDING', 'PREVIEW', 'WORKING', 'FINISHED'] as const)(
    'lists the %s orders in the order received',
    async (status) => {
      answer = { status: 200, body: [orderJson({ id: 5 }), orderJson({ id: 3 })] };
      const list = await source().remote.getOrders(status);
      expect(sent()).toEqual([`GET /api/orders?status=${status} `]);
      // The ids 5 and 3 are deliberately not ascending, so sorting the list on the way would show.
      expect(list.items.map((o) => o.id)).toEqual([5, 3]);
      expect(list.items[0]).toBeInstanceOf(Order);
    },
  );

  // One unreadable order rejects the whole call; it is not skipped. The lower-case 'pending' fails
  // because status names are matched exactly.
  it.each<[string, unknown]>([
    ['an unknown status', [orderJson({ status: 'pending' })]],
    ['an object instead of a list', { data: [orderJson()] }],
    ['a malformed date', [orderJson({ date: 'tomorrow' })]],
  ])('fails the whole list on %s', async (_, body) => {
    answer = { status: 200, body };
    await expect(source().remote.getOrders('PENDING')).rejects.toBeInstanceOf(JsonDecodeError);
  });

  it('reads one order by id', async () => {
    answer = { status: 200, body: orderJson({ id: 12, status: 'PREVIEW', price_offer: offer() }) };
    const order = await source().remote.getOrder(12);
    expect(sent()).toEqual(['GET /api/orders/12 ']);
    // Reaching the workshop's name shows that the records nested inside the order were decoded as
    // well.
    expect(order.priceOffer?.workshop?.name).toBe('ورشة النور');
  });

  it('cancels an order with an empty PUT and reads the reply', async () => {
    answer = {
      status: 200,
      body: { message: 'تم', order: orderJson({ id: 12, status: 'CANCELED_BY_USER' }) },
    };
    const reply = await source().remote.cancelOrder(12);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/orders/12/cancel',
    ]);
    expect(reply.order?.status).toBe('CANCELED_BY_USER');
  });

  // Both calls take the offer's id, 70 here, and not the id of its order.
  it('accepts and rejects a final offer by the offer id', async () => {
    answer = { status: 200, body: { message: 'تم', offer: offer({ id: 70 }) } };
    const { remote } = source();
    expect((await remote.acceptFinalOffer(70)).offer?.id).toBe(70);
    // The rejection's reply is not read, whatever it is.
    answer = { status: 200, body: [1, 'two'] };
    await expect(remote.rejectFinalOffer(70)).resolves.toBeUndefined();
    // The log is emptied only between tests, so it holds both requests in the order they were
    // made.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/price-offers/70/accept-final-offer',
      'PUT /api/price-offers/70/reject-final-offer',
    ]);
  });

  // Unlike the live channel below, the HTTP operations do not swallow failures; the 422 rejects
  // the caller's promise.
  it('lets an error reply reach the caller', async () => {
    answer = { status: 422, body: { message: 'لا يمكن إلغاء الطلب' } };
    await expect(source().remote.cancelOrder(12)).rejects.toThrow();
  });
});

describe('the live channel', () => {
  it("leaves the customer's channel and disconnects, then joins it and connects", async () => {
    const { remote, pusher } = source();
    const onEvent = jest.fn();
    await remote.connectToOrdersChannel(onEvent);
    expect(ordersChannelName(42)).toBe('App.Models.User.42');
    // The whole sequence is compared, so moving a step fails the test. Leaving comes first, so
    // that a repeated join starts from a closed connection.
    expect(pusher.calls).toEqual([
      'unsubscribe App.Models.User.42',
      'disconnect',
      'subscribe App.Models.User.42',
      'connect',
    ]);
    // Calls the handler that was passed to `subscribe`, to show that events get through to the
    // caller's callback.
    pusher.handler?.({ channelName: 'App.Models.User.42', eventName: 'x', data: '{}' });
    expect(onEvent).toHaveBeenCalledTimes(1);
  });

  // The last column lists the calls made before the failure. Without a user id there is no channel
  // name to build, so the pusher is not touched at all. When the subscription fails, 'connect' is
  // missing because the steps run one after another and stop at the rejection.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['no stored user', null, undefined, []],
    ['a stored user without id', { name: 'سامر' }, undefined, []],
    [
      'a failing subscription',
      { id: 42 },
      'subscribe',
      ['unsubscribe App.Models.User.42', 'disconnect', 'subscribe App.Models.User.42'],
    ],
  ])('with %s, logs, reports and carries on', async (_, user, failOn, calls) => {
    const { remote, pusher } = source(user);
    pusher.failOn = failOn;
    // The promise resolves even though joining failed, so a caller learns of the failure only
    // through the log and the error report checked below.
    await expect(remote.connectToOrdersChannel(jest.fn())).resolves.toBeUndefined();
    expect(pusher.calls).toEqual(calls);
    expect(reportError).toHaveBeenCalledTimes(1);
    const entry = logs.entries.find((e) => e.title === 'Recive Offer Websocket');
    // The log title and message are matched letter for letter, spelling included, so rewording
    // them in the data source means changing this test too. If no entry is found, the text becomes
    // "undefined" and the match fails.
    expect(String(entry?.message)).toMatch(/^Error while conntecting to orders channel with /);
  });

  it('disconnects when disposed', async () => {
    const { remote, pusher } = source();
    remote.dispose();
    // `dispose` is called without awaiting anything, so one microtask turn is allowed before the
    // calls are checked.
    await Promise.resolve();
    // Disposing only disconnects; leaving the channel by name happens at the start of the next
    // join.
    expect(pusher.calls).toEqual(['disconnect']);
  });
});
