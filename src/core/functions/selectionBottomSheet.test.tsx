/*
 * Opens the choice sheet on the shared navigator and checks its two outcomes: a tapped row
 * resolves the promise with the value at that index, and a dismissal resolves it with undefined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appNavigator } from '../navigation/navigator';
import { showSelectionBottomSheet } from './selectionBottomSheet';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';

jest.useFakeTimers();
afterEach(clearOverlays);

async function open<T>(
  values: readonly T[],
  labels: readonly string[],
): Promise<{ result: Promise<T | undefined> }> {
  await renderOverlays();
  let result!: Promise<T | undefined>;
  act(() => {
    result = showSelectionBottomSheet(values, labels);
  });
  settle();
  await flush();
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the sheet to close, and the test could never reach its tap.
  return { result };
}

const rowLabels = () =>
  within(screen.getByTestId('selection-sheet'))
    .getAllByRole('button')
    .map((row) => within(row).getByText(/./).props.children);

it('shows one row per value, labelled in the order given', async () => {
  await open(['F', 'M', 'X'], ['أنثى', 'ذكر', 'آخر']);
  expect(rowLabels()).toEqual(['أنثى', 'ذكر', 'آخر']);
});

// The false case matters: a falsy value must come through as itself and not be mistaken for a
// dismissal.
it.each([
  [0, true],
  [1, false],
])('resolves with the value of the tapped row (%i) and closes', async (index, value) => {
  const { result } = await open([true, false], ['نعم', 'لا']);
  fireEvent.press(screen.getByText(index === 0 ? 'نعم' : 'لا'));
  await expect(result).resolves.toBe(value);
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
});

it.each([
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('إغلاق'))],
  ['back', () => appNavigator.userBack()],
])('resolves with nothing when dismissed by %s', async (_, dismiss) => {
  const { result } = await open(['F', 'M'], ['أنثى', 'ذكر']);
  act(() => {
    dismiss();
  });
  await expect(result).resolves.toBeUndefined();
});
