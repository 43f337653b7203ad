// Asks the customer whether the typed number is theirs before a code is sent to it.
import { StyleSheet, Text, View } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';

/** LEFT-TO-RIGHT EMBEDDING and POP DIRECTIONAL FORMATTING: the number reads left to right. */
const LRE = '\u202A';
const PDF = '\u202C';
const NO_GREY = '#909090';

export function confirmNumberQuestion(phoneNumber: string): string {
  return `هل أنت متأكد أن الرقم ${LRE}${phoneNumber}${PDF} هو رقمك؟`;
}

export function ConfirmNumberDialog({
  phoneNumber,
  onYes,
  onNo,
}: {
  phoneNumber: string;
  onYes: () => void;
  onNo: () => void;
}) {
  const text = AppTextStyles.s20_bold;
  return (
    <DialogCard testID="confirm-number-dialog">
      <Text style={[text, styles.question, { lineHeight: (text.fontSize ?? 20) * 1.6 }]}>
        {confirmNumberQuestion(phoneNumber)}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.slot}>
          <CustomFlatButton text="نعم" onPress={onYes} testID="confirm-number-yes" />
        </View>
        <View style={styles.slot}>
          <CustomFlatButton text="لا" color={NO_GREY} onPress={onNo} testID="confirm-number-no" />
        </View>
      </View>
    </DialogCard>
  );
}

/** Opens the dialog; "نعم" closes it and runs `onConfirm`, "لا" only closes it. */
export function showConfirmNumberDialog(phoneNumber: string, onConfirm: () => void): void {
  void appNavigator.overlays.openModal<void>('dialog', ({ close }) => (
    <ConfirmNumberDialog
      phoneNumber={phoneNumber}
      onYes={() => {
        close();
        onConfirm();
      }}
      onNo={() => close()}
    />
  ));
}

const styles = StyleSheet.create({
  question: { color: AppColors.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  slot: { flex: 1 },
});
