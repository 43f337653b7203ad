/*
 * Pairs the portfolio's screen with the binding that registers its dependencies, as the module's
 * default export.
 */
import type { RouteModule } from '../../../core/navigation/routeDef';
import { WorkerProtfolioBinding } from './workerProtfolio.binding';
import { WorkerProtfolioView } from './workerProtfolio.view';

const route: RouteModule = { screen: WorkerProtfolioView, binding: new WorkerProtfolioBinding() };
export default route;
