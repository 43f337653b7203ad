/*
 * Pins how typed digits are converted and which parts of a message get wrapped as phone numbers.
 */
import { isolatePhoneNumbers, toLatinDigits } from './digits';

it.each([
  ['٩٣٣١٢٣٤٥٦', '933123456'],
  ['۹۳۳۱۲۳۴۵۶', '933123456'],
  ['٠٩٣٣ 12٣', '0933 123'],
  ['abc', 'abc'],
])('reads %s as %s', (typed, expected) => {
  expect(toLatinDigits(typed)).toBe(expected);
});

it('isolates the phone numbers of a message, and only them', () => {
  expect(isolatePhoneNumbers('الرقم +963933111222 غير مسجل')).toBe(
    'الرقم \u2066+963933111222\u2069 غير مسجل',
  );
  // A lone 60 is too short: the pattern needs at least eight characters.
  expect(isolatePhoneNumbers('خلال 60 ثانية')).toBe('خلال 60 ثانية');
});
