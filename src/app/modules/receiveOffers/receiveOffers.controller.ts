// The offers screen's controller: the offers of one waiting order, fetched and then kept current
// by the customer's live channel; accepting one of them and cancelling the order.
import { action, makeObservable, observableRef } from 'mobx';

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
import { isWaitingForOffers, Order } from '../../data/model/order';
import type { PriceOffer } from '../../data/model/priceOffer';
import { JoinResync } from '../../data/orders/joinResync';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { mergeFetched, readLiveOffer, withLiveOffer } from './liveOffer';
import { OfferAnnouncements } from './offerAnnouncements';
import { findOrderLists, type OrderLists } from './orderLists';
import { ReceiveOfferRemoteDataSource } from './receiveOffers.remote';
import { showAcceptOfferSuccessDialog } from './widgets/AcceptOfferSuccessDialog';

export const MISSING_ORDER_MESSAGE = 'Expected order id on navigation';
export const CANCELLED_MESSAGE = 'تم إلغاء الطلب بنجاح';
/** The order lists' tabs an accepted offer leads to. */
export const INSPECTION_TAB = 1;
export const WORKING_TAB = 2;

export interface ReceiveOffersDependencies {
  readonly order: unknown;
  readonly remote: ReceiveOfferRemoteDataSource;
  readonly orders: OrdersRemoteDataSource;
  readonly orderLists: () => OrderLists | undefined;
  readonly announcements: OfferAnnouncements;
}

export class ReceiveOffersController extends Controller {
  readonly order: Order;
  state: LoadState<readonly PriceOffer[]> = LoadState.loading;

  private readonly remote: ReceiveOfferRemoteDataSource;
  private readonly orders: OrdersRemoteDataSource;
  private readonly orderLists: () => OrderLists | undefined;
  /** Only the latest fetch may set the list. */
  private fetchSerial = 0;
  private fetchesInFlight = 0;
  /** Live offers received while a fetch was in flight, newest first. */
  private liveDuringFetch: PriceOffer[] = [];
  private readonly joins = new JoinResync();
  private readonly announcements: OfferAnnouncements;

  constructor(deps?: Partial<ReceiveOffersDependencies>) {
    super();
    const order = deps && 'order' in deps ? deps.order : appNavigator.arguments;
    if (!(order instanceof Order)) throw new Error(MISSING_ORDER_MESSAGE);
    this.order = order;
    this.remote = deps?.remote ?? find(ReceiveOfferRemoteDataSource);
    this.orders = deps?.orders ?? find(OrdersRemoteDataSource);
    this.orderLists = deps?.orderLists ?? findOrderLists;
    this.announcements = deps?.announcements ?? new OfferAnnouncements();
    makeObservable<this, 'setState'>(this, { state: observableRef, setState: action });
  }

  /** Whether the order still takes offers; one that no longer does offers no accept or cancel. */
  get isWaiting(): boolean {
    return isWaitingForOffers(this.order);
  }

  override onInit(): void {
    void this.fetchOffers();
    void this.orders.connectToOrdersChannel(this.handleEvent, this.resync);
  }

  override onClose(): void {
    this.announcements.dispose();
    this.orders.dispose();
  }

  /** Loads the offers, showing the placeholders meanwhile (the first load, pull to refresh). */
  fetchOffers(): Promise<void> {
    return this.load(true);
  }

  /**
   * The channel was (re)joined: fetch what may have been missed, keeping the list on screen;
   * the first fetch, still waiting for its reply, already covers the first join.
   */
  readonly resync = (): void => {
    if (this.isClosed || !this.joins.joined()) return;
    void this.load(false);
  };

