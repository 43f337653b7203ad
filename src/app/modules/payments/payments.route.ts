import type { RouteModule } from '../../../core/navigation/routeDef';
import { pendingScreen } from '../../../core/widgets/PendingScreen';
import { Routes } from '../../routes/appRoutes';

const route: RouteModule = { screen: pendingScreen(Routes.payments) };
export default route;
