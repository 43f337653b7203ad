// A placeholder rectangle with a light band sweeping across it, for pictures still loading. In
// the browser the sweep is a CSS animation of the band's transform: the compositor moves it, so a
// screen full of placeholders costs no script per frame, and a placeholder is two elements with
// nothing to start, measure or stop.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../styles/direction';
import { SHIMMER_BASE, SHIMMER_SWEEP_MS, type ShimmerProps } from './shimmerLook';

/** The band's share of the box's width (it is never narrower than `BAND_MIN`). */
const BAND_SHARE = 0.4;
const BAND_MIN = 24;

export function Shimmer({ width, height, style }: ShimmerProps) {
  return (
    <View
      testID="shimmer"
      style={[styles.box, leftToRightStyle, { width, height }, style]}
      {...leftToRightProps}
    >
      <View style={styles.band} pointerEvents="none" />
    </View>
  );
}

// The web style sheet takes CSS the native style types do not name: a gradient and keyframes.
const webOnly = (style: Record<string, unknown>) => style as ViewStyle;

const styles = StyleSheet.create({
  box: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: webOnly({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${BAND_SHARE * 100}%`,
    minWidth: BAND_MIN,
    // A soft light without hard edges: brightest in the middle.
    backgroundImage:
      'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.3) 25%, rgba(255,255,255,0.55) 50%, rgba(255,255,255,0.3) 75%, rgba(255,255,255,0) 100%)',
    // From just off the box's left edge to just off its right one (in band widths).
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${100 / BAND_SHARE}%)` },
      },
    ],
    animationDuration: `${SHIMMER_SWEEP_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    willChange: 'transform',
  }),
});
