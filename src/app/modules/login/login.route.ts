/*
 * Pairs the login screen with the binding that registers what it needs.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { LoginBinding } from './login.binding';
import { LoginView } from './login.view';

const route: RouteModule = { screen: LoginView, binding: new LoginBinding() };
export default route;
