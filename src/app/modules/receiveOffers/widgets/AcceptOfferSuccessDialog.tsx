// Tells the customer that the offer was accepted; its one button leads to the order's new stage.
// A tap outside does not close it.
import MaterialCommunityIcons from '../../../../core/widgets/icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';

export const ACCEPTED_TITLE = 'تم قبول العرض!';
export const TRACK_ORDER_TEXT = 'تتبع حالة الطلب';

/**
 * The button only calls `onTrack`; nothing here closes the dialog. The callback must do that, as
 * the controller's `trackOrder` does: its first `back()` closes this dialog and its second leaves
 * the offers screen.
 */
export function AcceptOfferSuccessDialog({ onTrack }: { onTrack: () => void }) {
  const scale = useScale();
  return (
    <DialogCard testID="accept-offer-dialog" style={styles.card}>
      <MaterialCommunityIcons
        name="check-circle"
        size={scale.sp(110)}
        color={AppColors.primary}
        accessibilityLabel="تم"
      />
      <Text accessibilityRole="header" style={[AppTextStyles.s22_bold, styles.title]}>
        {ACCEPTED_TITLE}
      </Text>
      <CustomFlatButton text={TRACK_ORDER_TEXT} onPress={onTrack} testID="accept-offer-track" />
    </DialogCard>
  );
}

/**
 * Call it once the loading dialog has been closed, as the controller does, so that its `back()`
 * does not hit this one. The promise from `openModal` is dropped because the outcome travels
 * through `onTrack`. With `dismissible: false` the customer is not left on the offers of an order
 * that has already been accepted.
 */
export function showAcceptOfferSuccessDialog(onTrack: () => void): void {
  void appNavigator.overlays.openModal<void>(
    'dialog',
    () => <AcceptOfferSuccessDialog onTrack={onTrack} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 16 },
  title: { color: AppColors.black, textAlign: 'center' },
});
