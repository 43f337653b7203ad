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

/** What the journeys read of one of axe-core's violations. */
interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: {
    readonly target: string[];
    readonly html: string;
    readonly colours: { fgColor?: string; bgColor?: string; contrastRatio?: number };
  }[];
}

/** Runs axe-core on the page as it is now (loading it the first time) with these options. */
async function axeViolations(page: Page, options: unknown): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (given) => {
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
              nodes: { target: string[]; html: string; any: { data: unknown }[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, given);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const data = n.any[0]?.data;
        const colours = (typeof data === 'object' && data !== null ? data : {}) as {
          fgColor?: string;
          bgColor?: string;
          contrastRatio?: number;
        };
        return {
          target: n.target,
          html: n.html.slice(0, 240),
          colours: {
            fgColor: colours.fgColor,
            bgColor: colours.bgColor,
            contrastRatio: colours.contrastRatio,
          },
        };
      }),
    }));
  }, options);
}

/** The serious and critical findings of axe-core on the page as it is now. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const violations = await axeViolations(page, {
    rules: { 'color-contrast': { enabled: false } },
    resultTypes: ['violations'],
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html}`).slice(0, 5),
    }));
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
  const violations = await axeViolations(page, {
    runOnly: ['color-contrast'],
    resultTypes: ['violations'],
  });
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      foreground: n.colours.fgColor ?? '',
      background: n.colours.bgColor ?? '',
      ratio: n.colours.contrastRatio ?? 0,
      html: n.html.slice(0, 160),
    })),
  );
}
