// The pictures the splash warms up before they are first shown, in this order.
export const splashImages: ReadonlyArray<readonly [path: string, module: number]> = [
  ['assets/images/app_icon.png', require('../../../../assets/images/app_icon.png') as number],
  ['assets/images/confirm_phone.png', require('../../../../assets/images/confirm_phone.png') as number],
  ['assets/images/empty_image.png', require('../../../../assets/images/empty_image.png') as number],
  ['assets/images/icon.png', require('../../../../assets/images/icon.png') as number],
  ['assets/images/logo.png', require('../../../../assets/images/logo.png') as number],
  ['assets/images/quality_service.png', require('../../../../assets/images/quality_service.png') as number],
  ['assets/images/splash.png', require('../../../../assets/images/splash.png') as number],
];

export const logoImage = require('../../../../assets/images/logo.png') as number;
export const welcomeImage = require('../../../../assets/images/splash.png') as number;
