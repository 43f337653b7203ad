// The two web builds the start-up figures compare: this app and a blank Expo app of the same SDK
// (bench/blank-app), built from the same installed packages and served the same way, by the local
// marketplace (compressed and cached as it serves the app to customers).
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type Marketplace, startMarketplace } from '../../marketplace/src/server';
import { buildWeb, ROOT } from '../build-web';
import type { Target } from './measure';

export const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
const WORK = path.join(ROOT, 'node_modules', '.cache', 'korvan-bench');

export interface Builds {
  readonly appDir: string;
  readonly blankDir: string;
  /** The port the app's build expects its server on. */
  readonly appPort: number;
  readonly seconds: { readonly app: number; readonly blank: number };
}

/** A TCP port free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The app's configuration for a marketplace on `port` (the journeys' file, moved there). */
export function envFileFor(port: number, dir: string): string {
  const file = path.join(dir, 'bench.env');
  const text = fs.readFileSync(path.join(ROOT, 'e2e', 'e2e.env'), 'utf8');
  fs.writeFileSync(file, text.replaceAll('5181', String(port)));
  return file;
}

/** Builds both production web apps at once, each with a Metro cache of its own. */
export async function buildBoth(
  label: string,
  options: { sourceMaps?: boolean; envFile?: string; appPort?: number } = {},
): Promise<Builds> {
  const dir = path.join(WORK, label);
  fs.mkdirSync(dir, { recursive: true });
  const appPort = options.appPort ?? (await freePort());
  const envFile = options.envFile ?? envFileFor(appPort, dir);
  const appDir = path.join(dir, 'app');
  const blankDir = path.join(dir, 'blank');
  const [app, blank] = await Promise.all([
    buildWeb({
      outputDir: appDir,
      envFile,
      sourceMaps: options.sourceMaps ?? true,
      tmpDir: path.join(dir, 'tmp-app'),
    }),
    buildWeb({
      projectRoot: BLANK_APP,
      outputDir: blankDir,
      sourceMaps: options.sourceMaps ?? true,
      tmpDir: path.join(dir, 'tmp-blank'),
    }),
  ]);
  for (const [name, result] of [
    ['app', app],
    ['blank app', blank],
  ] as const) {
    if (!result.ok) throw new Error(`The ${name}'s web build failed:\n${result.log}`);
  }
  return { appDir, blankDir, appPort, seconds: { app: app.seconds, blank: blank.seconds } };
}

const APP_LOGO = '[data-testid="splash-stage-logo"] img';

export interface Served {
  readonly app: Target;
  readonly blank: Target;
  close(): Promise<void>;
}

export async function serveBoth(builds: Builds): Promise<Served> {
  const servers: Marketplace[] = [];
  const serve = async (webRoot: string, port: number) => {
    const server = await startMarketplace({ port, webRoot, dbPath: ':memory:', log: false });
    servers.push(server);
    return server.url;
  };
  const appUrl = await serve(builds.appDir, builds.appPort);
  const blankUrl = await serve(builds.blankDir, 0);
  return {
    app: {
      name: 'app',
      url: `${appUrl}/`,
      // The splash's logo: the page's own (drawn before the JavaScript runs), or the app's.
      firstScreen: `#boot-splash .boot-logo, ${APP_LOGO}`,
      appScreen: APP_LOGO,
      field: '[data-testid="login-phone-field"]',
      key: '9',
    },
    blank: {
      name: 'blank',
      url: `${blankUrl}/`,
      firstScreen: '[data-testid="blank-text"]',
      appScreen: '[data-testid="blank-text"]',
      field: '[data-testid="blank-input"]',
      key: 'a',
    },
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
