import type { AppLocale } from './AppLocale';

/** The device's preferred locales, most preferred first. */
export type ReadPreferredLocales = () => readonly AppLocale[];
