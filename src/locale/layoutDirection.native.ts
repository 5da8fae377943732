import { I18nManager } from 'react-native';
import type { ApplyLayoutDirection, IsLayoutRightToLeft } from './layoutDirection.types';
import { isRightToLeft } from './supportedLocales';

/**
 * The native direction flag is read at launch; the localisation plugin's RTL support (app.json)
 * sets it from the device's language before the first launch draws anything.
 */
export const applyLayoutDirection: ApplyLayoutDirection = (locale) => {
  const rtl = isRightToLeft(locale);
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
};

export const isLayoutRightToLeft: IsLayoutRightToLeft = () => I18nManager.isRTL;
