// Whether something is really drawn on screen: a box that exists but holds nothing is one colour
// from edge to edge. The screenshot is decoded in a blank page of the same browser, so the check
// needs no image library and never touches the app's page.
import type { BrowserContext, Locator, Page } from 'playwright-core';

/** Where a PNG's pixels differ from its first pixel (the box's background). */
async function inkOf(
  context: BrowserContext,
  png: Buffer,
): Promise<{ count: number; meanY: number }> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context2d.drawImage(bitmap, 0, 0);
      const { data } = context2d.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      let sumY = 0;
      for (let i = 0; i < data.length; i += 4) {
        const far =
          Math.abs(data[i]! - data[0]!) +
          Math.abs(data[i + 1]! - data[1]!) +
          Math.abs(data[i + 2]! - data[2]!);
        if (far > 48) {
          count += 1;
          sumY += Math.floor(i / 4 / bitmap.width);
        }
      }
      return { count, meanY: count === 0 ? 0 : sumY / count };
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

async function pixelsUnlikeBackground(context: BrowserContext, png: Buffer): Promise<number> {
  return (await inkOf(context, png)).count;
}

/** The height on the page (CSS pixels) around which what the box draws is centred. */
export async function inkCentreY(page: Page, box: Locator): Promise<number> {
  const bounds = await box.boundingBox();
  if (!bounds) throw new Error('the box is not on screen');
  const { count, meanY } = await inkOf(page.context(), await box.screenshot());
  if (count === 0) throw new Error('the box draws nothing');
  return bounds.y + meanY + 0.5;
}

/**
 * Waits until the box shows a picture: enough of its pixels differ from its background that a
 * shape is drawn there (an empty SVG or canvas, or a box whose player never ran, shows none).
 */
export async function waitForPainted(page: Page, box: Locator, what: string): Promise<void> {
  await box.waitFor();
  const { width, height } = (await box.boundingBox()) ?? { width: 0, height: 0 };
  // A shape of the animation covers at least a small part of its box.
  const enough = Math.max(1, Math.round((width * height) / 200));
  // Only a bound for a player that never draws, as long as Playwright's own waits.
  const giveUp = Date.now() + 30_000;
  for (;;) {
    const seen = await pixelsUnlikeBackground(page.context(), await box.screenshot());
    if (seen >= enough) return;
    if (Date.now() > giveUp) {
      throw new Error(`${what}: ${seen} drawn pixels in a ${width} × ${height} box, not a picture`);
    }
    // Nothing drawn yet: wait for the next frames rather than for a time.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    if (page.isClosed()) throw new Error(`${what}: the page closed before anything was drawn`);
  }
}

export interface PageBounds {
  /**
   * From now on, count the policy's refusals. The record codec asks once, as the app starts,
   * whether it may compile code (the policy says no, and it decodes without); mark once the app's
   * first screen is up so that only what comes later counts.
   */
  mark(): void;
  /** Requests to another origin since the page opened, and refusals since the mark. */
  problems(): string[];
}

/**
 * Records what the page does that its policy or its origin would not allow: requests to any other
 * origin and content-security-policy violations. Install before the page opens the app.
 */
export async function watchPageBounds(page: Page, origin: string): Promise<PageBounds> {
  const foreign: string[] = [];
  const refused: string[] = [];
  let marked = false;
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (new URL(url).origin !== origin) foreign.push(`request to ${url}`);
  });
  page.on('console', (message) => {
    if (marked && /content security policy/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
  });
  return {
    mark: () => {
      marked = true;
    },
    problems: () => [...foreign, ...refused],
  };
}
