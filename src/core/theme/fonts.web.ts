// Tajawal on the web: one "Tajawal" family with a @font-face per weight, so that CSS weights
// select the right cut. The font files are bundled with the app (never fetched from elsewhere).
//
// A face is downloaded only when asked for: the app waits for the splash's weight alone (the page
// preloads it, see scripts/build-web.ts), then fetches the other weights in use in the background,
// well before the splash gives way to the first screen that needs them.
import {
  Tajawal_300Light,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
} from '@expo-google-fonts/tajawal';
import { Asset } from 'expo-asset';
import { startTransition, useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import type { FontWeight } from './fonts';

export { type FontWeight } from './fonts';
export const FONT_FAMILY = 'Tajawal';

const cssWeight: Record<FontWeight, TextStyle['fontWeight']> = {
  light: '300',
  regular: '400',
  medium: '500',
  semibold: '700',
  bold: '700',
  extrabold: '800',
};

const faces: ReadonlyArray<readonly [number, number]> = [
  [300, Tajawal_300Light as number],
  [400, Tajawal_400Regular as number],
  [500, Tajawal_500Medium as number],
  [700, Tajawal_700Bold as number],
  [800, Tajawal_800ExtraBold as number],
];

export function tajawal(
  weight: FontWeight = 'regular',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: FONT_FAMILY, fontWeight: cssWeight[weight] };
}

/** The splash's weight (its welcome text): the only one the first screen waits for. */
const SPLASH_WEIGHT = 700;
/** The weights the screens use besides, fetched once the splash's is there. */
const LATER_WEIGHTS = [400, 500, 800];

let loading: Promise<void> | undefined;

const loadWeight = (weight: number) => document.fonts.load(`${weight} 16px "${FONT_FAMILY}"`);

function loadFaces(): Promise<void> {
  loading ??= (async () => {
    const rules = faces.map(([weight, module]) => {
      const uri = Asset.fromModule(module).uri;
      return `@font-face{font-family:"${FONT_FAMILY}";font-style:normal;font-weight:${weight};font-display:swap;src:url("${uri}") format("truetype");}`;
    });
    const style = document.createElement('style');
    style.setAttribute('data-fonts', FONT_FAMILY);
    style.textContent = rules.join('\n');
    document.head.appendChild(style);
    await loadWeight(SPLASH_WEIGHT);
    void Promise.all(LATER_WEIGHTS.map(loadWeight)).catch(() => undefined);
  })();
  return loading;
}

export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    loadFaces()
      .catch(() => undefined)
      // The whole first screen is built once this turns true: as a transition, in short slices
      // that leave the page responsive, rather than in one long task.
      .finally(() => alive && startTransition(() => setReady(true)));
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
