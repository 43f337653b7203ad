// Waiting for what is on screen to stop moving, rather than for a time: an element has settled
// when it and every element around it are fully opaque and its box stays the same from one frame
// to the next (an overlay's fade and slide have ended).
import type { Locator } from 'playwright-core';

export async function waitForSettled(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        const opaque = () => {
          for (let node: Element | null = el; node; node = node.parentElement) {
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
