// One start-up of a web app in a fresh browser context, timed from the page's own clock: the first
// contentful paint, the first screen, and the moment typing into its text field works.
import type { Browser } from 'playwright-core';

export interface Target {
  readonly name: string;
  readonly url: string;
  /** Shown when the first screen is there (checked on every frame). */
  readonly firstScreen: string;
  /** The app's own first screen, drawn by its JavaScript (the same as firstScreen when it has no
   * screen drawn before its JavaScript runs). */
  readonly appScreen: string;
  /** The text field that must take typing. */
  readonly field: string;
  /** A key the field accepts. */
  readonly key: string;
}

export interface RunFigures {
  readonly fcp: number;
  readonly firstScreen: number;
  readonly appScreen: number;
  /** The text field shown. */
  readonly fieldShown: number;
  readonly interactive: number;
  /** Bytes over the wire (compressed as sent) until the field took typing. */
  readonly transferred: number;
}

export const CPU_SLOWDOWN = 4;

/** Runs in the page before anything else: notes the first frame on which each selector shows. */
function watchScreens(selectors: Record<string, string>): void {
  const marks: Record<string, number> = {};
  (globalThis as unknown as { __startupMarks: Record<string, number> }).__startupMarks = marks;
  const visible = (el: Element): boolean => {
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    for (let at: Element | null = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const shown = (selector: string) => [...document.querySelectorAll(selector)].some(visible);
  const frame = () => {
    const now = performance.now();
    let pending = false;
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] !== undefined) continue;
      if (shown(selector)) marks[name] = now;
      else pending = true;
    }
    if (pending) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function measureOnce(browser: Browser, target: Target): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width: 440, height: 956 },
    deviceScaleFactor: 1,
    locale: 'ar-SY',
    hasTouch: true,
  });
  try {
    // Functions handed to the page are compiled with esbuild's name-keeping helper.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(watchScreens, {
      firstScreen: target.firstScreen,
      appScreen: target.appScreen,
      field: target.field,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    // Typing starts on the frame the field shows. (Playwright's own wait for a visible element
    // polls ever more slowly, every 500 ms after the first quarter second, so it would add up to
    // half a second at random to a field that shows late.)
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { __startupMarks: Record<string, number> }).__startupMarks
          .field !== undefined,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.locator(target.field).pressSequentially(target.key);
    const typed = await page.waitForFunction(
      ({ selector, key }) => {
        const el = document.querySelector(selector);
        return el instanceof HTMLInputElement && el.value.includes(key) && performance.now();
      },
      { selector: target.field, key: target.key },
      { polling: 'raf', timeout: 30_000 },
    );
    const interactive = (await typed.jsonValue()) as number;
    const figures = await page.evaluate(() => {
      const marks = (globalThis as unknown as { __startupMarks: Record<string, number> })
        .__startupMarks;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        fcp: paint?.startTime ?? NaN,
        firstScreen: marks.firstScreen ?? NaN,
        appScreen: marks.appScreen ?? NaN,
        fieldShown: marks.field ?? NaN,
        transferred:
          (nav?.transferSize ?? 0) + resources.reduce((n, r) => n + (r.transferSize || 0), 0),
      };
    });
    return { ...figures, interactive };
  } finally {
    await context.close();
  }
}
