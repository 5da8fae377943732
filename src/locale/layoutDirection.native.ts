import { I18nManager } from 'react-native';
import type { ApplyLayoutDirection } from './layoutDirection.types';
import { isRightToLeft } from './supportedLocales';

/** The native direction flag is read at launch, so a change shows from the next start. */
export const applyLayoutDirection: ApplyLayoutDirection = (locale) => {
  const rtl = isRightToLeft(locale);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
};
