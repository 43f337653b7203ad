// An in-memory stand-in for the HTTP service in the home tab's and the shell's screen tests:
// it answers by path (after "api/") and records every call.
import { Env, setEnvForTesting } from '../../../../config/env';
import { ApiServices, type JsonBody } from '../../../../core/services/api/apiServices';

/**
 * Replaces the network layer with a map from path to reply. Each HTTP verb funnels into one
 * private method, which shortens the URL, logs the call and then settles a promise from the map. A
 * test can change the replies before acting and read the log afterwards; configureFakeBase has to
 * have set the same base for the paths to be recognised.
 */
export const FAKE_BASE = 'https://korvan.test/';

/**
 * The third entry has no title on purpose of coverage: code under test meets a service with that
 * field absent.
 */
export const SEED_SERVICES = [
  { id: 1, title: 'كهرباء', image_url: 'services/electricity.svg' },
  { id: 2, title: 'سباكة', image_url: 'services/plumbing.svg' },
  { id: 3, image_url: 'services/untitled.svg' },
  { id: 4, title: 'طاقة شمسية', image_url: 'services/solar.svg' },
];

export const SEED_ADS = [
  { id: 1, image_url: 'ads/a.svg', description: 'عرض الصيف', link: 'https://example.com/a' },
  { id: 2, image_url: 'ads/b.svg', description: 'بلا رابط', link: null },
  { id: 3, image_url: 'ads/c.svg', description: 'اتصل بنا', link: 'tel:0112345678' },
];

export const SEED_CONTACT = {
  id: 1,
  name: 'رقم التواصل',
  slug: 'contact-phone',
  value: '0112345678',
};

export class FakeApi extends ApiServices {
  /**
   * Entries read like "GET services", with the JSON body appended when there is one, in the order
   * the calls were made.
   */
  readonly calls: string[] = [];
  /** Replies by path; an Error is thrown instead of answered. */
  readonly replies = new Map<string, unknown>([
    ['services', SEED_SERVICES],
    ['advertisements', SEED_ADS],
    ['settings/slug/contact-phone', SEED_CONTACT],
    ['update-fcm-token', { message: 'ok' }],
  ]);

  private answer(method: string, url: string, body?: JsonBody): Promise<unknown> {
    // FAKE_BASE has 20 characters and "api/" has 4, so slicing at 24 leaves "services" for the
    // services endpoint. A URL with another base is kept whole, and a query string stays part of
    // the key.
    const path = url.startsWith(`${FAKE_BASE}api/`) ? url.slice(FAKE_BASE.length + 4) : url;
    // Logged before the reply is looked up, so calls that end in a rejection are recorded too.
    this.calls.push(
      body === undefined ? `${method} ${path}` : `${method} ${path} ${JSON.stringify(body)}`,
    );
    // The method plays no part in the lookup: a GET and a PUT to one path get the same reply. A
    // stored null is answered as null, while a path without an entry rejects.
    const reply = this.replies.get(path);
    if (reply instanceof Error) return Promise.reject(reply);
    if (reply === undefined) return Promise.reject(new Error(`no reply for ${path}`));
    return Promise.resolve(reply);
  }

  get(url: string): Promise<unknown> {
    return this.answer('GET', url);
  }
  post(url: string, body: JsonBody): Promise<unknown> {
    return this.answer('POST', url, body);
  }
  put(url: string, options?: { readonly body?: JsonBody }): Promise<unknown> {
    return this.answer('PUT', url, options?.body);
  }
  patch(url: string, body: JsonBody): Promise<unknown> {
    return this.answer('PATCH', url, body);
  }
  delete(url: string): Promise<unknown> {
    return this.answer('DELETE', url);
  }
  /**
   * Takes the URL alone, so an upload is logged as a POST without a body.
   */
  postFiles(url: string): Promise<unknown> {
    return this.answer('POST', url);
  }
}

/** Points the endpoint catalogue at the fake server's base. */
export function configureFakeBase(): void {
  setEnvForTesting(Env.parse(`BASE_SERVE=${FAKE_BASE}`));
}
