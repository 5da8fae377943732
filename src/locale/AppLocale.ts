/** A device or app locale: a language code and, when known, a script and a country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

export function appLocale(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null): AppLocale {
  return Object.freeze({ languageCode, scriptCode, countryCode });
}

/** Deprecated language subtags and their current replacements (IANA language subtag registry). */
export const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code in canonical form: lower case, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

/**
 * Reads a BCP 47 tag or a POSIX-style name ("ar-EG", "ar_EG", "zh-Hans-CN", "he_IL.UTF-8").
 * Answers null for text that does not start with a language subtag.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const bare = tag.trim().split(/[.@]/)[0] ?? '';
  const parts = bare.split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
  let script: string | null = null;
  let country: string | null = null;
  let i = 1;
  const next = parts[i];
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    script = next[0]!.toUpperCase() + next.slice(1).toLowerCase();
    i++;
  }
  const region = parts[i];
  if (region !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(region)) country = region.toUpperCase();
  return appLocale(language.toLowerCase(), country, script);
}

/** "ar-EG"-style tag; `canonical` replaces a deprecated language code (for the document's lang). */
export function localeTag(locale: AppLocale, canonical = false): string {
  const language = canonical ? canonicalLanguageCode(locale.languageCode) : locale.languageCode;
  return [language, locale.scriptCode, locale.countryCode].filter((p): p is string => !!p).join('-');
}

/** "ar_EG"-style name, as the toolkit's supported-locale list shows it. */
export function localeName(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p): p is string => !!p).join('_');
}
