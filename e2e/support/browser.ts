// Starts the system's Chromium for the journeys. The browser is found through CHROMIUM_PATH or on
// PATH; Playwright's own browser downloads are never used.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it or set CHROMIUM_PATH to a Chromium binary.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
}

/** A phone-sized context in Arabic, as a customer's browser would be. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 440, height: 956 },
    deviceScaleFactor: 1,
    locale: 'ar-SY',
    timezoneId: 'Asia/Damascus',
    hasTouch: true,
  });
  // Functions handed to page.evaluate are compiled with esbuild's name-keeping helper.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  return context;
}
