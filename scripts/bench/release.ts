// Pieces the screen benchmarks share: the release web build (made by the project's build
// script, for a marketplace on a port of its own, reused with --no-build), a watch of the page's
// long main-thread tasks, and the median.
import fs from 'node:fs';
import path from 'node:path';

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
