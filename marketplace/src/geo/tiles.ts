// Raster map tiles drawn from the gazetteer: land, the slopes of Qasioun, the built-up city with
// its street grid and blocks, parks, the Barada, the main roads and the landmarks as dots. Each
// 256-pixel tile is drawn once and kept in a bounded cache.
import { PNG } from 'pngjs';
import { LANDMARKS, MOUNTAIN, PARKS, RIVER, STREETS, URBAN, type Point } from './gazetteer.ts';
import { metresPerPixel, TILE_SIZE, worldPixel } from './geometry.ts';

export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];

const COLOURS = {
  land: [242, 239, 233],
  mountain: [228, 218, 196],
  mountainRidge: [214, 200, 172],
  urban: [229, 225, 221],
  block: [224, 223, 223],
  building: [217, 208, 201],
  buildingEdge: [196, 182, 171],
  park: [200, 235, 176],
  water: [170, 211, 223],
  streetCasing: [205, 198, 190],
  street: [255, 255, 255],
  secondaryCasing: [190, 186, 140],
  secondary: [247, 250, 191],
  primaryCasing: [200, 140, 70],
  primary: [252, 214, 164],
  landmark: [96, 110, 140],
  landmarkRing: [255, 255, 255],
} as const satisfies Record<string, Rgb>;

const fastHypot = (x: number, y: number) => Math.sqrt(x * x + y * y);

const clamp01 = (value: number) => (value < 0 ? 0 : value > 1 ? 1 : value);

