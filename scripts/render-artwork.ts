/**
 * Renders the app's artwork and checks its animations.
 *
 *   npx tsx scripts/render-artwork.ts          render assets/source/*.svg to assets/images/*.png, and
 *                                              the native densities to assets/native/ (below)
 *   npx tsx scripts/render-artwork.ts --check  render in memory only; fail when a PNG on disk is
 *                                              missing or stale, or when a source breaks the rules
 *
 * Both modes also validate the Lottie animations in assets/lottie/ (shape layers only, no images,
 * fonts or expressions, keyframes inside the timeline).
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

/**
 * Resolved from the script's own folder, so the paths hold whatever directory the command is
 * started from.
 */
const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIR = path.join(ROOT, 'assets/source');
const IMAGE_DIR = path.join(ROOT, 'assets/images');
const LOTTIE_DIR = path.join(ROOT, 'assets/lottie');

const KB = 1024;

/**
 * One PNG to produce. Several targets may share a source: the logo is drawn once for the app and
 * again for each native size.
 */
interface Target {
  /** File name shared by the SVG source and the PNG output, without extension. */
  name: string;
  /** The PNG's path inside assets/ when it is not images/<name>.png (a native density). */
  output?: string;
  /**
   * The render is fitted to this width alone.
   */
  width: number;
  /**
   * Never passed to the renderer, only compared with the result, so it has to agree with the
   * proportions of the source.
   */
  height: number;
  /** Whether the picture has a transparent background (checked on the corner pixel). */
  transparent: boolean;
  /**
   * Largest encoded PNG accepted, in bytes; a file of exactly this size still passes.
   */
  maxBytes: number;
}

/**
 * Every SVG in the source folder needs an entry here, or main reports it as having no render
 * target. An entry in NATIVE_TARGETS alone does not count.
 */
const TARGETS: readonly Target[] = [
  { name: 'app_icon', width: 1024, height: 1024, transparent: false, maxBytes: 300 * KB },
  { name: 'icon', width: 1024, height: 1024, transparent: true, maxBytes: 300 * KB },
  { name: 'logo', width: 1200, height: 920, transparent: true, maxBytes: 300 * KB },
  { name: 'splash', width: 1320, height: 2868, transparent: false, maxBytes: 800 * KB },
  { name: 'confirm_phone', width: 900, height: 900, transparent: true, maxBytes: 300 * KB },
  { name: 'quality_service', width: 540, height: 540, transparent: false, maxBytes: 300 * KB },
  { name: 'empty_image', width: 600, height: 600, transparent: true, maxBytes: 300 * KB },
  { name: 'ic_notification', width: 96, height: 96, transparent: true, maxBytes: 16 * KB },
];

// The native builds' pictures, one per screen density, copied into the generated projects by
// plugins/withKorvanNative.js: Android's notification small icon (24 dp) and splash logo (180 dp
// wide) for mdpi to xxxhdpi, and the iOS launch screen's logo (180 pt) at 1x, 2x and 3x.
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH_LOGO_DP = 180;
const NOTIFICATION_ICON_DP = 24;
/**
 * Height over width, the same 1200 by 920 as the logo target above: a logo 180 wide comes out 138
 * high.
 */
const LOGO_ASPECT = 920 / 1200;

/**
 * Sizes are the base size times the scale. For hdpi (1.5) that gives a 36x36 icon and a 270x207
 * logo; for the 3x launch screen, a 540x414 logo.
 */
export const NATIVE_TARGETS: readonly Target[] = [
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, scale]) => [
    {
      name: 'ic_notification',
      output: `native/res/drawable-${density}/ic_notification.png`,
      width: NOTIFICATION_ICON_DP * scale,
      height: NOTIFICATION_ICON_DP * scale,
      transparent: true,
      maxBytes: 16 * KB,
    },
    {
      name: 'logo',
      output: `native/res/drawable-${density}/splashscreen_logo.png`,
      width: SPLASH_LOGO_DP * scale,
      height: SPLASH_LOGO_DP * scale * LOGO_ASPECT,
      transparent: true,
      maxBytes: 200 * KB,
    },
  ]),
  ...[1, 2, 3].map((scale) => ({
    name: 'logo',
    output: `native/launch-screen/SplashScreenLogo${scale === 1 ? '' : `@${scale}x`}.png`,
    width: SPLASH_LOGO_DP * scale,
    height: SPLASH_LOGO_DP * scale * LOGO_ASPECT,
    transparent: true,
    maxBytes: 200 * KB,
  })),
];

