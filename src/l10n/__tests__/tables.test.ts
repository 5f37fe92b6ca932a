/*
 * Looks up nineteen keys in the message table of each supported locale and checks the results
 * against shared rules and fixed wordings. The locale names are built once from supportedLocales
 * and drive the per-locale tests, so a locale added there runs through them, while the expected
 * total of 70 has to be raised by hand. texts() turns one table into a plain record, from which
 * progress() and complete() pick the two wordings that take numbers. Locales that depart from a
 * common shape have their exact text in small maps, consulted before the general pattern.
 */
import { findExact } from '../../generated/intl/messages_all';
import { supportedLocales } from '../../generated/l10n';
import { textDirectionOf } from '../../platform/intl/locale';

/**
 * The order counts: it is compared with the order of the keys in each table's message map, so a
 * new text goes at the same place here as there.
 */
const keys = [
  'cancel',
  'delete',
  'deletePhotos',
  'deniedPermission',
  'done',
  'requestFailed',
  'screensaverAlertTitle',
  'screensaverEmpty',
  'screensaverFooter',
  'screensaverMessage',
  'screensaverPhotoLimit',
  'screensaverTitle',
  'screensaverUploadComplete',
  'screensaverUploadFailure',
  'screensaverUploadProgress',
  'setting',
  'upload',
  'uploadComplete',
  'uploadPhotos',
];

/**
 * Absent parts are dropped before joining, so a language with a country but no script becomes
 * "pt_BR", without a doubled underscore.
 */
