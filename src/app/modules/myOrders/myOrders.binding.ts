/*
 * Registers the objects behind the orders screen: one data source, a list controller for each of
 * the four stages, and the controller that holds them as tabs. Registration is lazy; looking up
 * the tabs' controller also looks up the four lists, because its constructor finds them.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { MyOrdersController } from './myOrders.controller';
import {
  FinishedOrdersController,
  PendingOrdersController,
  PreviewOrdersController,
  WorkingOrdersController,
} from './ordersList.controller';

// The data source first, so that when the route leaves the controllers close before it goes.
export class MyOrdersBinding implements Binding {
  dependencies(): void {
    lazyPut(OrdersRemoteDataSource, () => new OrdersRemoteDataSource());
    lazyPut(PendingOrdersController, () => new PendingOrdersController());
    lazyPut(PreviewOrdersController, () => new PreviewOrdersController());
    lazyPut(WorkingOrdersController, () => new WorkingOrdersController());
    lazyPut(FinishedOrdersController, () => new FinishedOrdersController());
    lazyPut(MyOrdersController, () => new MyOrdersController());
  }
}
