// What a web build makes the browser download and run before its first screen: the scripts that
// index.html loads, their raw and compressed sizes, and what they hold, package by package, read
// from their source maps (Metro writes one module per line, so each line belongs to one source).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { START_UP_SCRIPT_ATTRIBUTE } from '../build-web';

export interface Sizes {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface PackageShare {
  readonly name: string;
  readonly raw: number;
  /** The package's own code compressed on its own (shares do not add up to the total exactly). */
  readonly gzip: number;
}

export interface InitialJs extends Sizes {
  readonly files: readonly string[];
  readonly packages: readonly PackageShare[];
  /** For a package: the chain of imports from the entry that brings it in. */
  readonly whyIncluded: (name: string) => string[];
  /** The source file the source maps give for the entry module (Metro's module 0). */
  readonly entrySource: string | undefined;
}

export const gzipSize = (data: Buffer | string) =>
  zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }).length;

const brotliSize = (data: Buffer | string) =>
  zlib.brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

/** The scripts index.html loads at start-up (its script tags, or the preloads its starter adds
 * once the page has painted: see build-web.ts), as paths inside the build. */
export function initialScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const tags = new RegExp(
    `<script\\b[^>]*\\bsrc="([^"]+)"|<link\\b[^>]*\\bhref="([^"]+)"[^>]*\\b${START_UP_SCRIPT_ATTRIBUTE}\\b`,
    'g',
  );
  return [...html.matchAll(tags)].map((m) => (m[1] ?? m[2] ?? '').replace(/^\//, ''));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (base64 VLQ), each relative to the previous segment's. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The source index of the first mapped segment of each generated line (-1 when none). */
function firstSourceOfLines(mappings: string): number[] {
  const out: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        if (first === -1) first = source;
      }
    }
    out.push(first);
  }
  return out;
}

/** "react-native-web", "@sentry/core" or, for the project's own code, its top folders. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const own = parts.filter((p) => p !== '' && p !== '.');
  return `(app) ${own.slice(0, own[0] === 'src' ? 3 : 1).join('/')}`;
}

/** Splits a Metro bundle into its modules (each starts a line with `__d(`) and the rest. */
function modulesOf(lines: readonly string[]): { first: number; last: number }[] {
  const out: { first: number; last: number; isModule: boolean }[] = [];
  lines.forEach((line, i) => {
    const current = out[out.length - 1];
    if (line.startsWith('__d(') || current === undefined || !current.isModule) {
      out.push({ first: i, last: i, isModule: line.startsWith('__d(') });
    } else {
      current.last = i;
    }
  });
  return out;
}

interface ModuleInfo {
  readonly source: string;
  readonly deps: readonly number[];
}

/** The module id and dependency ids from the end of a `__d(factory, id, deps)` call. */
function idAndDeps(text: string): { id: number; deps: number[] } | undefined {
  const m = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/s.exec(text);
  if (!m) return undefined;
  const raw = JSON.parse(m[2] ?? '[]') as number[] | Record<string, unknown>;
  // In the object form, `paths` names the dependencies imported on demand: they are not part
  // of this module's static imports.
  const lazy = Array.isArray(raw) ? {} : ((raw.paths ?? {}) as Record<string, unknown>);
  const deps = Array.isArray(raw)
    ? raw
    : Object.entries(raw)
        .filter(([k, v]) => k !== 'paths' && !(String(v) in lazy))
        .map(([, v]) => Number(v));
  return { id: Number(m[1]), deps };
}

function packagesOf(
  file: string,
  shares: Map<string, string[]>,
  modules: Map<number, ModuleInfo>,
): void {
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const add = (name: string, text: string) => {
    shares.set(name, [...(shares.get(name) ?? []), text]);
  };
  if (!fs.existsSync(mapFile)) {
    add('(no source map)', code);
    return;
  }
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const firsts = firstSourceOfLines(map.mappings);
  const mapped = new Set(firsts);
  // A module without mappings (a JSON file such as an icon set's glyph map, a picture's entry)
  // still has its place in the sources, which are in module order: it takes the next unmapped one.
  let previous = -1;
  for (const { first, last } of modulesOf(lines)) {
    const text = lines.slice(first, last + 1).join('\n');
    let source = firsts.slice(first, last + 1).find((s) => s >= 0) ?? -1;
    if (source < 0 && text.startsWith('__d(')) {
      let next = previous + 1;
      while (mapped.has(next)) next++;
      if (next < map.sources.length) {
        source = next;
        mapped.add(next);
      }
    }
    if (source >= 0) previous = Math.max(previous, source);
    const ids = idAndDeps(text);
    if (ids && source >= 0)
      modules.set(ids.id, { source: map.sources[source] ?? '?', deps: ids.deps });
    add(source >= 0 ? packageOf(map.sources[source] ?? '?') : '(bundle runtime)', text);
  }
}

/** Sizes of the initial JavaScript of a web build, with its packages largest first. */
export function initialJs(distDir: string): InitialJs {
  const files = initialScripts(distDir);
  const contents = files.map((f) => fs.readFileSync(path.join(distDir, f)));
  const shares = new Map<string, string[]>();
  const modules = new Map<number, ModuleInfo>();
  for (const f of files) packagesOf(path.join(distDir, f), shares, modules);
  const packages = [...shares.entries()]
    .map(([name, lines]) => {
      const text = lines.join('\n');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  return {
    files,
    raw: contents.reduce((n, c) => n + c.length, 0),
    // Each file is compressed on its own, as it is sent.
    gzip: contents.reduce((n, c) => n + gzipSize(c), 0),
    brotli: contents.reduce((n, c) => n + brotliSize(c), 0),
    packages,
    whyIncluded: (name) => importChain(modules, name),
    entrySource: modules.get(0)?.source,
  };
}

/** The shortest chain of imports from the entry module (id 0) to a module of `name`. */
function importChain(modules: Map<number, ModuleInfo>, name: string): string[] {
  const from = new Map<number, number>();
  const queue = [0];
  const seen = new Set(queue);
  while (queue.length > 0) {
    const id = queue.shift() as number;
    const module = modules.get(id);
    if (!module) continue;
    if (packageOf(module.source) === name) {
      const chain: string[] = [];
      for (let at: number | undefined = id; at !== undefined; at = from.get(at)) {
        chain.unshift(modules.get(at)?.source ?? '?');
      }
      return chain;
    }
    for (const dep of module.deps) {
      if (!seen.has(dep)) {
        seen.add(dep);
        from.set(dep, id);
        queue.push(dep);
      }
    }
  }
  return [];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The package table: the largest shares, the rest summed up. */
export function packageTable(js: InitialJs, top = 25): string {
  const rows = js.packages.slice(0, top);
  const rest = js.packages.slice(top);
  const lines = rows.map(
    (p) => `  ${p.name.padEnd(44)} ${kb(p.raw).padStart(10)} ${kb(p.gzip).padStart(10)}`,
  );
  if (rest.length > 0) {
    const raw = rest.reduce((n, p) => n + p.raw, 0);
    const gzip = rest.reduce((n, p) => n + p.gzip, 0);
    lines.push(
      `  ${`(${rest.length} more)`.padEnd(44)} ${kb(raw).padStart(10)} ${kb(gzip).padStart(10)}`,
    );
  }
  return [`  ${'package'.padEnd(44)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}`, ...lines].join(
    '\n',
  );
}
