// The stage tabs: the labels in one row over a grey line; the selected label turns orange and
// gets an orange underline, both changing over 250 ms, easing in and out.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';

/**
 * Used in both directions, so the tab losing the selection fades out while the new one fades in.
 */
export const TAB_ANIMATION_MS = 250;
const TRACK_COLOR = '#E0E0E0';

export interface OrdersTabBarProps {
  readonly labels: readonly string[];
  /**
   * An index outside the labels leaves no tab selected.
   */
  readonly selectedIndex: number;
  /**
   * Also called for the tab that is already selected; the orders screen relies on this to reload
   * it.
   */
  readonly onSelect: (index: number) => void;
}

export function OrdersTabBar({ labels, selectedIndex, onSelect }: OrdersTabBarProps) {
  const scale = useScale();
  return (
    // Inset from the screen's edges, so that no label runs into them.
    <View
      accessibilityRole="tablist"
      testID="orders-tab-bar"
      style={[styles.bar, { paddingHorizontal: scale.w(8) }]}
    >
      <View style={[styles.track, { height: scale.h(2) }]} />
      {labels.map((label, index) => (
        <OrdersTab
          key={label}
          label={label}
          index={index}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function OrdersTab({
  label,
  index,
  selected,
  onPress,
}: {
  label: string;
  index: number;
  selected: boolean;
  onPress: () => void;
}) {
  const scale = useScale();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppColors.secondary, AppColors.primary],
  });
  return (
    <Pressable
      testID={`orders-tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, { paddingTop: scale.h(12) }]}
    >
      <Animated.Text
        numberOfLines={1}
        style={[AppTextStyles.s14_bold, styles.label, { color, paddingHorizontal: scale.w(2) }]}
        testID={`orders-tab-${index}-label`}
      >
        {label}
      </Animated.Text>
      <Animated.View
        testID={`orders-tab-${index}-underline`}
        style={[
          styles.underline,
          { height: scale.h(2), marginTop: scale.h(10), opacity: progress },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: TRACK_COLOR },
  // Each tab as wide as its label, the room left shared out equally: the longest label is whole.
  tab: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'stretch' },
  label: { textAlign: 'center' },
  underline: { backgroundColor: AppColors.primary },
});
