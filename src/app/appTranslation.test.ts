import { translate } from './appTranslation';

it.each([
  ['ar', 'مرحباً'],
  ['en', 'Hello'],
  ['fr', 'مرحباً'],
])('greets in %s with %s', (locale, text) => {
  expect(translate('Hello', locale)).toBe(text);
});
