// Draws the open dialogs and sheets (bottom first) and the current snackbar above the routes.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppNavigator } from './navigator';
import type { ModalEntry } from './overlays';

const ModalLayer = observer(function ModalLayer({
  entry,
  navigator,
}: {
  entry: ModalEntry;
  navigator: AppNavigator;
}) {
  const close = (result?: unknown) => navigator.overlays.closeModal(entry.id, result);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        accessibilityLabel="إغلاق"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={entry.dismissible ? () => close() : undefined}
      />
      <View
        style={entry.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}
        pointerEvents="box-none"
      >
        {entry.render({ close })}
      </View>
    </View>
  );
});

export const OverlayHost = observer(function OverlayHost({
  navigator,
}: {
  navigator: AppNavigator;
}) {
  const { modals, snackbar } = navigator.overlays;
  return (
    <>
      {modals.map((entry) => (
        <ModalLayer key={entry.id} entry={entry} navigator={navigator} />
      ))}
      {snackbar ? (
        <View style={styles.snackbarSlot} pointerEvents="box-none">
          {snackbar.render({ close: () => navigator.overlays.dismissSnackbar(snackbar.id) })}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialogSlot: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  sheetSlot: { flex: 1, justifyContent: 'flex-end', alignItems: 'stretch' },
  snackbarSlot: { position: 'absolute', top: 0, left: 0, right: 0 },
});
