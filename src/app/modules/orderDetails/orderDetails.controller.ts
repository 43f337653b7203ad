// The order details' controller: one order, loaded by its id and kept current by the events of
// the customer's live channel about it (and when the screen is shown again), and every action the
// customer can take on it.
import { action, makeObservable, observableRef } from 'mobx';

import { announce } from '../../../core/navigation/announcer';
import { runExclusive } from '../../../core/state/exclusiveAction';
import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showLoadingDialog } from '../../../core/functions/loadingDialog';
import {
  SnackbarType,
  showCustomSnackbar,
  showErrorSnackbar,
} from '../../../core/functions/snackbar';
import { appNavigator } from '../../../core/navigation/navigator';
import { reportError } from '../../../core/reporting/errorReporting';
import type { PusherEvent } from '../../../core/services/pusher/pusherService';
import { LoadState } from '../../../core/state/loadState';
import { print } from '../../../core/utils/logger';
import type { Order } from '../../data/model/order';
import type { Review } from '../../data/model/review';
import { JoinResync } from '../../data/orders/joinResync';
import { concernsOrder } from '../../data/orders/orderEvent';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { findOrderLists, type OrderLists } from '../receiveOffers/orderLists';
import { showAcceptOfferSuccessDialog } from '../receiveOffers/widgets/AcceptOfferSuccessDialog';
import { RequestServiceRemoteDataSource } from '../requestService/requestService.remote';
import { SettingsController } from '../settings/settings.controller';
import { showContactUsBottomSheet } from '../settings/widgets/contactUsSheet';
import { ReviewRemoteDataSource } from './orderDetails.remote';
import { otherWorkshopOrder, PAID_BADGE } from './orderDetails.rules';
import { showVerifyPaymentDialog } from './widgets/VerifyPaymentDialog';
import { showShowReviewDialog, showSubmitReviewDialog } from './widgets/reviewDialogs';

export const EXPECTED_ORDER_ID = 'Expected Order id On Navigation';
export const ORDERS_TITLE = 'طلباتي';
export const Messages = Object.freeze({
  cancelled: 'تم إلغاء الطلب بنجاح',
  rejected: 'تم رفض الطلب بنجاح',
  otherWorkshop: 'تتبع العروض للطلب الجديد في الطلبات قيد المعالجة',
  otherWorkshopTitle: 'تم طلب فني اخر بنجاح',
  reviewed: 'تم ارسال تقييم العمل بنجاح!',
});
/** The order lists' tab an accepted final offer leads to ("تحت التنفيذ"). */
export const WORKING_TAB = 2;

/** The dialogs and sheets the actions open (replaceable in tests). */
export interface OrderDetailsDialogs {
  readonly verifyPayment: (order: Order) => void;
  readonly submitReview: (onSubmit: (comment: string | undefined, rating: number) => void) => void;
  readonly showReview: (review: Review) => void;
  readonly acceptedFinalOffer: (onTrack: () => void) => void;
  readonly contactUs: (settings: SettingsController) => void;
}

const appDialogs: OrderDetailsDialogs = {
  verifyPayment: showVerifyPaymentDialog,
  submitReview: showSubmitReviewDialog,
  showReview: showShowReviewDialog,
  acceptedFinalOffer: showAcceptOfferSuccessDialog,
  contactUs: showContactUsBottomSheet,
};

export interface OrderDetailsDependencies {
  /** The navigation argument: the order id. */
  readonly argument: unknown;
  readonly orders: OrdersRemoteDataSource;
  readonly requests: RequestServiceRemoteDataSource;
  readonly reviews: ReviewRemoteDataSource;
  readonly orderLists: () => OrderLists | undefined;
  readonly settings: () => SettingsController;
  readonly dialogs: OrderDetailsDialogs;
}

export class OrderDetailsController extends Controller {
  readonly orderId: number | undefined;
  /** The last loaded order. */
  order: Order | undefined = undefined;
  state: LoadState<Order> = LoadState.loading;

