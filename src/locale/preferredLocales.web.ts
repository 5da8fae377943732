import { parseLocaleTag, type AppLocale } from './AppLocale';
import type { ReadPreferredLocales } from './preferredLocales.types';

/** The browser's language list (navigator.languages, else navigator.language). */
export const readPreferredLocales: ReadPreferredLocales = () => {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages && navigator.languages.length > 0 ? navigator.languages : navigator.language ? [navigator.language] : [];
  const locales = tags.map(parseLocaleTag);
  // Only the first preferred locale counts: an unreadable first tag must not promote the second.
  if (locales[0] === null) return [];
  return locales.filter((l): l is AppLocale => l !== null);
};
