import { appNavigator } from '../navigation/navigator';
import { AppColors } from '../theme/colors';
import { CustomLoadingIndicator } from '../widgets/CustomLoadingIndicator';

/**
 * Opens the blocking loading dialog (the spinner alone, centred; a tap outside does nothing) and
 * returns at once. The caller closes it with one step back when its work is done.
 */
export function showLoadingDialog(): void {
  void appNavigator.overlays.openModal(
    'dialog',
    () => <CustomLoadingIndicator size={80} color={AppColors.primary} testID="loading-dialog" />,
    { dismissible: false, title: 'جاري التحميل' },
  );
}
