// In the browser the clock dial (react-native-paper-dates) is a chunk of its own, so it stays out
// of the app's first download. Its code is fetched as soon as a screen that can open the picker
// has loaded this file, so the dialog normally opens with the dial at once; until the code is
// there, a spinner shows.
import { lazy, Suspense } from 'react';

import { AppColors } from '../theme/colors';
import { CustomLoadingIndicator } from '../widgets/CustomLoadingIndicator';
import type * as DialogModule from './TimePickerDialog';
import type { TimePickerDialogProps } from './TimePickerDialog';

let loaded: typeof DialogModule | undefined;
const loading = import('./TimePickerDialog').then((module) => (loaded = module));
// A failed fetch is tried again when the dialog opens.
loading.catch(() => undefined);

const LoadedDialog = lazy(() => (loaded ? Promise.resolve(loaded) : import('./TimePickerDialog')));

export function TimePickerDialog(props: TimePickerDialogProps) {
  if (loaded) {
    const Dialog = loaded.default;
    return <Dialog {...props} />;
  }
  return (
    <Suspense fallback={<CustomLoadingIndicator size={50} color={AppColors.primary} />}>
      <LoadedDialog {...props} />
    </Suspense>
  );
}
