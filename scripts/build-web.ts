// Builds a production (or development) web export and prepares its page for a fast start.
//
//   npx tsx scripts/build-web.ts --output-dir dist [--dev] [--env-file e2e.env] [--source-maps]
//
// Every build of the web app goes through here (npm start, the journeys, the benchmarks), so that
// what is measured is what is served. After `expo export`:
// - the chunk of code that screens loaded on demand share (`__common`) is taken out of the page's
//   start-up scripts: the app loads it before the first screen it is needed for (see
//   src/core/navigation/sharedChunks.web.ts). Expo puts it in the page by default, so that every
//   screen's code would otherwise be downloaded and parsed before the first screen;
// - the page preloads what the splash shows (its two pictures and the font of its welcome text),
//   so that they arrive with the start-up code instead of after it, and the page's own first stage
//   draws the logo from the picture's source (assets/source/logo.svg, as an image inside the page:
//   it is painted with the page itself, before anything has been fetched);
// - the start-up code and the hints are fetched, and the code run, only once the page has painted
//   that first stage (scripts/web-page/startAfterFirstPaint.js), so that neither holds back the
//   first frame;
// - the start-up code and the shared chunk tell V8 that all their functions run on load, so that
//   Chromium compiles them as they stream in rather than on the main thread as each module runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

export const ROOT = path.resolve(__dirname, '..');

/** Expo must never reach its own services from here. */
export const EXPO_ENV: Readonly<Record<string, string>> = {
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_NO_DOTENV: '1',
};

export interface WebBuildOptions {
  /** The Expo project to build (default: this app). */
  readonly projectRoot?: string;
  readonly outputDir: string;
  readonly dev?: boolean;
  /** The dotenv file compiled into the app (default ./.env; see metro.config.js). */
  readonly envFile?: string;
  readonly sourceMaps?: boolean;
  /** Metro's cache lives under it: one per concurrent build, so that no build clears another's. */
  readonly tmpDir?: string;
  /** Where the build's output goes (default: this process's). */
  readonly stdio?: 'inherit' | 'pipe';
}

export interface WebBuildResult {
  readonly ok: boolean;
  readonly log: string;
  readonly seconds: number;
}

/** The marker of the deferred shared chunk in index.html, read by the app at start-up. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-shared-chunk';

/**
 * Replaces the page's `<script>` of the shared chunk with a low-priority prefetch hint that the
 * app finds and loads itself. Returns the chunk's address, or undefined when the build has none.
 */
export function deferSharedChunk(outputDir: string): string | undefined {
  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return undefined;
  const hint = `<link rel="prefetch" as="script" href="${tag[1]}" ${SHARED_CHUNK_ATTRIBUTE}/>`;
  fs.writeFileSync(file, html.replace(tag[0], '').replace('</head>', `${hint}</head>`));
  return tag[1];
}

/** A start-up script of the page as `expo export` writes it. */
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The addresses of the page's deferred scripts, in order. */
export function deferredScripts(html: string): string[] {
  return [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1] ?? '');
}

/** The marker of the start-up scripts' preloads in index.html. */
export const START_UP_SCRIPT_ATTRIBUTE = 'data-start-up';

const STARTER = path.join(ROOT, 'scripts', 'web-page', 'startAfterFirstPaint.js');

/**
 * Makes everything the page fetches wait until it has painted its own splash: the preload and
 * prefetch hints go into the template `#after-first-paint`, with a preload standing for each
 * deferred script, and an inline script adds them and then the scripts, in order, once the first
 * contentful paint is reported (scripts/web-page/startAfterFirstPaint.js).
 */
