/*
 * Pairs the profile creation screen with a binding built once, when this module loads.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { CreateProfileBinding } from './createProfile.binding';
import { CreateProfileView } from './createProfile.view';

const route: RouteModule = { screen: CreateProfileView, binding: new CreateProfileBinding() };
export default route;
