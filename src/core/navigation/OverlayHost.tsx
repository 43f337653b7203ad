// Draws the open dialogs and sheets (bottom first) and the current snackbar above the routes.
// A dialog fades and settles in over a fading barrier; a sheet slides up from the bottom edge.
// Every one of them is modal here, in one place: a dialog to assistive technology named by its
// title, focus moved into it and kept there, the screens and the overlays under it inert, and
// focus given back to what opened it when it closes (Escape is the back step, see backHandling).
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { LiveRegion } from './LiveRegion';
import { activeElement, enterModal, installFocusTrap, returnFocus, setInert } from './modalFocus';
import type { AppNavigator } from './navigator';
import type { ModalEntry } from './overlays';

/**
 * The native animation driver does not exist in the browser, so the animation runs in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';
const DIALOG_IN_MS = 150;
const SHEET_IN_MS = 250;

const ModalLayer = observer(function ModalLayer({
  entry,
  navigator,
  isTop,
}: {
  entry: ModalEntry;
  navigator: AppNavigator;
  isTop: boolean;
}) {
  const close = (result?: unknown) => navigator.overlays.closeModal(entry.id, result);
  const { height } = useWindowDimensions();
  const appear = useState(() => new Animated.Value(0))[0];
  // Until it has come fully into place the overlay says it is busy (its controls still move).
  const [arriving, setArriving] = useState(true);
  const isSheet = entry.kind === 'sheet';
  const layer = useRef<View>(null);
  const slot = useRef<View>(null);
  const [opener] = useState(activeElement);

  useLayoutEffect(() => {
    enterModal(slot.current, entry.title, opener);
    return () => returnFocus(opener);
  }, [entry.title, opener]);

  useLayoutEffect(() => setInert(layer.current, !isTop), [isTop]);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: isSheet ? SHEET_IN_MS : DIALOG_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => setArriving(false));
  }, [appear, isSheet]);

  const slotMotion = isSheet
    ? {
        transform: [
          { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      }
    : {
        opacity: appear,
        transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) }],
      };

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: appear }]}>
        {/* The backdrop closes a dismissible dialog: a button for screen readers then. */}
        <Pressable
          {...(entry.dismissible
            ? { accessibilityRole: 'button' as const, accessibilityLabel: 'إغلاق' }
            : { accessible: false, focusable: false })}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="overlay-backdrop"
          onPress={entry.dismissible ? () => close() : undefined}
        />
      </Animated.View>
      <Animated.View
        ref={slot}
        role="dialog"
        // Native marks the dialog card itself modal (the backdrop stays a button there).
        aria-modal={Platform.OS === 'web'}
        {...(entry.title ? { 'aria-label': entry.title } : {})}
        testID="overlay-dialog"
        style={[isSheet ? styles.sheetSlot : styles.dialogSlot, slotMotion]}
        pointerEvents="box-none"
        aria-busy={arriving}
      >
        {entry.render({ close })}
      </Animated.View>
    </View>
  );
});

export const OverlayHost = observer(function OverlayHost({
  navigator,
}: {
  navigator: AppNavigator;
}) {
  const { modals, snackbar } = navigator.overlays;
  const top = modals[modals.length - 1];
  const open = top !== undefined;
  useEffect(() => (open ? installFocusTrap() : undefined), [open]);
  return (
    <>
      <LiveRegion />
      {modals.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} navigator={navigator} isTop={entry === top} />
      ))}
      {snackbar ? (
        <View key={snackbar.id} style={styles.snackbarSlot} pointerEvents="box-none">
          {snackbar.render({ close: () => navigator.overlays.dismissSnackbar(snackbar.id) })}
        </View>
      ) : null}
    </>
  );
});

/**
 * The dialog and sheet slots both fill the layer and differ only in where they place the content;
 * the snackbar is pinned to the top edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialogSlot: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  sheetSlot: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  snackbarSlot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
