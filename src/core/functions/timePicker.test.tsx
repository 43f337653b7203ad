import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TimeOfDay } from '../helpers/dateTime';
import { appNavigator } from '../navigation/navigator';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';
import { showCustomTimePicker } from './timePicker';

// react-native-paper-dates brings its own ES-module-only `color`, which this Jest setup does not
// transform; the dial only asks it whether the primary colour is light (orange is).
jest.mock('react-native-paper-dates/node_modules/color', () => () => ({ isLight: () => true }));

jest.useFakeTimers();
afterEach(clearOverlays);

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
  expect(within(screen.getByLabelText('الساعة 10')).getByText('10')).toBeTruthy();
  expect(within(screen.getByLabelText('الدقيقة 00')).getByText('00')).toBeTruthy();
  expect(screen.getByLabelText('صباحاً').props['aria-pressed']).toBe(true);
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 10, minute: 0 });
});

it('moves to the evening with the evening half of the selector', async () => {
  const { result } = await open({ hour: 10, minute: 30 });
  fireEvent.press(screen.getByLabelText('مساءً'));
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 22, minute: 30 });
});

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
  fireEvent.press(screen.getByText('تأكيد'));
  fireEvent.press(screen.getByLabelText('مساءً'));
  fireEvent.press(screen.getByText('تأكيد'));
  await expect(result).resolves.toEqual({ hour: 14, minute: 30 });
});
