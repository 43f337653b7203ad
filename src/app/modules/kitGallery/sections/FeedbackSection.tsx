// Buttons that open every snackbar, dialog, sheet and picker of the kit, with what they returned.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { showAlertBottomSheet } from '../../../../core/functions/alertBottomSheet';
import { showCustomDatePicker } from '../../../../core/functions/datePicker';
import { showLoadingDialog } from '../../../../core/functions/loadingDialog';
import { showOptionsDialog } from '../../../../core/functions/optionsDialog';
import { showSelectionBottomSheet } from '../../../../core/functions/selectionBottomSheet';
import {
  SnackbarType,
  showCustomSnackbar,
  showErrorSnackbar,
} from '../../../../core/functions/snackbar';
import { showCustomTimePicker } from '../../../../core/functions/timePicker';
import { showUploadProgressDialog } from '../../../../core/functions/UploadProgressDialog';
import { to12HourTime, toDateTime, toDYMD } from '../../../../core/helpers/dateTime';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AppColors } from '../../../../core/theme/colors';
import { AppTextStyles, TextStyleColorExtension } from '../../../../core/theme/textStyles';
import { CustomFlatButton } from '../../../../core/widgets/CustomFlatButton';
import { galleryAreas, type KitGalleryState } from '../kitGallery.state';
import { Section } from './Section';

/**
 * How long the loading dialog stays up before the demo takes it down.
 */
const LOADING_DEMO_MS = 2500;
/**
 * Time between two progress steps; with steps of 0.05 the whole fake upload lasts about two
 * seconds.
 */
const UPLOAD_STEP_MS = 100;

/**
 * The cell sets the width and the button fills it, so every opener lines up in the two-column
 * grid.
 */
function Opener({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.cell}>
      <CustomFlatButton text={text} onPress={onPress} color={AppColors.secondary} testID={testID} />
    </View>
  );
}

/**
 * Fakes an upload by driving the store from a timer. The dialog receives a getter, not a number,
 * so it can read the current progress on each step while this function has long returned.
 */
function runUploadDemo(state: KitGalleryState) {
  // Reset before the dialog opens, otherwise a second run would start with the gauge still full
  // from the first.
  state.set('upload', 0);
  showUploadProgressDialog(() => state.upload);
  const timer = setInterval(() => {
    // Capped at 1, so a sum of 0.05 steps that rounds slightly past it never shows more than a
    // full gauge.
    const next = Math.min(1, state.upload + 0.05);
    state.set('upload', next);
    // Tests for reaching 1, not for a step count, so rounding in the repeated additions cannot
    // make the timer run on.
    if (next >= 1) {
      // Stops the timer first; a further tick would find progress at 1 again and schedule another
      // back().
      clearInterval(timer);
      // Leaves the full gauge visible for a moment before going back from the dialog.
      setTimeout(() => appNavigator.back(), 600);
    }
  }, UPLOAD_STEP_MS);
}

/**
 * As an observer it re-renders when a value read during render changes: area, choice, day or time.
 * The upload value is read only inside the getter, so the progress ticks do not re-render this
 * section.
 */
