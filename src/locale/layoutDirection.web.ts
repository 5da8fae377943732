import { localeTag } from './AppLocale';
import type { ApplyLayoutDirection } from './layoutDirection.types';
import { isRightToLeft } from './supportedLocales';

/** Sets dir and lang on the document element; react-native-web lays rows out from it. */
export const applyLayoutDirection: ApplyLayoutDirection = (locale) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  root.lang = localeTag(locale, true);
};
