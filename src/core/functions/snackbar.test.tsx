/*
 * Runs the snackbars on fake timers, so the queue's timing can be checked to the millisecond, and
 * checks how a kind maps to its colour and icon. The queue belongs to the shared navigator and is
 * emptied after each test, or a leftover snackbar would hold up the next one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/colors';
import {
  SNACKBAR_SLIDE_MS,
  SNACKBAR_VISIBLE_MS,
  SnackbarType,
  showCustomSnackbar,
  showErrorSnackbar,
  snackbarLook,
} from './snackbar';
import { clearOverlays, flush, renderOverlays } from './testHarness';

jest.useFakeTimers();
afterEach(clearOverlays);

/**
 * Timers fire inside act so that the renders they cause are done before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

it('shows two failures one after the other, each for its full time', async () => {
  await renderOverlays();
  act(() => {
    showErrorSnackbar('الخطأ الأول');
    showErrorSnackbar('الخطأ الثاني');
  });
  await flush();
  expect(screen.getByText('الخطأ الأول')).toBeTruthy();
  expect(screen.getByText('خطأ')).toBeTruthy();
  expect(screen.queryByText('الخطأ الثاني')).toBeNull();

  // Slides in, stays four seconds, slides out: the second waits all that time.
  advance(SNACKBAR_SLIDE_MS + SNACKBAR_VISIBLE_MS + SNACKBAR_SLIDE_MS - 1);
  // At 1000 + 4000 + 1000 - 1 = 5999 ms the first still holds its place; the next millisecond
  // hands it to the second.
  expect(screen.getByText('الخطأ الأول')).toBeTruthy();
  expect(screen.queryByText('الخطأ الثاني')).toBeNull();
  advance(1);
  await flush();
  expect(screen.queryByText('الخطأ الأول')).toBeNull();
  expect(screen.getByText('الخطأ الثاني')).toBeTruthy();

  advance(SNACKBAR_SLIDE_MS + SNACKBAR_VISIBLE_MS + SNACKBAR_SLIDE_MS);
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it.each([
  [SnackbarType.success, AppColors.green],
  [SnackbarType.error, AppColors.red],
  [SnackbarType.info, AppColors.primary],
])('colours a %s snackbar %s, with its title and message', async (type, colour) => {
  await renderOverlays();
  act(() => showCustomSnackbar('تم إلغاء الطلب بنجاح', 'طلباتي', type));
  await flush();
  expect(StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor).toBe(
    colour,
  );
  expect(screen.getByText('طلباتي')).toBeTruthy();
  expect(screen.getByText('تم إلغاء الطلب بنجاح')).toBeTruthy();
});

// A plain function call is enough here, with nothing rendered: the lookup takes any string, so an
// unlisted kind such as 'warning' can be passed.
it('shows an unknown kind as information', () => {
  expect(snackbarLook('warning')).toEqual(snackbarLook(SnackbarType.info));
  expect(snackbarLook('warning').icon).toBe('information');
});
