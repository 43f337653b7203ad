// Tajawal on Android and iOS: each weight is its own registered family.
import {
  Tajawal_300Light,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/tajawal';
import type { TextStyle } from 'react-native';

export const FONT_FAMILY = 'Tajawal';

export type FontWeight = 'light' | 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold';

const familyOfWeight: Record<FontWeight, string> = {
  light: 'Tajawal_300Light',
  regular: 'Tajawal_400Regular',
  medium: 'Tajawal_500Medium',
  // Tajawal has no 600: semi-bold text uses the bold cut.
  semibold: 'Tajawal_700Bold',
  bold: 'Tajawal_700Bold',
  extrabold: 'Tajawal_800ExtraBold',
};

/** The text style that selects Tajawal at `weight`. */
export function tajawal(
  weight: FontWeight = 'regular',
): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: familyOfWeight[weight] };
}

/** Loads the font; true once it can be drawn (or loading failed and the system font is used). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Tajawal_300Light,
    Tajawal_400Regular,
    Tajawal_500Medium,
    Tajawal_700Bold,
    Tajawal_800ExtraBold,
  });
  return loaded || error != null;
}
