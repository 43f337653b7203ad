/*
 * Drives the day picker through the navigator's overlays with the clock set to a chosen moment, so
 * the days offered and the day picked can be stated exactly. Each test opens the sheet with
 * openOn, moves the wheel by a scroll or a press or leaves it alone, then confirms or closes it
 * and checks what the callback mock received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DateTime } from '../codec/dateTime';
import { appNavigator } from '../navigation/navigator';
import { showCustomDatePicker } from './datePicker';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';

// The navigator is shared by the tests, so a sheet left open by one must not reach the next.
afterEach(() => {
  clearOverlays();
  jest.useRealTimers();
});

/**
 * The clock is faked before the sheet opens because the day list is built from it during render.
 * The returned mock records the picks.
 */
async function openOn(now: Date) {
  jest.useFakeTimers({ now });
  const onPicked = jest.fn<void, [DateTime]>();
  await renderOverlays();
  act(() => showCustomDatePicker(onPicked));
  settle();
  await flush();
  return onPicked;
}

const wheelLabels = () =>
  within(screen.getByTestId('day-wheel'))
    .getAllByRole('option')
    .map((row) => row.props.accessibilityLabel);

it('offers only 31 December on 31 December, and "تم" picks it', async () => {
  const onPicked = await openOn(new Date(2026, 11, 31, 21, 15));
  expect(screen.getByText('اختر التاريخ')).toBeTruthy();
  expect(wheelLabels()).toEqual(['الخميس، 31 كانون الأول 2026']);
  fireEvent.press(screen.getByText('تم'));
  expect(onPicked).toHaveBeenCalledTimes(1);
  expect(onPicked.mock.calls[0]?.[0].toIso8601String()).toBe('2026-12-31T00:00:00.000');
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
});

it('starts the year on 1 January, and "تم" without moving picks today', async () => {
  const onPicked = await openOn(new Date(2027, 0, 1, 9, 0));
  expect(wheelLabels().slice(0, 3)).toEqual([
    'الجمعة، 1 كانون الثاني 2027',
    'السبت، 2 كانون الثاني 2027',
    'الأحد، 3 كانون الثاني 2027',
  ]);
  fireEvent.press(screen.getByText('تم'));
  expect(onPicked.mock.calls[0]?.[0].toIso8601String()).toBe('2027-01-01T00:00:00.000');
});

it('picks the day the wheel stopped on', async () => {
  const onPicked = await openOn(new Date(2026, 5, 10, 12, 0));
  // With rows 50 high, an offset of 100 stops on index 2: 10 June plus two days. The 205 rows run
  // from 10 June to 31 December, both included.
  fireEvent.scroll(screen.getByTestId('day-wheel-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 },
      contentSize: { width: 400, height: 50 * 205 },
      layoutMeasurement: { width: 400, height: 200 },
    },
  });
  fireEvent.press(screen.getByText('تم'));
  expect(onPicked.mock.calls[0]?.[0].toIso8601String()).toBe('2026-06-12T00:00:00.000');
});

it('picks the row pressed, at once, and marks it as the selected one', async () => {
  const onPicked = await openOn(new Date(2026, 5, 10, 12, 0));
  const row = (i: number) => screen.getByTestId(`day-wheel-row-${i}`);
  const isSelected = (i: number) =>
    (row(i).props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected;
  // The wheel opens on row 0, and a press moves the selection without any scroll event being
  // fired.
  expect(isSelected(0)).toBe(true);
  fireEvent.press(row(2));
  expect(isSelected(2)).toBe(true);
  expect(isSelected(0)).toBe(false);
  // Only the selected row is a stop of Tab.
  expect(row(2).props.focusable).toBe(true);
  expect(row(0).props.focusable).toBe(false);
  fireEvent.press(screen.getByText('تم'));
  expect(onPicked.mock.calls[0]?.[0].toIso8601String()).toBe('2026-06-12T00:00:00.000');
});

// Neither way of closing goes through "تم", the only path that calls onPicked.
it.each([
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('إغلاق'))],
  ['back', () => act(() => void appNavigator.userBack())],
])('picks nothing when closed by %s', async (_, close) => {
  const onPicked = await openOn(new Date(2026, 5, 10, 12, 0));
  close();
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
  expect(onPicked).not.toHaveBeenCalled();
});
