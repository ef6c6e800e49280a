/*
 * Checks that the first part of a tag is lower-cased and that unusable tags give `it`.
 */
import { languageOf } from './LanguageTag';

test.each([
  ['it-IT', 'it'],
  ['it_IT', 'it'],
  ['EN-us', 'en'],
  ['fil-PH', 'fil'],
  ['', 'it'],
  [null, 'it'],
  [undefined, 'it'],
  ['*', 'it'],
])('the language of %p is %p', (tag, language) => {
  expect(languageOf(tag)).toBe(language);
});
