// The route table: every named route with its screen and binding. Only the splash is part of the
// start-up bundle; every other screen is loaded on demand from its module's route file (and
// prefetched once the splash shows, see `prefetchAppRoutes`).
import type { RouteDef } from '../../core/navigation/routeDef';
import { prefetchRoutes, warmRoute } from '../../core/navigation/routeLoader';
import {
  KIT_GALLERY_ROUTE,
  kitGalleryRoutes,
  openedOnKitGallery,
} from '../modules/kitGallery/kitGallery.route';
import { SplashBackdrop } from '../modules/splash/splash.startUp';
import { Routes } from '../../core/navigation/routeNames';

const routes = [
  // The splash itself is drawn above the navigator from the first frame (see KorvanClientApp).
  { name: Routes.splash, screen: SplashBackdrop },
  {
    name: Routes.login,
    load: () => import('../modules/login/login.route'),
    fetchCode: () => __prefetchImport('../modules/login/login.route'),
  },
  {
    name: Routes.verifyCode,
    load: () => import('../modules/verifyCode/verifyCode.route'),
    fetchCode: () => __prefetchImport('../modules/verifyCode/verifyCode.route'),
  },
  {
    name: Routes.requestService,
    load: () => import('../modules/requestService/requestService.route'),
    fetchCode: () => __prefetchImport('../modules/requestService/requestService.route'),
  },
  {
    name: Routes.myOrders,
    load: () => import('../modules/myOrders/myOrders.route'),
    fetchCode: () => __prefetchImport('../modules/myOrders/myOrders.route'),
  },
  {
    name: Routes.orderDetails,
    load: () => import('../modules/orderDetails/orderDetails.route'),
    fetchCode: () => __prefetchImport('../modules/orderDetails/orderDetails.route'),
  },
  {
    name: Routes.settings,
    load: () => import('../modules/settings/settings.route'),
    fetchCode: () => __prefetchImport('../modules/settings/settings.route'),
  },
  {
    name: Routes.notifications,
    load: () => import('../modules/notifications/notifications.route'),
    fetchCode: () => __prefetchImport('../modules/notifications/notifications.route'),
  },
  {
    name: Routes.editProfile,
    load: () => import('../modules/editProfile/editProfile.route'),
    fetchCode: () => __prefetchImport('../modules/editProfile/editProfile.route'),
  },
  {
    name: Routes.payments,
    load: () => import('../modules/payments/payments.route'),
    fetchCode: () => __prefetchImport('../modules/payments/payments.route'),
  },
  {
    name: Routes.aboutUs,
    load: () => import('../modules/infoPage/aboutUs.route'),
    fetchCode: () => __prefetchImport('../modules/infoPage/aboutUs.route'),
  },
  {
    name: Routes.privacyPolicy,
    load: () => import('../modules/infoPage/privacyPolicy.route'),
    fetchCode: () => __prefetchImport('../modules/infoPage/privacyPolicy.route'),
  },
  {
    name: Routes.notificationsSettings,
    load: () => import('../modules/notificationsSettings/notificationsSettings.route'),
    fetchCode: () =>
      __prefetchImport('../modules/notificationsSettings/notificationsSettings.route'),
  },
  {
    name: Routes.home,
    load: () => import('../modules/home/home.route'),
    fetchCode: () => __prefetchImport('../modules/home/home.route'),
  },
  {
    name: Routes.createProfile,
    load: () => import('../modules/createProfile/createProfile.route'),
    fetchCode: () => __prefetchImport('../modules/createProfile/createProfile.route'),
  },
  {
    name: Routes.receiveOffers,
    load: () => import('../modules/receiveOffers/receiveOffers.route'),
    fetchCode: () => __prefetchImport('../modules/receiveOffers/receiveOffers.route'),
  },
  {
    name: Routes.workerProtfolio,
    load: () => import('../modules/workerProtfolio/workerProtfolio.route'),
    fetchCode: () => __prefetchImport('../modules/workerProtfolio/workerProtfolio.route'),
  },
  {
    name: Routes.seeAllGallary,
    load: () => import('../modules/workerProtfolio/seeAllGallary.route'),
    fetchCode: () => __prefetchImport('../modules/workerProtfolio/seeAllGallary.route'),
  },
  {
    name: Routes.bottomNavView,
    load: () => import('../modules/bottomNavView/bottomNavView.route'),
    fetchCode: () => __prefetchImport('../modules/bottomNavView/bottomNavView.route'),
  },
  {
    name: Routes.pickLocation,
    load: () => import('../modules/pickLocation/pickLocation.route'),
    fetchCode: () => __prefetchImport('../modules/pickLocation/pickLocation.route'),
  },
  ...kitGalleryRoutes(),
] satisfies RouteDef[];

/** The routes a customer reaches first, most likely first: the splash leads to one of them. */
const FIRST_ROUTES: readonly string[] = [Routes.login, Routes.bottomNavView, Routes.verifyCode];

export const AppPages = {
  // Development builds opened at /kit-gallery in the browser start on the kit gallery.
  initial: openedOnKitGallery() ? KIT_GALLERY_ROUTE : Routes.splash,
  routes,
} as const;

/**
 * Fetches the code of the screens past the splash in the background, the ones the splash leads to
 * first, so that navigation never waits for the network. (The splash runs its destination's code
 * itself, see `warmRoute`.)
 */
export function prefetchAppRoutes(): Promise<void> {
  const first = routes.filter((r) => FIRST_ROUTES.includes(r.name));
  const rest = routes.filter((r) => !FIRST_ROUTES.includes(r.name));
  // Development builds load each screen's code at once, one after another: a chunk there is
  // fetched and evaluated as text, and the kit gallery's time picker, loaded while such chunks
  // still arrive, can be left waiting for its own.
  if (__DEV__) return prefetchRoutes([...first, ...rest], { runCode: true });
  // The code verification follows the login at a tap, with the customer typing at once: its code
  // runs now, the others' when they open (the splash runs its own destination's).
  return warmRoute(Routes.verifyCode).then(() => prefetchRoutes([...first, ...rest]));
}
