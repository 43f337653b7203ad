// Coloured snackbars for outcomes: floating at the top, sliding in over a second, shown for four
// seconds, sliding out over a second; a sideways swipe takes one away early. They queue: a new
// one waits for the one on screen, it never replaces it.
import MaterialCommunityIcons from '../widgets/icons/MaterialCommunityIcons';
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isolatePhoneNumbers } from '../helpers/digits';
import { appNavigator } from '../navigation/navigator';
import { rightToLeftText } from '../styles/direction';
import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/fonts';
import { AppFontSize, AppTextStyles } from '../theme/textStyles';
import type { IconName } from '../widgets/icon';

/** The kinds of message; any other kind is shown as information. */
export const SnackbarType = { success: 'success', error: 'error', info: 'info' } as const;
/**
 * Shares its name with the constant above and is the union of its values: 'success' | 'error' |
 * 'info'.
 */
export type SnackbarType = (typeof SnackbarType)[keyof typeof SnackbarType];

/**
 * AppSnackbar starts its exit at 1000 + 4000 = 5000 ms, and the queue is given 6000 ms, which
 * leaves the exit its full second.
 */
export const SNACKBAR_VISIBLE_MS = 4000;
export const SNACKBAR_SLIDE_MS = 1000;
/** How long a snackbar holds its place in the queue: in, shown, out. */
export const SNACKBAR_TOTAL_MS = SNACKBAR_SLIDE_MS + SNACKBAR_VISIBLE_MS + SNACKBAR_SLIDE_MS;

/**
 * The web has no native animation driver. Animations of one value must agree on this setting,
 * since a value moved to the native side cannot later be animated from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Takes any string, so a kind outside SnackbarType falls to the default look.
 */
export function snackbarLook(type: string): { icon: IconName; background: string } {
  switch (type) {
    case SnackbarType.success:
      return { icon: 'check-circle', background: AppColors.green };
    case SnackbarType.error:
      return { icon: 'alert-circle', background: AppColors.red };
    default:
      return { icon: 'information', background: AppColors.primary };
  }
}

/** Queues a snackbar with a heading and a sentence; returns at once. */
export function showCustomSnackbar(message: string, title: string, type: SnackbarType): void {
  // The overlay's close becomes onGone, which lets a swipe end the snackbar before its total time
  // is up.
  appNavigator.overlays.showSnackbar(
    ({ close }) => <AppSnackbar message={message} title={title} type={type} onGone={close} />,
    SNACKBAR_TOTAL_MS,
  );
}

/** The failure snackbar: title "خطأ". */
export function showErrorSnackbar(message: string): void {
  showCustomSnackbar(message, 'خطأ', SnackbarType.error);
}

/** A sideways swipe that throws the snackbar off the screen, then takes it away. */
class SnackbarSwipe {
  readonly offset = new Animated.Value(0);
  private onGone: () => void = () => undefined;
  private width = 0;

  readonly responder = PanResponder.create({
    // Claims the touch only once it has moved more than 8 sideways and further sideways than
    // vertically: (10, 4) is claimed, (10, 12) is not.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_, g) => this.offset.setValue(g.dx),
    onPanResponderRelease: (_, g) => {
      // Distance or speed is enough: a drag of 30 at speed 0.7 throws the bar away, the same drag
      // at 0.2 springs back.
      if (Math.abs(g.dx) > 80 || Math.abs(g.vx) > 0.5) {
        // Travels one window width in the direction of the drag, so -100 on a 390 wide window ends
        // at -390. The velocity gives the direction when dx is 0.
        Animated.timing(this.offset, {
          toValue: Math.sign(g.dx || g.vx) * this.width,
          duration: 200,
          useNativeDriver,
        }).start(() => this.onGone());
      } else {
        this.springBack();
      }
    },
    // Another responder may take the gesture over midway; without this the bar would stay where
    // the finger left it.
    onPanResponderTerminate: () => this.springBack(),
  });

  /**
   * The responder is created once, so its handlers read the callback and width from these fields,
   * which must be refreshed when either changes.
   */
  update(onGone: () => void, width: number): void {
    this.onGone = onGone;
    this.width = width;
  }

  private springBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver }).start();
  }
}

function AppSnackbar({
  message,
  title,
  type,
  onGone,
}: {
  message: string;
  title: string;
  type: SnackbarType;
  onGone: () => void;
}) {
  // Reading the context directly gives null outside a provider, and the top inset then counts as
  // 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(0));
  // Stands in until onLayout reports the real height; a bar no taller than this starts fully off
  // the screen.
  const [height, setHeight] = useState(300);
  const { icon, background } = snackbarLook(type);
  const top = (insets?.top ?? 0) + 8;

  useEffect(() => {
    const slideTo = (toValue: number) =>
      Animated.timing(slide, {
        toValue,
        duration: SNACKBAR_SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
    slideTo(1).start();
    // Cleared on unmount, so a bar swiped away early does not start its exit slide afterwards.
    const leave = setTimeout(() => slideTo(0).start(), SNACKBAR_SLIDE_MS + SNACKBAR_VISIBLE_MS);
    return () => clearTimeout(leave);
  }, [slide]);

  const [swipe] = useState(() => new SnackbarSwipe());
  // Has no dependency list on purpose: it runs after every render, so the swipe holds the current
  // onGone and width.
  useLayoutEffect(() => swipe.update(onGone, width));

  // With a height of 80 and a top of 55, the bar moves from -135, just above the screen, to 0, its
  // resting place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-(height + top), 0] });

  return (
    <Animated.View
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        { marginTop: top, backgroundColor: background },
        { transform: [{ translateY }, { translateX: swipe.offset }] },
      ]}
      {...swipe.responder.panHandlers}
    >
      <MaterialCommunityIcons name={icon} size={32} color={AppColors.white} />
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: AppFontSize.s16 }, rightToLeftText]}>{title}</Text>
        <Text style={[AppTextStyles.s16_medium, styles.message, rightToLeftText]}>
          {isolatePhoneNumbers(message)}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 12,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...tajawal('extrabold'), color: AppColors.white },
  message: { color: AppColors.white },
});
