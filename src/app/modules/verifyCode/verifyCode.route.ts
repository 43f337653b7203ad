/*
 * Pairs the code-entry screen with the binding the navigator needs to open it.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { VerifyCodeBinding } from './verifyCode.binding';
import { VerifyCodeView } from './verifyCode.view';

const route: RouteModule = { screen: VerifyCodeView, binding: new VerifyCodeBinding() };
export default route;
