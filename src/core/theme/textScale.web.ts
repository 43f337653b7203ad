// How much larger than designed the reader wants text in the browser: its zoom times its default
// font size, up to twice the design size.
//
// Sizes follow the window's width, and zooming narrows the window in CSS pixels by the zoom
// factor, so without this the text would keep its size on screen. Zoom is not reported as such:
// it shows as a device pixel ratio above the display's own (Chromium zooms by raising the ratio).
// The display's ratio is taken as the lowest one this browser has shown the app, kept in local
// storage so that a page reloaded while zoomed still knows it. (The outer window's width against
// the inner one is no measure: docked developer tools, side panels and headless windows widen
// the outer window without any zoom.) The default font size is the browser's text-size setting
// ("medium" is 16 CSS pixels unless the reader changed it).
const DENSITY_KEY = 'korvan.displayDensity';
const DEFAULT_FONT_PX = 16;
const MAX_TEXT_SCALE = 2;

let displayDensity: number | undefined;
let stored = 0;
let fontSetting: number | undefined;

function readDensity(ratio: number): number {
  if (displayDensity === undefined) {
    try {
      stored = Number(globalThis.localStorage?.getItem(DENSITY_KEY)) || 0;
    } catch {
      // storage refused (private mode): the current ratio stands in
    }
    displayDensity = stored > 0 ? stored : ratio;
  }
  if (ratio < displayDensity || !stored) {
    displayDensity = Math.min(displayDensity, ratio);
    stored = displayDensity;
    try {
      globalThis.localStorage?.setItem(DENSITY_KEY, String(displayDensity));
    } catch {
      // as above
    }
  }
  return displayDensity;
}

function readFontSetting(): number {
  if (fontSetting !== undefined) return fontSetting;
  const root = typeof document === 'undefined' ? undefined : document.documentElement;
  if (!root) return 1;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  root.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  fontSetting = px > 0 ? px / DEFAULT_FONT_PX : 1;
  return fontSetting;
}

/** The reader's text scale (1 at the browser's defaults), rounded to two decimals. */
export function userTextScale(): number {
  if (typeof window === 'undefined') return 1;
  const ratio = window.devicePixelRatio || 1;
  const zoom = ratio / readDensity(ratio);
  const scale = Math.round(zoom * readFontSetting() * 100) / 100;
  return Math.min(MAX_TEXT_SCALE, Math.max(1, scale));
}
