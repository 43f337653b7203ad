// The two frames the kit's overlays are drawn in: a Material dialog card and a bottom sheet
// with rounded top corners that can be dragged down to dismiss it.
import { type ReactNode, useContext, useLayoutEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../theme/colors';

/**
 * Centres the card in a row that lets touches beside the card through to whatever lies behind. The
 * caller's `style` comes last and can override the card's own look.
 */
export function DialogCard({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.cardRow} pointerEvents="box-none">
      <View
        testID={testID}
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }, style]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Share of the sheet's height a drag must pass: more than 120 for a sheet 400 high.
 */
const DISMISS_FRACTION = 0.3;

export interface BottomSheetFrameProps {
  readonly children: ReactNode;
  /** Called when the sheet is dragged down far enough; leave out for a sheet that stays. */
  readonly onDismiss?: () => void;
  /** Whether a drag anywhere moves the sheet (for sheets without a scrolling part). */
  readonly dragAnywhere?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The drag-to-dismiss gesture of a sheet, with what it needs to know when it runs. */
class SheetDrag {
  /**
   * How far the sheet is pushed down; 0 is its resting place.
   */
  readonly offset = new Animated.Value(0);
  private height = 0;
  /**
   * While undefined, no drag is taken up and the sheet stays put.
   */
  private onDismiss: (() => void) | undefined;

  /**
   * Created once, so its handlers read the fields when they run instead of capturing old values.
   */
  readonly responder = PanResponder.create({
    // A touch is not claimed at its start, which leaves taps to the buttons inside.
    onStartShouldSetPanResponder: () => false,
    // Takes over only for a clear downward move: 10 down and 4 across qualifies, 10 down and 12
    // across does not.
    onMoveShouldSetPanResponder: (_, g) =>
      this.onDismiss !== undefined && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
    // An upward drag is held at 0, so the sheet never lifts off the bottom edge.
    onPanResponderMove: (_, g) => this.offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      // A quick flick is enough too, however short the distance.
      const far = g.dy > this.height * DISMISS_FRACTION || g.vy > 1;
      if (!far || !this.onDismiss) {
        this.springBack();
        return;
      }
      // Slides the sheet out by its full height first; `onDismiss` runs when that ends.
      Animated.timing(this.offset, {
        toValue: this.height,
        duration: 150,
        useNativeDriver: false,
      }).start(() => this.onDismiss?.());
    },
    // When another responder takes the gesture, the sheet returns to rest.
    onPanResponderTerminate: () => this.springBack(),
    onPanResponderTerminationRequest: () => true,
  });

  update(onDismiss: (() => void) | undefined): void {
    this.onDismiss = onDismiss;
  }

  measured(height: number): void {
    this.height = height;
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }
}

/**
 * Ties one `SheetDrag` to the mounted sheet: layout feeds it the height, each commit the current
 * `onDismiss`, and its offset moves the view.
 */
export function BottomSheetFrame({
  children,
  onDismiss,
  dragAnywhere = false,
  style,
  testID,
}: BottomSheetFrameProps) {
  // The state initializer keeps the same object across renders; a new one would lose a drag in
  // progress.
  const [drag] = useState(() => new SheetDrag());
  useLayoutEffect(() => drag.update(onDismiss));
  // Attached to the whole sheet or only to the handle, so a scrolling child keeps its own vertical
  // drags.
  const handlers = drag.responder.panHandlers;
  // Read from the context directly, so a missing provider gives a bottom inset of 0 instead of an
  // error.
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <Animated.View
      testID={testID}
      onLayout={(e) => {
        drag.measured(e.nativeEvent.layout.height);
      }}
      style={[
        styles.sheet,
        { paddingBottom: insets?.bottom ?? 0, transform: [{ translateY: drag.offset }] },
        style,
      ]}
      {...(dragAnywhere ? handlers : {})}
    >
      <View style={styles.handleArea} {...(dragAnywhere ? {} : handlers)}>
        <View style={styles.handle} />
      </View>
      {children}
    </Animated.View>
  );
}

/**
 * Hidden overflow on `sheet` clips its children to the rounded top corners.
 */
const styles = StyleSheet.create({
  cardRow: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 40 },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#D0D0D0' },
});
