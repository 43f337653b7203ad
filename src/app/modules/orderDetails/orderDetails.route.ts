/*
 * Pairs the details screen with a single binding, built once when this module loads.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { OrderDetailsBinding } from './orderDetails.binding';
import { OrderDetailsView } from './orderDetails.view';

const route: RouteModule = { screen: OrderDetailsView, binding: new OrderDetailsBinding() };
export default route;
