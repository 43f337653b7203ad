/*
 * Pairs the settings view with one binding instance, created when this module loads.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { SettingsBinding } from './settings.binding';
import { SettingsView } from './settings.view';

const route: RouteModule = { screen: SettingsView, binding: new SettingsBinding() };
export default route;
