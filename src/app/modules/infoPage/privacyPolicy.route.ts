/*
 * Pairs the privacy policy screen with the binding that registers its controller and data source,
 * as one route module.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { PrivacyPolicyBindings } from './infoPage.binding';
import { PrivacyPolicyView } from './infoPage.view';

const route: RouteModule = { screen: PrivacyPolicyView, binding: new PrivacyPolicyBindings() };
export default route;
