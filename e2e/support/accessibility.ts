// Screen-reader checks: axe-core runs in the page (through the browser's debugging channel, so
// the page's content-security policy stays in force) and a journey fails on any serious or
// critical finding. Colour contrast is left out: the brand colours are fixed.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from './config';

const AXE_SOURCE = fs.readFileSync(
  path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

interface Finding {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly targets: string[];
}

/** The serious and critical findings of axe-core on the page as it is now. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: string[]; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 240)}`).slice(0, 5),
      }));
  });
}

/** Fails with the findings when the screen has serious or critical ones. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) => `  ${f.impact} ${f.id}: ${f.help}\n    ${f.targets.join('\n    ')}`,
  );
  throw new Error(`Screen-reader problems on "${screen}":\n${lines.join('\n')}`);
}

/** One text whose colours axe-core finds below the contrast it needs. */
export interface ContrastFinding {
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly html: string;
}

/** axe-core's colour-contrast findings on the page as it is now. */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (
      globalThis as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{
            violations: {
              nodes: {
                html: string;
                any: { data: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
              }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: ['color-contrast'],
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        foreground: n.any[0]?.data.fgColor ?? '',
        background: n.any[0]?.data.bgColor ?? '',
        ratio: n.any[0]?.data.contrastRatio ?? 0,
        html: n.html.slice(0, 160),
      })),
    );
  });
}
