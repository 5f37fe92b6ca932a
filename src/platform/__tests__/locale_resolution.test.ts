/*
 * Tests the choice of a supported locale from a list of preferred language tags, and the
 * conversion between tags and locale objects in both directions. The tables run from exact matches
 * through fallbacks by script, region or language to English when nothing fits.
 */
import { type Locale } from '../../generated/l10n';
import { languageTagOf, parseLanguageTag, resolveLocale } from '../locale_resolution';

/**
 * Drops parts that are null, undefined or empty, so a bare language gives "de" and not "de__".
 */
const nameOf = (l: Locale) =>
  [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');

// Left the preferences in order, right the locale's joined name. "zh-TW" shows a region implying a
// script, while in "zh-Hans-TW" the script given outweighs the region. In the row with "ja-JP"
// first, Japanese has no match, so "fr-CA" is taken before "de" is looked at.
test.each<[string[], string]>([
  [['en-US'], 'en_US'],
  [['en-GB'], 'en'],
  [['en-Latn-US'], 'en_US'],
  [['EN-us'], 'en_US'],
  [['en-US-u-ca-gregory'], 'en_US'],
  [['pt_br'], 'pt_BR'],
  [['pt-PT'], 'pt'],
  [['es-419'], 'es_419'],
  [['es-AR'], 'es'],
  [['zh-Hant-TW'], 'zh_Hant_TW'],
  [['zh-TW'], 'zh_Hant_TW'],
  [['zh-HK'], 'zh_Hant_HK'],
  [['zh-Hant'], 'zh_Hant_HK'],
  [['zh-Hans-CN'], 'zh_Hans'],
  [['zh-CN'], 'zh_Hans'],
  [['zh'], 'zh_Hans'],
  [['ko'], 'ko_KR'],
  [['sr-Latn-ME'], 'sr_ME'],
  [['sr-Cyrl-RS'], 'sr'],
  [['ku-Arab-IQ'], 'ku'],
  // languages read through another's table, and Traditional-Chinese regions
  [['no'], 'nb'],
  [['no-NO'], 'nb'],
  [['nn'], 'nb'],
  [['nn-NO', 'de'], 'nb'],
  [['nb-NO'], 'nb'],
  [['ckb'], 'ku'],
  [['ckb-IQ'], 'ku'],
  [['zh-MO'], 'zh_Hant_HK'],
  [['zh-Hant-MO'], 'zh_Hant_HK'],
  [['zh-Hans-HK'], 'zh_Hans'],
  [['zh-SG'], 'zh_Hans'],
  [['zh-Hans-TW'], 'zh_Hans'],
  // deprecated codes read in preferred form
  [['iw-IL'], 'he'],
  [['in'], 'id'],
  [['mo-MD'], 'ro'],
  // the first preferred locale that matches at all wins, even by language alone
  [['fr-BE', 'de-DE'], 'fr'],
  [['ja-JP', 'fr-CA', 'de'], 'fr_CA'],
  [['', 'not a tag', 'de-AT'], 'de'],
  // nothing matches: English
  [['ja-JP', 'x-klingon'], 'en'],
  [[], 'en'],
])('%p resolves to %s', (preferred, expected) => {
  expect(nameOf(resolveLocale(preferred))).toBe(expected);
});

// A part that is absent, null or empty leaves no stray hyphen in the tag.
test.each<[Locale, string]>([
  [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant-TW'],
  [{ languageCode: 'es', scriptCode: null, countryCode: '419' }, 'es-419'],
  [{ languageCode: 'de' }, 'de'],
  [{ languageCode: 'en', scriptCode: '', countryCode: 'US' }, 'en-US'],
])('languageTagOf(%p) is %p', (locale, tag) => {
  expect(languageTagOf(locale)).toBe(tag);
});

test('resolution yields the supported locale itself, so the result can be compared by identity', () => {
  // `toBe` compares the objects themselves: both tags fall back to German and must give one shared
  // object, not two equal ones.
  expect(resolveLocale(['de-AT'])).toBe(resolveLocale(['de-CH']));
});

// Casing is normalised, old codes are replaced ("iw" by "he", "DD" by "DE") and a variant such as
// "rozaj" is left out. Missing parts have to be null, since `toEqual` doesn't take undefined for
// null.
test.each<[string, Locale | null]>([
  ['zh-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
  ['es-419', { languageCode: 'es', scriptCode: null, countryCode: '419' }],
  ['iw_IL', { languageCode: 'he', scriptCode: null, countryCode: 'IL' }],
  ['de-DD', { languageCode: 'de', scriptCode: null, countryCode: 'DE' }],
  ['sl-rozaj', { languageCode: 'sl', scriptCode: null, countryCode: null }],
  ['*', null],
  ['', null],
])('parseLanguageTag(%p)', (tag, locale) => {
  expect(parseLanguageTag(tag)).toEqual(locale);
});
