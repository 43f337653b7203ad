// Waiting for a state the page reaches on its own, checked again and again: never for a time.
// The bound is only there for a state that never comes, as long as Playwright's own waits. The
// pause between checks is Node's, so a page whose clock a journey drives is never waited on.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export async function until(
  page: Page,
  check: () => Promise<boolean> | boolean,
  what: string,
): Promise<void> {
  const giveUp = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > giveUp) assert.fail(`never happened: ${what}`);
    if (page.isClosed()) assert.fail(`the page closed before: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
