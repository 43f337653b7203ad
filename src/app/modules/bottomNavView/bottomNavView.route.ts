/*
 * Pairs the shell's screen with its binding, so one import gives a route both.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { BottomNavViewBinding } from './bottomNavView.binding';
import { BottomNavView } from './bottomNavView.view';

const route: RouteModule = { screen: BottomNavView, binding: new BottomNavViewBinding() };
export default route;
