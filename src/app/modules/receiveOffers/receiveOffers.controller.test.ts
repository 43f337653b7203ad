// The offers screen's controller with stand-in data sources: the fetch, the live offers (a table
// of malformed events among them), the fetch racing live offers, and the actions' navigation.
import { ListModel } from '../../../core/data/model/listModel';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import type { PusherEvent, PusherEventHandler } from '../../../core/services/pusher/pusherService';
import { captureLogs } from '../../../test/logCapture';
import { Order } from '../../data/model/order';
import { PriceOffer } from '../../data/model/priceOffer';
import type { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { MISSING_ORDER_MESSAGE, ReceiveOffersController } from './receiveOffers.controller';
import type { ReceiveOfferRemoteDataSource } from './receiveOffers.remote';

// Jest hoists these `jest.mock` calls above the imports, so the controller and the tests receive
// the same mocked functions and nothing is really reported, shown or announced.
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/functions/loadingDialog', () => ({ showLoadingDialog: jest.fn() }));
jest.mock('../../../core/functions/snackbar', () => ({
  SnackbarType: { success: 'success', error: 'error', info: 'info' },
  showCustomSnackbar: jest.fn(),
  showErrorSnackbar: jest.fn(),
}));
jest.mock('../../../core/navigation/announcer', () => ({ announce: jest.fn() }));
jest.mock('./widgets/AcceptOfferSuccessDialog', () => ({
  showAcceptOfferSuccessDialog: jest.fn(),
}));
// `overlays` is declared inside the factory because the hoisted factory may not use ordinary
// variables of this module.
jest.mock('../../../core/navigation/navigator', () => {
  const overlays = { isDialogOpen: false, closeAllSnackbars: jest.fn() };
  return { appNavigator: { arguments: undefined, overlays, back: jest.fn(() => true) } };
});

/**
 * Id 5 is also the default order id of `offerJson`, so offers belong to this order unless a test
 * passes another one.
 */
const ORDER = Order.fromJson({ id: 5, uuid: 'ORD-5', status: 'PENDING' });
const offerJson = (id: number, orderId = 5) => ({ id, order_id: orderId, preview_cost: 5000 });
const offer = (id: number, orderId = 5) => PriceOffer.fromJson(offerJson(id, orderId));
/**
 * A string is passed on untouched, which is how the tests deliver broken JSON or an empty payload;
 * other values are serialized first.
 */
const created = (data: unknown, eventName = 'price_offer.created'): PusherEvent => ({
  channelName: 'App.Models.User.1',
  eventName,
  data: typeof data === 'string' ? data : JSON.stringify(data),
});

/**
 * A promise settled from outside, so a test decides when, and in which order, the fetches are
 * answered.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The rest tuple tells `setUp()` from `setUp(undefined)`: the first uses ORDER, the second really
 * passes undefined. A default parameter would turn both into ORDER, and the refusal of an
 * undefined order could not be tested.
 */
function setUp(...argument: [order?: unknown]) {
  const order = argument.length > 0 ? argument[0] : ORDER;
  // One entry per call of `getPriceOffers`, in call order: index 0 is the fetch begun by `onInit`,
  // index 1 the next one. Each stays pending until a test settles it.
  const fetches: Deferred<ListModel<PriceOffer>>[] = [];
  const remote = {
    getPriceOffers: jest.fn(() => {
      const next = deferred<ListModel<PriceOffer>>();
      fetches.push(next);
      return next.promise;
    }),
    acceptOffer: jest.fn(async () => ({})),
  };
  // Filled when the controller connects; the tests then call the handlers directly, playing the
  // part of the server.
  const channel: { onEvent?: PusherEventHandler; onResync?: () => void } = {};
  const orders = {
    connectToOrdersChannel: jest.fn(async (onEvent: PusherEventHandler, onResync?: () => void) => {
      channel.onEvent = onEvent;
      channel.onResync = onResync;
    }),
    dispose: jest.fn(),
    cancelOrder: jest.fn(async () => ({})),
  };
  const lists = { navigateToIndex: jest.fn(), fetchOrders: jest.fn() };
  const controller = new ReceiveOffersController({
    order,
    remote: remote as unknown as ReceiveOfferRemoteDataSource,
    orders: orders as unknown as OrdersRemoteDataSource,
    orderLists: () => lists,
  });
  controller.onInit();
  // Resolves the fetch with this index and waits until the controller has handled it. An index
  // that was never fetched is skipped silently by `?.`, so a wrong one shows up only in the
  // expectations that follow.
  const answer = async (index: number, offers: PriceOffer[]) => {
    fetches[index]?.resolve(new ListModel(offers));
    await flush();
  };
  // Gives the listed ids on success and the name of the state otherwise, so a single expectation
  // covers both, such as `[1, 2]` or `'empty'`.
  const ids = () =>
    controller.state.kind === 'success'
      ? controller.state.data.map((o) => o.id)
      : controller.state.kind;
  return { controller, remote, orders, channel, lists, fetches, answer, ids };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, including those they queue in
 * turn, so the controller's awaits on settled promises are finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const logs = captureLogs();
afterAll(() => logs.restore());
beforeEach(() => {
  jest.mocked(reportError).mockClear();
  // Emptied in place, because `logs.entries` is the array the tests read. Without this and the
  // `mockClear`, a report or log entry of one case would count in the next.
  logs.entries.length = 0;
});

describe('ReceiveOffersController', () => {
  // The object with id 5 shows that having the right id is not enough to pass for an order.
  it.each([[undefined], [5], [{ id: 5 }]])('refuses to start without an order (%p)', (argument) => {
    expect(() => setUp(argument)).toThrow(MISSING_ORDER_MESSAGE);
  });

  it('fetches, then joins the channel, and shows the offers, the empty state or the error', async () => {
    const full = setUp();
    // Checked before anything is awaited, while the first fetch is still pending.
    expect(full.controller.state.kind).toBe('loading');
    expect(full.remote.getPriceOffers).toHaveBeenCalledWith(5);
    expect(full.orders.connectToOrdersChannel).toHaveBeenCalledTimes(1);
    await full.answer(0, [offer(1), offer(2)]);
    expect(full.ids()).toEqual([1, 2]);

    const empty = setUp();
    await empty.answer(0, []);
    expect(empty.ids()).toBe('empty');

    const failing = setUp();
    failing.fetches[0]?.reject(new Error('offline'));
    await flush();
    expect(failing.ids()).toBe('error');
  });

  it('puts a live offer first, once, and ends the empty state', async () => {
    const { channel, answer, ids } = setUp();
    await answer(0, []);
    channel.onEvent?.(created(offerJson(7)));
    expect(ids()).toEqual([7]);
    channel.onEvent?.(created(offerJson(8)));
    channel.onEvent?.(created(offerJson(8)));
    // Offer 7 is already listed, so repeating it neither adds it nor moves it back to the front;
    // the repeated 8 is dropped likewise.
    channel.onEvent?.(created(offerJson(7)));
    expect(ids()).toEqual([8, 7]);
  });

  // Each of these leaves the list as it was and never throws.
  it.each<[string, PusherEvent, boolean]>([
    ['another order', created(offerJson(9, 6)), false],
    ['no order id', created({ id: 9 }), false],
    ['no data', created(''), false],
    ['an unknown event name', created(offerJson(9), 'price_offer.updated'), false],
    ['a payment event', created(offerJson(9), 'invoice.paid'), false],
    ['bad JSON', created('{"id": 9, "order_id": 5'), true],
    ['a JSON array', created([offerJson(9)]), true],
    ['JSON null', created('null'), true],
    ['a text id', created({ id: 'nine', order_id: 5 }), true],
    ['a text order id', created({ id: 9, order_id: '5x' }), true],
    ['a malformed date', created({ id: 9, order_id: 5, created_at: 'yesterday' }), true],
    ['a workshop that is not an object', created({ id: 9, order_id: 5, workshop: 'w' }), true],
  ])('ignores a live event with %s', async (_name, event, reported) => {
    const { controller, channel, answer, ids } = setUp();
    await answer(0, [offer(1)]);
    // The later `toBe` compares identity: an ignored event must leave the very same state object
    // in place, not an equal copy.
    const before = controller.state;
    expect(() => channel.onEvent?.(event)).not.toThrow();
    expect(controller.state).toBe(before);
    expect(ids()).toEqual([1]);
    // Separates the two ways of being ignored: an event that is well formed but not for this list
    // stays silent, while one that cannot be read is reported once and logged.
    expect(jest.mocked(reportError).mock.calls.length).toBe(reported ? 1 : 0);
    const logged = logs.entries.some((entry) =>
      entry.message.startsWith('Error while reading a live offer'),
    );
    expect(logged).toBe(reported);
  });

  it('keeps a live offer that arrives while a fetch is in flight', async () => {
    const { controller, channel, answer, ids } = setUp();
    channel.onEvent?.(created(offerJson(3)));
    // The live offer alone ends the loading state, before any fetch was answered.
    expect(ids()).toEqual([3]);
    // The fetch's answer was taken before offer 3 existed.
    await answer(0, [offer(1)]);
    expect(ids()).toEqual([3, 1]);
    // A later pull to refresh that knows offer 3 lists it once, in the server's order.
    void controller.fetchOffers();
    // The answer already holds offer 3, so the live copy is left out and the result is [3, 1]
    // rather than [3, 3, 1].
    await answer(1, [offer(3), offer(1)]);
    expect(ids()).toEqual([3, 1]);
  });

  it('lets only the latest fetch set the list', async () => {
    const { controller, answer, ids } = setUp();
    void controller.fetchOffers();
    // The second fetch is answered before the first, so the older answer arrives last and must not
    // replace [2] with [1].
    await answer(1, [offer(2)]);
    await answer(0, [offer(1)]);
    expect(ids()).toEqual([2]);
  });

  it('fetches again in the background when the channel is joined again, keeping the list meanwhile', async () => {
    const { channel, answer, ids, remote } = setUp();
    await answer(0, [offer(1)]);
    channel.onResync?.();
    expect(remote.getPriceOffers).toHaveBeenCalledTimes(2);
    // Still the old list: a background fetch does not go back to the loading state.
    expect(ids()).toEqual([1]);
    await answer(1, [offer(4), offer(1)]);
    expect(ids()).toEqual([4, 1]);
  });

  it('does not fetch again for the first join while the first fetch waits for its reply', async () => {
    const { channel, answer, ids, remote } = setUp();
    channel.onResync?.();
    expect(remote.getPriceOffers).toHaveBeenCalledTimes(1);
    await answer(0, [offer(1)]);
    expect(ids()).toEqual([1]);
    // A reconnect afterwards fetches what it may have missed.
    channel.onResync?.();
    expect(remote.getPriceOffers).toHaveBeenCalledTimes(2);
  });

  it('shows the error when a background fetch overtakes the first one and fails', async () => {
    const { channel, fetches, answer, ids } = setUp();
    // The first join comes with the first fetch; the reconnect after it fetches again.
    channel.onResync?.();
    channel.onResync?.();
    // Index 1 belongs to the second `onResync`; the first one started no fetch because the initial
    // one was still pending.
    fetches[1]?.reject(new Error('offline'));
    await flush();
    expect(ids()).toBe('error');
    // The first fetch's answer is older: it changes nothing, and nor does a later background fetch.
    await answer(0, [offer(1)]);
    expect(ids()).toBe('error');
    channel.onResync?.();
    // Index 2 is the fetch started by the `onResync` just above; it succeeds, yet the error stays
    // on screen.
    await answer(2, [offer(1)]);
    expect(ids()).toBe('error');
  });

  it('disconnects on close and ignores what arrives afterwards', async () => {
    const { controller, channel, orders, answer, ids, remote } = setUp();
    await answer(0, [offer(1)]);
    controller.markClosed();
    expect(orders.dispose).toHaveBeenCalledTimes(1);
    // The captured handlers are still callable after closing, so this checks that the controller
    // itself ignores late calls instead of relying on the disconnect.
    channel.onEvent?.(created(offerJson(2)));
    channel.onResync?.();
    expect(ids()).toEqual([1]);
    expect(remote.getPriceOffers).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('after accepting (preview cost %p) leads to order tab %p', async (hasPreviewCost, tab) => {
    const { controller, lists, remote } = setUp();
    await controller.acceptOffer(11, hasPreviewCost);
    // The test passes only the offer's id, 11; the 5 is the id of the order the controller was
    // opened with.
    expect(remote.acceptOffer).toHaveBeenCalledWith(11, 5);
    // `appNavigator` is shared by all the tests here and `beforeEach` does not clear it, so
    // earlier calls must go before the two are counted.
    jest.mocked(appNavigator.back).mockClear();
    controller.trackOrder(hasPreviewCost);
    expect(appNavigator.back).toHaveBeenCalledTimes(2);
    expect(lists.navigateToIndex).toHaveBeenCalledWith(tab);
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('cancels the order at once and asks the lists to reload', async () => {
    const { controller, orders, lists } = setUp();
    await controller.cancelOrder();
    expect(orders.cancelOrder).toHaveBeenCalledWith(5);
    expect(appNavigator.overlays.closeAllSnackbars).toHaveBeenCalled();
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });
});
