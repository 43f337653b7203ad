/*
 * Pairs the request screen with a single binding instance, created once when this module is
 * loaded.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { RequestServiceBinding } from './requestService.binding';
import { RequestServiceView } from './requestService.view';

const route: RouteModule = { screen: RequestServiceView, binding: new RequestServiceBinding() };
export default route;
