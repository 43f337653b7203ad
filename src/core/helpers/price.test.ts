/*
 * Pins the price text: grouping starts at the fourth digit, a missing amount reads as 0, and a
 * minus stays in front.
 */
import { getPriceText } from './price';

it.each([
  [1500000, '1,500,000 ل.س'],
  [1000, '1,000 ل.س'],
  [999, '999 ل.س'],
  [100, '100 ل.س'],
  [0, '0 ل.س'],
  [undefined, '0 ل.س'],
  [null, '0 ل.س'],
  [1234567890, '1,234,567,890 ل.س'],
  [-25000, '-25,000 ل.س'],
])('getPriceText(%p) is %p', (amount, text) => {
  expect(getPriceText(amount)).toBe(text);
});
