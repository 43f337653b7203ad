// The order details' controller with stand-in data sources and the app's real overlay stack:
// the argument check, payment events, the common failure path, "leave with a message" in its
// order, the final offer, another technician and the review.
import { Env, setEnvForTesting } from '../../../config/env';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import type { PusherEvent, PusherEventHandler } from '../../../core/services/pusher/pusherService';
import type { ApiServices } from '../../../core/services/api/apiServices';
import { captureLogs } from '../../../test/logCapture';
import { Order } from '../../data/model/order';
import type { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { offer, orderJson } from '../../data/orders/testing/orderFixtures';
import type { RequestServiceRemoteDataSource } from '../requestService/requestService.remote';
import type { SettingsController } from '../settings/settings.controller';
import {
  EXPECTED_ORDER_ID,
  OrderDetailsController,
  type OrderDetailsDialogs,
} from './orderDetails.controller';
import { ReviewRemoteDataSource } from './orderDetails.remote';

/**
 * Drives the controller through its public methods and through the channel handlers it registers,
 * then compares what happened. The snackbar mocks and the spied navigator write to this one array,
 * so a single comparison checks both the steps and their order across modules. Modals are opened
 * and closed on the real overlay stack, which the tests share, so it is emptied after each. A
 * usual test calls `setUp`, then `loaded`, then acts; calls on the returned mocks and
 * `controller.state` show the result.
 */
const log: string[] = [];

jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../core/functions/snackbar', () => ({
  SnackbarType: { success: 'success', error: 'error', info: 'info' },
  showCustomSnackbar: jest.fn((message: string, title: string) =>
    log.push(`snackbar ${title}: ${message}`),
  ),
  showErrorSnackbar: jest.fn((message: string) => log.push(`error: ${message}`)),
}));

/**
 * The order most tests load. Its id matches the default argument of `setUp`, and 70 is the offer
 * id that the final-offer and review calls are expected to send. Its offer has no review yet as
 * far as `openReview` is concerned, which leads to the entry dialog.
 */
const ORDER = Order.fromJson(
  orderJson({
    id: 12,
    uuid: '5eed0002-0000-4000-8000-000000000012',
    status: 'PREVIEW',
    is_previewed: 1,
    is_final: 1,
    price_offer: offer({ id: 70 }),
  }),
);

/**
 * The payload names no order, so these events show that a payment reloads on its name alone,
 * unlike the order and offer events further down.
 */
const paid = (eventName = 'invoice.paid'): PusherEvent => ({
  channelName: 'App.Models.User.1',
  eventName,
  data: '{}',
});

/**
 * Puts a real modal on the stack and goes on without waiting for it, so the test continues with
 * the dialog open.
 */
function openDialog(name: string): void {
  void appNavigator.overlays.openModal('dialog', () => name);
}

/**
 * The rest parameter tells a call without an argument, which means order 12, from
 * `setUp(undefined)`, which passes undefined on to the controller. A default value could not keep
 * the two apart.
 */
function setUp(...argument: [unknown?]) {
  // Filled when the controller joins the channel; calling `onEvent` or `onResync` afterwards plays
  // the server's part.
  const channel: { onEvent?: PusherEventHandler; onResync?: () => void } = {};
  const orders = {
    getOrder: jest.fn(async () => ORDER),
    connectToOrdersChannel: jest.fn(async (onEvent: PusherEventHandler, onResync?: () => void) => {
      channel.onEvent = onEvent;
      channel.onResync = onResync;
    }),
    dispose: jest.fn(),
    cancelOrder: jest.fn(async () => ({})),
    acceptFinalOffer: jest.fn(async () => ({})),
    rejectFinalOffer: jest.fn(async () => undefined),
  };
  // Echoes the order it is given; the tests read the sent order from the mock's recorded call.
  const requests = { requestService: jest.fn(async (order: Order) => order) };
  const reviews = { submitReview: jest.fn(async () => ({})) };
  const lists = { navigateToIndex: jest.fn(), fetchOrders: jest.fn() };
  // The mapped type takes its keys from `OrderDetailsDialogs`, so the mocks stay in step with the
  // dialogs the controller can open.
  const dialogs: { [K in keyof OrderDetailsDialogs]: jest.Mock } = {
    verifyPayment: jest.fn(),
    submitReview: jest.fn(),
    showReview: jest.fn(),
    acceptedFinalOffer: jest.fn(),
    contactUs: jest.fn(),
  };
  // An empty object is enough, because the tests only check that it is handed on to the contact
  // dialog.
  const settings = {} as SettingsController;
  const controller = new OrderDetailsController({
    argument: argument.length > 0 ? argument[0] : 12,
    orders: orders as unknown as OrdersRemoteDataSource,
    requests: requests as unknown as RequestServiceRemoteDataSource,
    reviews: reviews as unknown as ReviewRemoteDataSource,
    orderLists: () => lists,
    settings: () => settings,
    dialogs,
  });
  return { controller, orders, requests, reviews, lists, dialogs, channel, settings };
}

