// Pieces the screen benchmarks share: the release web build (made by the project's build
// script, for a marketplace on a port of its own, reused with --no-build) and the quiet
// marketplace serving it, a watch of the page's long main-thread tasks, the end of the app's
// start-up work, and the median.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import type { MarketplaceOptions } from '../../marketplace/src/config';
import {
  RELAXED_OTP_LIMITS,
  startMarketplace,
  type Marketplace,
} from '../../marketplace/src/server';
import { buildWeb, ROOT } from '../build-web';
import { envFileFor, freePort } from './targets';

const WORK = path.join(ROOT, 'node_modules', '.cache', 'korvan-bench');

export interface ReleaseBuild {
  readonly webRoot: string;
  /** The port the build expects its marketplace on. */
  readonly port: number;
}

export async function releaseBuild(label: string, reuse: boolean): Promise<ReleaseBuild> {
  const dir = path.join(WORK, label);
  const webRoot = path.join(dir, 'app');
  const portFile = path.join(dir, 'port');
  if (reuse && fs.existsSync(portFile) && fs.existsSync(path.join(webRoot, 'index.html'))) {
    return { webRoot, port: Number(fs.readFileSync(portFile, 'utf8')) };
  }
  fs.mkdirSync(dir, { recursive: true });
  const port = await freePort();
  console.log(`› Building the release web app (for port ${port})`);
  const result = await buildWeb({
    outputDir: webRoot,
    envFile: envFileFor(port, dir),
    sourceMaps: false,
    tmpDir: path.join(dir, 'tmp'),
  });
  if (!result.ok) throw new Error(`The web build failed:\n${result.log}`);
  fs.writeFileSync(portFile, String(port));
  return { webRoot, port };
}

export interface BenchMarketplace {
  readonly m: Marketplace;
  /** A folder of this run's own (its database, uploads and files), removed by `close`. */
  readonly dir: string;
  /** The marketplace's database file, for benchmarks that fill it directly. */
  readonly dbFile: string;
  close(): Promise<void>;
}

/**
 * The release build (reused with `reuseBuild`) served by a marketplace of its own on the build's
 * port: its database and uploads in a fresh folder, no log, no text messages, and sign-in limits relaxed, as
 * every measurement signs in afresh. `options` adds to or replaces these.
 */
export async function startBenchMarketplace(
  name: string,
  reuseBuild: boolean,
  options: MarketplaceOptions = {},
): Promise<BenchMarketplace> {
  const { webRoot, port } = await releaseBuild('release', reuseBuild);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `korvan-bench-${name}-`));
  const dbFile = path.join(dir, 'market.sqlite');
  const m = await startMarketplace({
    port,
    webRoot,
    dbPath: dbFile,
    uploadsDir: path.join(dir, 'uploads'),
    log: false,
    otpLimits: RELAXED_OTP_LIMITS,
    sms: () => undefined,
    ...options,
  });
  return {
    m,
    dir,
    dbFile,
    async close() {
      await m.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TaskWatch {
  /** The durations of the long tasks since the last call. */
  take(): number[];
}

/** Runs in the page before anything else: keeps the durations of its long tasks. */
export const TASK_WATCH = () => {
  let tasks: number[] = [];
  const watch: TaskWatch = {
    take() {
      const taken = tasks;
      tasks = [];
      return taken;
    },
  };
  (globalThis as unknown as { __tasks: TaskWatch }).__tasks = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

export const median = (xs: number[]): number => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
};

/** The error-reporting service's code, which the app loads once its start is over. */
export const REPORTING_CHUNK = /\/sentryClient-[0-9a-f]+\.js$/;
/** The app loads it by then at the latest. */
export const REPORTING_LOADED_BY_MS = 16_000;

/**
 * Call before the page of `context` opens: the result settles once the app's start-up work is
 * over, the error-reporting service included (it starts a few seconds after the first screen, in
 * one long task of its own, which is no screen's), so that a screen measured after it is measured
 * alone.
 */
export function startUpSettled(context: BrowserContext): () => Promise<void> {
  let loaded: () => void = () => undefined;
  const reporting = new Promise<void>((resolve) => (loaded = resolve));
  const watch = (request: { url(): string }) => {
    if (REPORTING_CHUNK.test(request.url())) loaded();
  };
  context.on('requestfinished', watch);
  const started = Date.now();
  return async () => {
    const left = REPORTING_LOADED_BY_MS - (Date.now() - started);
    await Promise.race([reporting, new Promise((resolve) => setTimeout(resolve, left))]);
    context.off('requestfinished', watch);
    // Its start runs once its code is there.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  };
}
