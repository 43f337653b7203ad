// The orders screen's controllers over the shared orders data source and an in-memory HTTP
// service: which filter each tab asks for, the states of a load, and stale replies.
import { registry } from '../../../core/di/registry';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { orderJson } from '../../data/orders/testing/orderFixtures';
import { configureFakeBase, FakeApi } from '../home/testing/fakeApi';
import { MyOrdersBinding } from './myOrders.binding';
import { MyOrdersController } from './myOrders.controller';
import { PendingOrdersController } from './ordersList.controller';

// Some tests fail loads on purpose; these mocks keep that out of error reporting and the log.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/utils/logger', () => ({ print: jest.fn() }));

let api: FakeApi;
const shownErrors: string[] = [];

/**
 * A promise settled from outside, so a test decides when a reply arrives and in what order. The
 * executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  configureFakeBase();
  registry.reset();
  api = new FakeApi();
  // Emptied in place because the `showError` callbacks push to this same array.
  shownErrors.length = 0;
});

function controllers() {
  const remote = new OrdersRemoteDataSource(api);
  const showError = (message: string) => shownErrors.push(message);
  // Put in the registry before the binding runs. The tests depend on the binding's `lazyPut`
  // leaving this source in place, as it is the one that talks to `api`.
  registry.put(OrdersRemoteDataSource, remote);
  new MyOrdersBinding().dependencies();
  const main = registry.find(MyOrdersController);
  // The lists the binding registered, with errors recorded instead of shown.
  for (const tab of main.tabs) Object.assign(tab.list, { showError });
  return main;
}

// Indexes 9 and -1 show the fallback of `listAt`: whatever lies outside 0 to 2 loads the finished
// list.
it.each<[number, string]>([
  [0, 'GET orders?status=PENDING'],
  [1, 'GET orders?status=PREVIEW'],
  [2, 'GET orders?status=WORKING'],
  [3, 'GET orders?status=FINISHED'],
  [9, 'GET orders?status=FINISHED'],
  [-1, 'GET orders?status=FINISHED'],
])('tab %i reloads with %s, and only that tab', async (index, call) => {
  const main = controllers();
  main.navigateToIndex(index);
  await main.fetchOrders();
  expect(api.calls).toEqual([call]);
});

// Tab 2 is chosen before a switcher is attached and tab 3 after it is taken back, so the only
// recorded move is 1, while `selectedIndex` follows every choice.
it('keeps a tab chosen before the screen exists, and moves the screen once it does', () => {
  const main = controllers();
  main.navigateToIndex(2);
  expect(main.selectedIndex).toBe(2);
  const moves: number[] = [];
  main.attachTabSwitcher({ animateTo: (i) => moves.push(i) });
  main.navigateToIndex(1);
  main.attachTabSwitcher(undefined);
  main.navigateToIndex(3);
  expect(moves).toEqual([1]);
  expect(main.selectedIndex).toBe(3);
});

describe('a list', () => {
  it('goes from loading to the orders in the order received', async () => {
    const reply = deferred<unknown>();
    api.replies.set('orders?status=PENDING', reply.promise);
    const list = controllers().listAt(0);
    const loading = list.fetchOrders();
    expect(list.state.kind).toBe('loading');
    // The ids are in descending order so that sorting them would make the test fail.
    reply.resolve([orderJson({ id: 4 }), orderJson({ id: 2 })]);
    await loading;
    expect(list.state.kind === 'success' && list.state.data.map((o) => o.id)).toEqual([4, 2]);
  });

  it('is empty for an empty reply', async () => {
    api.replies.set('orders?status=PENDING', []);
    const list = controllers().listAt(0);
    await list.fetchOrders();
    expect(list.state).toEqual({ kind: 'empty' });
    expect(shownErrors).toEqual([]);
  });

  // The first row fails as a request; the other two deliver a reply that cannot be read as orders,
  // since 'pending' in lower case is not a known status.
  it.each<[string, unknown]>([
    ['a failed request', new Error('offline')],
    ['an unknown status', [orderJson({ status: 'pending' })]],
    ['an object instead of a list', { data: [] }],
  ])('shows %s as a snackbar and the error state with the same message', async (_, reply) => {
    api.replies.set('orders?status=PENDING', reply);
    const list = controllers().listAt(0);
    await list.fetchOrders();
    expect(list.state.kind).toBe('error');
    // Narrows the state to reach its message; undefined would fail the next expectation.
    const message = list.state.kind === 'error' ? list.state.message : undefined;
    expect(message).toEqual(expect.any(String));
    expect(shownErrors).toEqual([message]);
  });

  it('lets only the latest of two overlapping loads show', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const list = controllers().listAt(0);
    api.replies.set('orders?status=PENDING', first.promise);
    const one = list.fetchOrders();
    // Set after the first load has started, so that each load waits on its own promise.
    api.replies.set('orders?status=PENDING', second.promise);
    const two = list.fetchOrders();
    second.resolve([orderJson({ id: 2 })]);
    await two;
    // The older load fails after the newer one has succeeded; it must neither replace the orders
    // shown nor raise a snackbar.
    first.reject(new Error('late failure'));
    await one;
    expect(list.state.kind === 'success' && list.state.data.map((o) => o.id)).toEqual([2]);
    expect(shownErrors).toEqual([]);
  });

  it('changes nothing once closed', async () => {
    const reply = deferred<unknown>();
    api.replies.set('orders?status=PENDING', reply.promise);
    // Called for its registrations; the list is then found by its class, the same key that is
    // deleted below.
    controllers();
    const list = registry.find(PendingOrdersController);
    const loading = list.fetchOrders();
    registry.delete(PendingOrdersController);
    reply.resolve([orderJson()]);
    await loading;
    // The reply arrived after the list was closed, so the state stays as it was at that moment.
    expect(list.state.kind).toBe('loading');
  });
});