/**
 * An explicit list rather than a folder listing: a listed file that is absent is a problem, and a
 * new animation is checked only once it is added here.
 */
const LOTTIE_FILES: readonly string[] = [
  'empty.json',
  'error.json',
  'loading.json',
  'no-rating.json',
];
const LOTTIE_MAX_BYTES = 16 * KB;

// ---------------------------------------------------------------------------------------------
// SVG rendering

/** Sources must render the same everywhere: no text (fonts differ), no external files. */
function lintSvg(name: string, svg: string): string[] {
  const problems: string[] = [];
  if (/<text[\s>]/.test(svg)) problems.push(`${name}.svg: uses <text>; draw letters as paths`);
  if (/<(image|foreignObject)[\s>]/.test(svg)) problems.push(`${name}.svg: embeds an image`);
  if (/font-family/.test(svg)) problems.push(`${name}.svg: names a font`);
  // The pattern is not anchored, so xlink:href is caught as well. Only references into the same
  // document, such as href="#gradient", pass; a data: URI or an empty value is reported.
  for (const match of svg.matchAll(/href="([^"]*)"/g)) {
    if (!match[1]?.startsWith('#')) problems.push(`${name}.svg: external reference ${match[1]}`);
  }
  return problems;
}

interface Rendered {
  png: Buffer;
  problems: string[];
}

/**
 * Rule violations are collected rather than thrown, so one run can list them for all targets. A
 * source that cannot be read still throws and ends the run.
 */