export const FeedbackSection = observer(function FeedbackSection({
  state,
}: {
  state: KitGalleryState;
}) {
  // The openers write to the store from their callbacks and the results box reads it back, so a
  // choice made in a dialog appears below without any local state. A result with nothing to show
  // falls back to a dash.
  return (
    <Section title="الإشعارات والنوافذ" testID="gallery-feedback">
      <View style={styles.grid}>
        <Opener
          text="إشعار نجاح"
          testID="open-success-snackbar"
          onPress={() => showCustomSnackbar('تم إلغاء الطلب بنجاح', 'طلباتي', SnackbarType.success)}
        />
        <Opener
          text="إشعار خطأ"
          testID="open-error-snackbar"
          onPress={() => showErrorSnackbar('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت')}
        />
        <Opener
          text="إشعار معلومات"
          testID="open-info-snackbar"
          onPress={() =>
            showCustomSnackbar(
              'تتبع العروض للطلب الجديد في الطلبات قيد المعالجة',
              'تم طلب فني اخر بنجاح',
              SnackbarType.info,
            )
          }
        />
        <Opener
          text="خطآن متتاليان"
          testID="open-two-snackbars"
          onPress={() => {
            // Two calls in the same press, with nothing awaited between them, show how the kit
            // treats a second snackbar that arrives while the first is still new.
            showErrorSnackbar('الخطأ الأول');
            showErrorSnackbar('الخطأ الثاني');
          }}
        />
        <Opener
          text="نافذة التحميل"
          testID="open-loading-dialog"
          onPress={() => {
            // No work stands behind this dialog, so the timer on the next line is what ends it.
            showLoadingDialog();
            setTimeout(() => appNavigator.back(), LOADING_DEMO_MS);
          }}
        />
        <Opener
          text="نافذة التأكيد"
          testID="open-alert-sheet"
          onPress={() =>
            showAlertBottomSheet(() => {
              // Goes back from the sheet before the snackbar is raised. In the other order, back()
              // would run with the snackbar already showing.
              appNavigator.back();
              showCustomSnackbar('تم تنفيذ الإجراء', 'تأكيد', SnackbarType.success);
            }, 'تسجيل الخروج')
          }
        />
        <Opener
          text="اختيار المنطقة"
          testID="open-options-dialog"
          onPress={() =>
            showOptionsDialog(
              (option) => state.set('area', option),
              galleryAreas,
              () => state.area,
              'العنوان',
            )
          }
        />
        <Opener
          text="اختيار الجنس"
          testID="open-selection-sheet"
          onPress={() => {
            // The two arrays are parallel: 'F' goes with 'أنثى' and 'M' with 'ذكر', so their order
            // must change together. The stored result is the code, not the label. A sheet closed
            // without a choice stores its own text, which tells it apart from one never opened.
            void showSelectionBottomSheet(['F', 'M'], ['أنثى', 'ذكر']).then((value) =>
              state.set('choice', value === undefined ? 'لم يتم الاختيار' : value),
            );
          }}
        />
        <Opener
          text="اختيار التاريخ"
          testID="open-date-picker"
          onPress={() => showCustomDatePicker((day) => state.set('day', toDYMD(day)))}
        />
        <Opener
          text="اختيار الوقت"
          testID="open-time-picker"
          onPress={() => {
            // The picker starts at 10:00 and resolves to an hour and minute, or to nothing when
            // cancelled. The hour and minute are turned into a DateTime first because the 12-hour
            // formatter takes one.
            void showCustomTimePicker({ hour: 10, minute: 0 }).then((time) =>
              state.set('time', time ? to12HourTime(toDateTime(time)) : 'تم الإلغاء'),
            );
          }}
        />
        <Opener
          text="رفع الملفات"
          testID="open-upload-dialog"
          onPress={() => runUploadDemo(state)}
        />
      </View>
      <View style={styles.results} testID="gallery-results">
        <Result label="المنطقة" value={state.area?.label ?? '—'} testID="result-area" />
        <Result label="الجنس" value={state.choice || '—'} testID="result-choice" />
        <Result label="التاريخ" value={state.day || '—'} testID="result-day" />
        <Result label="الوقت" value={state.time || '—'} testID="result-time" />
      </View>
    </Section>
  );
});

/**
 * The testID is on the outer Text, so the text found under it holds the label, the colon and the
 * value together.
 */
function Result({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={AppTextStyles.s16_medium} testID={testID}>
      <Text style={TextStyleColorExtension.thirdColor(AppTextStyles.s16_bold)}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

/**
 * Two cells take 96% of a row, and the gap of 10 fits into the remaining 4% once the grid is at
 * least 250 wide. The eleventh opener is alone on its row and grows to fill it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { width: '48%', flexGrow: 1 },
  results: { gap: 6, padding: 12, borderRadius: 12, backgroundColor: '#F8FAFC' },
});
