// The app-wide Material 3 theme for react-native-paper (built on Paper's `DefaultTheme`, its
// Material 3 light theme): light only, Tajawal everywhere, the brand orange as primary and the
// near-black as secondary. The scheme is the light baseline one with those replaced; the
// container and variant roles follow their main roles (an orange container on orange, a white
// surface variant), so no baseline purple shows anywhere.
import type { TextStyle } from 'react-native';
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

import { AppColors } from './colors';
import { type FontWeight, tajawal } from './fonts';

const ERROR = '#B00020';

/** `color` laid over `base` at `amount` (0 to 1), as an opaque hex colour. */
export function blend(base: string, color: string, amount: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(1 + at * 2, 3 + at * 2), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(color, i) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

type Typescale = MD3Theme['fonts'];
type TypescaleKey = Exclude<keyof Typescale, 'default'>;
type FontVariant = Typescale['bodyLarge'];

/** The Tajawal cut for a Paper weight; letter spacing would break the joining of Arabic. */
function paperFont(weight: TextStyle['fontWeight']): Partial<FontVariant> {
  const cut: FontWeight =
    weight === '500' ? 'medium' : weight === '700' || weight === 'bold' ? 'bold' : 'regular';
  const { fontFamily, fontWeight = 'normal' } = tajawal(cut);
  return { fontFamily, fontWeight: fontWeight as FontVariant['fontWeight'], letterSpacing: 0 };
}

function buildTheme(): MD3Theme {
  const keys = Object.keys(DefaultTheme.fonts).filter(
    (key): key is TypescaleKey => key !== 'default',
  );
  const config = Object.fromEntries(
    keys.map((key) => [key, paperFont(DefaultTheme.fonts[key].fontWeight)]),
  ) as Partial<Record<TypescaleKey, Partial<FontVariant>>>;
  const fonts = configureFonts({ config });
  const surface = AppColors.white;
  const tint = (amount: number) => blend(surface, AppColors.primary, amount);
  return {
    ...DefaultTheme,
    dark: false,
    isV3: true,
    fonts: { ...fonts, default: { ...fonts.default, ...paperFont('400') } },
    colors: {
      ...DefaultTheme.colors,
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      primaryContainer: AppColors.primary,
      onPrimaryContainer: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.black,
      secondaryContainer: AppColors.secondary,
      onSecondaryContainer: AppColors.black,
      tertiary: AppColors.secondary,
      onTertiary: AppColors.black,
      tertiaryContainer: AppColors.secondary,
      onTertiaryContainer: AppColors.black,
      error: ERROR,
      onError: AppColors.white,
      errorContainer: ERROR,
      onErrorContainer: AppColors.white,
      background: AppColors.white,
      onBackground: AppColors.black,
      surface,
      onSurface: AppColors.black,
      surfaceVariant: surface,
      onSurfaceVariant: AppColors.black,
      outline: AppColors.black,
      outlineVariant: AppColors.black,
      inverseSurface: AppColors.black,
      inverseOnSurface: surface,
      inversePrimary: AppColors.white,
      shadow: AppColors.black,
      scrim: AppColors.black,
      elevation: {
        level0: 'transparent',
        level1: tint(0.05),
        level2: tint(0.08),
        level3: tint(0.11),
        level4: tint(0.12),
        level5: tint(0.14),
      },
    },
  };
}

let theme: MD3Theme | undefined;

export const AppTheme = {
  /** Built at its first use and shared from then on. */
  get theme(): MD3Theme {
    theme ??= buildTheme();
    return theme;
  },
};
