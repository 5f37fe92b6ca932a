/** Reading direction of a text. */
export type TextDirection = 'ltr' | 'rtl';

// The supported languages written right to left (Kurdish is served in Arabic script).
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ku', 'ur']);

/** The reading direction of texts in the language `languageCode` (preferred form). */
export function textDirectionOf(languageCode: string): TextDirection {
  return rightToLeftLanguages.has(languageCode) ? 'rtl' : 'ltr';
}
