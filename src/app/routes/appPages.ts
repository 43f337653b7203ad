// The route table: every named route with its screen and binding.
import type { RouteDef } from '../../core/navigation/routeDef';
import { pendingScreen } from '../../core/widgets/PendingScreen';
import { SplashBinding } from '../modules/splash/splash.binding';
import { SplashView } from '../modules/splash/splash.view';
import { type RouteName, Routes } from './appRoutes';

/** A route whose screen has not been built yet: it shows its own name. */
function pending(name: RouteName): RouteDef {
  return { name, screen: pendingScreen(name) };
}

export const AppPages = {
  initial: Routes.splash,
  routes: [
    { name: Routes.splash, screen: SplashView, binding: new SplashBinding() },
    pending(Routes.login),
    pending(Routes.verifyCode),
    pending(Routes.requestService),
    pending(Routes.myOrders),
    pending(Routes.orderDetails),
    pending(Routes.settings),
    pending(Routes.notifications),
    pending(Routes.editProfile),
    pending(Routes.payments),
    pending(Routes.aboutUs),
    pending(Routes.privacyPolicy),
    pending(Routes.notificationsSettings),
    pending(Routes.home),
    pending(Routes.createProfile),
    pending(Routes.receiveOffers),
    pending(Routes.workerProtfolio),
    pending(Routes.seeAllGallary),
    pending(Routes.bottomNavView),
    pending(Routes.pickLocation),
  ] satisfies RouteDef[],
} as const;
