/*
 * Drives the searchable option dialog through the app navigator's overlay layer, reading its rows
 * back by their radio role. The open helper keeps the choice in a MobX box that its onSelected
 * mock writes, so a tap flows from the row through the callback into the box the dialog observes.
 * Overlays live on one shared navigator, which is why they are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { Option } from '../data/model/option';
import { appNavigator } from '../navigation/navigator';
import { showOptionsDialog } from './optionsDialog';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';

jest.useFakeTimers();

/**
 * The two spellings of Mezzeh, at indexes 0 and 4, let the searches prove both that case is
 * ignored and that the list order is kept.
 */
const areas = ['Mezzeh', 'Malki', 'Abu Rummaneh', 'المزة الشرقية', 'Old MEZZEH'].map(
  (label, i) => new Option(label, i),
);

async function open(options: readonly Option<number>[] = areas, chosen?: Option<number>) {
  const selected = observable.box<Option<number> | undefined>(chosen);
  const onSelected = jest.fn((option: Option<number>) => runInAction(() => selected.set(option)));
  await renderOverlays();
  // The overlay layer must be rendered before the dialog opens; settle then runs the entrance
  // animation on the fake timers, and flush lets pending promises finish.
  act(() => showOptionsDialog(onSelected, options, selected, 'العنوان'));
  settle();
  await flush();
  return { selected, onSelected };
}

/**
 * The query form gives an empty list when no row matches, where the get form would throw and break
 * the "nowhere" search.
 */
const rowLabels = () => screen.queryAllByRole('radio').map((row) => row.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('options-search'), text);
const checked = () =>
  screen
    .queryAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);

afterEach(clearOverlays);

it('lists every option in order under the title and the search field', async () => {
  await open();
  expect(screen.getByText('العنوان')).toBeTruthy();
  expect(screen.getByPlaceholderText('بحث...')).toBeTruthy();
  expect(rowLabels()).toEqual(areas.map((a) => a.label));
});

// The search text is not trimmed: ' mezzeh' with its leading space fits inside 'Old MEZZEH' but
// not 'Mezzeh'.
it.each([
  ['mezzeh', ['Mezzeh', 'Old MEZZEH']],
  ['MEZ', ['Mezzeh', 'Old MEZZEH']],
  ['ru', ['Abu Rummaneh']],
  ['المزة', ['المزة الشرقية']],
  [' mezzeh', ['Old MEZZEH']],
  ['nowhere', []],
])(
  'a search for %p keeps the labels containing it, ignoring case, in order',
  async (text, labels) => {
    await open();
    search(text);
    expect(rowLabels()).toEqual(labels);
    expect(screen.getByTestId('options-search')).toBeTruthy();
  },
);

it('shows every option again, in order, when the search is cleared', async () => {
  await open();
  search('malki');
  search('');
  expect(rowLabels()).toEqual(areas.map((a) => a.label));
});

it('marks the chosen option and follows the caller when it changes the choice', async () => {
  // A new object rather than areas[1], so the row is marked through equals and not by identity.
  const { selected } = await open(areas, new Option('Malki', 1));
  expect(checked()).toEqual(['Malki']);
  act(() => runInAction(() => selected.set(areas[4])));
  expect(checked()).toEqual(['Old MEZZEH']);
  // A choice outside the list is allowed and simply leaves no row marked.
  act(() => runInAction(() => selected.set(new Option('Elsewhere', 99))));
  expect(checked()).toEqual([]);
});

it('reports a tapped option and closes; a tap on the chosen one does nothing', async () => {
  const { onSelected } = await open(areas, areas[0]);
  // The chosen row has no press handler, so the tap neither reports nor closes.
  fireEvent.press(screen.getByRole('radio', { name: 'Mezzeh' }));
  expect(onSelected).not.toHaveBeenCalled();
  expect(appNavigator.overlays.isDialogOpen).toBe(true);

  fireEvent.press(screen.getByRole('radio', { name: 'Abu Rummaneh' }));
  expect(onSelected).toHaveBeenCalledTimes(1);
  // Identity, not equality: the caller gets back the very object it passed in.
  expect(onSelected.mock.calls[0]?.[0]).toBe(areas[2]);
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
});

it('reports nothing when dismissed by a tap outside', async () => {
  const { onSelected } = await open();
  fireEvent.press(screen.getByLabelText('إغلاق'));
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
  expect(onSelected).not.toHaveBeenCalled();
});

it('rounds the outer corners of the first and last rows, all four for a single row', async () => {
  const radii = (label: string) => {
    const style = StyleSheet.flatten(screen.getByRole('radio', { name: label }).props.style);
    return [
      style.borderTopLeftRadius ?? 0,
      style.borderTopRightRadius ?? 0,
      style.borderBottomLeftRadius ?? 0,
      style.borderBottomRightRadius ?? 0,
    ].map((r: number) => r > 0);
  };
  await open();
  expect(radii('Mezzeh')).toEqual([true, true, false, false]);
  expect(radii('Malki')).toEqual([false, false, false, false]);
  expect(radii('Old MEZZEH')).toEqual([false, false, true, true]);
  clearOverlays();
  // A single row is first and last at once, so it takes both corner styles.
  await open([new Option('Only', 1)]);
  expect(radii('Only')).toEqual([true, true, true, true]);
});