export function startAfterFirstPaint(html: string): string {
  const scripts = deferredScripts(html).map(
    (src) => `<link rel="preload" as="script" href="${src}" ${START_UP_SCRIPT_ATTRIBUTE}/>`,
  );
  const hints: string[] = [];
  const rest = html
    .replace(/<link rel="(?:preload|prefetch)"[^>]*>/g, (hint) => {
      hints.push(hint);
      return '';
    })
    .replace(DEFERRED_SCRIPT, '');
  // The code first: it is what the rest of the start waits for.
  const later = [...scripts, ...hints];
  if (later.length === 0) return html;
  const starter = fs
    .readFileSync(STARTER, 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .trim();
  return rest
    .replace('</head>', `<template id="after-first-paint">${later.join('')}</template></head>`)
    .replace('</body>', `<script>${starter}</script></body>`);
}

/** V8's hint that every function of a script runs as it loads (Chromium 136 and later). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks scripts whose code runs at start-up, so that V8 compiles their functions on the thread
 * that streams them in, instead of one by one on the main thread as each first runs (the bulk of
 * the long tasks of evaluating a module). Their source maps are moved down the added line.
 */
export function hintEagerCompile(outputDir: string, scripts: readonly string[]): void {
  for (const script of scripts) {
    const file = path.join(outputDir, script.replace(/^\//, ''));
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}

/** An SVG picture as a `data:` address for an attribute in double quotes. */
export function svgDataUri(svg: string): string {
  const compact = svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .replaceAll('"', "'")
    .trim();
  return `data:image/svg+xml,${encodeURIComponent(compact).replace(/%(20|27|2C|2F|3A|3B|3D)/g, decodeURIComponent)}`;
}

const LOGO_SOURCE = path.join(ROOT, 'assets', 'source', 'logo.svg');

interface Preload {
  readonly dir: string;
  readonly name: string;
  readonly as: 'image' | 'font';
  /** Needed soon but not for the first frame: fetched after what is. */
  readonly low?: true;
}

const IMAGES = 'assets/assets/images';

/** What the splash shows, found in the build by its folder and the start of its hashed name, and
 * the other pictures it puts into the image cache while it shows (one after another, each a round
 * trip of its own unless the page has fetched them already). */
const SPLASH_PRELOADS: readonly Preload[] = [
  { dir: IMAGES, name: 'logo.', as: 'image' },
  { dir: IMAGES, name: 'splash.', as: 'image' },
  {
    dir: 'assets/node_modules/@expo-google-fonts/tajawal/700Bold',
    name: 'Tajawal_700Bold.',
    as: 'font',
  },
  ...['app_icon.', 'confirm_phone.', 'empty_image.', 'icon.', 'quality_service.'].map(
    (name): Preload => ({ dir: IMAGES, name, as: 'image', low: true }),
  ),
];

/** Adds preload hints for the splash's pictures and font and draws the page's logo from its
 * source; returns the addresses it added. */
export function preloadSplash(outputDir: string): string[] {
  const file = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const found: { href: string; as: string; low?: true }[] = [];
  for (const { dir, name, as, low } of SPLASH_PRELOADS) {
    const folder = path.join(outputDir, dir);
    const match = fs.existsSync(folder)
      ? fs.readdirSync(folder).find((f) => f.startsWith(name) && !/\.(br|gz)$/.test(f))
      : undefined;
    if (match) found.push({ href: `/${dir}/${match}`, as, ...(low ? { low } : {}) });
    else console.warn(`build-web: nothing to preload for ${dir}/${name}*`);
  }
  // Fonts are fetched in CORS mode: the hint must say so to be used.
  const hints = found
    .map(({ href, as, low }) =>
      as === 'font'
        ? `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin/>`
        : `<link rel="preload" as="image" href="${href}"${low ? ' fetchpriority="low"' : ''}/>`,
    )
    .join('');
  const logo = svgDataUri(fs.readFileSync(LOGO_SOURCE, 'utf8'));
  const page = html
    .replace('</head>', `${hints}</head>`)
    .replace(
      /<svg class="boot-logo"[\s\S]*?<\/svg>/,
      `<img class="boot-logo" src="${logo}" alt="" />`,
    );
  fs.writeFileSync(file, page);
  return found.map((f) => f.href);
}

export function buildWeb(options: WebBuildOptions): Promise<WebBuildResult> {
  const projectRoot = options.projectRoot ?? ROOT;
  const tmpDir = options.tmpDir ?? path.join(ROOT, 'node_modules', '.cache', 'korvan-tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    path.resolve(options.outputDir),
    '--clear',
    ...(options.dev ? ['--dev'] : []),
    ...(options.sourceMaps ? ['--source-maps'] : []),
  ];
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV, TMPDIR: tmpDir };
  if (options.envFile) env.KORVAN_ENV_FILE = path.resolve(options.envFile);
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env,
      stdio: options.stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('close', (code) => {
      const ok = code === 0;
      if (ok && projectRoot === ROOT) {
        const shared = deferSharedChunk(options.outputDir);
        preloadSplash(options.outputDir);
        const page = path.join(options.outputDir, 'index.html');
        const html = fs.readFileSync(page, 'utf8');
        // The start-up code, and the screens' shared code that the first screen loads (a
        // development build is left as it is: most of its much larger code never runs).
        if (!options.dev)
          hintEagerCompile(options.outputDir, [
            ...deferredScripts(html),
            ...(shared ? [shared] : []),
          ]);
        fs.writeFileSync(page, startAfterFirstPaint(html));
      }
      resolve({ ok, log, seconds: (Date.now() - started) / 1000 });
    });
  });
}

function main(): void {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: 'dist' },
      dev: { type: 'boolean', default: false },
      'env-file': { type: 'string' },
      'source-maps': { type: 'boolean', default: false },
    },
  });
  void buildWeb({
    outputDir: values['output-dir'] ?? 'dist',
    dev: values.dev,
    envFile: values['env-file'],
    sourceMaps: values['source-maps'],
    stdio: 'inherit',
  }).then((result) => {
    process.exitCode = result.ok ? 0 : 1;
  });
}

if (require.main === module) main();
