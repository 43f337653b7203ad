/*
 * Checks the form text field through a real form: what it refuses, how its border and
 * accessibility props show that, and where its text comes from. Most tests render the field inside
 * an `AppForm` and keep the `FormState`, because errors appear when the form validates, not while
 * the customer types. Calls that change the form's state run inside `act`, so the new render is in
 * place before the next expectation. The last test leaves rendering out and registers plain
 * objects with the form, to look at its focus rule alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/colors';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { AppForm, FormState, REQUIRED_MESSAGE, TextFieldController } from './form';

type FieldProps = Partial<CustomTextFieldProps>;

/**
 * The given props are spread last, so a test overrides just the defaults it names. The returned
 * form is the one the field registered with, which lets the test validate or reset it from
 * outside.
 */
async function renderField(props: FieldProps = {}) {
  const form = new FormState();
  render(
    <AppForm form={form}>
      <CustomTextField
        readOnly={false}
        required={false}
        minLines={1}
        maxLines={1}
        testID="field"
        {...props}
      />
    </AppForm>,
  );
  // Lets promises already pending settle inside `act`, so their state updates land before the test
  // goes on.
  await act(async () => undefined);
  return form;
}

/**
 * Queries the box again on each call, so it reads the latest render. The box's style is an array,
 * hence the flattening.
 */
const border = () => {
  const style = StyleSheet.flatten(screen.getByTestId('field-box').props.style);
  return { width: style.borderWidth, color: style.borderColor };
};

describe('validation when the form validates', () => {
  // Each row gives a name, the props, the typed text and the expected message, where undefined
  // means the form is valid. The last row shows that a validator replaces the required check: an
  // empty required field passes when its validator does.
  it.each<[string, FieldProps, string, string | undefined]>([
    ['a required field with only spaces', { required: true }, '   ', REQUIRED_MESSAGE],
    ['an empty required field', { required: true }, '', REQUIRED_MESSAGE],
    ['a filled required field', { required: true }, 'محمد', undefined],
    ['an empty optional field without a validator', {}, '', undefined],
    [
      'a field whose validator fails',
      { validator: (v) => (v.length < 3 ? 'قصير' : undefined) },
      'ab',
      'قصير',
    ],
    [
      'a required field whose validator passes',
      { required: true, validator: () => undefined },
      '',
      undefined,
    ],
  ])('%s', async (_, props, text, error) => {
    const form = await renderField(props);
    fireEvent.changeText(screen.getByTestId('field'), text);
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(error === undefined);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
  });

  it('shows no error before the form validates, and none after a reset', async () => {
    const form = await renderField({ required: true });
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
    // `void` drops the boolean result, so the callback hands nothing back to `act`.
    act(() => void form.validate());
    expect(screen.getByText(REQUIRED_MESSAGE)).toBeTruthy();
    act(() => form.reset());
    expect(screen.queryByText(REQUIRED_MESSAGE)).toBeNull();
  });
});

it('draws its border for each state: idle, focused, error, focused with an error', async () => {
  const form = await renderField({ required: true });
  expect(border()).toEqual({ width: 1, color: AppColors.secondary });
  fireEvent(screen.getByTestId('field'), 'focus');
  expect(border()).toEqual({ width: 2, color: AppColors.primary });
  // The field is empty and still focused: red takes over from the focus colour, while the width
  // stays 2 until the blur.
  act(() => void form.validate());
  expect(border()).toEqual({ width: 2, color: AppColors.red });
  fireEvent(screen.getByTestId('field'), 'blur');
  expect(border()).toEqual({ width: 1, color: AppColors.red });
});

it('keeps the text of a given controller over the initial text, and writes to it', async () => {
  const controller = new TextFieldController('من المتحكم');
  const onChanged = jest.fn();
  await renderField({ controller, initialText: 'نص أولي', onChanged });
  expect(screen.getByTestId('field').props.value).toBe('من المتحكم');
  fireEvent.changeText(screen.getByTestId('field'), 'جديد');
  expect(controller.text).toBe('جديد');
  expect(onChanged).toHaveBeenCalledWith('جديد');
});

it('starts its own text from the initial text when no controller is given', async () => {
  await renderField({ initialText: 'نص أولي' });
  expect(screen.getByTestId('field').props.value).toBe('نص أولي');
});

it('counts towards the maximum length and cannot be edited when read-only', async () => {
  // "93312" has five characters, so the counter reads 5/9.
  await renderField({ maxLength: 9, initialText: '93312', readOnly: true });
  expect(screen.getByText('5/9')).toBeTruthy();
  expect(screen.getByTestId('field').props.editable).toBe(false);
  expect(screen.getByTestId('field').props.maxLength).toBe(9);
});

describe('a refused field for assistive technology', () => {
  it('is marked invalid and described by its message while refused', async () => {
    const form = new FormState();
    render(
      <AppForm form={form}>
        <CustomTextField
          readOnly={false}
          required={false}
          minLines={1}
          maxLines={1}
          testID="optional"
        />
        <CustomTextField readOnly={false} required minLines={1} maxLines={1} testID="first" />
        <CustomTextField readOnly={false} required minLines={1} maxLines={1} testID="second" />
      </AppForm>,
    );
    await act(async () => undefined);
    const input = (id: string) => screen.getByTestId(id);
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(input('optional').props['aria-invalid']).toBe(false);
    expect(input('first').props['aria-invalid']).toBe(true);
    const described = input('first').props['aria-describedby'] as string;
    // Both refused fields show the same message; the first match in tree order belongs to `first`.
    expect(screen.getAllByText(REQUIRED_MESSAGE)[0]?.props.nativeID).toBe(described);
    fireEvent.changeText(input('first'), 'محمد');
    fireEvent.changeText(input('second'), 'أحمد');
    // Typing does not clear an error: the field drops it when the form validates again or is
    // reset.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(input('first').props['aria-describedby']).toBeUndefined();
  });
});

it('puts the focus in the first refused field that takes it', () => {
  const form = new FormState();
  const field = (error: string | undefined, focusable = true) => {
    const focus = jest.fn();
    form.register({
      validate: () => error,
      // Without `focusable` the key is left out altogether, as for a field that cannot take the
      // focus.
      reset: () => undefined,
      ...(focusable ? { focus } : {}),
    });
    return focus;
  };
  const valid = field(undefined);
  // Registered ahead of `first`, so the form has to pass over a refused field to reach one it can
  // focus.
  const refusedWithoutFocus = field(REQUIRED_MESSAGE, false);
  const first = field(REQUIRED_MESSAGE);
  const second = field(REQUIRED_MESSAGE);
  expect(form.validate()).toBe(false);
  expect(valid).not.toHaveBeenCalled();
  expect(refusedWithoutFocus).not.toHaveBeenCalled();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});
