// The app's spinner: a ring of twelve dots that light up in turn and fade behind the light, one
// full turn every 1200 ms, centred in the space it gets.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { leftToRightProps, leftToRightStyle } from '../styles/direction';
import { AppColors } from '../theme/colors';

const DOTS = 12;
export const LOADING_TURN_MS = 1200;

export interface CustomLoadingIndicatorProps {
  /** The ring's diameter (callers use 50; the loading dialog 80). */
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export function CustomLoadingIndicator({
  size = 50,
  color = AppColors.primary,
  style,
  testID,
}: CustomLoadingIndicatorProps) {
  const turn = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // A spinner turns for as long as it is shown: it is no interaction to wait for (a
        // windowed list waits for the end of every interaction before drawing more rows).
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const dots = useMemo(() => {
    const dot = size * 0.15;
    const radius = (size - dot) / 2;
    return Array.from({ length: DOTS }, (_, i) => {
      const angle = (2 * Math.PI * i) / DOTS;
      // 0 when the light is on this dot, growing to 1 as it moves round.
      const phase = Animated.modulo(Animated.add(turn, 1 - i / DOTS), 1);
      return {
        key: i,
        style: {
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          left: size / 2 + radius * Math.sin(angle) - dot / 2,
          top: size / 2 - radius * Math.cos(angle) - dot / 2,
          opacity: phase.interpolate({ inputRange: [0, 0.75, 1], outputRange: [1, 0.15, 0.15] }),
          transform: [
            {
              scale: phase.interpolate({ inputRange: [0, 0.75, 1], outputRange: [1, 0.55, 0.55] }),
            },
          ],
        },
      };
    });
  }, [size, turn]);

  return (
    <View
      style={[styles.center, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="جاري التحميل"
      testID={testID}
    >
      {/* The ring is drawn left to right whatever the text direction: it turns clockwise. */}
      <View style={[leftToRightStyle, { width: size, height: size }]} {...leftToRightProps}>
        {dots.map(({ key, style: dotStyle }) => (
          <Animated.View key={key} style={[styles.dot, { backgroundColor: color }, dotStyle]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute' },
});
