// What the placeholder looks like and takes, the same on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

/** The placeholder's grey. */
export const SHIMMER_BASE = '#E0E0E0';
/** One sweep of the light band across the box. */
export const SHIMMER_SWEEP_MS = 1500;

export interface ShimmerProps {
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}
