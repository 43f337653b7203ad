// The orders data source joining the customer's live channel through the real-time service (with
// a stand-in pusher-js client), with and without the private-channel setting.
import { Env, setEnvForTesting } from '../../../config/env';
import type { ApiServices } from '../../../core/services/api/apiServices';
import { fakePusherFactory } from '../../../core/services/pusher/fakePusherClient';
import { PusherService, type PusherEvent } from '../../../core/services/pusher/pusherService';
import { StorageKeys, StorageService } from '../../../core/services/storage/storageService';
import { captureLogs } from '../../../test/logCapture';
import { MemoryStore } from '../../../test/memoryStore';
import { OrdersRemoteDataSource } from './ordersRemote';

// Jest hoists these mocks above the imports, so the modules under test get the stubs when they
// first load.
jest.mock('../../../core/navigation/navigator', () => ({ appNavigator: {} }));
// `connectToOrdersChannel` catches its errors and hands them to `reportError`, so a failed join
// does not reject here; it shows up as a missing subscription or event in the assertions.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
afterAll(() => logs.restore());
// The environment override outlives a test, so it is cleared to keep one case's channel setting
// out of the next.
afterEach(() => setEnvForTesting(undefined));

function setUp(extra: string[]) {
  setEnvForTesting(
    Env.parse(
      [
        'BASE_SERVE=http://127.0.0.1:5080/',
        'PUSHER_API_KEY=k',
        'PUSHER_CLUSTER=mt1',
        ...extra,
      ].join('\n'),
    ),
  );
  const fake = fakePusherFactory();
  const authorize = jest.fn(async () => 'k:signature');
  const pusher = PusherService.createForTesting({
    loadFactory: async () => fake.factory,
    authorize,
  });
  const store = new MemoryStore();
  // The channel is named after this stored user: id 1 gives `App.Models.User.1`. Without an id the
  // join would be given up before subscribing.
  store.values.set(StorageKeys.userInfo, JSON.stringify({ id: 1 }));
  // An empty object will do for the API, since joining and leaving the channel never use it.
  const remote = new OrdersRemoteDataSource(
    {} as ApiServices,
    pusher,
    () => new StorageService(store),
  );
  return { remote, pusher, fake, authorize };
}

describe.each([
  ['public', [], 'App.Models.User.1'],
  ['private', ['PUSHER_AUTH_ENDPOINT=api/broadcasting/auth'], 'private-App.Models.User.1'],
])('the %s channel setting', (_name, extra, channel) => {
  it(`joins ${channel}, delivers its events and asks for a fetch on every join`, async () => {
    const { remote, fake, pusher } = setUp(extra);
    const events: PusherEvent[] = [];
    const resync = jest.fn();
    await remote.connectToOrdersChannel((event) => events.push(event), resync);
    const client = fake.clients[0]!;
    expect(pusher.subscribedChannels).toEqual([channel]);
    expect(resync).toHaveBeenCalledTimes(1);
    client.deliver(channel, 'price_offer.created', { id: 1 });
    expect(events.map((e) => e.channelName)).toEqual([channel]);
    // The reconnect joins the channel again, which brings the resync count from 1 to 2.
    client.dropAndReconnect();
    expect(resync).toHaveBeenCalledTimes(2);
    expect(Boolean(client.options.channelAuthorization)).toBe(channel.startsWith('private-'));
    remote.dispose();
    // `dispose` starts leaving and disconnecting without returning a promise, so the test gives
    // that pending work a turn of the event loop before delivering another event.
    await new Promise((resolve) => setImmediate(resolve));
    client.deliver(channel, 'price_offer.created', { id: 2 });
    expect(events).toHaveLength(1);
  });
});

it('opening the screen ten times leaves one subscription and one client', async () => {
  const { remote, pusher, fake } = setUp([]);
  const received: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    // Each round's handler pushes its own number. A handler left over from rounds 0 to 9 would add
    // that number to `received` beside the final 10.
    await remote.connectToOrdersChannel(() => received.push(i));
    remote.dispose();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await remote.connectToOrdersChannel(() => received.push(10));
  expect(fake.clients).toHaveLength(1);
  expect(pusher.subscribedChannels).toEqual(['App.Models.User.1']);
  fake.clients[0]!.deliver('App.Models.User.1', 'price_offer.created', {});
  expect(received).toEqual([10]);
});

it('a closed screen leaves its handler behind nowhere; a later screen’s join stays', async () => {
  const { remote: first, pusher, fake } = setUp([]);
  const store = new MemoryStore();
  store.values.set(StorageKeys.userInfo, JSON.stringify({ id: 1 }));
  const second = new OrdersRemoteDataSource(
    {} as ApiServices,
    pusher,
    () => new StorageService(store),
  );
  const received: string[] = [];
  await first.connectToOrdersChannel(() => received.push('first'));
  // Both data sources share one service and one channel name, and a join unsubscribes that channel
  // first, so the second handler takes the first one's place.
  await second.connectToOrdersChannel(() => received.push('second'));
  // The first screen closes after the second joined: the second's handler is kept.
  first.dispose();
  await new Promise((resolve) => setImmediate(resolve));
  expect(pusher.subscribedChannels).toEqual(['App.Models.User.1']);
  // Closing the first screen also disconnected the shared client, so it must be connected again
  // before an event can arrive.
  await pusher.connect();
  fake.clients[0]!.deliver('App.Models.User.1', 'price_offer.created', {});
  expect(received).toEqual(['second']);
  // This time the handler passed to `leave` is the one in place, so the channel itself goes.
  second.dispose();
  await new Promise((resolve) => setImmediate(resolve));
  expect(pusher.subscribedChannels).toEqual([]);
});
