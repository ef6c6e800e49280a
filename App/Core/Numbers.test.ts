/*
 * Runs the decimal comma conversion over a table of texts, numbers, empty values and an object.
 */
import { fixDecimalSeparator } from './Numbers';

test.each([
  ['2,5', '2.5'],
  ['1,5,2', '1.5,2'], // only the first comma
  ['3.25', '3.25'],
  [7, '7'],
  [0.5, '0.5'],
  ['', null],
  [null, null],
  [undefined, null],
  [{}, null],
])('%p gives %p', (value, expected) => {
  expect(fixDecimalSeparator(value)).toBe(expected);
});
