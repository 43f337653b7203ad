/*
 * Pairs the settings screen with one binding instance, which registers the controller that the
 * screen asks for.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { NotificationsSettingsBinding } from './notificationsSettings.binding';
import { NotificationsSettingsView } from './notificationsSettings.view';

const route: RouteModule = {
  screen: NotificationsSettingsView,
  binding: new NotificationsSettingsBinding(),
};
export default route;
