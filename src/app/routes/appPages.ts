// The route table: every named route with its screen and binding.
import type { RouteDef } from '../../core/navigation/routeDef';
import { pendingScreen } from '../../core/widgets/PendingScreen';
import { BottomNavViewBinding } from '../modules/bottomNavView/bottomNavView.binding';
import { BottomNavView } from '../modules/bottomNavView/bottomNavView.view';
import { CreateProfileBinding } from '../modules/createProfile/createProfile.binding';
import { CreateProfileView } from '../modules/createProfile/createProfile.view';
import { EditProfileBinding } from '../modules/editProfile/editProfile.binding';
import { EditProfileView } from '../modules/editProfile/editProfile.view';
import { HomeBinding } from '../modules/home/home.binding';
import { HomeView } from '../modules/home/home.view';
import { LoginBinding } from '../modules/login/login.binding';
import { LoginView } from '../modules/login/login.view';
import {
  KIT_GALLERY_ROUTE,
  kitGalleryRoutes,
  openedOnKitGallery,
} from '../modules/kitGallery/kitGallery.route';
import { SettingsView } from '../modules/settings/settings.view';
import { SplashBinding } from '../modules/splash/splash.binding';
import { SplashView } from '../modules/splash/splash.view';
import { VerifyCodeBinding } from '../modules/verifyCode/verifyCode.binding';
import { VerifyCodeView } from '../modules/verifyCode/verifyCode.view';
import { type RouteName, Routes } from './appRoutes';

/** A route whose screen has not been built yet: it shows its own name. */
function pending(name: RouteName): RouteDef {
  return { name, screen: pendingScreen(name) };
}

export const AppPages = {
  // Development builds opened at /kit-gallery in the browser start on the kit gallery.
  initial: openedOnKitGallery() ? KIT_GALLERY_ROUTE : Routes.splash,
  routes: [
    { name: Routes.splash, screen: SplashView, binding: new SplashBinding() },
    { name: Routes.login, screen: LoginView, binding: new LoginBinding() },
    { name: Routes.verifyCode, screen: VerifyCodeView, binding: new VerifyCodeBinding() },
    pending(Routes.requestService),
    pending(Routes.myOrders),
    pending(Routes.orderDetails),
    { name: Routes.settings, screen: SettingsView },
    pending(Routes.notifications),
    { name: Routes.editProfile, screen: EditProfileView, binding: new EditProfileBinding() },
    pending(Routes.payments),
    pending(Routes.aboutUs),
    pending(Routes.privacyPolicy),
    pending(Routes.notificationsSettings),
    { name: Routes.home, screen: HomeView, binding: new HomeBinding() },
    { name: Routes.createProfile, screen: CreateProfileView, binding: new CreateProfileBinding() },
    pending(Routes.receiveOffers),
    pending(Routes.workerProtfolio),
    pending(Routes.seeAllGallary),
    { name: Routes.bottomNavView, screen: BottomNavView, binding: new BottomNavViewBinding() },
    pending(Routes.pickLocation),
    ...kitGalleryRoutes(),
  ] satisfies RouteDef[],
} as const;
