// The Android permissions of the merged manifest, without Gradle: the app's own manifest (as
// `expo prebuild` writes it) together with the manifests of every autolinked library, less the
// permissions the app's manifest removes with tools:node="remove". (Libraries fetched by Gradle
// from Maven, such as Firebase's, are not on disk; what they add is named in the check.)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

interface Declared {
  readonly name: string;
  readonly removed: boolean;
}

export function declaredPermissions(manifest: string): Declared[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[0])?.[1] ?? '?',
    removed: /tools:node="remove"/.test(m[0]),
  }));
}

function autolinking(projectRoot: string, args: string[]): unknown {
  const run = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd: projectRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) throw new Error(`autolinking ${args.join(' ')}: ${run.stderr}`);
  return JSON.parse(run.stdout) as unknown;
}

/** The Android source folders of every library that autolinking adds to the app. */
export function autolinkedAndroidDirs(projectRoot: string): string[] {
  const expo = autolinking(projectRoot, ['resolve', '--platform', 'android', '--json']) as {
    modules: { projects?: { sourceDir?: string }[] }[];
  };
  const community = autolinking(projectRoot, [
    'react-native-config',
    '--json',
    '--platform',
    'android',
  ]) as { dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } } }> };
  const dirs = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms?.android?.sourceDir),
  ].filter((d): d is string => typeof d === 'string');
  return [...new Set(dirs)];
}

export interface MergedPermissions {
  /** Permission → where it comes from ("app" or the library's folder). */
  readonly granted: ReadonlyMap<string, string[]>;
  readonly removed: ReadonlySet<string>;
}

export function mergedPermissions(appManifest: string, projectRoot: string): MergedPermissions {
  const granted = new Map<string, string[]>();
  const add = (name: string, from: string) =>
    granted.set(name, [...(granted.get(name) ?? []), from]);
  const own = declaredPermissions(appManifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  for (const p of own) if (!p.removed) add(p.name, 'app');
  for (const dir of autolinkedAndroidDirs(projectRoot)) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const from = path.relative(projectRoot, dir);
    for (const p of declaredPermissions(fs.readFileSync(file, 'utf8'))) {
      if (!removed.has(p.name)) add(p.name, from);
    }
  }
  return { granted, removed };
}
