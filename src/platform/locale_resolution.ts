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
 * Languages without a table of their own that read another's: Norwegian and Nynorsk read
 * Bokmål; Central Kurdish reads the ku table, which is Central Kurdish in Arabic script.
 */
const languageFallbacks: ReadonlyMap<string, string> = new Map([
  ['no', 'nb'],
  ['nn', 'nb'],
  ['ckb', 'ku'],
]);

// Chinese of these regions is written in Traditional characters when no script is given.
const traditionalChineseRegions: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** The script a tag without one implies, where the region decides it. */
function impliedScript({ languageCode, scriptCode, countryCode }: Locale): string | null {
  if (scriptCode !== null && scriptCode !== undefined) return scriptCode;
  if (languageCode === 'zh' && traditionalChineseRegions.has(countryCode ?? '')) return 'Hant';
  return null;
}

/** The locale as a BCP 47 tag: "zh-Hant-TW", "es-419", "en". */
export function languageTagOf({ languageCode, scriptCode, countryCode }: Locale): string {
  return [languageCode, scriptCode, countryCode]
    .filter((c) => c !== null && c !== undefined && c !== '')
    .join('-');
}

function candidatesFor(language: string, supported: readonly Locale[]): readonly Locale[] {
  const own = supported.filter((s) => preferredLanguage(s.languageCode) === language);
  if (own.length > 0) return own;
  const fallback = languageFallbacks.get(language);
  return fallback === undefined
    ? own
    : supported.filter((s) => preferredLanguage(s.languageCode) === fallback);
}

/**
 * The supported locale for the device's preferred locales (BCP 47 tags, most preferred first).
 * Each preferred locale in turn is matched fully, then by language and script, then by language
 * and region, then by language alone; the first match wins. A language with no table reads its
 * fallback's (no, nn: nb; ckb: ku), and Chinese of Taiwan, Hong Kong and Macao without a script
 * counts as Traditional. Without any match, the first supported locale (English).
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const tag of preferred) {
    const parsed = parseLanguageTag(tag);
    if (parsed === null) continue;
    const wanted = { ...parsed, scriptCode: impliedScript(parsed) };
    const candidates = candidatesFor(wanted.languageCode, supported);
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
