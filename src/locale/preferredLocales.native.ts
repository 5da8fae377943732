import { getLocales } from 'expo-localization';
import { appLocale, parseLocaleTag, type AppLocale } from './AppLocale';
import type { ReadPreferredLocales } from './preferredLocales.types';

export const readPreferredLocales: ReadPreferredLocales = () =>
  getLocales()
    .map((l) => parseLocaleTag(l.languageTag) ?? (l.languageCode ? appLocale(l.languageCode.toLowerCase(), l.regionCode ?? null) : null))
    .filter((l): l is AppLocale => l !== null);
