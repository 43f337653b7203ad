// Formatting and links shared by every screen.
export {
  type DateLike,
  mergedDateTime,
  type TimeOfDay,
  to12HourTime,
  toDateTime,
  toDYMD,
  toYMD,
} from './dateTime';
export { isAllowedLink, launchLink, launchMap, launchPhoneNumber, mapsSearchLink } from './links';
export { getPriceText } from './price';
export { handleUrl } from './url';
