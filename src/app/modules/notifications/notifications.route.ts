/*
 * Pairs the notification centre's screen with one binding instance, built when this module is
 * first loaded.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { NotificationsBinding } from './notifications.binding';
import { NotificationsView } from './notifications.view';

const route: RouteModule = { screen: NotificationsView, binding: new NotificationsBinding() };
export default route;
