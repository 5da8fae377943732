import type { AppLocale } from './AppLocale';
import { applyLayoutDirection } from './layoutDirection';
import { readPreferredLocales } from './preferredLocales';
import type { ReadPreferredLocales } from './preferredLocales.types';
import { supportedLocalesFor } from './supportedLocales';

/** Chooses the app's one supported locale from the device's preferred locales. */
export const SupportedLocalesHelper = {
  supportedLocales(read: ReadPreferredLocales = readPreferredLocales): readonly [AppLocale] {
    return supportedLocalesFor(read());
  },
};

/**
 * Start-up step: picks the supported locale and applies its reading direction (document dir/lang on
 * the web, the native RTL flag on devices). Answers the locale for the root.
 */
export function setUpAppLocale(read: ReadPreferredLocales = readPreferredLocales): AppLocale {
  const [locale] = SupportedLocalesHelper.supportedLocales(read);
  applyLayoutDirection(locale);
  return locale;
}

export { applyLayoutDirection };
