// Asked when a service with a kept request is opened again: go on with it, or start afresh
// (which throws the kept one away). A tap outside does not close it.
import { StyleSheet, Text, View } from 'react-native';

import { DialogCard } from '../../../../core/functions/frames';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { RESUME_DRAFT_TITLE } from '../requestDraft';

export const RESUME_DRAFT_TEXT = 'لديك طلب لم يُرسل بعد لهذه الخدمة. هل تريد متابعته؟';
export const RESUME_KEEP = 'متابعة الطلب';
export const RESUME_DISCARD = 'طلب جديد';

export function ResumeDraftDialog({ onAnswer }: { onAnswer: (keep: boolean) => void }) {
  return (
    <DialogCard testID="resume-draft-dialog">
      <Text accessibilityRole="header" style={[AppTextStyles.s20_bold, styles.title]}>
        {RESUME_DRAFT_TITLE}
      </Text>
      <Text style={[AppTextStyles.s16_medium, styles.text]}>{RESUME_DRAFT_TEXT}</Text>
      <View style={styles.row}>
        <CustomFlatButton
          text={RESUME_KEEP}
          color={AppColors.primary}
          textColor={AppColors.white}
          width={130}
          onPress={() => onAnswer(true)}
          testID="resume-draft-keep"
        />
        <CustomFlatButton
          text={RESUME_DISCARD}
          color={AppColors.secondary}
          textColor={AppColors.white}
          width={130}
          onPress={() => onAnswer(false)}
          testID="resume-draft-discard"
        />
      </View>
    </DialogCard>
  );
}

/**
 * Opens the dialog; resolves with true for "متابعة الطلب", false for "طلب جديد", and nothing when
 * it was closed without an answer (the screen is going).
 */
export function showResumeDraftDialog(): Promise<boolean | undefined> {
  return appNavigator.overlays.openModal<boolean>(
    'dialog',
    ({ close }) => <ResumeDraftDialog onAnswer={close} />,
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', color: AppColors.black },
  text: { textAlign: 'center', color: AppColors.black, lineHeight: 26, marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24, gap: 12 },
});
