/**
 * Locale-name rules of the message-lookup facility: canonical form, short form and
 * verification against an existence test. Names look like "en", "pt-br", "zh_Hant_TW".
 */

/** Index of the "-" or "_" after a two- or three-letter language part, or null. */
function separatorPosition(name: string): 2 | 3 | null {
  if (name.length > 2 && isSeparator(name[2])) return 2;
  if (name.length > 3 && isSeparator(name[3])) return 3;
  return null;
}

function isSeparator(char: string | undefined): boolean {
  return char === '-' || char === '_';
}

/**
 * The canonical form of a locale name: "pt-br" becomes "pt_BR"; "es_419" and "zh_Hant_TW"
 * stay as they are; a part after the separator of four or more characters is left alone
 * ("zh_hans" stays "zh_hans"). The POSIX name "C" becomes "en_ISO".
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  const separator = separatorPosition(name);
  if (name.length <= 4 || separator === null) return name;
  const language = name.substring(0, separator);
  const rest = name.substring(separator + 1);
  return `${language}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The short form of a locale name: its language part in lower case ("en_GB" gives "en"). */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const separator = separatorPosition(name);
  if (separator !== null) return name.substring(0, separator).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

/**
 * The first of `name`, its canonical form and its short form that passes `exists`;
 * `onFailure` when none does.
 */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: F,
): string | F {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return onFailure;
}
