// The time picker: a clock dial in dial-only mode, in Arabic and in the app's colours. It resolves
// with the chosen time, or with nothing when cancelled or dismissed. With an earliest time, an
// earlier one cannot be confirmed (the dialog says from when it can).
import type { TimeOfDay } from '../helpers/dateTime';
import { appNavigator } from '../navigation/navigator';
import { TimePickerDialog } from './TimePickerDialog.loader';

export function showCustomTimePicker(
  initialTime: TimeOfDay,
  earliest?: TimeOfDay,
): Promise<TimeOfDay | undefined> {
  return appNavigator.overlays.openModal<TimeOfDay>(
    'dialog',
    ({ close }) => (
      <TimePickerDialog
        initialTime={initialTime}
        earliest={earliest}
        onConfirm={close}
        onCancel={() => close()}
      />
    ),
    { title: 'حدد الوقت' },
  );
}
