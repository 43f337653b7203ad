// Distances on the city's scale (a flat projection around Damascus is exact enough) and the web
// Mercator projection of the map tiles.
import type { Point } from './gazetteer.ts';

const EARTH_RADIUS = 6_371_000;
const REFERENCE_LAT = 33.51;
const METRES_PER_DEGREE_LAT = (Math.PI / 180) * EARTH_RADIUS;
const METRES_PER_DEGREE_LON = METRES_PER_DEGREE_LAT * Math.cos((REFERENCE_LAT * Math.PI) / 180);

/** A point as metres east and north of the given origin. */
export function toMetres(at: Point, origin: Point): [x: number, y: number] {
  return [(at[1] - origin[1]) * METRES_PER_DEGREE_LON, (at[0] - origin[0]) * METRES_PER_DEGREE_LAT];
}

export function distanceMetres(a: Point, b: Point): number {
  const [x, y] = toMetres(a, b);
  return Math.hypot(x, y);
}

/** The point of a course (a polyline) nearest to `at`, and how far it is. */
export function nearestOnCourse(
  at: Point,
  course: readonly Point[],
): { point: Point; distance: number } {
  let best = { point: course[0] ?? at, distance: Infinity };
  for (let i = 1; i < course.length; i++) {
    const a = course[i - 1]!;
    const b = course[i]!;
    const [bx, by] = toMetres(b, a);
    const [px, py] = toMetres(at, a);
    const length = bx * bx + by * by;
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / length));
    const distance = Math.hypot(px - t * bx, py - t * by);
    if (distance < best.distance) {
      best = { point: [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])], distance };
    }
  }
  return best;
}

export const TILE_SIZE = 256;

/** World pixel coordinates of a point at zoom `z` (web Mercator, 256-pixel tiles). */
export function worldPixel(at: Point, z: number): [x: number, y: number] {
  const size = TILE_SIZE * 2 ** z;
  const sin = Math.sin((at[0] * Math.PI) / 180);
  const x = ((at[1] + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return [x, y];
}

/** The point at world pixel coordinates at zoom `z`. */
export function pointAt(x: number, y: number, z: number): Point {
  const size = TILE_SIZE * 2 ** z;
  const lon = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return [lat, lon];
}

/** Metres per pixel at the city's latitude and zoom `z`. */
export function metresPerPixel(z: number): number {
  return (
    (2 * Math.PI * EARTH_RADIUS * Math.cos((REFERENCE_LAT * Math.PI) / 180)) / (TILE_SIZE * 2 ** z)
  );
}
