/**
 * A locale as the frame hands it to the localisation delegates. An absent code (null or
 * undefined) and an empty one are different things.
 */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** What the frame asks of a localisation delegate. */
export interface LocalizationDelegate<T> {
  /** Whether the delegate can load something for the locale's language. */
  isSupported(locale: Locale): boolean;
  /** Loads the resources for `locale`. */
  load(locale: Locale): Promise<T>;
  /** Whether replacing `old` by this delegate calls for a new load. */
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/** Reading direction of a text. */
export type TextDirection = 'ltr' | 'rtl';

// The supported languages written right to left (Kurdish is served in Arabic script).
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ku', 'ur']);

/** The reading direction of texts in the language `languageCode` (preferred form). */
export function textDirectionOf(languageCode: string): TextDirection {
  return rightToLeftLanguages.has(languageCode) ? 'rtl' : 'ltr';
}
