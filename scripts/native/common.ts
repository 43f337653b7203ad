// What the native check's parts share: the outcome list, the generated projects and readers of
// their files.
import fs from 'node:fs';
import path from 'node:path';

export const CHANNEL = 'high_importnace_channel';
export const DISPLAY_NAME = 'كورفان';
export const APP_ID = 'sy.korvan.client';
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** What failed; each check prints its line as it goes. */
export const problems: string[] = [];
export function expect(ok: boolean, what: string, detail?: string): void {
  console.log(`${ok ? '  ✓' : '  ✗'} ${what}${!ok && detail ? `\n      ${detail}` : ''}`);
  if (!ok) problems.push(what);
}

/** A usage text in Arabic that says something (no English, no build-setting placeholders). */
export const arabicOnly = (text: string) =>
  /[\u0600-\u06FF]{3,}/.test(text) && !/[A-Za-z]{2,}|\$\(/.test(text) && text.length >= 25;

/** Width, height and whether a PNG has an alpha channel, from its header. */
export function pngInfo(
  file: string,
): { width: number; height: number; alpha: boolean } | undefined {
  if (!fs.existsSync(file)) return undefined;
  const head = fs.readFileSync(file).subarray(0, 26);
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const colourType = head[25] ?? 0;
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

export type Profile = 'development' | 'production';

export interface Generated {
  readonly dir: string;
  read(relative: string): string;
  exists(relative: string): boolean;
}

export function iosAppDir(g: Generated): string {
  const ios = path.join(g.dir, 'ios');
  const name = fs.existsSync(ios)
    ? fs.readdirSync(ios).find((d) => fs.existsSync(path.join(ios, d, 'Info.plist')))
    : undefined;
  return `ios/${name ?? '?'}`;
}

export const plistString = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
export const plistArray = (plist: string, key: string) =>
  [
    ...(
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
    ).matchAll(/<string>([^<]*)<\/string>/g),
  ].map((m) => m[1]);
export const plistDict = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`).exec(plist)?.[1] ?? '';
