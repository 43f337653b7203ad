/*
 * Pairs the location screen with one binding instance, created when this module is first loaded.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { PickLocationBinding } from './pickLocation.binding';
import { PickLocationView } from './pickLocation.view';

const route: RouteModule = { screen: PickLocationView, binding: new PickLocationBinding() };
export default route;