const names = supportedLocales.map((l) =>
  [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_'),
);

/** Every text of a table, the two wordings with 2 failed and with photo 3 of 12. */
function texts(name: string): Record<string, string | null> {
  const table = findExact(name);
  const args = (key: string) =>
    key === 'screensaverUploadComplete' ? [2] : key === 'screensaverUploadProgress' ? [3, 12] : [];
  // A missing table or text becomes null instead of throwing, so a test fails on the comparison
  // and shows which key lacks its text.
  return Object.fromEntries(keys.map((key) => [key, table?.lookup(key, args(key)) ?? null]));
}

const progress = (name: string) => texts(name).screensaverUploadProgress;
const complete = (name: string) => texts(name).screensaverUploadComplete;

test('the supported locales: 70, English first, each plain entry before its variants', () => {
  expect(names).toHaveLength(70);
  expect(names[0]).toBe('en');
  for (const [plain, variant] of [
    ['en', 'en_US'],
    ['es', 'es_419'],
    ['es', 'es_MX'],
    ['fr', 'fr_CA'],
    ['fr', 'fr_DZ'],
    ['pt', 'pt_BR'],
    ['sr', 'sr_ME'],
  ] as const) {
    expect(names.indexOf(plain)).toBeLessThan(names.indexOf(variant));
  }
});

test.each(names)('%s: every key, in order, none empty, localeName its own', (name) => {
  const table = findExact(name);
  expect(table?.localeName).toBe(name);
  expect([...(table?.messages.keys() ?? [])]).toEqual(keys);
  for (const text of Object.values(texts(name))) expect(text?.trim()).toBeTruthy();
});

test.each(names)('%s: the limit reads "30" in ASCII digits', (name) => {
  expect(texts(name).screensaverMessage).toContain('30');
});

/**
 * These locales close the progress bracket with the ASCII ")". The others close with the
 * full-width "）", even though their opening bracket is ASCII, except in the Chinese texts listed
 * below.
 */
const asciiClose = 'ar bg de es es_419 es_MX fi fr fr_CA fr_DZ he kk ko_KR ky nb nl pl sl uz'.split(
  ' ',
);
/**
 * Here the bracket comes before the words, so the general pattern, which wants it at the end of
 * the text, cannot match.
 */
const numbersFirst: Record<string, string> = {
  mr: '(3/12） अपलोड करत आहे',
  my: '(3/12）ကို အပ်လုဒ်လုပ်နေသည်',
};
const chineseProgress: Record<string, string> = {
  zh_Hans: '上传中（3/12）',
  zh_Hant_HK: '上傳中（3/12）',
  zh_Hant_TW: '上傳中（3/12）',
};

test.each(names)('%s: progress joins the numbers with "/" and the right bracket', (name) => {
  const text = progress(name);
  if (name in numbersFirst) return expect(text).toBe(numbersFirst[name]);
  if (name in chineseProgress) return expect(text).toBe(chineseProgress[name]);
  expect(text).toMatch(/\S \(3\/12[)）]$/u);
  // For example, "de" must end in ")" and "en" in "）"; the pattern above accepts both, and this
  // line decides which one belongs to the locale.
  expect(text?.endsWith(asciiClose.includes(name) ? ')' : '）')).toBe(true);
});

/**
 * Wordings that do not fit the English shape, for several reasons: the count follows the word for
 * failed, no space stands before the bracket (sr, ko_KR), or the brackets are full-width
 * (Chinese).
 */
const countLast: Record<string, string> = {
  ar: 'اكتمل التحميل (فشل 2)',
  be: 'Запампоўка завершана (памылкі: 2)',
  pl: 'Przesyłanie zakończone (niepowodzenie: 2)',
  ru: 'Загрузка завершена (сбоев: 2)',
  uk: 'Вивантаження завершене (не вивантажено 2)',
  ko_KR: '업로드가 완료됐습니다(2건 실패)',
  sr: 'Otpremanje je završeno(2 nije uspelo)',
  zh_Hans: '上传完成（2张失败）',
  zh_Hant_HK: '上傳完成（2 張失敗）',
  zh_Hant_TW: '上傳完成（2 張失敗）',
};

test.each(names)('%s: completion with 2 failed', (name) => {
  if (name in countLast) return expect(complete(name)).toBe(countLast[name]);
  // The English shape: label, space, "(", count, space, word for failed, ")".
  expect(complete(name)).toMatch(/^\S.* \(2 [^()]+\)$/u);
});

// Tables whose word for failed once agreed with a plural count: the wording now holds for any.
test.each<[string, string]>([
  ['he', 'ההעלאה הושלמה (1 ללא הצלחה)'],
  ['el', 'Η μεταφόρτωση ολοκληρώθηκε (1 με αποτυχία)'],
  ['it', 'Caricamento completato (1 in errore)'],
  ['is', 'Upphleðslu lokið (1 án árangurs)'],
  ['ro', 'Încărcare finalizată (1 cu eroare)'],
  ['bg', 'Качването завърши (1 с грешка)'],
  ['mk', 'Прикачувањето заврши (1 со грешка)'],
  ['sq', 'Ngarkimi përfundoi (1 me gabim)'],
  ['kn', 'ಅಪ್‌ಲೋಡ್ ಪೂರ್ಣಗೊಂಡಿದೆ (1 ವಿಫಲ)'],
  ['te', 'అప్‌లోడ్ పూర్తయింది (1 విఫలం)'],
  ['sk', 'Nahrávanie dokončené (1 s chybou)'],
])('%s: the failed count reads alike for one photo and for several', (name, one) => {
  const table = findExact(name);
  expect(table?.lookup('screensaverUploadComplete', [1])).toBe(one);
  // The text for 3 is derived from the text for 1 by swapping the number alone, so a word that
  // changed with the count would fail here.
  expect(table?.lookup('screensaverUploadComplete', [3])).toBe(one.replace('(1 ', '(3 '));
});

test.each([
  ['en', 'en_US'],
  ['es', 'es_419'],
  ['es', 'es_MX'],
  ['pt', 'pt_BR'],
  ['zh_Hant_HK', 'zh_Hant_TW'],
  ['fr_CA', 'fr_DZ'],
])('%s and %s are identical, each a table of its own name', (a, b) => {
  expect(texts(b)).toEqual(texts(a));
  // The generator stores their texts once; the tables are still two, as the registry needs.
  expect([findExact(a)?.localeName, findExact(b)?.localeName]).toEqual([a, b]);
  // Identity is compared, since two names sharing a single table object would also share its
  // localeName.
  expect(findExact(a)).not.toBe(findExact(b));
});

test('fr_CA differs from fr in deniedPermission alone', () => {
  const [fr, frCA] = [texts('fr'), texts('fr_CA')];
  expect(keys.filter((key) => fr[key] !== frCA[key])).toEqual(['deniedPermission']);
});

test('sr and sr_ME: different tables, both in Latin script', () => {
  expect(texts('sr').screensaverTitle).toBe('Moj čuvar ekrana');
  expect(texts('sr_ME').screensaverTitle).toBe('Moj Čuvaj ekrana');
  for (const name of ['sr', 'sr_ME']) {
    expect(Object.values(texts(name)).join('')).not.toMatch(/\p{Script=Cyrillic}/u);
  }
});

test.each(['nl', 'sl'])('%s gives setting in English', (name) => {
  expect(texts(name).setting).toBe('Setting');
});

const rightToLeft = ['ar', 'fa', 'he', 'ku', 'ur'];

test.each(names)('%s: reading direction matches the script', (name) => {
  const language = name.split('_')[0] ?? '';
  // The setting text is left out, so its script has no part in the checks below.
  const all = Object.entries(texts(name))
    .filter(([key]) => key !== 'setting')
    .map(([, text]) => text)
    .join('');
  const rtl = rightToLeft.includes(language);
  expect(textDirectionOf(language)).toBe(rtl ? 'rtl' : 'ltr');
  // This works both ways: a right-to-left language must contain Arabic or Hebrew letters, and a
  // left-to-right one must contain none.
  expect(/[\p{Script=Arabic}\p{Script=Hebrew}]/u.test(all)).toBe(rtl);
  if (language === 'ku') expect(all).not.toMatch(/\p{Script=Latin}/u);
});
