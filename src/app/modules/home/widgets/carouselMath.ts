// The arithmetic of the endless carousel, kept apart from the drawing so it can be tested.
//
// With more than one slide the track holds a copy of the last slide before the first and a copy
// of the first after the last: [last', 0, 1, …, n-1, first']. The carousel moves over "track
// pages"; landing on a copy jumps, without animation, to the slide it copies, so the carousel
// never reaches an end.

/** Number of track pages for `count` slides. */
export function trackLength(count: number): number {
  return count > 1 ? count + 2 : count;
}

/** The track page that shows slide `index`. */
export function trackPageOf(index: number, count: number): number {
  if (count <= 1) return 0;
  return clamp(index, 0, count - 1) + 1;
}

/** The slide shown by track page `page` (rounded to the nearest page). */
export function slideAt(page: number, count: number): number {
  if (count <= 1) return 0;
  const rounded = Math.round(page);
  return (((rounded - 1) % count) + count) % count;
}

/** The slide each track page shows, in track order. */
export function trackSlides(count: number): number[] {
  if (count <= 1) return count === 1 ? [0] : [];
  return [count - 1, ...Array.from({ length: count }, (_, i) => i), 0];
}

/** Where to put the carousel after an animation ended on `page`: a copy becomes its original. */
export function normalisedPage(page: number, count: number): number {
  if (count <= 1) return 0;
  if (page <= 0) return count;
  if (page >= count + 1) return 1;
  return page;
}

/** Fast enough (points per millisecond) to turn the page whatever the distance dragged. */
const FLING_VELOCITY = 0.3;
/** Dragged this share of the width: the page turns. */
const TURN_SHARE = 0.2;

/**
 * The page to settle on when a drag that started on page `start` ends at page `position`
 * moving at `velocity` points per millisecond (positive towards the next page). A drag moves
 * the carousel by one page at most.
 */
export function settlePage(
  start: number,
  position: number,
  velocity: number,
  count: number,
): number {
  const from = Math.round(start);
  const moved = position - from;
  let step = 0;
  if (Math.abs(velocity) >= FLING_VELOCITY) step = Math.sign(velocity);
  else if (Math.abs(moved) >= TURN_SHARE) step = Math.sign(moved);
  return clamp(from + step, 0, trackLength(count) - 1);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Flutter's easeOut curve (cubic 0, 0, 0.58, 1), solved for x. */
function easeOut(x: number): number {
  // Bisection on the cubic Bézier's x(t); plenty precise for a scale factor.
  // With the first control point at (0, 0) only the second one's terms remain.
  const bx = (t: number) => 3 * (1 - t) * t * t * 0.58 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bx(mid) < x) low = mid;
    else high = mid;
  }
  return by((low + high) / 2);
}

/** How much the centred slide is enlarged over its neighbours. */
export const ENLARGE_FACTOR = 0.3;

/**
 * The scale of a slide `distance` pages away from the centre (0 = centred): the neighbours
 * shrink as they move out, the centred slide is drawn at full size.
 */
export function slideScale(distance: number): number {
  const ratio = clamp(1 - Math.abs(distance) * ENLARGE_FACTOR, 0, 1);
  return easeOut(ratio);
}
