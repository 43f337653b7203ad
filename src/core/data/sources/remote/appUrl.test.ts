/*
 * Checks the URLs AppUrl builds from BASE_SERVE, and that they are computed late and then kept.
 * The tests share AppUrl's module-level cache and must run in this order: the first one fixes the
 * root, and the later ones rely on it.
 */
import { Env, setEnvForTesting } from '../../../../config/env';
import { AppUrl } from './appUrl';

/**
 * Ends in a slash, since AppUrl joins its paths directly to the root.
 */
const ROOT = 'https://korvan.example/';

describe('AppUrl', () => {
  test('fails on first use while BASE_SERVE is missing, and works once it is set', () => {
    setEnvForTesting(Env.parse('SENTRY_DSN=x'));
    // The failed read stores nothing in the cache, which is why the same getter works two lines
    // later.
    expect(() => AppUrl.sendOtp).toThrow('BASE_SERVE is not set');
    setEnvForTesting(Env.parse(`BASE_SERVE=${ROOT}`));
    expect(AppUrl.sendOtp).toBe(`${ROOT}api/user/send-otp`);
  });

  test('keeps the roots it computed first', () => {
    setEnvForTesting(Env.parse('BASE_SERVE=https://elsewhere.example/'));
    expect(AppUrl.baseServ).toBe(ROOT);
    // verifyOtp was not read before, yet it gets the old root because the API prefix it builds on
    // is already cached.
    expect(AppUrl.verifyOtp).toBe(`${ROOT}api/verify-otp`);
  });

  // [path after the root, URL]
  test.each<[string, () => string]>([
    ['storage/orders/7/photo.jpg', () => AppUrl.storage + 'orders/7/photo.jpg'],
    ['api/refresh-tokens', () => AppUrl.refreshToken],
    ['api/register-info', () => AppUrl.register],
    ['api/users', () => AppUrl.updateProfile],
    ['api/update-fcm-token', () => AppUrl.fcmToken],
    ['api/delete-account', () => AppUrl.deleteAccount],
    ['api/settings/slug/contact-phone', () => AppUrl.contactPhone],
    [
      'api/settings/slug/reports-whatsapp-number',
      () => AppUrl.reportPhone('reports-whatsapp-number'),
    ],
    ['api/services/5', () => AppUrl.servicesWithId(5)],
    ['api/orders/31', () => AppUrl.ordersWithId(31)],
    ['api/orders?status=PENDING', () => AppUrl.ordersWithStatus('PENDING')],
    ['api/orders/31/cancel', () => AppUrl.cancelOrder(31)],
    ['api/orders/31/accept-offer', () => AppUrl.acceptOffer(31)],
    ['api/price-offers/orders/12', () => AppUrl.listOffers(12)],
    ['api/price-offers/7/accept-final-offer', () => AppUrl.acceptFinalOffer(7)],
    ['api/price-offers/7/reject-final-offer', () => AppUrl.rejectFinalOffer(7)],
    ['api/workshops/4', () => AppUrl.protfolioWithId(4)],
    ['api/info-pages/privacy-policy', () => AppUrl.infoPagesWithSlug('privacy-policy')],
    ['api/upload-file', () => AppUrl.uploadFile],
  ])('%s', (path, url) => {
    // The getter runs only here. Reading it while the table is built would come before the first
    // test has set BASE_SERVE.
    expect(url()).toBe(ROOT + path);
  });

  test('refuses an id that is not an integer', () => {
    // Without the check, NaN would end up as the text "NaN" in the path.
    expect(() => AppUrl.ordersWithId(Number.NaN)).toThrow(RangeError);
    expect(() => AppUrl.cancelOrder(1.5)).toThrow(RangeError);
  });
});
