/*
 * Checks `validateText` through a table of values and rules, each row giving the exact error text
 * or undefined for no error. The rows cover blank and absent values with and without `required`,
 * and then the precedence of a caller's own validator.
 */
import { REQUIRED_MESSAGE, type Validator, validateText } from './form';

/**
 * The `+` needs at least one digit, so an empty string fails too; the last row relies on this to
 * show that undefined reaches the validator as ''.
 */
const digitsOnly: Validator = (value) => (/^\d+$/.test(value) ? undefined : 'أرقام فقط');

it.each<
  [
    string,
    string | null | undefined,
    { validator?: Validator; required: boolean },
    string | undefined,
  ]
>([
  ['required, empty', '', { required: true }, REQUIRED_MESSAGE],
  ['required, only spaces', '   ', { required: true }, REQUIRED_MESSAGE],
  ['required, only a newline and tabs', '\n\t', { required: true }, REQUIRED_MESSAGE],
  ['required, absent', undefined, { required: true }, REQUIRED_MESSAGE],
  ['required, filled', ' محمد ', { required: true }, undefined],
  ['not required, empty', '', { required: false }, undefined],
  ['not required, absent', null, { required: false }, undefined],
  ['own validator fails', 'abc', { validator: digitsOnly, required: false }, 'أرقام فقط'],
  ['own validator passes', '123', { validator: digitsOnly, required: false }, undefined],
  [
    'own validator wins over required',
    '',
    { validator: () => undefined, required: true },
    undefined,
  ],
  [
    'own validator sees absent as empty',
    undefined,
    { validator: digitsOnly, required: true },
    'أرقام فقط',
  ],
])('%s', (_, value, rules, expected) => {
  expect(validateText(value, rules)).toBe(expected);
});
