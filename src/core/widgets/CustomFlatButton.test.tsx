import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/colors';
import { CustomFlatButton } from './CustomFlatButton';

const background = () =>
  StyleSheet.flatten(screen.getByTestId('button').props.style).backgroundColor as string;

it('calls its action when pressed, in its colour', () => {
  const onPress = jest.fn();
  render(<CustomFlatButton text="إرسال" onPress={onPress} testID="button" />);
  fireEvent.press(screen.getByTestId('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(background()).toBe(AppColors.primary);
  expect(screen.getByText('إرسال')).toBeTruthy();
});

it('ignores presses when disabled and shows its colour at 30 %', () => {
  const onPress = jest.fn();
  render(
    <CustomFlatButton
      text="إرسال"
      onPress={onPress}
      enabled={false}
      color={AppColors.secondary}
      testID="button"
    />,
  );
  fireEvent.press(screen.getByTestId('button'));
  expect(onPress).not.toHaveBeenCalled();
  expect(background()).toBe('rgba(49, 52, 61, 0.3)');
  expect(screen.getByTestId('button').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByText('إرسال')).toBeTruthy();
});

it('ignores presses while loading and shows a white spinner instead of its label', () => {
  const onPress = jest.fn();
  render(<CustomFlatButton text="إرسال" onPress={onPress} loading testID="button" />);
  fireEvent.press(screen.getByTestId('button'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.queryByText('إرسال')).toBeNull();
  expect(screen.getByTestId('button-spinner').props.color).toBe(AppColors.white);
  expect(background()).toBe('rgba(246, 119, 39, 0.3)');
});
