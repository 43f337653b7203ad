/*
 * Drives the birth-date dialog through presses on its days, month title, arrows and buttons, and
 * checks what reaches its two callbacks. The dialog gets a fixed `NOW`, so its opening day and
 * upper limit do not depend on when the tests run. The range rule is also tested directly through
 * `isPickableBirthday`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../../core/theme/appTheme';
import { BirthdayPickerDialog, isPickableBirthday } from './birthdayPicker';

// Icons load their font asynchronously; the tests do not draw them.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

// Friday 19 December 2025, mid-afternoon.
const NOW = new Date(2025, 11, 19, 15, 30);

/**
 * Gives each test its own callbacks, so call counts start at zero. `PaperProvider` supplies the
 * theme to the dialog's paper widgets.
 */
function open() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <PaperProvider theme={AppTheme.theme}>
      <BirthdayPickerDialog now={NOW} onConfirm={onConfirm} onCancel={onCancel} />
    </PaperProvider>,
  );
  return { onConfirm, onCancel };
}

const day = (ymd: string) => screen.getByTestId(`birthday-day-${ymd}`);

// Both ends of the range are pickable. 23:59 on 19 December passes although `NOW` is 15:30,
// because only calendar days are compared.
it.each<[string, boolean, Date]>([
  ['1 January 1900', true, new Date(1900, 0, 1)],
  ['31 December 1899', false, new Date(1899, 11, 31)],
  ['today, late at night', true, new Date(2025, 11, 19, 23, 59)],
  ['tomorrow', false, new Date(2025, 11, 20)],
])('%s → pickable: %p', (_, pickable, date) => {
  expect(isPickableBirthday(date, NOW)).toBe(pickable);
});

it('opens on today with its help text, and hands back the picked day at midnight', () => {
  const { onConfirm } = open();
  expect(screen.getByText('حدد تاريخ ميلادك')).toBeTruthy();
  expect(screen.getByTestId('birthday-picker-headline')).toHaveTextContent(
    'الجمعة، 19 كانون الأول 2025',
  );
  fireEvent.press(day('2025-12-07'));
  fireEvent.press(screen.getByText('حسنًا'));
  // `Date` counts months from 0, so the cell 2025-12-07 comes back as month 11, without the 15:30
  // of `NOW`.
  expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 11, 7));
});

it('does not let a day after today be picked', () => {
  const { onConfirm } = open();
  expect(day('2025-12-25')).toBeDisabled();
  // The press must leave the selection on the opening day, so confirming still yields 19 December.
  fireEvent.press(day('2025-12-25'));
  fireEvent.press(screen.getByText('حسنًا'));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 11, 19));
});

it('hands back nothing when cancelled', () => {
  const { onConfirm, onCancel } = open();
  fireEvent.press(screen.getByText('إلغاء'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('goes back through the list of years, which ends with this year', () => {
  const { onConfirm } = open();
  expect(screen.getByTestId('birthday-next')).toBeDisabled();
  fireEvent.press(screen.getByTestId('birthday-month-title'));
  expect(screen.queryByTestId('birthday-year-2026')).toBeNull();
  // Choosing a year returns to the day grid with December still shown, so one step back lands on
  // November.
  fireEvent.press(screen.getByTestId('birthday-year-2025'));
  fireEvent.press(screen.getByTestId('birthday-prev'));
  expect(screen.getByTestId('birthday-month-title')).toHaveTextContent('تشرين الثاني 2025');
  fireEvent.press(day('2025-11-30'));
  expect(screen.getByTestId('birthday-picker-headline')).toHaveTextContent(
    'الأحد، 30 تشرين الثاني 2025',
  );
  fireEvent.press(screen.getByText('حسنًا'));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 10, 30));
});

it('stops at January 1900', () => {
  open();
  fireEvent.press(screen.getByTestId('birthday-month-title'));
  fireEvent.press(screen.getByTestId('birthday-year-1900'));
  expect(screen.getByTestId('birthday-month-title')).toHaveTextContent('كانون الأول 1900');
  // The chosen year keeps the month, so 1900 opens on December (month 11) and eleven steps back
  // reach January (month 0).
  for (let i = 0; i < 11; i++) fireEvent.press(screen.getByTestId('birthday-prev'));
  expect(screen.getByTestId('birthday-month-title')).toHaveTextContent('كانون الثاني 1900');
  expect(screen.getByTestId('birthday-prev')).toBeDisabled();
  expect(day('1900-01-01')).toBeEnabled();
});
