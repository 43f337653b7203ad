// The marketplace server's endpoints, as absolute URLs built from BASE_SERVE. Each member is
// computed on first use and kept; the functions join their piece at every call.
import { env } from '../../../../config/env';

/** The order statuses the server filters by. */
export type OrderStatusName = 'PENDING' | 'PREVIEW' | 'WORKING' | 'FINISHED';

/** The settings the app reads by slug. */
export type SettingSlug = 'contact-phone' | 'reports-phone-number' | 'reports-whatsapp-number';

/** The information pages. */
export type InfoPageSlug = 'about-us' | 'privacy-policy';

/**
 * Lives as long as the module and is never emptied, so a change of BASE_SERVE after the first use
 * has no effect on URLs or prefixes already stored.
 */
const cache = new Map<string, string>();

/**
 * Returns the stored text for the key, or builds and stores it. If build throws, as it does while
 * BASE_SERVE is missing, nothing is stored and the next call tries again.
 */
function once(key: string, build: () => string): string {
  let value = cache.get(key);
  if (value === undefined) {
    value = build();
    cache.set(key, value);
  }
  return value;
}

/**
 * On a first read the calls nest: sendOtp asks for "api:user/send-otp", which needs _api, which
 * needs baseServ, which reads the environment. Each level is cached under its own key, and the
 * "api:" prefix keeps paths apart from the keys of the roots.
 */
function api(path: string): string {
  return once(`api:${path}`, () => AppUrl._api + path);
}

/** An id as a path piece; ids are integers. */
function idPiece(id: number): string {
  // Refuses NaN, infinities, fractions such as 1.5 and integers too large to be exact. Zero and
  // negative integers pass.
  if (!Number.isSafeInteger(id)) throw new RangeError(`An id must be an integer, got ${id}`);
  return String(id);
}

export class AppUrl {
  private constructor() {}

  /**
   * Must end in a slash: the members below append "api/" and "storage/" without adding one.
   */
  static get baseServ(): string {
    return once('baseServ', () => env().get('BASE_SERVE'));
  }

  /**
   * Not private, because the api function outside the class reads it.
   */
  static get _api(): string {
    return once('_api', () => `${AppUrl.baseServ}api/`);
  }

  /** Prefix of media files given as relative paths. */
  static get storage(): string {
    return once('storage', () => `${AppUrl.baseServ}storage/`);
  }

  /**
   * The getters from here to uploadFile give paths relative to the API prefix, without a leading
   * slash, which would double the one the prefix ends in.
   */
  static get sendOtp(): string {
    return api('user/send-otp');
  }
  static get verifyOtp(): string {
    return api('verify-otp');
  }
  static get refreshToken(): string {
    return api('refresh-tokens');
  }
  static get register(): string {
    return api('register-info');
  }
  static get updateProfile(): string {
    return api('users');
  }
  static get areas(): string {
    return api('areas');
  }
  static get fcmToken(): string {
    return api('update-fcm-token');
  }
  static get logout(): string {
    return api('logout');
  }
  static get deleteAccount(): string {
    return api('delete-account');
  }
  static get advertisements(): string {
    return api('advertisements');
  }
  /**
   * Spelled out in full, so the complete URL is cached; reportPhone below caches only the part
   * before the slug.
   */
  static get contactPhone(): string {
    return api('settings/slug/contact-phone');
  }
  static get services(): string {
    return api('services');
  }
  static get orders(): string {
    return api('orders');
  }
  static get offers(): string {
    return api('price-offers');
  }
  static get reviews(): string {
    return api('reviews');
  }
  static get invoices(): string {
    return api('invoices');
  }
  /**
   * The path is "workshops", and protfolioWithId accordingly takes a workshop id.
   */
  static get protfolio(): string {
    return api('workshops');
  }
  static get notifications(): string {
    return api('notifications');
  }
  static get infoPages(): string {
    return api('info-pages');
  }
  static get uploadFile(): string {
    return api('upload-file');
  }

  /**
   * The prefix keeps its trailing slash, so the slug follows directly: "reports-whatsapp-number"
   * gives api/settings/slug/reports-whatsapp-number.
   */
  static reportPhone(slug: SettingSlug): string {
    return `${api('settings/slug/')}${slug}`;
  }
  /**
   * Takes an order's id although the path is under price-offers: 12 gives
   * api/price-offers/orders/12. The two final-offer functions below take the id of the offer
   * itself.
   */
  static listOffers(orderId: number): string {
    return `${AppUrl.offers}/orders/${idPiece(orderId)}`;
  }
  static cancelOrder(orderId: number): string {
    return `${AppUrl.orders}/${idPiece(orderId)}/cancel`;
  }
  static acceptOffer(orderId: number): string {
    return `${AppUrl.orders}/${idPiece(orderId)}/accept-offer`;
  }
  static acceptFinalOffer(offerId: number): string {
    return `${AppUrl.offers}/${idPiece(offerId)}/accept-final-offer`;
  }
  static rejectFinalOffer(offerId: number): string {
    return `${AppUrl.offers}/${idPiece(offerId)}/reject-final-offer`;
  }

  // The forms "with id", "with status" and "with slug" of the members above.

  static servicesWithId(serviceId: number): string {
    return `${AppUrl.services}/${idPiece(serviceId)}`;
  }
  static ordersWithId(orderId: number): string {
    return `${AppUrl.orders}/${idPiece(orderId)}`;
  }
  /**
   * The status goes into the query without escaping, which works because the type allows only four
   * plain upper-case words. A wider type would need encodeURIComponent.
   */
  static ordersWithStatus(status: OrderStatusName): string {
    return `${AppUrl.orders}?status=${status}`;
  }
  static protfolioWithId(workshopId: number): string {
    return `${AppUrl.protfolio}/${idPiece(workshopId)}`;
  }
  static infoPagesWithSlug(slug: InfoPageSlug): string {
    return `${AppUrl.infoPages}/${slug}`;
  }
}
