// A placeholder rectangle with a light band sweeping across it, for pictures still loading.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../styles/direction';
import { SHIMMER_BASE, SHIMMER_SWEEP_MS, type ShimmerProps } from './shimmerLook';

/** The band's strips, edge to middle to edge: a soft light without a gradient renderer. */
const BAND = [0.15, 0.3, 0.45, 0.55, 0.45, 0.3, 0.15];

export function Shimmer({ width, height, style }: ShimmerProps) {
  const sweep = useState(() => new Animated.Value(0))[0];
  const [boxWidth, setBoxWidth] = useState(width ?? 0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // It sweeps for as long as it is shown: no interaction to wait for (a windowed list
        // waits for the end of every interaction before drawing more rows).
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const bandWidth = Math.max(24, boxWidth * 0.4);
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-bandWidth, boxWidth + bandWidth],
  });

  return (
    <View
      testID="shimmer"
      style={[styles.box, leftToRightStyle, { width, height }, style]}
      {...leftToRightProps}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]}
        pointerEvents="none"
      >
        {BAND.map((opacity, i) => (
          <View key={i} style={[styles.strip, { opacity }]} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flex: 1, backgroundColor: '#FFFFFF' },
});
