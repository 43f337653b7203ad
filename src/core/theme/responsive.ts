// Sizes in the screens are written for a 440 × 956 design and scaled to the real screen; font
// sizes scale with the width.
//
// Two ways to read the scale:
// - `useScale()` in a component: the component redraws when the window changes size;
// - `screenScale()` anywhere else (the text styles, font sizes): the adapter's current scale. The
//   app root keeps it in step with the window (`useScreenSizeAdapter`), and a Dimensions listener
//   does the same for code that runs outside the tree.
import { Dimensions, useWindowDimensions } from 'react-native';

import { userTextScale } from './textScale';

export const DESIGN_WIDTH = 440;
export const DESIGN_HEIGHT = 956;

export interface Scale {
  /** A designed width (or a size that should follow the width). */
  readonly w: (size: number) => number;
  /** A designed height. */
  readonly h: (size: number) => number;
  /** A designed radius: follows the smaller of the two scales. */
  readonly r: (size: number) => number;
  /** A designed font size: follows the width. */
  readonly sp: (size: number) => number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The customer's text size on top of the design's (1 when they chose none). */
  readonly textScale: number;
}

/**
 * The scale of a window; `textScale` is the customer's own text size on top (the browser's zoom
 * and font size settings on the web, see textScale.web.ts).
 */
export function scaleFor(width: number, height: number, textScale = userTextScale()): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    w: (size) => size * sw,
    h: (size) => size * sh,
    r: (size) => size * sr,
    sp: (size) => size * sw * textScale,
    screenWidth: width,
    screenHeight: height,
    textScale,
  };
}

let current: Scale | undefined;
let generation = 0;
let listening = false;

function ensureListening(): void {
  if (listening) return;
  listening = true;
  Dimensions.addEventListener('change', ({ window }) => setScreenSize(window.width, window.height));
}

/** Tells the adapter the window's size; returns true when it changed. */
export function setScreenSize(width: number, height: number): boolean {
  ensureListening();
  const textScale = userTextScale();
  if (
    current &&
    current.screenWidth === width &&
    current.screenHeight === height &&
    current.textScale === textScale
  ) {
    return false;
  }
  current = scaleFor(width, height, textScale);
  generation++;
  return true;
}

/** The adapter's scale for the current window. */
export function screenScale(): Scale {
  if (!current) {
    const { width, height } = Dimensions.get('window');
    setScreenSize(width, height);
  }
  return current as Scale;
}

/** Bumped on every change of the window's size: caches of scaled values compare it. */
export function screenSizeGeneration(): number {
  screenScale();
  return generation;
}

export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return scaleFor(width, height);
}

/**
 * For the app root: keeps the adapter in step with the window before the tree below draws, and
 * redraws the root when the window changes size.
 */
export function useScreenSizeAdapter(): Scale {
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);
  return screenScale();
}