/** Records each step back as what it closed: a dialog, or the screen. */
function recordBacks(): void {
  // A dialog is really closed, so `isDialogOpen` is right for the next step back and a run of them
  // ends at the screen. Leaving the screen is only noted, since no navigator is mounted here.
  jest.spyOn(appNavigator, 'back').mockImplementation(() => {
    const overlays = appNavigator.overlays;
    if (overlays.isDialogOpen) {
      log.push('back: dialog');
      return overlays.closeModal();
    }
    log.push('back: screen');
    return true;
  });
  // Only noted, so that its place before the steps back can be checked.
  jest.spyOn(appNavigator.overlays, 'closeAllSnackbars').mockImplementation(() => {
    log.push('snackbars cancelled');
  });
}

/**
 * Brings a controller to the state in which actions and events make sense; the check stops a test
 * early if the first load did not succeed.
 */
async function loaded(controller: OrderDetailsController): Promise<void> {
  controller.onInit();
  await flush();
  expect(controller.state.kind).toBe('success');
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough for mocks that settle at once, but not for work that waits on a longer
 * timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  log.length = 0;
  logs = captureLogs();
  recordBacks();
});
afterEach(() => {
  logs.restore();
  // The overlay stack belongs to the app-wide navigator; a dialog left open would change the modal
  // counts and the steps back of the next test.
  appNavigator.overlays.closeAllModals();
  jest.restoreAllMocks();
  // The refused-argument test reads the first recorded call, so calls from earlier tests must not
  // remain.
  jest.mocked(reportError).mockClear();
});

describe('start', () => {
  it('loads the order of an integer argument and joins the channel', async () => {
    const { controller, orders } = setUp(12);
    await loaded(controller);
    expect(orders.getOrder).toHaveBeenCalledWith(12);
    expect(orders.connectToOrdersChannel).toHaveBeenCalledTimes(1);
    expect(controller.order).toBe(ORDER);
  });

  // Numeric text, nothing, a fraction and a whole order are all refused: only an integer is taken
  // as an id. The refusal comes before any request or join, and is reported as well as shown as
  // the error state.
  it.each([['12'], [undefined], [12.5], [ORDER]])(
    'refuses the argument %p with "Expected Order id On Navigation"',
    async (argument) => {
      const { controller, orders } = setUp(argument);
      controller.onInit();
      await flush();
      expect(orders.getOrder).not.toHaveBeenCalled();
      expect(orders.connectToOrdersChannel).not.toHaveBeenCalled();
      expect(controller.state.kind).toBe('error');
      expect(jest.mocked(reportError).mock.calls[0]?.[0]).toEqual(new Error(EXPECTED_ORDER_ID));
    },
  );

  it('shows the error view with the reason, and no snackbar, when the load fails; a retry loads again', async () => {
    const { controller, orders } = setUp();
    // Only the first load fails; the retry falls back to the default reply and gets the order.
    orders.getOrder.mockRejectedValueOnce(new Error('down'));
    controller.onInit();
    await flush();
    expect(controller.state.kind).toBe('error');
    expect(controller.state.kind === 'error' && controller.state.message).toEqual(
      expect.any(String),
    );
    // An empty log means neither a snackbar nor a step back.
    expect(log).toEqual([]);
    const retry = controller.refresh();
    // Checked before awaiting: `refresh` switches to loading at once, while the reloads started by
    // events keep the order on screen.
    expect(controller.state.kind).toBe('loading');
    await retry;
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
  });
});