  private readonly orders: OrdersRemoteDataSource;
  private readonly requests: RequestServiceRemoteDataSource;
  private readonly reviews: ReviewRemoteDataSource;
  private readonly orderLists: () => OrderLists | undefined;
  private readonly settings: () => SettingsController;
  private readonly dialogs: OrderDetailsDialogs;
  /** Only the latest load may set the order. */
  private loadSerial = 0;
  private readonly joins = new JoinResync();
  private reattachTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps?: Partial<OrderDetailsDependencies>) {
    super();
    const argument = deps && 'argument' in deps ? deps.argument : appNavigator.arguments;
    this.orderId =
      typeof argument === 'number' && Number.isInteger(argument) ? argument : undefined;
    this.orders = deps?.orders ?? find(OrdersRemoteDataSource);
    this.requests = deps?.requests ?? find(RequestServiceRemoteDataSource);
    this.reviews = deps?.reviews ?? find(ReviewRemoteDataSource);
    this.orderLists = deps?.orderLists ?? findOrderLists;
    this.settings = deps?.settings ?? (() => find(SettingsController));
    this.dialogs = deps?.dialogs ?? appDialogs;
    makeObservable<this, 'setState'>(this, {
      order: observableRef,
      state: observableRef,
      setState: action,
    });
  }

  override onInit(): void {
    if (this.orderId === undefined) {
      // Opened without an order id: the error view instead of a broken screen.
      print(EXPECTED_ORDER_ID, { title: 'Order Details', color: 'red' });
      reportError(new Error(EXPECTED_ORDER_ID));
      this.setState(LoadState.error());
      return;
    }
    void this.fetchOrder();
    this.connectChannel();
  }

  override onClose(): void {
    if (this.reattachTimer !== undefined) clearTimeout(this.reattachTimer);
    if (this.orderId !== undefined) this.orders.dispose();
  }

  /** Loads the order, showing the loading state meanwhile; a failure shows the error view. */
  fetchOrder(): Promise<void> {
    return this.load(true);
  }

  /** Pull to refresh, and the error view's retry: the order on screen stays while it loads. */
  refresh(): Promise<void> {
    return this.load(this.order === undefined);
  }

  /** The app came back to the foreground: the order may have moved on meanwhile. */
  readonly refreshInBackground = (): void => {
    if (this.orderId === undefined || this.isClosed) return;
    void this.refresh();
  };

  /**
   * The screen is shown again after another screen was on top of it: the order is fetched again
   * (it may have moved on meanwhile). The offers screen takes the live channel over and
   * disconnects it when it goes, so the channel is joined again too, once that screen has
   * finished closing.
   */
  readonly reattachChannel = (): void => {
    if (this.orderId === undefined || this.isClosed) return;
    if (this.reattachTimer !== undefined) clearTimeout(this.reattachTimer);
    this.reattachTimer = setTimeout(() => {
      this.reattachTimer = undefined;
      if (this.isClosed) return;
      void this.refresh();
      this.connectChannel();
    }, 0);
  };

  /**
   * One event of the customer's channel. A payment closes the open dialog and reloads the order
   * and the lists; any other event about this order (a new or changed offer, the order itself)
   * reloads the order, keeping the screen as it is meanwhile.
   */
  readonly handleEvent = (event: PusherEvent): void => {
    if (this.isClosed || this.orderId === undefined) return;
    if (event.eventName.includes('paid')) {
      if (appNavigator.overlays.isDialogOpen) appNavigator.back();
      announce(PAID_BADGE);
      void this.load(false);
      void this.orderLists()?.fetchOrders();
      return;
    }
    if (concernsOrder(event, this.orderId)) void this.load(false);
  };

  /** The channel was (re)joined: fetch what may have been missed, keeping the order on screen. */
  readonly resync = (): void => {
    if (this.isClosed || !this.joins.joined()) return;
    void this.load(false);
  };

  cancelOrder(): Promise<void> {
    return this.runAction(
      () => this.orders.cancelOrder(this.requireOrderId()),
      () => {
        this.leaveWithMessage(Messages.cancelled, ORDERS_TITLE);
        void this.orderLists()?.fetchOrders();
      },
    );
  }

  acceptFinalOffer(offerId: number): Promise<void> {
    return this.runAction(
      () => this.orders.acceptFinalOffer(offerId),
      () => {
        appNavigator.back();
        appNavigator.back();
        const lists = this.orderLists;
        this.dialogs.acceptedFinalOffer(() => {
          appNavigator.back();
          appNavigator.back();
          const found = lists();
          found?.navigateToIndex(WORKING_TAB);
          void found?.fetchOrders();
        });
      },
    );
  }

  rejectFinalOffer(): Promise<void> {
    return this.runAction(
      () => this.orders.rejectFinalOffer(this.requireOfferId()),
      () => {
        this.leaveWithMessage(Messages.rejected, ORDERS_TITLE);
        void this.orderLists()?.fetchOrders();
      },
    );
  }

  requestOtherWorkshop(): Promise<void> {
    return this.runAction(
      () => this.requests.requestService(otherWorkshopOrder(this.requireOrder())),
      () => this.leaveWithMessage(Messages.otherWorkshop, Messages.otherWorkshopTitle),
    );
  }

  /** `comment` is undefined when the field was never typed in; `rating` is 1 to 5 in halves. */
  submitReview(comment: string | undefined, rating: number): Promise<void> {
    return this.runAction(
      () =>
        this.reviews.submitReview({
          priceOfferId: this.requireOfferId(),
          rating,
          comment: comment ?? null,
        }),
      () => this.leaveWithMessage(Messages.reviewed, ORDERS_TITLE),
    );
  }

  /** Shows the payment code to the technician. */
  veridyPayment(): void {
    const order = this.order;
    if (order) this.dialogs.verifyPayment(order);
  }

  submitReviewWorkerDialog(): void {
    this.dialogs.submitReview((comment, rating) => void this.submitReview(comment, rating));
  }

  showReviewWorkerDialog(): void {
    const review = this.order?.priceOffer?.review;
    if (review) this.dialogs.showReview(review);
  }

  /** The review button: the entry dialog before a review, the review afterwards. */
  openReview(): void {
    if (this.order?.priceOffer?.review === undefined) this.submitReviewWorkerDialog();
    else this.showReviewWorkerDialog();
  }

  /** "الإبلاغ عن مشكلة": the settings' contact sheet (a call or a WhatsApp chat). */
  reportProblem(): void {
    this.dialogs.contactUs(this.settings());
  }

  private connectChannel(): void {
    void this.orders.connectToOrdersChannel(this.handleEvent, this.resync);
  }

  private async load(showLoading: boolean): Promise<void> {
    const id = this.orderId;
    if (id === undefined) return;
    const serial = ++this.loadSerial;
    const received = this.joins.fetchStarted();
    await ApiRequest.handle(
      () => {
        if (showLoading) this.setState(LoadState.loading);
      },
      () => this.orders.getOrder(id).finally(received),
      (order) => {
        if (serial !== this.loadSerial || this.isClosed) return;
        this.setState(LoadState.success(order), order);
      },
      (message) => {
        if (serial !== this.loadSerial || this.isClosed) return;
        // A reload in the background that fails leaves the order on screen.
        if (showLoading || this.order === undefined) this.setState(LoadState.error(message));
      },
    );
    received();
  }

  /**
   * Every action's common path: the loading dialog, and on failure its close and the message.
   * One action of the order at a time: a second start while one runs starts nothing.
   */
  private runAction<T>(request: () => Promise<T>, onSuccess: (result: T) => void): Promise<void> {
    return runExclusive(this, 'orderAction', () =>
      ApiRequest.handle(
        () => showLoadingDialog(),
        request,
        onSuccess,
        (message) => {
          appNavigator.back();
          showErrorSnackbar(message);
        },
      ),
    );
  }

  /** Snackbars cancelled, every dialog closed, the screen left, then the success message. */
  private leaveWithMessage(message: string, title: string): void {
    const overlays = appNavigator.overlays;
    overlays.closeAllSnackbars();
    while (overlays.isDialogOpen) appNavigator.back();
    appNavigator.back();
    showCustomSnackbar(message, title, SnackbarType.success);
  }

  private requireOrderId(): number {
    if (this.orderId === undefined) throw new Error(EXPECTED_ORDER_ID);
    return this.orderId;
  }

  private requireOrder(): Order {
    if (!this.order) throw new Error('The order is not loaded');
    return this.order;
  }

  private requireOfferId(): number {
    const id = this.order?.priceOffer?.id;
    if (id === undefined) throw new Error('The order has no price offer');
    return id;
  }

  private setState(state: LoadState<Order>, order?: Order): void {
    this.state = state;
    if (order) this.order = order;
  }
}
