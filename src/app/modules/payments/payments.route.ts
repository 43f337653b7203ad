/*
 * Pairs the payments screen with the binding that registers its data source and controller.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { PaymentsBinding } from './payments.binding';
import { PaymentsView } from './payments.view';

const route: RouteModule = { screen: PaymentsView, binding: new PaymentsBinding() };
export default route;
