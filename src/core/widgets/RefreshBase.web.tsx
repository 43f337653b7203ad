// Pull to refresh in the browser, which has no refresh control: pulling the area down from its
// top (touch or mouse) brings down a white ring on an orange disc; letting go past the mark
// calls `onRefresh`, and the ring goes back up as soon as it returns. The ring is there only
// while the disc is down: at rest its endless spin would keep the page drawing a frame after
// frame for nothing. `RefreshList` is the same over a windowed list.
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppColors } from '../theme/colors';
import { LIST_WINDOW } from './listWindow';
import type { RefreshBaseProps, RefreshListProps } from './RefreshBase';

export type { RefreshBaseProps, RefreshListProps } from './RefreshBase';

const DISC = 40;
/** How far (after resistance) the ring must come down to refresh. */
const TRIGGER = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;

/** The pull gesture: follows the finger (or mouse) down from the top of the scroll area. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private scrollTop = 0;
  private onRefresh: () => void = () => undefined;

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      this.scrollTop <= 0 && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => this.pull.setValue(distance(g.dy)),
    onPanResponderRelease: (_, g) => {
      if (distance(g.dy) >= TRIGGER) {
        this.pull.setValue(TRIGGER);
        this.onRefresh();
      }
      this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
    onPanResponderTerminationRequest: () => false,
  });

  update(onRefresh: () => void): void {
    this.onRefresh = onRefresh;
  }

  scrolled(top: number): void {
    this.scrollTop = top;
  }

  private settle(): void {
    Animated.timing(this.pull, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }
}

function distance(dy: number): number {
  return Math.min(MAX_PULL, Math.max(0, dy * RESISTANCE));
}

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The gesture and its ring around a scroller, which reports its scrolling through `onScroll`. */
function PullToRefresh({
  onRefresh,
  testID,
  scroller,
  dataSet,
}: {
  onRefresh: () => void;
  testID?: string;
  scroller: (onScroll: ScrollHandler) => ReactNode;
  /** Extra attributes of the outer element in the page (`data-*`). */
  dataSet?: Record<string, string>;
}) {
  const [gesture] = useState(() => new PullGesture());
  useLayoutEffect(() => gesture.update(onRefresh));

  return (
    <View
      style={styles.fill}
      {...gesture.responder.panHandlers}
      // react-native-web writes these as the element's `data-*` attributes.
      {...({ dataSet } as object)}
    >
      {scroller((e) => gesture.scrolled(e.nativeEvent.contentOffset.y))}
      <PullDisc pull={gesture.pull} testID={testID ? `${testID}-indicator` : undefined} />
    </View>
  );
}

/** The orange disc, which follows the pull; its spinning ring is built only while it is down
 * (pulled, or going back up), and drawn again only then, not with the list. */
function PullDisc({ pull, testID }: { pull: Animated.Value; testID?: string }) {
  const [down, setDown] = useState(false);
  useEffect(() => {
    const id = pull.addListener(({ value }) => setDown(value > 0));
    return () => pull.removeListener(id);
  }, [pull]);
  const [transform] = useState(() => [
    {
      translateY: pull.interpolate({
        inputRange: [0, MAX_PULL],
        outputRange: [-DISC - 8, MAX_PULL - DISC],
      }),
    },
    { rotate: pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '270deg'] }) },
  ]);

  return (
    // Only a pull shows it: hidden from assistive technology, which would read it always.
    <Animated.View
      pointerEvents="none"
      aria-hidden
      style={[styles.disc, { transform }]}
      testID={testID}
    >
      {down ? (
        <ActivityIndicator color={AppColors.white} size={24} accessibilityLabel="جاري التحديث" />
      ) : null}
    </Animated.View>
  );
}

export function RefreshBase({
  children,
  onRefresh,
  testID,
  contentContainerStyle,
}: RefreshBaseProps) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      testID={testID}
      scroller={(onScroll) => (
        <ScrollView
          testID={testID}
          // Keyboard users scroll the list too, even while nothing in it can take the focus.
          focusable
          style={styles.fill}
          contentContainerStyle={[styles.content, contentContainerStyle]}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {children}
        </ScrollView>
      )}
    />
  );
}

export function RefreshList<T>({
  onRefresh,
  testID,
  contentContainerStyle,
  onScroll,
  ...list
}: RefreshListProps<T>) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      testID={testID}
      // How many entries the list holds, though only those near the screen are drawn: the page
      // can tell a long list from a short one (benchmarks and journeys read it).
      dataSet={{ count: String(list.data?.length ?? 0) }}
      scroller={(scrolled) => (
        <FlatList
          {...LIST_WINDOW}
          {...list}
          testID={testID}
          // Keyboard users scroll the list too, even while nothing in it can take the focus.
          focusable
          style={styles.fill}
          contentContainerStyle={[styles.content, contentContainerStyle]}
          onScroll={(e) => {
            scrolled(e);
            onScroll?.(e);
          }}
          scrollEventThrottle={16}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1 },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
