// The carousel's page indicator: one dot per slide, the active one stretched and orange, moving
// over 300 ms. Tapping a dot turns the carousel to its slide.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';

const DOT = 8;
const GAP = 8;
const EXPANSION = 3;
const MOVE_MS = 300;
/** Material grey 500. */
const INACTIVE = '#9E9E9E';

export interface PageDotsProps {
  readonly count: number;
  readonly active: number;
  readonly onDotPress: (index: number) => void;
}

export function PageDots({ count, active, onDotPress }: PageDotsProps) {
  const scale = useScale();
  // The lazy initialiser makes one Animated.Value for the life of the component. It starts at the
  // current slide, so the first render shows the dots at rest instead of moving there.
  const [offset] = useState(() => new Animated.Value(active));

  // The cleanup runs before the next effect, so when the slide changes mid-move the old animation
  // stops and the new one sets off from wherever the value has got to.
  useEffect(() => {
    // Width and background colour are beyond the native driver, so the animation has to run in
    // JavaScript.
    const move = Animated.timing(offset, {
      toValue: active,
      duration: MOVE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [offset, active]);

  const size = scale.w(DOT);
  return (
    <View style={styles.row} testID="ads-dots" accessibilityRole="tablist">
      {Array.from({ length: count }, (_, index) => {
        // Each dot reacts only while the value is within one page of its own index; clamping holds
        // it small and grey beyond that. With a size of 8 and the value at 1.5, dots 1 and 2 are
        // both 16 wide, so between neighbours the row keeps its total width.
        const range = { inputRange: [index - 1, index, index + 1], extrapolate: 'clamp' as const };
        return (
          <Pressable
            key={index}
            testID={`ad-dot-${index}`}
            accessibilityRole="tab"
            aria-selected={index === active}
            accessibilityLabel={`${index + 1}`}
            onPress={() => onDotPress(index)}
            hitSlop={6}
            style={{ marginHorizontal: scale.w(GAP) / 2 }}
          >
            <Animated.View
              style={{
                height: size,
                borderRadius: size / 2,
                width: offset.interpolate({
                  ...range,
                  outputRange: [size, size * EXPANSION, size],
                }),
                backgroundColor: offset.interpolate({
                  ...range,
                  outputRange: [INACTIVE, AppColors.primary, INACTIVE],
                }),
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
