// The kit's feedback: snackbars, dialogs, sheets and pickers, all drawn through the navigator's
// overlays, so "back" closes them.
export { showAlertBottomSheet } from './alertBottomSheet';
export { showCustomDatePicker } from './datePicker';
export { buildDayList, dayLabel } from './dayList';
export { showLoadingDialog } from './loadingDialog';
export { matchingOptions, showOptionsDialog } from './optionsDialog';
export { type ReadableValue } from './reactive';
export { showSelectionBottomSheet } from './selectionBottomSheet';
export {
  SNACKBAR_TOTAL_MS,
  SNACKBAR_VISIBLE_MS,
  SnackbarType,
  showCustomSnackbar,
  showErrorSnackbar,
} from './snackbar';
export { showCustomTimePicker } from './timePicker';
export {
  showUploadProgressDialog,
  UploadProgressDialog,
  uploadPercentText,
} from './UploadProgressDialog';
