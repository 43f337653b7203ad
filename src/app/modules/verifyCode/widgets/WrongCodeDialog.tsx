// Tells the customer that the code was not accepted; the digits stay for another try.
import { StyleSheet, Text } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { useScale } from '../../../../core/theme/responsive';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { LottieAnimation } from '../../../../core/widgets/lottie/LottieAnimation';

export const WRONG_CODE_TEXT = 'الرمز الذي أدخلته ليس صحيحاً';

/**
 * Knows nothing of how it was opened: closing is left to onRetry, which keeps the component free
 * of the navigator.
 */
export function WrongCodeDialog({ onRetry }: { onRetry: () => void }) {
  const scale = useScale();
  const size = scale.w(120);
  return (
    <DialogCard testID="wrong-code-dialog" style={styles.card}>
      <LottieAnimation name="error" width={size} height={size} />
      <Text style={[AppTextStyles.s18_bold, styles.text]}>{WRONG_CODE_TEXT}</Text>
      <CustomFlatButton text="إعادة المحاولة" onPress={onRetry} testID="wrong-code-retry" />
    </DialogCard>
  );
}

/**
 * Returns at once, without waiting for the dialog to close. Retrying only closes it and sends no
 * request; since codeComplete is still true, the customer can press confirm again with the same
 * digits, or change one, which verifies by itself once four are filled.
 */
export function showWrongCodeDialog(): void {
  void appNavigator.overlays.openModal<void>('dialog', ({ close }) => (
    <WrongCodeDialog onRetry={() => close()} />
  ));
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 16 },
  text: { color: AppColors.black, textAlign: 'center' },
});
