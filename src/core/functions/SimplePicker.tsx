// A scroll wheel of fixed-height rows: the row on the middle line is the selected one. It starts
// at a given index and reports every change of the selected index. Rows fade away from the
// middle; a tap on a row brings it to the middle.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

/**
 * Scroll offsets, snapping and the fade all count in this height, so offset divided by 50 is a row
 * index. Rows must be drawn exactly this tall or the middle line and the reported index drift
 * apart.
 */
export const WHEEL_ITEM_HEIGHT = 50;
/** How long the browser's scrolling must rest before the wheel settles on a row. */
const WEB_SETTLE_MS = 120;

export interface SimplePickerProps {
  readonly labels: readonly string[];
  /**
   * Read at mount only: changing it later does not move a mounted wheel.
   */
  readonly initialIndex: number;
  /**
   * Not called for the starting row, so the caller must already hold `initialIndex` as its value.
   */
  readonly onChanged: (index: number) => void;
  readonly textStyle: TextStyle;
  readonly testID?: string;
}

export function SimplePicker({
  labels,
  initialIndex,
  onChanged,
  textStyle,
  testID,
}: SimplePickerProps) {
  const [wheelHeight, setWheelHeight] = useState(WHEEL_ITEM_HEIGHT * 3);
  // Starts at the first row's own offset (index 3 gives 150), so that row is fully opaque before
  // any scroll event.
  const scrollY = useState(() => new Animated.Value(initialIndex * WHEEL_ITEM_HEIGHT))[0];
  const list = useRef<FlatList<string>>(null);
  // The last reported index, in a ref so that scrolling compares against it without a re-render.
  const index = useRef(initialIndex);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestChanged = useRef(onChanged);
  // Runs after each commit, so a scroll event calls the newest callback.
  useLayoutEffect(() => {
    latestChanged.current = onChanged;
  });

  useEffect(() => () => clearTimeout(settle.current), []);

  // Overscroll is held to the ends: -30 rounds to row -1 and becomes 0. An empty list also gives
  // 0.
  const clamp = (i: number) => Math.max(0, Math.min(labels.length - 1, i));
  const goTo = (i: number) =>
    list.current?.scrollToOffset({ offset: clamp(i) * WHEEL_ITEM_HEIGHT, animated: true });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollY.setValue(y);
    // With 50-high rows, an offset of 70 is row 1 and 80 is row 2.
    const next = clamp(Math.round(y / WHEEL_ITEM_HEIGHT));
    if (next !== index.current) {
      index.current = next;
      latestChanged.current(next);
    }
    if (Platform.OS === 'web') {
      // The browser does not snap to rows: settle on the nearest once scrolling rests.
      clearTimeout(settle.current);
      // Each scroll event replaces this timer, so only the last offset is judged. The half-pixel
      // tolerance stops the settling scroll from starting another one.
      settle.current = setTimeout(() => {
        if (Math.abs(y - next * WHEEL_ITEM_HEIGHT) > 0.5) goTo(next);
      }, WEB_SETTLE_MS);
    }
  };

  // In a wheel 200 high this is 75 above and below, which lets the first and last rows reach the
  // line. Row offsets leave it out: scrolling to 50 × i puts row i on the line.
  const pad = Math.max(0, (wheelHeight - WHEEL_ITEM_HEIGHT) / 2);

  return (
    <View
      style={styles.wheel}
      onLayout={(e) => setWheelHeight(e.nativeEvent.layout.height)}
      testID={testID}
    >
      <View
        pointerEvents="none"
        style={[styles.selectionLine, { top: pad, height: WHEEL_ITEM_HEIGHT }]}
      />
      <FlatList
        ref={list}
        testID={testID ? `${testID}-list` : undefined}
        data={labels as string[]}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({
          length: WHEEL_ITEM_HEIGHT,
          offset: WHEEL_ITEM_HEIGHT * i,
          index: i,
        })}
        initialScrollIndex={initialIndex > 0 ? initialIndex : undefined}
        contentContainerStyle={{ paddingVertical: pad }}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        renderItem={({ item, index: i }) => {
          const at = i * WHEEL_ITEM_HEIGHT;
          const span = WHEEL_ITEM_HEIGHT * 2.5;
          // Row 2 is opaque at offset 100 and reaches 0.25 at -25 and 225; one row away from the
          // middle it has opacity 0.7.
          const opacity = scrollY.interpolate({
            inputRange: [at - span, at, at + span],
            outputRange: [0.25, 1, 0.25],
            extrapolate: 'clamp',
          });
          return (
            <Pressable onPress={() => goTo(i)} accessibilityRole="button" accessibilityLabel={item}>
              <Animated.Text numberOfLines={1} style={[styles.item, textStyle, { opacity }]}>
                {item}
              </Animated.Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, alignSelf: 'stretch' },
  selectionLine: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 10,
    backgroundColor: '#F2F2F2',
  },
  item: {
    height: WHEEL_ITEM_HEIGHT,
    lineHeight: WHEEL_ITEM_HEIGHT,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
});
