/*
 * Drives the confirmation sheet and the loading dialog through the real navigator's overlays,
 * under fake timers. Each test mounts the overlay host first, then opens an overlay and lets it
 * settle before looking for its content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '../navigation/navigator';
import { showAlertBottomSheet } from './alertBottomSheet';
import { showLoadingDialog } from './loadingDialog';
import { clearOverlays, flush, renderOverlays, settle } from './testHarness';

jest.useFakeTimers();
// The navigator is shared by the tests, and some of them end with an overlay still open.
afterEach(clearOverlays);

/**
 * Returns the mock action, so a test can check whether a button ran it.
 */
async function open() {
  const onConfirm = jest.fn();
  await renderOverlays();
  act(() => showAlertBottomSheet(onConfirm, 'تسجيل الخروج'));
  settle();
  await flush();
  return onConfirm;
}

it('asks the question under its title', async () => {
  await open();
  expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
  expect(screen.getByText('هل أنت متأكد ؟')).toBeTruthy();
});

it('"لا" only closes the sheet', async () => {
  const onConfirm = await open();
  fireEvent.press(screen.getByText('لا'));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(appNavigator.overlays.isDialogOpen).toBe(false);
});

it('"نعم" runs the action and leaves the sheet open for it to navigate', async () => {
  const onConfirm = await open();
  fireEvent.press(screen.getByText('نعم'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(appNavigator.overlays.isDialogOpen).toBe(true);
});

// `userBack` must leave the dialog in place, while `back`, the call made by code, removes it.
it('keeps the loading dialog against back and a tap outside, until one step back closes it', async () => {
  await renderOverlays();
  act(() => showLoadingDialog());
  settle();
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  // The backdrop is looked up with hidden elements included, as queries may otherwise skip it.
  fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
  act(() => void appNavigator.userBack());
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  act(() => void appNavigator.back());
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
});
