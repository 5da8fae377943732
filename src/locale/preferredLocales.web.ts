import { parseLocaleTag, type AppLocale } from './AppLocale';
import type { ReadPreferredLocales } from './preferredLocales.types';

/** The browser's language list (navigator.languages, else navigator.language). */
export const readPreferredLocales: ReadPreferredLocales = () => {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages && navigator.languages.length > 0 ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map(parseLocaleTag).filter((l): l is AppLocale => l !== null);
};
