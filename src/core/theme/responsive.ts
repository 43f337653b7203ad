// Sizes in the screens are written for a 440 × 956 design and scaled to the real screen; font
// sizes scale with the width. The hook re-renders its caller when the window changes size.
import { useWindowDimensions } from 'react-native';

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
}

export function scaleFor(width: number, height: number): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    w: (size) => size * sw,
    h: (size) => size * sh,
    r: (size) => size * sr,
    sp: (size) => size * sw,
    screenWidth: width,
    screenHeight: height,
  };
}

export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return scaleFor(width, height);
}
