/*
 * Pairs the about-us screen with the binding that registers its controller and data source, as one
 * route module.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { AboutUsBindings } from './infoPage.binding';
import { AboutUsView } from './infoPage.view';

const route: RouteModule = { screen: AboutUsView, binding: new AboutUsBindings() };
export default route;
