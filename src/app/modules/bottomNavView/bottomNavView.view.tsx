import { pendingScreen } from '../../../core/widgets/PendingScreen';
import { Routes } from '../../routes/appRoutes';

// Placeholder until the screen is built.
export const BottomNavView = pendingScreen(Routes.bottomNavView);