/** Pseudo-random in [0, 1) from an integer (the street grid's irregularity). */
function hash(n: number, salt: number): number {
  // `| 0` and Math.imul keep the mix in 32 bits, and `>>> 0` makes it unsigned, so dividing by
  // 2^32 stays below 1. The same integers give the same value, which is what lets neighbouring
  // tiles agree on shifted streets and empty blocks.
  let h = (n * 374761393 + salt * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

interface Segment {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

/**
 * Subtracting the tile's origin (ox, oy) turns world pixels into pixels of this tile, which may be
 * negative or beyond 256. A course of n points gives n - 1 segments, and one of fewer than two
 * points gives none.
 */
function segmentsOf(course: readonly Point[], z: number, ox: number, oy: number): Segment[] {
  const pixels = course.map((at) => worldPixel(at, z));
  const segments: Segment[] = [];
  for (let i = 1; i < pixels.length; i++) {
    const [ax, ay] = pixels[i - 1]!;
    const [bx, by] = pixels[i]!;
    segments.push({ ax: ax - ox, ay: ay - oy, bx: bx - ox, by: by - oy });
  }
  return segments;
}

function segmentDistance(s: Segment, px: number, py: number): number {
  const dx = s.bx - s.ax;
  const dy = s.by - s.ay;
  const length = dx * dx + dy * dy;
  // `length` is the squared length. Clamping t measures past the ends to the end point: from (0,0)
  // to (10,0), the point (13,4) has t = 1.3, cut to 1, and distance 5. A segment of no length
  // counts as its start point.
  const t = length === 0 ? 0 : clamp01(((px - s.ax) * dx + (py - s.ay) * dy) / length);
  return fastHypot(px - s.ax - t * dx, py - s.ay - t * dy);
}

/** Only the segments that can touch the tile (with a margin). */
function nearTile(segments: Segment[], margin: number): Segment[] {
  // Compares bounding boxes, so a diagonal segment may be kept though it misses the tile; that
  // costs time but not correctness. The margin must cover half the drawn width plus casing, or
  // lines would be cut off at tile borders.
  return segments.filter(
    (s) =>
      Math.max(s.ax, s.bx) >= -margin &&
      Math.min(s.ax, s.bx) <= TILE_SIZE + margin &&
      Math.max(s.ay, s.by) >= -margin &&
      Math.min(s.ay, s.by) <= TILE_SIZE + margin,
  );
}

/**
 * All sizes are tile pixels: `width` is the full width of the fill, `casing` what the edge colour
 * adds on each side.
 */
interface Line {
  segments: Segment[];
  width: number;
  casing: number;
  fill: Rgb;
  edge: Rgb;
}

const GRID_SPACING = 115;
const GRID_ANGLE = 0.38;

/** Distance in metres to the nearest street of the grid along one axis, and the lot index. */
function gridDistance(
  u: number,
  salt: number,
): { distance: number; index: number; offset: number } {
  const k = Math.floor(u / GRID_SPACING);
  let best = Infinity;
  let index = k;
  let offset = 0;
  for (let j = k - 1; j <= k + 1; j++) {
    // Each street is shifted by up to 20 m from its 115 m step, so the streets keep their order
    // and the nearest is among the three tried.
    const line = j * GRID_SPACING + (hash(j, salt) - 0.5) * 40;
    const d = Math.abs(u - line);
    if (d < best) {
      best = d;
      // Names the block by its lower street, so both halves of a block get one index. Leaving
      // shifts out, u = 120 is just above street 1 (115) and u = 220 just below street 2 (230):
      // both give 1.
      index = u >= line ? j : j - 1;
      offset = u - line;
    }
  }
  return { distance: best, index, offset };
}

/** Draws tile (z, x, y) as PNG bytes. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  const data = png.data;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const mpp = metresPerPixel(z);
  const [ux, uy] = worldPixel(URBAN.at, z);
  const [mx, my] = worldPixel(MOUNTAIN.at, z);
  const showGrid = z >= 15;
  const showBuildings = z >= 15;
  // The minimum keeps lines visible when zoomed out: at zoom 12 a pixel is about 32 m, so 24 m
  // would be 0.75 pixels and becomes 2.
  const pxOf = (metres: number, min: number) => Math.max(min, metres / mpp);

  const lines: Line[] = [];
  // The margin of 40 suffices up to zoom 19, where 18 m is about 72 pixels and half of that 36.
  const river: Line = {
    segments: nearTile(segmentsOf(RIVER, z, ox, oy), 40),
    width: pxOf(18, 1.2),
    casing: 0,
    fill: COLOURS.water,
    edge: COLOURS.water,
  };
  for (const street of STREETS) {
    // Major streets are drawn from zoom 9, the others from zoom 12.
    if (!street.major && z < 12) continue;
    if (z < 9) continue;
    const width = street.major ? pxOf(24, 2) : pxOf(15, 1.5);
    lines.push({
      segments: nearTile(segmentsOf(street.course, z, ox, oy), width + 4),
      width,
      casing: z >= 13 ? 1.2 : 0.6,
      fill: street.major ? COLOURS.primary : COLOURS.secondary,
      edge: street.major ? COLOURS.primaryCasing : COLOURS.secondaryCasing,
    });
  }
  const visibleLines = lines.filter((line) => line.segments.length > 0);
  const parks = PARKS.map((park) => {
    const [px, py] = worldPixel(park.at, z);
    return { x: px - ox, y: py - oy, r: park.radius / mpp };
  });
  const landmarks =
    z >= 15
      ? LANDMARKS.map((landmark) => {
          const [px, py] = worldPixel(landmark.at, z);
          return { x: px - ox, y: py - oy };
        }).filter((p) => p.x > -12 && p.x < TILE_SIZE + 12 && p.y > -12 && p.y < TILE_SIZE + 12)
      : [];
  const cos = Math.cos(GRID_ANGLE);
  const sin = Math.sin(GRID_ANGLE);
  const streetHalf = pxOf(9, 0.8) / 2;

  let r = 0;
  let g = 0;
  let b = 0;
  // Blends a colour over what the pixel already holds, so the order of calls is the order of
  // layers. Callers pass radius + 0.5 - distance, which fades an edge over one pixel: exactly on
  // the rim the cover is 0.5.
  const paint = (colour: Rgb, cover: number) => {
    if (cover <= 0) return;
    const c = cover >= 1 ? 1 : cover;
    r += (colour[0] - r) * c;
    g += (colour[1] - g) * c;
    b += (colour[2] - b) * c;
  };

  for (let row = 0; row < TILE_SIZE; row++) {
    for (let col = 0; col < TILE_SIZE; col++) {
      const px = col + 0.5;
      const py = row + 0.5;
      [r, g, b] = COLOURS.land;

      // Metres east and north of the city's centre.
      const ex = (ox + px - ux) * mpp;
      // World pixels grow southwards, hence the reversed subtraction for metres north.
      const ny = (uy - oy - py) * mpp;
      const mountainX = ((ox + px - mx) * mpp) / MOUNTAIN.radiusX;
      const mountainY = ((my - oy - py) * mpp) / MOUNTAIN.radiusY;
      const mountain = mountainX * mountainX + mountainY * mountainY;
      // `mountain` is 1 on the ellipse's rim. The slope colour starts at 1.2 and is full from 0.95
      // inwards; the ridge colour starts at 0.35.
      if (mountain < 1.2) {
        paint(COLOURS.mountain, (1.2 - mountain) * 4);
        paint(COLOURS.mountainRidge, (0.35 - mountain) * 3);
      }

      const angle = Math.atan2(ny, ex);
      const urbanX = ex / URBAN.radiusX;
      const urbanY = ny / URBAN.radiusY;
      // The sine gives the city's ellipse five shallow bulges. The factor of angle must stay a
      // whole number, or the outline would break where atan2 jumps from π to -π.
      const urban = urbanX * urbanX + urbanY * urbanY - 0.12 * Math.sin(angle * 5 + 1);
      const inCity = urban < 1 && mountain > 1;
      if (inCity) {
        paint(COLOURS.urban, (1 - urban) * 8);
        if (showGrid) {
          // Rotates into the grid's axes, measured from the city's centre rather than the tile, so
          // streets continue across tile borders.
          const u = ex * cos + ny * sin;
          const v = -ex * sin + ny * cos;
          const du = gridDistance(u, 1);
          const dv = gridDistance(v, 2);
          const streetDistance = Math.min(du.distance, dv.distance) / mpp;
          paint(COLOURS.block, 1);
          if (showBuildings) {
            // Buildings begin 9 m from a street's centre line, while half the street takes 4.5 m.
            const inset = Math.min(du.distance, dv.distance) - 9;
            if (inset > 0) {
              // Lots: the block split in four, with narrow gaps between the buildings.
              const lotU = Math.abs(du.offset - 55) / mpp;
              const lotV = Math.abs(dv.offset - 55) / mpp;
              const gap = z >= 16 ? Math.min(lotU, lotV) - 1 : 2;
              // Both indices are shared by the whole block, so a block is built or left empty as
              // one.
              if (hash(du.index * 7919 + dv.index, 3) > 0.12) {
                paint(COLOURS.buildingEdge, inset / mpp);
                paint(COLOURS.building, Math.min(inset / mpp - 1, gap));
              }
            }
          }
          paint(COLOURS.streetCasing, streetHalf + 1.5 - streetDistance);
          paint(COLOURS.street, streetHalf + 0.5 - streetDistance);
        }
      }

      for (const park of parks) {
        paint(COLOURS.park, park.r + 0.5 - fastHypot(px - park.x, py - park.y));
      }
      for (const s of river.segments) {
        paint(COLOURS.water, river.width / 2 + 0.5 - segmentDistance(s, px, py));
      }
      for (const line of visibleLines) {
        // Takes the nearest of all segments before painting; painting them one by one would lay
        // the casing of one segment over the fill of another at each bend.
        let d = Infinity;
        for (const s of line.segments) d = Math.min(d, segmentDistance(s, px, py));
        paint(line.edge, line.width / 2 + line.casing + 0.5 - d);
        paint(line.fill, line.width / 2 + 0.5 - d);
      }
      for (const landmark of landmarks) {
        const d = fastHypot(px - landmark.x, py - landmark.y);
        paint(COLOURS.landmarkRing, 7.5 - d);
        paint(COLOURS.landmark, 5.5 - d);
      }

      const i = (row * TILE_SIZE + col) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = 255;
    }
  }
  // Drawing and encoding are synchronous, so the event loop waits until the tile is done.
  return PNG.sync.write(png);
}

/** Drawn tiles, the least recently used dropped first once `limit` are kept. */
export class TileCache {
  /**
   * A Map iterates in insertion order, so the first key is the least recently used as long as
   * `get` reinserts what it finds.
   */
  private readonly tiles = new Map<string, Buffer>();

  constructor(
    readonly limit = 512,
    private readonly draw: typeof renderTile = renderTile,
  ) {}

  get size(): number {
    return this.tiles.size;
  }

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const kept = this.tiles.get(key);
    if (kept) {
      // `set` alone would leave an existing key in its old place; deleting first moves it to the
      // end.
      this.tiles.delete(key);
      this.tiles.set(key, kept);
      return kept;
    }
    const tile = this.draw(z, x, y);
    this.tiles.set(key, tile);
    // With a limit of 2, asking for A, B, A, C drops B. With a limit of 0 the new tile is dropped
    // too but still returned.
    while (this.tiles.size > this.limit) {
      const oldest = this.tiles.keys().next().value;
      if (oldest === undefined) break;
      this.tiles.delete(oldest);
    }
    return tile;
  }
}
