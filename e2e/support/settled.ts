// Waiting for what is on screen to stop moving, rather than for a time: an element has settled
// when nothing around it says it is still arriving (an overlay is busy until its entrance has
// ended), it and every element around it are fully opaque, and its box stays the same from one
// frame to the next.
import type { Locator } from 'playwright-core';

export async function waitForSettled(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const opaque = () => {
          for (let node: Element | null = el; node; node = node.parentElement) {
            if (node.getAttribute('aria-busy') === 'true') return false;
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          return true;
        };
        const check = () => {
          const box = el.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          if (now === last && opaque()) resolve();
          else {
            last = now;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
}
