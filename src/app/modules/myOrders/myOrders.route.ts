/*
 * Default-exports a route module that pairs the orders screen with one binding instance.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { MyOrdersBinding } from './myOrders.binding';
import { MyOrdersView } from './myOrders.view';

const route: RouteModule = { screen: MyOrdersView, binding: new MyOrdersBinding() };
export default route;
