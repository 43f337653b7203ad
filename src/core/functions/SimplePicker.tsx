// A scroll wheel of fixed-height rows: the row on the middle line is the selected one. It starts
// at a given index and reports every change of the selected index. Rows fade away from the
// middle; a tap on a row selects it and brings it to the middle. For the keyboard and assistive
// technology it is a list box: only the selected row is a stop of Tab (so what follows the wheel
// is a key press away), the arrows (and Home, End) select the row above or below, and the
// selected row is marked selected. Moving the focus never changes the selection.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type Role,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { type KeyPress, useKeyHandlerProps } from '../widgets/keyHandler';

export const WHEEL_ITEM_HEIGHT = 50;
/** React Native's role names lack the list box (its rows, "option", are there). */
const LIST_BOX = { role: 'listbox' } as unknown as { role: Role };
/** How long the browser's scrolling must rest before the wheel settles on a row. */
const WEB_SETTLE_MS = 120;

export interface SimplePickerProps {
  readonly labels: readonly string[];
  readonly initialIndex: number;
  readonly onChanged: (index: number) => void;
  readonly textStyle: TextStyle;
  readonly testID?: string;
  /** The list box's name for assistive technology. */
  readonly accessibilityLabel?: string;
}

export function SimplePicker({
  labels,
  initialIndex,
  onChanged,
  textStyle,
  testID,
  accessibilityLabel,
}: SimplePickerProps) {
  const [wheelHeight, setWheelHeight] = useState(WHEEL_ITEM_HEIGHT * 3);
  const scrollY = useState(() => new Animated.Value(initialIndex * WHEEL_ITEM_HEIGHT))[0];
  const list = useRef<FlatList<string>>(null);
  const index = useRef(initialIndex);
  const [selected, setSelected] = useState(initialIndex);
  const rows = useRef(new Map<number, View>());
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestChanged = useRef(onChanged);
  useLayoutEffect(() => {
    latestChanged.current = onChanged;
  });

  useEffect(() => () => clearTimeout(settle.current), []);

  const clamp = (i: number) => Math.max(0, Math.min(labels.length - 1, i));
  /** The row a chosen scroll is heading for: the rows it passes on the way are not selected. */
  const heading = useRef<number | undefined>(undefined);
  const goTo = (i: number) => {
    heading.current = clamp(i);
    list.current?.scrollToOffset({ offset: clamp(i) * WHEEL_ITEM_HEIGHT, animated: true });
  };

  const select = (next: number) => {
    if (next === index.current) return;
    index.current = next;
    setSelected(next);
    latestChanged.current(next);
  };

  /** A row chosen by a press or a key: selected at once, then brought to the middle. */
  const choose = (i: number, focus: boolean) => {
    const next = clamp(i);
    select(next);
    goTo(next);
    if (focus) {
      requestAnimationFrame(() => {
        const row = rows.current.get(next) as unknown as {
          focus?: (options?: { preventScroll?: boolean }) => void;
        };
        // The wheel scrolls itself: the browser must not scroll it to the row as well.
        row?.focus?.({ preventScroll: true });
      });
    }
  };

  const onKey = ({ key }: KeyPress) => {
    const step: Record<string, number> = {
      ArrowDown: selected + 1,
      ArrowUp: selected - 1,
      PageDown: selected + 3,
      PageUp: selected - 3,
      Home: 0,
      End: labels.length - 1,
    };
    const next = step[key];
    if (next === undefined) return false;
    choose(next, true);
    return true;
  };

  const keys = useKeyHandlerProps(onKey);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollY.setValue(y);
    const next = clamp(Math.round(y / WHEEL_ITEM_HEIGHT));
    const passing =
      heading.current !== undefined && Math.abs(y - heading.current * WHEEL_ITEM_HEIGHT) > 0.5;
    if (!passing) {
      heading.current = undefined;
      select(next);
    }
    if (Platform.OS === 'web') {
      // The browser does not snap to rows: settle on the nearest once scrolling rests.
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        // At rest: whatever stopped the wheel, the row on the middle line is the selected one.
        heading.current = undefined;
        select(next);
        if (Math.abs(y - next * WHEEL_ITEM_HEIGHT) > 0.5) goTo(next);
      }, WEB_SETTLE_MS);
    }
  };

  const pad = Math.max(0, (wheelHeight - WHEEL_ITEM_HEIGHT) / 2);

  return (
    <View
      style={styles.wheel}
      onLayout={(e) => setWheelHeight(e.nativeEvent.layout.height)}
      testID={testID}
      {...keys}
    >
      <View
        pointerEvents="none"
        style={[styles.selectionLine, { top: pad, height: WHEEL_ITEM_HEIGHT }]}
      />
      <FlatList
        ref={list}
        testID={testID ? `${testID}-list` : undefined}
        data={labels as string[]}
        {...LIST_BOX}
        aria-label={accessibilityLabel}
        extraData={selected}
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
          const opacity = scrollY.interpolate({
            inputRange: [at - span, at, at + span],
            outputRange: [0.25, 1, 0.25],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              ref={(row) => {
                if (row) rows.current.set(i, row);
                else rows.current.delete(i);
              }}
              onPress={() => choose(i, false)}
              role="option"
              aria-selected={i === selected}
              accessibilityLabel={item}
              focusable={i === selected}
              // react-native-web's pressables go by the tab index alone.
              tabIndex={i === selected ? 0 : -1}
              testID={testID ? `${testID}-row-${i}` : undefined}
            >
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
