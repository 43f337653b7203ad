/*
 * Pairs the profile editing screen with its binding, built once when the module loads.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { EditProfileBinding } from './editProfile.binding';
import { EditProfileView } from './editProfile.view';

const route: RouteModule = { screen: EditProfileView, binding: new EditProfileBinding() };
export default route;
