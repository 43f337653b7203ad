// The four order lists, one per stage: each loads the orders of its server filter and shows
// them in the order received.
import { action, makeObservable, observableRef } from 'mobx';

import { ApiRequest } from '../../../core/data/sources/remote/apiRequest';
import type { OrderStatusName } from '../../../core/data/sources/remote/appUrl';
import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import { showErrorSnackbar } from '../../../core/functions/snackbar';
import { LoadState } from '../../../core/state/loadState';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { type Order, OrderStatus } from '../../data/model/order';

/** Orders shown as soon as they are read, before the rest of a long list: a screenful. */
export const FIRST_SHOWN = 10;

export interface OrdersListDependencies {
  readonly remote: OrdersRemoteDataSource;
  readonly showError: (message: string) => void;
}

export abstract class OrdersListController extends Controller {
  /** The server filter of this list. */
  abstract readonly filter: OrderStatusName;
  /** The status of the loading placeholders' orders. */
  abstract readonly placeholderStatus: OrderStatus;

  state: LoadState<readonly Order[]> = LoadState.loading;

  private readonly remote: OrdersRemoteDataSource;
  private readonly showError: (message: string) => void;
  /** Only the latest load may set the state: an earlier, slower reply is stale. */
  private loads = 0;

  constructor(deps?: Partial<OrdersListDependencies>) {
    super();
    this.remote = deps?.remote ?? find(OrdersRemoteDataSource);
    this.showError = deps?.showError ?? showErrorSnackbar;
    makeObservable<this, 'setState'>(this, { state: observableRef, setState: action });
  }

  /**
   * Reloads the list: loading, then the orders (a long list's first ones as soon as they are
   * read), nothing, or the failure's message.
   */
  fetchOrders(): Promise<void> {
    const load = ++this.loads;
    const current = () => load === this.loads && !this.isClosed;
    const first = {
      count: FIRST_SHOWN,
      show: (orders: readonly Order[]) => {
        if (current()) this.setState(LoadState.success(orders));
      },
    };
    return ApiRequest.handle(
      () => this.setState(LoadState.loading),
      () => this.remote.getOrders(this.filter, first),
      (list) => {
        if (!current()) return;
        this.setState(list.items.length > 0 ? LoadState.success(list.items) : LoadState.empty);
      },
      (message) => {
        if (!current()) return;
        this.showError(message);
        this.setState(LoadState.error(message));
      },
    );
  }

  private setState(state: LoadState<readonly Order[]>): void {
    this.state = state;
  }
}

export class PendingOrdersController extends OrdersListController {
  readonly filter = 'PENDING';
  readonly placeholderStatus = OrderStatus.PENDING;
}

export class PreviewOrdersController extends OrdersListController {
  readonly filter = 'PREVIEW';
  readonly placeholderStatus = OrderStatus.PREVIEW;
}

export class WorkingOrdersController extends OrdersListController {
  readonly filter = 'WORKING';
  readonly placeholderStatus = OrderStatus.WORKING;
}

export class FinishedOrdersController extends OrdersListController {
  readonly filter = 'FINISHED';
  readonly placeholderStatus = OrderStatus.COMPLETED;
}
