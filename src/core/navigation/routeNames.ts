// The names of every route of the app. They sit here, below the feature modules, so that the
// modules, the shared pieces and the route table (src/app/routes/appPages.ts, which imports every
// module) all import them, and no module imports the table.

/** Every named route of the app. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  verifyCode: '/verify-code',
  requestService: '/request-service',
  myOrders: '/my-orders',
  orderDetails: '/order-details',
  settings: '/settings',
  notifications: '/notifications',
  editProfile: '/edit-profile',
  payments: '/payments',
  aboutUs: '/about-us',
  privacyPolicy: '/privacy-policy',
  notificationsSettings: '/notifications-settings',
  home: '/home',
  createProfile: '/create-profile',
  receiveOffers: '/receive-offers',
  workerProtfolio: '/worker-protfolio',
  seeAllGallary: '/see-all-gallary',
  bottomNavView: '/bottom-nav-view',
  pickLocation: '/pick-location',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
