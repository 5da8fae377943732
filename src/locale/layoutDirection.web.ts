import { localeTag } from './AppLocale';
import type { ApplyLayoutDirection, IsLayoutRightToLeft } from './layoutDirection.types';
import { isRightToLeft } from './supportedLocales';

const TEXT_DIRECTION_STYLE_ID = 'app-text-direction';

/**
 * react-native-web marks every text block dir="auto", so each string would take the direction of
 * its own script: Latin text drawn at the far side of an Arabic layout, Arabic titles pushed away
 * from their avatars in an English one. Blocks take the layout's direction instead; the isolation
 * dir="auto" brings (unicode-bidi) stays, so a string's own runs still order by their script.
 */
const TEXT_DIRECTION_RULE = '[dir="auto"]:not(input):not(textarea) { direction: inherit; }';

function ensureTextDirectionRule(doc: Document): void {
  if (doc.getElementById(TEXT_DIRECTION_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = TEXT_DIRECTION_STYLE_ID;
  style.textContent = TEXT_DIRECTION_RULE;
  doc.head.appendChild(style);
}

/** Sets dir and lang on the document element; react-native-web lays rows out from it. */
export const applyLayoutDirection: ApplyLayoutDirection = (locale) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  root.lang = localeTag(locale, true);
  ensureTextDirectionRule(document);
};

export const isLayoutRightToLeft: IsLayoutRightToLeft = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
