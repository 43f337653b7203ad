// The orders screen's controller: which of the four stage tabs is selected, and reloading it.
// Other screens drive it (after an offer is accepted, an order cancelled, a final offer
// answered or a payment confirmed) through `navigateToIndex` and `fetchOrders`.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/di/controller';
import { find } from '../../../core/di/registry';
import {
  FinishedOrdersController,
  type OrdersListController,
  PendingOrdersController,
  PreviewOrdersController,
  WorkingOrdersController,
} from './ordersList.controller';

/** The screen's tab switcher, attached while the screen exists. */
export interface TabSwitcher {
  animateTo(index: number): void;
}

export interface OrdersTab {
  readonly label: string;
  readonly list: OrdersListController;
}

export const ORDER_TAB_LABELS = ['بانتظار المعالجة', 'قيد الكشف', 'تحت التنفيذ', 'منتهية'] as const;

export interface MyOrdersDependencies {
  readonly pending: PendingOrdersController;
  readonly preview: PreviewOrdersController;
  readonly working: WorkingOrdersController;
  readonly finished: FinishedOrdersController;
}

export class MyOrdersController extends Controller {
  selectedIndex = 0;
  /** Pending, preview, working and finished, in the order of the tabs. */
  readonly tabs: readonly OrdersTab[];

  private tabSwitcher: TabSwitcher | undefined;

  constructor(deps?: Partial<MyOrdersDependencies>) {
    super();
    const lists = [
      deps?.pending ?? find(PendingOrdersController),
      deps?.preview ?? find(PreviewOrdersController),
      deps?.working ?? find(WorkingOrdersController),
      deps?.finished ?? find(FinishedOrdersController),
    ];
    this.tabs = lists.map((list, i) => ({ label: ORDER_TAB_LABELS[i] ?? '', list }));
    makeObservable(this, { selectedIndex: observable, navigateToIndex: action });
  }

  /** Hands the screen's tab switcher over (or takes it back, with undefined). */
  attachTabSwitcher(switcher: TabSwitcher | undefined): void {
    this.tabSwitcher = switcher;
  }

  /** Selects tab `index`; the screen follows now if it exists, or when it is built. */
  navigateToIndex(index: number): void {
    this.tabSwitcher?.animateTo(index);
    this.selectedIndex = index;
  }

  /** Reloads the selected tab only (any index past the third is the finished tab). */
  fetchOrders(): Promise<void> {
    return this.listAt(this.selectedIndex).fetchOrders();
  }

  /** The list shown by tab `index`: 0 pending, 1 preview, 2 working, anything else finished. */
  listAt(index: number): OrdersListController {
    const list = index >= 0 && index <= 2 ? this.tabs[index]?.list : this.tabs[3]?.list;
    if (!list) throw new Error('The orders screen has four lists');
    return list;
  }
}
