// The upload progress dialog: a gauge of the fraction already sent and its percentage. The
// caller owns the fraction (0 to 1) and closes the dialog when the upload ends.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { appNavigator } from '../navigation/navigator';
import { withOpacity } from '../styles/color';
import { AppColors } from '../theme/colors';
import { AppTextStyles } from '../theme/textStyles';
import { ProgressRing } from '../widgets/svg/LazySvg';
import { DialogCard } from './frames';
import { type ReadableValue, readValue } from './reactive';

const GAUGE = 120;

/** The fraction as a whole percentage, halves rounded up: 0.5 gives "50%". */
export function uploadPercentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

export const UploadProgressDialog = observer(function UploadProgressDialog({
  progress,
  testID = 'upload-progress-dialog',
}: {
  progress: ReadableValue<number>;
  testID?: string;
}) {
  const fraction = readValue(progress);
  return (
    <DialogCard testID={testID}>
      <Text style={[AppTextStyles.s24_regular, styles.title]}>جاري رفع الملفات...</Text>
      <View
        style={styles.gauge}
        role="progressbar"
        aria-label="رفع الملفات"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={uploadPercentText(fraction)}
        testID={`${testID}-bar`}
      >
        <ProgressRing
          value={fraction}
          size={GAUGE}
          strokeWidth={6}
          color={AppColors.primary}
          trackColor={withOpacity(AppColors.primary, 0.2)}
        />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={[AppTextStyles.s24_bold, styles.percent]}>
            {uploadPercentText(fraction)}
          </Text>
        </View>
      </View>
    </DialogCard>
  );
});

/** Opens the dialog over the screen; it cannot be dismissed by a tap outside. */
export function showUploadProgressDialog(progress: ReadableValue<number>): void {
  void appNavigator.overlays.openModal(
    'dialog',
    () => <UploadProgressDialog progress={progress} />,
    { dismissible: false, title: 'جاري رفع الملفات...' },
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.black, marginBottom: 16 },
  gauge: { alignSelf: 'center', width: GAUGE, height: GAUGE, marginVertical: 8 },
  center: { alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppColors.black, writingDirection: 'ltr' },
});
