// In the browser the clock dial (react-native-paper-dates) is loaded the first time the time
// picker opens, so it stays out of the app's first download; a spinner shows meanwhile.
import { lazy, Suspense } from 'react';

import { AppColors } from '../theme/colors';
import { CustomLoadingIndicator } from '../widgets/CustomLoadingIndicator';
import type { TimePickerDialogProps } from './TimePickerDialog';

const LoadedDialog = lazy(() => import('./TimePickerDialog'));

export function TimePickerDialog(props: TimePickerDialogProps) {
  return (
    <Suspense fallback={<CustomLoadingIndicator size={50} color={AppColors.primary} />}>
      <LoadedDialog {...props} />
    </Suspense>
  );
}
