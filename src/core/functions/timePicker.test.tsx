/*
 * Drives the real time picker dialog through the overlay layer and checks the time its promise
 * resolves with. Each dialog test opens the picker with `open`, finds controls by their Arabic
 * texts and awaits the promise; two tables test the hour-stepping and digit-typing functions
 * without rendering. The dialogs live on the shared `appNavigator`, so overlays are cleared after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TimeOfDay } from '../helpers/dateTime';
import { appNavigator } from '../navigation/navigator';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';
import { stepDisplayHour, typeDigit } from './TimePickerDialog';
import { showCustomTimePicker } from './timePicker';

// react-native-paper-dates brings its own ES-module-only `color`, which this Jest setup does not
// transform; the dial only asks it whether the primary colour is light (orange is).
jest.mock('react-native-paper-dates/node_modules/color', () => () => ({ isLight: () => true }));

// `settle` advances Jest's timers, so without fake ones the entrance animation would not be moved
// forward.
jest.useFakeTimers();

const HOURS = { min: 1, max: 12 };
const MINUTES = { min: 0, max: 59 };
const box = (name: string) => screen.getByRole('spinbutton', { name });
afterEach(clearOverlays);

/**
 * Opens the picker and waits until it can be used. The promise comes back wrapped in an object
 * because an async function adopts a promise it returns: `await open(...)` would then wait for the
 * dialog to close, which no test could bring about.
 */
async function open(
  initial: TimeOfDay,
  earliest?: TimeOfDay,
): Promise<{ result: Promise<TimeOfDay | undefined> }> {
  await renderOverlays();
  let result!: Promise<TimeOfDay | undefined>;
  act(() => {
    result = showCustomTimePicker(initial, earliest);
  });
  settle();
  await flush();
  return { result };
}

it('opens at the initial time with the Arabic texts, and confirms it', async () => {
  const { result } = await open({ hour: 10, minute: 0 });
  expect(screen.getByText('حدد الوقت')).toBeTruthy();
  expect(within(box('الساعة')).getByText('10')).toBeTruthy();
  expect(within(box('الدقيقة')).getByText('00')).toBeTruthy();
  expect(box('الساعة').props).toMatchObject({ 'aria-valuenow': 10, 'aria-valuetext': 'الساعة 10' });
  expect(screen.getByLabelText('صباحاً').props['aria-pressed']).toBe(true);
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 10, minute: 0 });
});

// Hour 23 shows as 11 in the evening; one step gives 12, still in the evening half, hence noon
// (hour 12) and not midnight. The minute goes 58, 59, 00 without carrying into the hour.
it('steps the hour round the dial and the minute by the spin buttons, keeping the half of the day', async () => {
  const { result } = await open({ hour: 23, minute: 58 });
  const step = (name: string, actionName: string) => {
    const props = box(name).props as {
      onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => void;
    };
    act(() => props.onAccessibilityAction({ nativeEvent: { actionName } }));
  };
  step('الساعة', 'increment');
  expect(box('الساعة').props['aria-valuetext']).toBe('الساعة 12');
  step('الدقيقة', 'increment');
  step('الدقيقة', 'increment');
  expect(box('الدقيقة').props['aria-valuetext']).toBe('الدقيقة 00');
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 12, minute: 0 });
});

it.each([
  [11, 1, 12],
  [12, 1, 1],
  [1, -1, 12],
  [5, -1, 4],
])('moves the hour %p by %p to %p', (display, by, expected) => {
  expect(stepDisplayHour(display, by)).toBe(expected);
});

// Columns: digits typed so far, new digit, allowed range, resulting value, digits kept for the
// next key. After 1, a 5 would make 15, above 12, so entry restarts at 5; nothing is kept, as no
// second digit could fit. A lone 0 is no hour yet but is kept, so 9 can follow.
it.each([
  ['', '1', HOURS, 1, '1'],
  ['1', '2', HOURS, 12, ''],
  ['', '0', HOURS, undefined, '0'],
  ['0', '9', HOURS, 9, ''],
  ['1', '5', HOURS, 5, ''],
  ['', '4', MINUTES, 4, '4'],
  ['4', '5', MINUTES, 45, ''],
  ['7', '8', MINUTES, 8, ''],
])('typing %p then %p gives %p', (typed, digit, range, value, kept) => {
  expect(typeDigit(typed, digit, range)).toEqual({ value, typed: kept });
});

it('moves to the evening with the evening half of the selector', async () => {
  const { result } = await open({ hour: 10, minute: 30 });
  fireEvent.press(screen.getByLabelText('مساءً'));
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 22, minute: 30 });
});

// The presses are wrapped in functions because the dialog's buttons exist only after `open` has
// run.
it.each([
  ['cancel', () => fireEvent.press(screen.getByText('إلغاء'))],
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('إغلاق'))],
  ['back', () => act(() => void appNavigator.userBack())],
])('resolves with nothing on %s', async (_, close) => {
  const { result } = await open({ hour: 10, minute: 0 });
  close();
  await expect(result).resolves.toBeUndefined();
});

it('cannot confirm a time before the earliest one, and says from when it can', async () => {
  const { result } = await open({ hour: 14, minute: 30 }, { hour: 14, minute: 30 });
  expect(screen.queryByText(/متاح اليوم من الساعة/)).toBeNull();
  fireEvent.press(screen.getByLabelText('صباحاً'));
  expect(screen.getByText('متاح اليوم من الساعة 02:30 م')).toBeTruthy();
  // Morning makes the time 02:30, before 14:30, so this press must leave the dialog open. A
  // promise settles once: had it confirmed, the result below could not be 14:30.
  fireEvent.press(screen.getByText('تأكيد'));
  fireEvent.press(screen.getByLabelText('مساءً'));
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 14, minute: 30 });
});
