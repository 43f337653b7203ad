/*
 * Renders the dialog with a MobX box as its progress and checks that the text and the bar's ARIA
 * values follow the box without a second render call, then tries the percentage rounding on its
 * own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { UploadProgressDialog, uploadPercentText } from './UploadProgressDialog';

it('shows the percentage of the fraction it is given and follows its changes', async () => {
  const progress = observable.box(0);
  render(<UploadProgressDialog progress={progress} />);
  await act(async () => undefined);
  expect(screen.getByText('جاري رفع الملفات...')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  const bar = () => screen.getByTestId('upload-progress-dialog-bar');
  expect(bar().props).toMatchObject({ role: 'progressbar', 'aria-valuenow': 0 });
  act(() => runInAction(() => progress.set(0.5)));
  expect(screen.getByText('50%')).toBeTruthy();
  expect(bar().props).toMatchObject({ 'aria-valuenow': 50, 'aria-valuetext': '50%' });
  act(() => runInAction(() => progress.set(1)));
  expect(screen.getByText('100%')).toBeTruthy();
});

// Rounding happens after the multiplication by 100: 0.125 becomes 12.5 and goes up to 13%, while
// 0.995 already reads 100% before the fraction reaches 1.
it.each([
  [0, '0%'],
  [0.5, '50%'],
  [1, '100%'],
  [0.125, '13%'],
  [0.994, '99%'],
  [0.995, '100%'],
])('writes %p as %p (whole numbers, halves up)', (fraction, text) => {
  expect(uploadPercentText(fraction)).toBe(text);
});
