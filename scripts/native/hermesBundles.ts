// What the release (Hermes bytecode) bundles of `expo export --platform android --platform ios`
// hold, package by package. Hermes writes its bytecode as one generated line whose columns are
// byte offsets, so each mapped segment owns the bytes up to the next one: the share of a package
// is the bytecode of its functions. The rest of the file (string tables, headers) has no source.
import fs from 'node:fs';
import path from 'node:path';

import { decodeSegment, kb, packageOf } from '../bench/bundle';

export interface HermesBundle {
  readonly platform: string;
  readonly file: string;
  readonly bytes: number;
  /** Bytecode bytes by package, largest first. */
  readonly packages: readonly { readonly name: string; readonly bytes: number }[];
  /** Every source file the bundle was built from (paths as the source map gives them). */
  readonly sources: readonly string[];
}

/** Bytes owned by each source of a one-line source map whose columns are byte offsets. */
export function bytesBySource(mappings: string, sourceCount: number): number[] {
  const bytes = new Array<number>(sourceCount).fill(0);
  let column = 0;
  let source = 0;
  let owner = -1;
  let start = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (owner >= 0) bytes[owner] = (bytes[owner] ?? 0) + column - start;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = source;
      } else {
        owner = -1;
      }
      start = column;
    }
  }
  return bytes;
}

/** The bundles of an export directory, one per platform. */
export function readHermesBundles(exportDir: string): HermesBundle[] {
  const root = path.join(exportDir, '_expo/static/js');
  return fs.readdirSync(root).flatMap((platform) => {
    const dir = path.join(root, platform);
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .map((f) => {
        const file = path.join(dir, f);
        const map = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        const perSource = bytesBySource(map.mappings, map.sources.length);
        const shares = new Map<string, number>();
        map.sources.forEach((source, i) => {
          const name = packageOf(source);
          shares.set(name, (shares.get(name) ?? 0) + (perSource[i] ?? 0));
        });
        const packages = [...shares.entries()]
          .map(([name, bytes]) => ({ name, bytes }))
          .filter((p) => p.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes);
        return { platform, file, bytes: fs.statSync(file).size, packages, sources: map.sources };
      });
  });
}

/** The largest packages of a bundle, the rest summed up, and what has no source. */
export function hermesTable(bundle: HermesBundle, top = 25): string {
  const attributed = bundle.packages.reduce((n, p) => n + p.bytes, 0);
  const rows = bundle.packages.slice(0, top);
  const rest = bundle.packages.slice(top);
  const line = (name: string, bytes: number) =>
    `  ${name.padEnd(44)} ${kb(bytes).padStart(10)} ${`${((100 * bytes) / bundle.bytes).toFixed(1)} %`.padStart(8)}`;
  return [
    `  ${'package'.padEnd(44)} ${'bytecode'.padStart(10)} ${'of file'.padStart(8)}`,
    ...rows.map((p) => line(p.name, p.bytes)),
    ...(rest.length > 0
      ? [
          line(
            `(${rest.length} more)`,
            rest.reduce((n, p) => n + p.bytes, 0),
          ),
        ]
      : []),
    line('(strings, tables, header)', bundle.bytes - attributed),
  ].join('\n');
}
