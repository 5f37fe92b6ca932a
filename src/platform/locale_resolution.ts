import { type Locale, supportedLocales } from '../generated/l10n';
import { preferredLanguage, preferredRegion } from '../generated/preferred_subtags';

/**
 * Reads a BCP 47 tag ("zh-Hant-TW", "es-419", "en_US") as a locale with its language and
 * region in preferred form ("iw-IL" reads he_IL); extensions and variants are ignored.
 * Null when the tag does not start with a language subtag.
 */
export function parseLanguageTag(tag: string): Locale | null {
  // Hand-written: Intl.Locale is missing from some JavaScript engines the app runs on.
  const subtags = tag.trim().split(/[-_]/);
  const language = subtags.shift() ?? '';
  if (!/^[A-Za-z]{2,3}$/.test(language)) return null;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  if (/^[A-Za-z]{4}$/.test(subtags[0] ?? '')) {
    const script = subtags.shift() ?? '';
    scriptCode = script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
  }
  if (/^([A-Za-z]{2}|\d{3})$/.test(subtags[0] ?? '')) {
    countryCode = preferredRegion((subtags.shift() ?? '').toUpperCase());
  }
  return { languageCode: preferredLanguage(language.toLowerCase()), scriptCode, countryCode };
}

const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

/**
 * The supported locale for the device's preferred locales (BCP 47 tags, most preferred first).
 * Each preferred locale in turn is matched fully, then by language and script, then by language
 * and region, then by language alone; the first match wins. Without any, the first supported
 * locale (English).
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const tag of preferred) {
    const wanted = parseLanguageTag(tag);
    if (wanted === null) continue;
    const candidates = supported.filter(
      (s) => preferredLanguage(s.languageCode) === wanted.languageCode,
    );
    const match =
      candidates.find(
        (s) => same(s.scriptCode, wanted.scriptCode) && same(s.countryCode, wanted.countryCode),
      ) ??
      (wanted.scriptCode === null
        ? undefined
        : candidates.find((s) => same(s.scriptCode, wanted.scriptCode))) ??
      (wanted.countryCode === null
        ? undefined
        : candidates.find((s) => same(s.countryCode, wanted.countryCode))) ??
      candidates[0];
    if (match !== undefined) return match;
  }
  const [english] = supported;
  if (english === undefined) throw new Error('resolveLocale: no supported locales');
  return english;
}
