// The pictures the splash warms up before they are first shown, in this order.
import appIcon from '../../../../assets/images/app_icon.png';
import confirmPhone from '../../../../assets/images/confirm_phone.png';
import emptyImage from '../../../../assets/images/empty_image.png';
import icon from '../../../../assets/images/icon.png';
import logo from '../../../../assets/images/logo.png';
import qualityService from '../../../../assets/images/quality_service.png';
import splash from '../../../../assets/images/splash.png';

/**
 * Each path only names its picture in the log when caching fails; the module number is what gets
 * cached. One failure does not stop the pictures after it.
 */
export const splashImages: ReadonlyArray<readonly [path: string, module: number]> = [
  ['assets/images/app_icon.png', appIcon],
  ['assets/images/confirm_phone.png', confirmPhone],
  ['assets/images/empty_image.png', emptyImage],
  ['assets/images/icon.png', icon],
  ['assets/images/logo.png', logo],
  ['assets/images/quality_service.png', qualityService],
  ['assets/images/splash.png', splash],
];

/**
 * The same module as the list's entry, so the picture shown is the one warmed.
 */
export const logoImage = logo;
/**
 * Last in the list; its stage starts only after the whole list was tried.
 */
export const welcomeImage = splash;
