// The yes/no confirmation sheet. "نعم" runs the action and leaves the sheet open (the action
// leaves the screen); "لا", a drag down or a tap outside closes it.
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { appNavigator } from '../navigation/navigator';
import { AppColors } from '../theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../theme/textStyles';
import { CustomFlatButton } from '../widgets/CustomFlatButton';
import { BottomSheetFrame } from './frames';

/**
 * Returns at once; the modal's promise is dropped, so the answer arrives only through `onConfirm`.
 * That callback is passed on without `close`, which makes the caller responsible for getting rid
 * of the sheet after a yes.
 */
export function showAlertBottomSheet(onConfirm: () => void, title: string): void {
  void appNavigator.overlays.openModal<void>('sheet', ({ close }) => (
    <AlertSheet title={title} onConfirm={onConfirm} onCancel={() => close()} />
  ));
}

/**
 * Has a single way of cancelling: the "لا" button and the frame's drag both call `onCancel`, so
 * they cannot behave differently. Nothing inside scrolls, which is why a drag may start anywhere
 * on the sheet.
 */
function AlertSheet({
  title,
  onConfirm,
  onCancel,
}: {
  /**
   * Names the action in red, above a question that is the same for every caller.
   */
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <BottomSheetFrame onDismiss={onCancel} dragAnywhere testID="alert-sheet">
      <View style={styles.body}>
        <Text style={[TextStyleColorExtension.redColor(AppTextStyles.s24_bold), styles.center]}>
          {title}
        </Text>
        <Divider style={styles.divider} />
        <Text style={[AppTextStyles.s18_medium, styles.center, styles.question]}>
          هل أنت متأكد ؟
        </Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <CustomFlatButton text="نعم" color={AppColors.primary} onPress={onConfirm} />
          </View>
          <View style={styles.half}>
            <CustomFlatButton text="لا" color={AppColors.secondary} onPress={onCancel} />
          </View>
        </View>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * `half` gives both buttons an equal share of the row, whatever the length of their text.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 16 },
  center: { textAlign: 'center' },
  divider: { backgroundColor: '#BDBDBD' },
  question: { color: AppColors.black },
  buttons: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