describe('payment events', () => {
  it('closes only the dialog on top, reloads the order and the lists', async () => {
    const { controller, orders, lists, channel } = setUp();
    await loaded(controller);
    // With two dialogs open, one step back must leave one modal, which shows that the event closes
    // the top dialog and not the whole stack.
    openDialog('review');
    openDialog('payment code');
    channel.onEvent?.(paid());
    await flush();
    expect(log).toEqual(['back: dialog']);
    expect(appNavigator.overlays.modals).toHaveLength(1);
    expect(orders.getOrder).toHaveBeenCalledTimes(2);
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it.each([['invoice.paid'], ['order.preview_paid'], ['paid']])(
    '"%s" with no dialog open reloads without navigating',
    async (name) => {
      const { controller, orders, lists, channel } = setUp();
      await loaded(controller);
      channel.onEvent?.(paid(name));
      await flush();
      expect(log).toEqual([]);
      expect(orders.getOrder).toHaveBeenCalledTimes(2);
      expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
      expect(controller.state.kind).toBe('success');
    },
  );

  // The last number includes the first load, so 2 means the event reloaded the order and 1 that it
  // was ignored. An `order.updated` may name the order in `id` or in `order_id`. In an offer event
  // `id` is the offer's own, so 40 is no match for 12 but `order_id` is. `PAID` shows that the
  // payment name is matched with its case, even when the payload names this order.
  it.each<[string, unknown, number]>([
    ['price_offer.created', { id: 40, order_id: 12, final_price: 90000 }, 2],
    ['price_offer.updated', { id: 40, order_id: 12 }, 2],
    ['order.updated', { id: 12, status: 'PREVIEW' }, 2],
    ['order.updated', { order_id: 12, status: 'WORKING' }, 2],
    ['price_offer.created', { id: 41, order_id: 13 }, 1],
    ['order.updated', { id: 13, status: 'PREVIEW' }, 1],
    ['PAID', { order_id: 12 }, 1],
  ])(
    '"%s" %j loads the order %d time(s) in all, leaving dialogs and lists',
    async (name, data, loads) => {
      const { controller, orders, lists, channel } = setUp();
      await loaded(controller);
      // Opened so that the count of modals can show that these events, unlike payments, close
      // nothing.
      openDialog('payment code');
      channel.onEvent?.({ ...paid(name), data: JSON.stringify(data) });
      await flush();
      expect(appNavigator.overlays.modals).toHaveLength(1);
      expect(orders.getOrder).toHaveBeenCalledTimes(loads);
      expect(lists.fetchOrders).not.toHaveBeenCalled();
      expect(controller.state.kind).toBe('success');
    },
  );

  it('keeps the order on screen while an event reloads it', async () => {
    const { controller, orders, channel } = setUp();
    await loaded(controller);
    // The promise stays open until `reply` is called, which gives the test a moment to look at the
    // state in the middle of the reload. The executor assigns `reply` as soon as `getOrder` is
    // called.
    let reply!: (order: Order) => void;
    orders.getOrder.mockImplementationOnce(() => new Promise<Order>((r) => (reply = r)));
    channel.onEvent?.({ ...paid('order.updated'), data: JSON.stringify({ id: 12 }) });
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
    // Differs from `ORDER` in content, so the last check can tell the new order from the one kept
    // on screen.
    const moved = Order.fromJson({ id: 12, status: 'PREVIEW' });
    reply(moved);
    await flush();
    expect(controller.state).toEqual({ kind: 'success', data: moved });
  });

  it('keeps the order on screen when the reload after a payment fails', async () => {
    const { controller, orders, channel } = setUp();
    await loaded(controller);
    // The first load has already used the default reply, so this rejection falls to the reload.
    orders.getOrder.mockRejectedValueOnce(new Error('down'));
    channel.onEvent?.(paid());
    await flush();
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
  });

  it('needs no second load for a join while the first load waits; one after its reply loads again', async () => {
    // This controller is left in the middle of its first load, so it uses `onInit` directly;
    // `loaded` would wait for the reply. `reply` is called without a pause, so `onInit` has to
    // call `getOrder` before it returns.
    const waiting = setUp();
    let reply!: (order: Order) => void;
    waiting.orders.getOrder.mockImplementationOnce(() => new Promise<Order>((r) => (reply = r)));
    waiting.controller.onInit();
    waiting.channel.onResync?.();
    reply(ORDER);
    await flush();
    expect(waiting.orders.getOrder).toHaveBeenCalledTimes(1);

    // A separate controller whose first load is finished: here the join may have missed changes
    // since the reply, and the count goes from 1 to 2.
    const late = setUp();
    await loaded(late.controller);
    late.channel.onResync?.();
    await flush();
    expect(late.orders.getOrder).toHaveBeenCalledTimes(2);
  });

  it('loads again, keeping the order on screen, when the app comes back to the foreground', async () => {
    const { controller, orders } = setUp();
    await loaded(controller);
    // The state is read right after the call, before the reply can arrive, to show that the order
    // is not replaced by a loading view.
    controller.refreshInBackground();
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
    await flush();
    expect(orders.getOrder).toHaveBeenCalledTimes(2);
    // After closing, the same call must be ignored, so the count stays at 2.
    controller.markClosed();
    controller.refreshInBackground();
    expect(orders.getOrder).toHaveBeenCalledTimes(2);
  });

  it('loads again and joins the channel again when shown again', async () => {
    const { controller, orders } = setUp();
    await loaded(controller);
    // Both counts include the ones from the start: one join and one load then, one of each now.
    controller.reattachChannel();
    await flush();
    expect(orders.connectToOrdersChannel).toHaveBeenCalledTimes(2);
    expect(orders.getOrder).toHaveBeenCalledTimes(2);
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
  });

  it('disconnects when it closes and ignores events afterwards', async () => {
    const { controller, orders, channel } = setUp();
    await loaded(controller);
    controller.markClosed();
    expect(orders.dispose).toHaveBeenCalledTimes(1);
    // The handler is still held here after the controller has closed, as a late event would find
    // it; it must start no load.
    channel.onEvent?.(paid());
    expect(orders.getOrder).toHaveBeenCalledTimes(1);
  });
});

describe('actions', () => {
  it('leaves with a message: snackbars cancelled, dialogs closed, screen left, then the message', async () => {
    const { controller, orders, lists } = setUp();
    await loaded(controller);
    // This dialog and the loading dialog the action opens account for the two dialog steps in the
    // log. Both must go before the screen does, or a step back would close a dialog instead of
    // leaving.
    openDialog('review');
    await controller.rejectFinalOffer();
    expect(orders.rejectFinalOffer).toHaveBeenCalledWith(70);
    expect(log).toEqual([
      'snackbars cancelled',
      'back: dialog',
      'back: dialog',
      'back: screen',
      'snackbar طلباتي: تم رفض الطلب بنجاح',
    ]);
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('cancels at once and leaves with its message', async () => {
    const { controller, orders, lists } = setUp();
    await loaded(controller);
    await controller.cancelOrder();
    expect(orders.cancelOrder).toHaveBeenCalledWith(12);
    // Only the end of the log is compared: the screen is left first, and the message follows it.
    expect(log.slice(-2)).toEqual(['back: screen', 'snackbar طلباتي: تم إلغاء الطلب بنجاح']);
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('on failure closes the loading dialog only and shows the message', async () => {
    const { controller, orders } = setUp();
    await loaded(controller);
    // The one dialog step is the action's loading dialog. No step for the screen follows, so the
    // customer stays on the order, which is unchanged and can be tried again.
    orders.cancelOrder.mockRejectedValueOnce(new Error('down'));
    await controller.cancelOrder();
    expect(log).toEqual(['back: dialog', expect.stringMatching(/^error: /)]);
    expect(appNavigator.overlays.modals).toHaveLength(0);
    expect(controller.state).toEqual({ kind: 'success', data: ORDER });
  });

  it('accepts the final offer: leaves, opens the acceptance dialog, whose button shows tab 2', async () => {
    const { controller, orders, dialogs, lists } = setUp();
    await loaded(controller);
    // No message is shown on this path; the acceptance dialog takes its place once the screen has
    // been left.
    await controller.acceptFinalOffer(70);
    expect(orders.acceptFinalOffer).toHaveBeenCalledWith(70);
    expect(log).toEqual(['back: dialog', 'back: screen']);
    // The dialog is a mock, so its button is pressed by taking the callback from the recorded call
    // and running it.
    const onTrack = dialogs.acceptedFinalOffer.mock.calls[0]?.[0] as () => void;
    onTrack();
    // Two entries came from accepting, so the callback adds two more before it selects the tab.
    expect(log).toHaveLength(4);
    expect(lists.navigateToIndex).toHaveBeenCalledWith(2);
    expect(lists.fetchOrders).toHaveBeenCalledTimes(1);
  });

  it('asks for another technician with a new order and leaves without reloading the lists', async () => {
    const { controller, requests, lists } = setUp();
    await loaded(controller);
    await controller.requestOtherWorkshop();
    // The new request points back to order 12 through `originalOrderId` and has the type `DATE`,
    // whatever the loaded order's own fields say.
    const sent = requests.requestService.mock.calls[0]?.[0];
    expect(sent?.originalOrderId).toBe(12);
    expect(sent?.type).toBe('DATE');
    expect(log.slice(-1)).toEqual([
      'snackbar تم طلب فني اخر بنجاح: تتبع العروض للطلب الجديد في الطلبات قيد المعالجة',
    ]);
    expect(lists.fetchOrders).not.toHaveBeenCalled();
  });

  it('sends an untouched review as 3 with a null comment, and closes the review dialog too', async () => {
    const { controller, reviews } = setUp();
    await loaded(controller);
    openDialog('review');
    // The missing comment must reach the data source as null, not undefined. The offer id 70 comes
    // from the loaded order, not from the caller.
    await controller.submitReview(undefined, 3);
    expect(reviews.submitReview).toHaveBeenCalledWith({
      priceOfferId: 70,
      rating: 3,
      comment: null,
    });
    expect(log).toEqual([
      'snackbars cancelled',
      'back: dialog',
      'back: dialog',
      'back: screen',
      'snackbar طلباتي: تم ارسال تقييم العمل بنجاح!',
    ]);
  });

  it('opens the entry dialog before a review and the display dialog after one', async () => {
    const { controller, dialogs } = setUp();
    await loaded(controller);
    controller.openReview();
    expect(dialogs.submitReview).toHaveBeenCalledTimes(1);
    expect(dialogs.showReview).not.toHaveBeenCalled();

    // The same order id, now with a review on its offer; that review is what sends `openReview` to
    // the display dialog.
    const reviewed = Order.fromJson(
      orderJson({
        id: 12,
        status: 'COMPLETED',
        is_final: 1,
        price_offer: offer({ review: { id: 3, number: 4.5, comment: 'ممتاز' } }),
      }),
    );
    // A fresh set of mocks, so that the entry dialog opened above does not count here.
    const second = setUp();
    second.orders.getOrder.mockResolvedValue(reviewed);
    await loaded(second.controller);
    second.controller.openReview();
    expect(second.dialogs.showReview).toHaveBeenCalledWith(reviewed.priceOffer?.review);
  });

  it('reports a problem through the settings contact sheet', async () => {
    const { controller, dialogs, settings } = setUp();
    await loaded(controller);
    controller.reportProblem();
    expect(dialogs.contactUs).toHaveBeenCalledWith(settings);
  });
});

describe('the review body', () => {
  it.each([
    [3, null, { price_offer_id: 70, number: 3, comment: null }],
    [4.5, 'ممتاز', { price_offer_id: 70, number: 4.5, comment: 'ممتاز' }],
  ])('rating %p and comment %p', async (rating, comment, body) => {
    // Set before the request, since the address needs an environment; only its ending is compared,
    // so the base has no bearing on the result.
    setEnvForTesting(Env.parse('BASE_SERVE=http://127.0.0.1:5080/'));
    const post = jest.fn(async () => ({ id: 1, number: rating, comment }));
    const remote = new ReviewRemoteDataSource({ post } as unknown as ApiServices);
    await remote.submitReview({ priceOfferId: 70, rating, comment });
    // The field names change on the way: `priceOfferId` becomes `price_offer_id` and `rating`
    // becomes `number`. A null comment is sent as null instead of being left out, and a half step
    // such as 4.5 is not rounded.
    expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/reviews$/), body);
  });
});
