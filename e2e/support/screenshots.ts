import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { OUTPUT_DIR } from './config';

/**
 * Saves a screenshot under e2e/output/ for people to look at, and checks the screen for
 * screen-reader problems (every screen a journey shows is checked this way).
 */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  await assertAccessible(page, name);
  return file;
}
