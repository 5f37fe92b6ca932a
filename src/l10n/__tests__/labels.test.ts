/*
 * Looks labels up by catalogue name and compares them with fixed texts. A name may differ in case
 * or separator, so "pt-br" finds pt_BR, or name a region without its own table, so "en_GB" finds
 * en.
 */
import { Labels } from '../../generated/labels';

describe('control labels', () => {
  test.each([
    // name the catalogue was loaded under, table found, back, photoPosition(3, 12)
    ['en', 'en', 'Back', 'Photo 3 of 12'],
    ['de', 'de', 'Zurück', 'Foto 3 von 12'],
    ['en_GB', 'en', 'Back', 'Photo 3 of 12'],
    ['pt-br', 'pt_BR', 'Voltar', 'Foto 3 de 12'],
    ['zh_Hant_TW', 'zh_Hant_TW', '返回', '第 3 張照片，共 12 張'],
    ['ko_KR', 'ko_KR', '뒤로', '사진 12장 중 3번째'],
  ])('%s reads the %s table', (name, table, back, position) => {
    const labels = new Labels(name);
    expect([labels.localeName, labels.back, labels.photoPosition(3, 12)]).toEqual([
      table,
      back,
      position,
    ]);
  });

  test.each(['ko', 'zh', 'ja'])('%s has no table, so every label reads English', (name) => {
    const labels = new Labels(name);
    // Null separates the built-in English wording from a table that was found: "en_GB" also reads
    // English but reports "en".
    expect(labels.localeName).toBeNull();
    expect([labels.close, labels.loading, labels.moreOptions]).toEqual([
      'Close',
      'Loading',
      'More options',
    ]);
    expect([labels.selected, labels.notSelected]).toEqual(['Selected', 'Not selected']);
  });

  test('numbers go in as plain ASCII digits, also in Arabic', () => {
    // No grouping mark may appear either: 1234 stays "1234".
    expect(new Labels('ar').photoPosition(1000, 1234)).toBe('الصورة 1000 من 1234');
  });
});
