/*
 * Ties the offers view to the binding that registers its controller and data sources.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { ReceiveOffersBinding } from './receiveOffers.binding';
import { ReceiveOffersView } from './receiveOffers.view';

const route: RouteModule = { screen: ReceiveOffersView, binding: new ReceiveOffersBinding() };
export default route;
