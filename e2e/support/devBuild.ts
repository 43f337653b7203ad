// For journeys on the development build (the kit gallery).
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { waitForSettled } from './settled';

/**
 * A development build served without its bundler reloads the page whenever it loads one of its
 * on-demand parts, once it has found that the bundler's live-reload socket is gone. Run as an
 * init script, this keeps that socket "connecting" for ever, so the page stays as it was left.
 */
export function holdDevServerSockets(): void {
  const Native = window.WebSocket;
  class WaitingSocket extends EventTarget {
    readonly readyState = 0;
    onopen = null;
    onclose = null;
    onerror = null;
    onmessage = null;
    constructor(readonly url: string) {
      super();
    }
    send(): void {}
    close(): void {}
  }
  window.WebSocket = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof WebSocket>) {
      const url = String(args[0]);
      if (/\/(hot|message)(\?|$)/.test(url)) return new WaitingSocket(url) as unknown as WebSocket;
      return Reflect.construct(target, args) as WebSocket;
    },
  });
}

/**
 * A development build loads its on-demand parts by fetching and evaluating them, which the
 * marketplace's content-security policy forbids (as it should for the real app). For the
 * development build only, the page's policy is served with 'unsafe-eval' added to script-src;
 * every other directive stays as the marketplace sent it.
 */
export async function allowDevBuildEval(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !/\/(api|storage|_expo|assets|tiles|geocoder|sentry)\//.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      const policy = headers['content-security-policy'];
      if (policy) {
        headers['content-security-policy'] = policy.replace(
          /script-src ([^;]*)/,
          "script-src $1 'unsafe-eval'",
        );
      }
      return route.fulfill({ response, headers });
    },
  );
}

/** Everything a journey on the development build needs before its page opens. */
export async function prepareDevBuildContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(holdDevServerSockets);
  await allowDevBuildEval(context);
}

/** Opens the kit gallery and waits for it and its font. */
export async function openKitGallery(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/kit-gallery`);
  await page.getByTestId('kit-gallery').waitFor();
  await page.waitForFunction(() => document.fonts.check('700 16px "Tajawal"'));
}

/** Scrolls the gallery so that the part is at the top of the screen, and waits for it to rest. */
export async function showAtTop(part: Locator): Promise<void> {
  await part.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await waitForSettled(part);
}
