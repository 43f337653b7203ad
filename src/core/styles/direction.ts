// Text direction helpers. The app is right to left; a few parts read left to right in every
// language (phone numbers, clock digits). On Android and iOS the layout direction is a style;
// in the browser react-native-web takes it from an element's `dir` attribute instead, and lets
// each root text guess its own direction from its first letters.
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

const web = Platform.OS === 'web';

/** Spread on a View (with `leftToRightStyle` in its style) to lay its contents out left to right. */
export const leftToRightProps: object = web ? { dir: 'ltr' } : {};
export const leftToRightStyle: ViewStyle = web ? {} : { direction: 'ltr' };

/** A text whose paragraph is right to left even when it starts with Latin letters or digits. */
export const rightToLeftText: TextStyle = web ? { writingDirection: 'rtl' } : {};
