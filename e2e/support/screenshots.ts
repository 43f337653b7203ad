import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { OUTPUT_DIR } from './config';

/** Saves a screenshot under e2e/output/ for people to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const file = path.join(OUTPUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
