// The shell's four tabs, in the order of the bar: each is its module's route (screen and
// binding), so the same screen works as a tab and as a route of its own.
import type { RouteModule } from '../../../core/navigation/routeDef';
import home from '../home/home.route';
import myOrders from '../myOrders/myOrders.route';
import notifications from '../notifications/notifications.route';
import settings from '../settings/settings.route';

export const SHELL_TABS: readonly RouteModule[] = [home, myOrders, notifications, settings];
