// Push messages in the browser: the marketplace records a message sent to a device, and the
// journey hands it to the page's service worker as a real push event through Chromium's
// DevTools protocol (there is no push service here). A tap on the notification the page then
// shows is a notification click dispatched inside the service worker.
import assert from 'node:assert/strict';

import type { BrowserContext, CDPSession, Page, Worker } from 'playwright-core';

import { until } from './until';

export interface PushMessage {
  readonly notification?: { readonly title: string; readonly body: string };
  readonly data?: Readonly<Record<string, string>>;
}

/** What the journeys use of a service worker's global scope (the DOM types do not have it). */
interface WorkerScope {
  readonly registration: {
    getNotifications(): Promise<{ title: string; body: string; close(): void }[]>;
  };
  readonly NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
  dispatchEvent(event: Event): boolean;
}

export class PushDriver {
  private registrationId: string | undefined;

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  /** Waits for the app's service worker and listens for its registration id. */
  static async attach(context: BrowserContext, page: Page, origin: string): Promise<PushDriver> {
    const cdp = await context.newCDPSession(page);
    const driver = new PushDriver(context, page, cdp, origin);
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
      for (const registration of event.registrations) {
        if (registration.scopeURL.startsWith(origin) && !registration.isDeleted) {
          driver.registrationId = registration.registrationId;
        }
      }
    });
    await cdp.send('ServiceWorker.enable');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await until(
      page,
      () => driver.registrationId !== undefined,
      'the push service worker registered',
    );
    return driver;
  }

  /** Asks the marketplace to send a message to a device and returns what it recorded. */
  static async send(marketplaceUrl: string, token: string, message: PushMessage): Promise<unknown> {
    const response = await fetch(`${marketplaceUrl}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ fcm_token: token, ...message }),
    });
    assert.equal(response.status, 200, await response.clone().text());
    const recorded = (await response.json()) as { message: unknown };
    return recorded.message;
  }

  /** Delivers a message (or any text) to the service worker as a push event. */
  async deliver(message: unknown): Promise<void> {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId ?? '',
      data: typeof message === 'string' ? message : JSON.stringify(message),
    });
  }

  private worker(): Worker {
    const worker = this.context.serviceWorkers().find((w) => w.url().endsWith('/push-sw.js'));
    assert.ok(worker, 'no push service worker');
    return worker;
  }

  /** The notifications on screen: their titles and bodies. */
  async shown(): Promise<{ title: string; body: string }[]> {
    return this.worker().evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const list = await scope.registration.getNotifications();
      return list.map((n) => ({ title: n.title, body: n.body }));
    });
  }

  /** Waits until at least `count` notifications are on screen, and returns them. */
  async waitForShown(count: number): Promise<{ title: string; body: string }[]> {
    let shown: { title: string; body: string }[] = [];
    await until(
      this.page,
      async () => (shown = await this.shown()).length >= count,
      `${count} notifications shown`,
    );
    return shown;
  }

  /** Taps every notification on screen (the user's click, inside the service worker). */
  async tapAll(): Promise<number> {
    return this.worker().evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const list = await scope.registration.getNotifications();
      for (const notification of list) {
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
      }
      return list.length;
    });
  }

  /** Takes every notification away. */
  async clear(): Promise<void> {
    await this.worker().evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      for (const n of await scope.registration.getNotifications()) n.close();
    });
  }

  async detach(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}