function renderTarget(target: Target): Rendered {
  const svg = readFileSync(path.join(SOURCE_DIR, `${target.name}.svg`), 'utf8');
  const problems = lintSvg(target.name, svg);
  // Only the width is imposed and the height follows from the source. System fonts stay off so
  // that the pixels do not depend on what the machine has installed.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: target.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const png = image.asPng();
  const label = target.output ?? `${target.name}.png`;
  if (image.width !== target.width || image.height !== target.height) {
    problems.push(
      `${label}: ${image.width}x${image.height}, expected ${target.width}x${target.height}`,
    );
  }
  // Pixels are RGBA, four bytes each from the top left, so index 3 is the alpha of the first
  // pixel.
  const cornerAlpha = image.pixels[3] ?? 0;
  // A half-transparent corner, say alpha 128, fails whichever way the target is declared: it must
  // be exactly 0 or exactly 255.
  if (target.transparent && cornerAlpha !== 0) problems.push(`${label}: corner is not transparent`);
  if (!target.transparent && cornerAlpha !== 255) problems.push(`${label}: corner is not opaque`);
  if (png.length > target.maxBytes) {
    problems.push(`${label}: ${kb(png.length)}, over the ${kb(target.maxBytes)} budget`);
  }
  return { png, problems };
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

// ---------------------------------------------------------------------------------------------
// Lottie validation (the subset our animations use, which lottie-web and ThorVG both play)

const num = z.number().finite();
/**
 * Each handle is either one number for all dimensions or an array with one per dimension.
 */
const easing = z.object({ x: z.union([num, z.array(num)]), y: z.union([num, z.array(num)]) });
/**
 * The start value is optional, since a closing keyframe may leave it out, and its contents are not
 * checked against the property's own type. Order and range of the times are left to checkTimeline.
 */
const keyframe = z.object({
  t: num,
  s: z.array(z.unknown()).optional(),
  i: easing.optional(),
  o: easing.optional(),
  h: z.union([z.literal(0), z.literal(1)]).optional(),
});
/**
 * A property is either static (a is 0, k the value itself) or animated (a is 1, k at least two
 * keyframes). Keys not named here, such as an expression's x, do not make the schema fail;
 * checkTimeline looks for those.
 */
const prop = <T extends z.ZodType>(value: T) =>
  z.union([
    z.object({ a: z.literal(0), k: value }),
    z.object({ a: z.literal(1), k: z.array(keyframe).min(2) }),
  ]);
const vec = z.array(num).min(2).max(3);
const unit = z.number().min(0).max(1);
/**
 * Four channels from 0 to 1, not 0 to 255.
 */
const color = prop(z.array(unit).length(4));
const point = z.tuple([num, num]);
const bezier = z.object({
  i: z.array(point),
  o: z.array(point),
  v: z.array(point).min(2),
  c: z.boolean(),
});

/**
 * The keys double as the list of allowed shape types: supporting another type means adding its
 * schema here. Group children stay unknown, because checkShapes validates each by its own type.
 */
const shapeSchemas = {
  gr: z.object({ it: z.array(z.unknown()).min(2) }),
  el: z.object({ p: prop(vec), s: prop(vec) }),
  rc: z.object({ p: prop(vec), s: prop(vec), r: prop(num) }),
  sh: z.object({ ks: prop(bezier) }),
  fl: z.object({ c: color, o: prop(num), r: z.union([z.literal(1), z.literal(2)]) }),
  st: z.object({
    c: color,
    o: prop(num),
    w: prop(num),
    lc: z.number().int(),
    lj: z.number().int(),
  }),
  tm: z.object({
    s: prop(num),
    e: prop(num),
    o: prop(num),
    m: z.union([z.literal(1), z.literal(2)]),
  }),
  tr: z.object({ p: prop(vec), a: prop(vec), s: prop(vec), r: prop(num), o: prop(num) }),
} as const;
type ShapeType = keyof typeof shapeSchemas;
const isShapeType = (ty: unknown): ty is ShapeType => typeof ty === 'string' && ty in shapeSchemas;

/**
 * Type 4 is a shape layer, so any other kind of layer fails. The shapes stay unknown here and go
 * through checkShapes, which reports the position of the faulty one.
 */
const layerSchema = z.object({
  ty: z.literal(4),
  ind: z.number().int(),
  nm: z.string(),
  ip: num,
  op: num,
  st: num,
  ks: z.object({ o: prop(num), r: prop(num), p: prop(vec), a: prop(vec), s: prop(vec) }),
  shapes: z.array(z.unknown()).min(1),
});

/**
 * The assets array must be present and empty, which rules out images. Layers stay unknown so that
 * one bad layer does not hide the problems of the others.
 */
const animationSchema = z.object({
  v: z.string().regex(/^5\.7\.\d+$/),
  fr: num.positive(),
  ip: num,
  op: num,
  w: z.number().int().positive(),
  h: z.number().int().positive(),
  nm: z.string(),
  assets: z.array(z.unknown()).max(0),
  layers: z.array(z.unknown()).min(1),
});

function issues(where: string, error: z.ZodError): string[] {
  return error.issues.map((issue) => `${where}.${issue.path.join('.')}: ${issue.message}`);
}

/**
 * Appends to the caller's list and calls itself for groups, so a nested problem reads like
 * layers[0].shapes[1].it[2]. A rejected item is skipped with its children, while its siblings are
 * still checked.
 */
function checkShapes(where: string, items: readonly unknown[], problems: string[]): void {
  items.forEach((item, index) => {
    const at = `${where}[${index}]`;
    const ty = (item as { ty?: unknown } | null)?.ty;
    if (!isShapeType(ty)) {
      problems.push(`${at}: shape type ${String(ty)} is not allowed`);
      return;
    }
    const parsed = shapeSchemas[ty].safeParse(item);
    if (!parsed.success) {
      problems.push(...issues(at, parsed.error));
      return;
    }
    if (ty === 'gr') {
      // The compiler does not tie the parsed data to the value of ty, hence the cast. The schema
      // guarantees at least two children: the transform and something to transform.
      const children = (parsed.data as { it: unknown[] }).it;
      if ((children[children.length - 1] as { ty?: unknown }).ty !== 'tr') {
        problems.push(`${at}: a group must end with its transform`);
      }
      checkShapes(`${at}.it`, children, problems);
    }
  });
}

/** Walks every animated property: keyframes in order and inside the timeline, no expressions. */
function checkTimeline(where: string, node: unknown, ip: number, op: number, out: string[]): void {
  if (Array.isArray(node)) {
    node.forEach((child, i) => checkTimeline(`${where}[${i}]`, child, ip, op, out));
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const record = node as Record<string, unknown>;
  // An expression is a string under x, beside the property's value. Easing handles use x too, but
  // with numbers, so the type tells them apart.
  if (typeof record.x === 'string') out.push(`${where}: expressions are not allowed`);
  if (record.a === 1 && Array.isArray(record.k)) {
    // Lets the first keyframe pass the order check whatever its time. Equal times are accepted
    // too: 0, 10, 10 passes, while 0, 10, 5 is reported at 5.
    let previous = -Infinity;
    for (const frame of record.k as { t: number }[]) {
      if (frame.t < previous) out.push(`${where}: keyframes out of order at ${frame.t}`);
      if (frame.t < ip || frame.t > op)
        out.push(`${where}: keyframe ${frame.t} outside ${ip}-${op}`);
      previous = frame.t;
    }
  }
  for (const [key, value] of Object.entries(record)) {
    checkTimeline(`${where}.${key}`, value, ip, op, out);
  }
}

/**
 * Returns the problems found, an empty list meaning valid. Text that is not JSON, or a wrong top
 * level, ends the check at once, since the later steps rely on the timeline and the layers.
 */
export function validateLottie(file: string, text: string): string[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return [`${file}: not JSON (${String(error)})`];
  }
  const parsed = animationSchema.safeParse(json);
  if (!parsed.success) return issues(file, parsed.error);
  const animation = parsed.data;
  const problems: string[] = [];
  if (animation.op <= animation.ip) problems.push(`${file}: op must be after ip`);
  // Looked up in the raw JSON because the parsed result drops keys the schema does not name.
  for (const forbidden of ['fonts', 'chars']) {
    if (forbidden in (json as object)) problems.push(`${file}: ${forbidden} are not allowed`);
  }
  const indices = new Set<number>();
  animation.layers.forEach((raw, index) => {
    const at = `${file}.layers[${index}]`;
    const layer = layerSchema.safeParse(raw);
    if (!layer.success) {
      problems.push(...issues(at, layer.error));
      return;
    }
    const { ind, ip, op, shapes } = layer.data;
    if (indices.has(ind)) problems.push(`${at}: duplicate layer index ${ind}`);
    indices.add(ind);
    // A layer must have some length and lie within the animation: in one running 0 to 60, a layer
    // ending at 61 is reported.
    if (ip < animation.ip || op > animation.op || op <= ip) {
      problems.push(`${at}: layer span ${ip}-${op} outside ${animation.ip}-${animation.op}`);
    }
    checkShapes(`${at}.shapes`, shapes, problems);
  });
  // Walks the layers as they were read, including those that failed their schema, and holds
  // keyframes to the animation's span rather than the layer's.
  checkTimeline(`${file}.layers`, animation.layers, animation.ip, animation.op, problems);
  return problems;
}

// ---------------------------------------------------------------------------------------------

function main(): void {
  const checkOnly = process.argv.includes('--check');
  const problems: string[] = [];

  const sources = readdirSync(SOURCE_DIR).filter((file) => file.endsWith('.svg'));
  for (const file of sources) {
    if (!TARGETS.some((target) => `${target.name}.svg` === file)) {
      problems.push(`${file}: no render target`);
    }
  }

  for (const target of [...TARGETS, ...NATIVE_TARGETS]) {
    const { png, problems: found } = renderTarget(target);
    problems.push(...found);
    const output = target.output
      ? path.join(ROOT, 'assets', target.output)
      : path.join(IMAGE_DIR, `${target.name}.png`);
    const label = path.relative(ROOT, output);
    if (checkOnly) {
      // Compared byte for byte, so any change in the encoded output counts as stale, even if the
      // picture looks the same.
      if (!existsSync(output) || !readFileSync(output).equals(png)) {
        problems.push(`${label}: missing or out of date; run scripts/render-artwork.ts`);
      }
    } else {
      mkdirSync(path.dirname(output), { recursive: true });
      // Written even when problems were found, so the faulty picture can be looked at; the run
      // still ends with a failure.
      writeFileSync(output, png);
    }
    console.log(
      `${label.padEnd(58)} ${`${target.width}x${target.height}`.padEnd(10)} ${kb(png.length)}`,
    );
  }

  for (const file of LOTTIE_FILES) {
    const full = path.join(LOTTIE_DIR, file);
    const label = path.relative(ROOT, full);
    if (!existsSync(full)) {
      problems.push(`${label}: missing`);
      continue;
    }
    const text = readFileSync(full, 'utf8');
    // Size in UTF-8 bytes, which exceeds the string's length when there are non-ASCII characters.
    const size = Buffer.byteLength(text);
    if (size > LOTTIE_MAX_BYTES)
      problems.push(`${label}: ${kb(size)}, over ${kb(LOTTIE_MAX_BYTES)}`);
    problems.push(...validateLottie(label, text));
    console.log(`${label.padEnd(58)} ${'lottie'.padEnd(10)} ${kb(size)}`);
  }

  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    // Sets the code instead of exiting at once, so pending output is still written.
    process.exitCode = 1;
  } else {
    console.log(`\nartwork ${checkOnly ? 'up to date' : 'rendered'}; animations valid`);
  }
}

// Importing the module for its exports must not render anything.
if (require.main === module) main();
