// The browser's own text settings on top of the design sizes: the default font size the customer
// chose (the root element's font size against the usual 16 px) and the page zoom (the window's
// outer width in screen pixels against its inner width in CSS pixels: 2 at 200 %). Sizes follow
// the window's width, which zoom makes smaller in CSS pixels; multiplying by the zoom lets text
// grow on screen as the customer asked, up to twice the design size.
const MAX_TEXT_SCALE = 2;

let cached: { key: string; scale: number } | undefined;

/** Measured again whenever the window's size changes (zooming changes it in CSS pixels). */
export function userTextScale(): number {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 1;
  const key = `${window.innerWidth}:${window.outerWidth}`;
  if (cached?.key !== key) cached = { key, scale: measure() };
  return cached.scale;
}

function measure(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const text = Number.isFinite(root) && root > 0 ? root / 16 : 1;
  const { outerWidth, innerWidth } = window;
  const zoom = outerWidth > 0 && innerWidth > 0 ? outerWidth / innerWidth : 1;
  // Below 1 % off is the window's frame, not a zoom.
  const pageZoom = zoom > 1.01 ? zoom : 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, text * pageZoom));
}