  /** One event of the customer's channel. Never throws; a malformed offer changes nothing. */
  readonly handleEvent = (event: PusherEvent): void => {
    if (this.isClosed) return;
    const reading = readLiveOffer(event, this.order.id);
    if (reading.kind === 'malformed') {
      print(`Error while reading a live offer: ${String(reading.error)}`, {
        title: 'Recive Offer Websocket',
        color: 'red',
      });
      reportError(reading.error);
      return;
    }
    if (reading.kind !== 'offer') return;
    const current = this.state.kind === 'success' ? this.state.data : [];
    const next = withLiveOffer(current, reading.offer);
    if (!next) return;
    if (this.fetchesInFlight > 0) this.liveDuringFetch.unshift(reading.offer);
    this.setState(LoadState.success(next));
    this.announcements.arrived(reading.offer.workshop?.name);
  };

  /** Accepting and cancelling share one guard: while either runs, neither starts again. */
  acceptOffer(offerId: number, hasPreviewCost: boolean): Promise<void> {
    return runExclusive(this, 'orderAction', () => this.sendAcceptOffer(offerId, hasPreviewCost));
  }

  cancelOrder(): Promise<void> {
    return runExclusive(this, 'orderAction', () => this.sendCancelOrder());
  }

  private sendAcceptOffer(offerId: number, hasPreviewCost: boolean): Promise<void> {
    return ApiRequest.handle(
      () => showLoadingDialog(),
      () => this.remote.acceptOffer(offerId, this.requireOrderId()),
      () => {
        appNavigator.back();
        showAcceptOfferSuccessDialog(() => this.trackOrder(hasPreviewCost));
      },
      (message) => {
        appNavigator.back();
        showErrorSnackbar(message);
      },
    );
  }

  private sendCancelOrder(): Promise<void> {
    return ApiRequest.handle(
      () => showLoadingDialog(),
      () => this.orders.cancelOrder(this.requireOrderId()),
      () => {
        const overlays = appNavigator.overlays;
        overlays.closeAllSnackbars();
        while (overlays.isDialogOpen) appNavigator.back();
        appNavigator.back();
        showCustomSnackbar(CANCELLED_MESSAGE, 'طلباتي', SnackbarType.success);
        void this.orderLists()?.fetchOrders();
      },
      (message) => {
        appNavigator.back();
        showErrorSnackbar(message);
      },
    );
  }

  /** The acceptance dialog's button: leave, and show the order in its new stage. */
  trackOrder(hasPreviewCost: boolean): void {
    appNavigator.back();
    appNavigator.back();
    const lists = this.orderLists();
    lists?.navigateToIndex(hasPreviewCost ? INSPECTION_TAB : WORKING_TAB);
    void lists?.fetchOrders();
  }

  private async load(showLoading: boolean): Promise<void> {
    const serial = ++this.fetchSerial;
    this.liveDuringFetch = [];
    this.fetchesInFlight += 1;
    const received = this.joins.fetchStarted();
    try {
      await ApiRequest.handle(
        () => {
          if (showLoading) this.setState(LoadState.loading);
        },
        () => this.remote.getPriceOffers(this.requireOrderId()).finally(received),
        (list) => {
          if (serial !== this.fetchSerial || this.isClosed) return;
          // The error view stays until the customer pulls to refresh.
          if (!showLoading && this.state.kind === 'error') return;
          const offers = mergeFetched(list.items, this.liveDuringFetch);
          this.setState(offers.length > 0 ? LoadState.success(offers) : LoadState.empty);
        },
        (message) => {
          if (serial !== this.fetchSerial || this.isClosed) return;
          // A background refresh that fails leaves what is on screen (but not the placeholders
          // of a first fetch that it overtook).
          if (!showLoading && this.state.kind !== 'loading') return;
          showErrorSnackbar(message);
          this.setState(LoadState.error());
        },
      );
    } finally {
      received();
      this.fetchesInFlight -= 1;
      if (this.fetchesInFlight === 0) this.liveDuringFetch = [];
    }
  }

  private requireOrderId(): number {
    const id = this.order.id;
    if (id === undefined) throw new Error(MISSING_ORDER_MESSAGE);
    return id;
  }

  private setState(state: LoadState<readonly PriceOffer[]>): void {
    this.state = state;
  }
}
