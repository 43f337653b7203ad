import type { RouteModule } from '../../../core/navigation/routeDef';
import { WorkerProtfolioAllGallary } from './seeAllGallary.view';

// The whole gallery reads its arguments and registers nothing of its own.
const route: RouteModule = { screen: WorkerProtfolioAllGallary };
export default route;
