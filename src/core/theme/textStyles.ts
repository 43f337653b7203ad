// The app's type scale and ready text styles.
//
// `AppFontSize.s16` is 16 font units scaled by the screen-size adapter, read afresh every time.
// `AppTextStyles.s16_bold` is built at its first read and kept; it is rebuilt only after the
// window changed size, so one style object is shared by every screen while the size stays.
// A style holds a size and the Tajawal cut of its weight, never a colour: colour it with
// `TextStyleColorExtension`.
import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { type FontWeight, tajawal } from './fonts';
import { screenScale, screenSizeGeneration } from './responsive';

const SIZES = [12, 14, 16, 18, 20, 22, 24, 48] as const;
type Size = (typeof SIZES)[number];
type SizeKey = `s${Size}`;

export type AppFontSizes = { readonly [K in SizeKey]: number };

export const AppFontSize: AppFontSizes = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      SIZES.map((size) => [`s${size}`, { enumerable: true, get: () => screenScale().sp(size) }]),
    ),
  ),
) as AppFontSizes;

type Weight = 'regular' | 'medium' | 'semiBold' | 'bold';

const fontWeightOf: Record<Weight, FontWeight> = {
  regular: 'regular',
  medium: 'medium',
  semiBold: 'semibold',
  bold: 'bold',
};

/** Every style that exists, with its size and weight. */
const STYLES = {
  s12_medium: [12, 'medium'],
  s14_regular: [14, 'regular'],
  s14_bold: [14, 'bold'],
  s16_regular: [16, 'regular'],
  s16_medium: [16, 'medium'],
  s16_semiBold: [16, 'semiBold'],
  s16_bold: [16, 'bold'],
  s18_regular: [18, 'regular'],
  s18_medium: [18, 'medium'],
  s18_bold: [18, 'bold'],
  s20_regular: [20, 'regular'],
  s20_medium: [20, 'medium'],
  s20_bold: [20, 'bold'],
  s22_bold: [22, 'bold'],
  s24_regular: [24, 'regular'],
  s24_medium: [24, 'medium'],
  s24_semiBold: [24, 'semiBold'],
  s24_bold: [24, 'bold'],
  s48_bold: [48, 'bold'],
} as const satisfies Record<string, readonly [Size, Weight]>;

export type AppTextStyleName = keyof typeof STYLES;
export type AppTextStyle = Readonly<Pick<TextStyle, 'fontSize' | 'fontFamily' | 'fontWeight'>>;
export type AppTextStyleSet = { readonly [K in AppTextStyleName]: AppTextStyle };

const built = new Map<AppTextStyleName, AppTextStyle>();
let builtFor = -1;

function styleOf(name: AppTextStyleName): AppTextStyle {
  const generation = screenSizeGeneration();
  if (generation !== builtFor) {
    built.clear();
    builtFor = generation;
  }
  let style = built.get(name);
  if (!style) {
    const [size, weight] = STYLES[name];
    style = Object.freeze({ ...tajawal(fontWeightOf[weight]), fontSize: screenScale().sp(size) });
    built.set(name, style);
  }
  return style;
}

export const AppTextStyles: AppTextStyleSet = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(STYLES) as AppTextStyleName[]).map((name) => [
        name,
        { enumerable: true, get: () => styleOf(name) },
      ]),
    ),
  ),
) as AppTextStyleSet;

type ColorGetter = <S extends TextStyle>(style: S) => S & { color: string };

const withColor =
  (color: string): ColorGetter =>
  (style) => ({ ...style, color });

/** A copy of a text style in one of the colours that carry meaning. */
export const TextStyleColorExtension = {
  primaryColor: withColor(AppColors.primary),
  secondaryColor: withColor(AppColors.secondary),
  thirdColor: withColor(AppColors.third),
  greenColor: withColor(AppColors.green),
  redColor: withColor(AppColors.red),
  greyColor: withColor(AppColors.grey),
  whiteColor: withColor(AppColors.white),
  blackColor: withColor(AppColors.black),
} as const satisfies Record<string, ColorGetter>;
