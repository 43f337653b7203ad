import type { RouteModule } from '../../../core/navigation/routeDef';
import { SettingsView } from './settings.view';

const route: RouteModule = { screen: SettingsView };
export default route;
