// Browser zoom for the journeys. Chromium zooms a page by raising its device pixel ratio and
// narrowing its window in CSS pixels by the same factor (200 %: `innerWidth` halves and
// `devicePixelRatio` doubles), which is what the device-metrics override below does to the open
// page: its window changes size under it, as with Ctrl and +. (Styling the body with `zoom`, or
// the pinch zoom of `Emulation.setPageScaleFactor`, leave the window's CSS size alone and so
// test something else.)
import type { Page } from 'playwright-core';

const PHONE = { width: 440, height: 956 };

export interface ZoomReport {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

/**
 * Zooms the open page to `factor` (1 is the phone-sized window of the journeys); the zoom stays
 * for the page's life, across navigations, as the browser keeps a site's zoom.
 */
export async function zoomPage(page: Page, factor: number): Promise<ZoomReport> {
  // Kept attached: the override ends with the session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(PHONE.width / factor),
    height: Math.round(PHONE.height / factor),
    deviceScaleFactor: factor,
    mobile: false,
  });
  const width = Math.round(PHONE.width / factor);
  await page.waitForFunction((w) => window.innerWidth === w, width);
  return page.evaluate(() => ({
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio,
  }));
}

/**
 * Texts on the page that do not fit where they are drawn: a text element whose content overflows
 * its own box, or whose text reaches outside an ancestor that clips (scrolling containers aside:
 * their content is reached by scrolling). Each entry is the text and the box that cuts it.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || seen.has(element)) continue;
      seen.add(element);
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = text.slice(0, 40);
      // A code written to give way at its end (an order's or a workshop's), whole in its name.
      const identifier =
        element.getAttribute('dir') === 'ltr' &&
        style.textOverflow === 'ellipsis' &&
        element.getAttribute('aria-label') === text;
      if (
        !identifier &&
        clips(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        found.push(`"${name}" overflows its own box`);
        continue;
      }
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (scrolls(upStyle)) break;
        if (!clips(upStyle)) continue;
        const box = up.getBoundingClientRect();
        if (
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1
        ) {
          found.push(`"${name}" is cut by ${up.getAttribute('data-testid') ?? up.tagName}`);
          break;
        }
      }
    }
    return found;
  });
}

/** How many pairs of frames a zoomed page is given to draw itself again at its new size. */
const REDRAW_FRAMES = 120;

/**
 * The clipped texts once the page has drawn itself at the new size: a zoom redraws the screen's
 * parts one after another, so this reads again, frame by frame, until nothing is cut or the page
 * has had its frames, and gives what is still cut then.
 */
export async function settledClippedTexts(page: Page): Promise<string[]> {
  let found = await clippedTexts(page);
  for (let round = 0; found.length > 0 && round < REDRAW_FRAMES; round++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    found = await clippedTexts(page);
  }
  return found;
}
