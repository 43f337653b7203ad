/*
 * Pairs the home screen with the binding that registers its controllers and data source.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { HomeBinding } from './home.binding';
import { HomeView } from './home.view';

const route: RouteModule = { screen: HomeView, binding: new HomeBinding() };
export default route;
