import { appLocale, canonicalLanguageCode, type AppLocale } from './AppLocale';

/** Languages written right to left. */
export const RTL_LANGUAGE_CODES: readonly string[] = Object.freeze(['ar', 'fa', 'he', 'ps', 'ur']);

export const FALLBACK_LOCALE: AppLocale = appLocale('en', 'US');

export function isRightToLeft(locale: AppLocale): boolean {
  return RTL_LANGUAGE_CODES.includes(canonicalLanguageCode(locale.languageCode));
}

/**
 * The one supported locale for a list of preferred locales: the first preferred one when its
 * language is written right to left (kept as it is), else US English. Only the first entry counts.
 */
export function supportedLocalesFor(preferred: readonly AppLocale[]): readonly [AppLocale] {
  const first = preferred[0];
  if (first && isRightToLeft(first)) return [first];
  return [FALLBACK_LOCALE];
}
