// Asked before the request screen is left: leaving throws away everything entered. A tap outside
// does not close it; "تأكيد" answers yes, "لا" no.
import { StyleSheet, Text, View } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors, AppReadableColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';

export const CONFIRM_BACK_TEXT =
  'هل ترغب في إنهاء هذه العملية؟ سيؤدي هذا الإجراء إلى محو بيانات طلبك المحفوظة';

export function ConfirmBackDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <DialogCard testID="confirm-back-dialog">
      <Text style={[AppTextStyles.s18_bold, styles.text]}>{CONFIRM_BACK_TEXT}</Text>
      <View style={styles.row}>
        <CustomFlatButton
          text="تأكيد"
          color={AppColors.red}
          textColor={AppColors.white}
          width={110}
          onPress={() => onAnswer(true)}
          testID="confirm-back-yes"
        />
        <CustomFlatButton
          text="لا"
          color={AppReadableColors.neutralButton}
          textColor={AppColors.white}
          width={110}
          onPress={() => onAnswer(false)}
          testID="confirm-back-no"
        />
      </View>
    </DialogCard>
  );
}

/** Opens the dialog; resolves with true for "تأكيد" and false for "لا". */
export async function showConfirmBackDialog(): Promise<boolean> {
  const answer = await appNavigator.overlays.openModal<boolean>(
    'dialog',
    ({ close }) => <ConfirmBackDialog onAnswer={close} />,
    { dismissible: false },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: AppColors.black, lineHeight: 30 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24, gap: 12 },
});
