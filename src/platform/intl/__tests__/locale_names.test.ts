/*
 * Pins the locale-name rules as rows of input and expected output: the canonical form, the short
 * form, and the order in which verification tries them.
 */
import { canonicalizedLocale, shortLocale, verifiedLocale } from '../locale_names';

test.each([
  ['C', 'en_ISO'],
  ['pt-br', 'pt_BR'],
  ['fil-ph', 'fil_PH'],
  ['es_419', 'es_419'],
  ['zh_Hant_TW', 'zh_Hant_TW'],
  ['zh_hans', 'zh_hans'],
  ['en_u', 'en_u'], // at most four characters: unchanged
  ['en', 'en'],
  ['english', 'english'], // no separator
])('canonical form of %p is %p', (name, canonical) => {
  expect(canonicalizedLocale(name)).toBe(canonical);
});

// Without a separator, up to three letters are lowered, so 'FIL' gives 'fil' while 'ENGL' keeps
// its case.
test.each([
  ['', ''],
  ['E', 'E'],
  ['EN', 'en'],
  ['FIL', 'fil'],
  ['ENGL', 'ENGL'],
  ['en_GB', 'en'],
  ['ZH-Hant-TW', 'zh'],
  ['fil_PH', 'fil'],
])('short form of %p is %p', (name, short) => {
  expect(shortLocale(name)).toBe(short);
});

describe('verifiedLocale', () => {
  // Builds an existence test that accepts just the listed names; with none listed, verification
  // falls through to the failure answer.
  const known =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);

  test.each([
    ['the name itself first', 'pt-br', known('pt-br', 'pt_BR', 'pt'), 'pt-br'],
    ['then the canonical form', 'pt-br', known('pt_BR', 'pt'), 'pt_BR'],
    ['then the short form', 'en_GB', known('en'), 'en'],
    ['else the failure answer', 'ko', known('ko_KR'), null],
  ])('%s', (_, name, exists, expected) => {
    expect(verifiedLocale(name, exists, null)).toBe(expected);
  });

  test('the failure answer is the caller’s', () => {
    expect(verifiedLocale('xx_YY', known(), 'xx_YY')).toBe('xx_YY');
  });
});
