/*
 * Renders the select field and checks it from the outside: which text it shows and in what colour,
 * what a tap does, and what it says when a surrounding form validates. The first tests render the
 * field on its own; the last one puts it inside an `AppForm` and starts the validation through the
 * `FormState` passed to that form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../../core/theme/colors';
import { AppForm, FormState } from '../../../../core/widgets/form';
import { TextFieldQues } from './TextFieldQues';

// Icons load their font asynchronously; the tests do not draw them.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: () => null,
}));

/**
 * Flattens the text's nested style list and keeps the last colour defined, because later styles
 * win in React Native. For an empty value the last entry is `{ color: AppColors.grey }`, so grey
 * is returned.
 */
function colourOf(text: string): unknown {
  const styles = [screen.getByText(text).props.style].flat(3) as { color?: string }[];
  return styles.reduce<unknown>((colour, style) => style?.color ?? colour, undefined);
}

it.each([
  ['', 'اختر المنطقة', AppColors.grey],
  ['المزة', 'المزة', AppColors.black],
])('with the value "%s" it shows "%s"', (value, shown, colour) => {
  render(<TextFieldQues label="عنوان المنزل" hint="اختر المنطقة" value={value} onTap={() => {}} />);
  expect(screen.getByText('عنوان المنزل')).toBeTruthy();
  expect(colourOf(shown)).toBe(colour);
});

it('runs its action on a tap and can hide its label', () => {
  const onTap = jest.fn();
  render(
    <TextFieldQues
      label="الجنس"
      showLabel={false}
      hint="الجنس"
      value="ذكر"
      onTap={onTap}
      testID="f"
    />,
  );
  expect(screen.queryByText('الجنس')).toBeNull();
  fireEvent.press(screen.getByTestId('f'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it.each<[string, string, ((v: string) => string | undefined) | undefined, string | null]>([
  ['empty', '', undefined, 'هذا الحقل مطلوب'],
  ['blank', '   ', undefined, 'هذا الحقل مطلوب'],
  ['filled', 'المزة', undefined, null],
  [
    'refused by its own validator',
    'المزة',
    (v) => (v === 'المزة' ? 'غير متاح' : undefined),
    'غير متاح',
  ],
])('inside a validated form, %s shows %p', (_, value, validator, message) => {
  const form = new FormState();
  render(
    <AppForm form={form}>
      <TextFieldQues hint="h" value={value} onTap={() => {}} validator={validator} />
    </AppForm>,
  );
  let valid = true;
  // Validating sets the field's error state, so it runs inside `act` to have the message rendered
  // before the lookups below.
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(message === null);
  if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  else expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
});
