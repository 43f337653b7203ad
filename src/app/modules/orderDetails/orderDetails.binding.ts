import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { RequestServiceRemoteDataSource } from '../requestService/requestService.remote';
import { SettingsBinding } from '../settings/settings.binding';
import { OrderDetailsController } from './orderDetails.controller';
import { ReviewRemoteDataSource } from './orderDetails.remote';

// The data sources (and the settings, whose numbers the report sheet offers) first, so that the
// controller closes before they go.
export class OrderDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(OrdersRemoteDataSource, () => new OrdersRemoteDataSource());
    lazyPut(RequestServiceRemoteDataSource, () => new RequestServiceRemoteDataSource());
    lazyPut(ReviewRemoteDataSource, () => new ReviewRemoteDataSource());
    new SettingsBinding().dependencies();
    lazyPut(OrderDetailsController, () => new OrderDetailsController());
  }
}
