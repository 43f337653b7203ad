/*
 * Registers factories for the offers controller and for the two data sources that its constructor
 * looks up through find when none are passed in, so both must be registered before the controller
 * is built.
 */
import type { Binding } from '../../../core/di/binding';
import { lazyPut } from '../../../core/di/registry';
import { OrdersRemoteDataSource } from '../../data/orders/ordersRemote';
import { ReceiveOffersController } from './receiveOffers.controller';
import { ReceiveOfferRemoteDataSource } from './receiveOffers.remote';

// The data sources first, so that the controller closes before they go.
export class ReceiveOffersBinding implements Binding {
  dependencies(): void {
    lazyPut(ReceiveOfferRemoteDataSource, () => new ReceiveOfferRemoteDataSource());
    lazyPut(OrdersRemoteDataSource, () => new OrdersRemoteDataSource());
    lazyPut(ReceiveOffersController, () => new ReceiveOffersController());
  }
}
