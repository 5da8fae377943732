import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';
import { localeTag } from './AppLocale';
import type { ApplyLayoutDirection, IsLayoutRightToLeft } from './layoutDirection.types';
import { isRightToLeft } from './supportedLocales';

const TEXT_DIRECTION_STYLE_ID = 'app-text-direction';

/**
 * react-native-web marks every text block dir="auto". A block keeps the layout's direction (its
 * box, its ellipsis side and what `start` means to its children follow the layout), while the
 * order of its text follows the text itself: each paragraph takes its base direction from its own
 * first strong letter (`plaintext`), so an English sentence in an Arabic layout ends with its full
 * stop, and an Arabic one in an English layout too. Feed texts inside a block stay isolated.
 */
const TEXT_DIRECTION_RULE = '[dir="auto"]:not(input):not(textarea) { direction: inherit; unicode-bidi: plaintext; }';

/**
 * Alignment follows the layout: under `plaintext` the blocks' default `text-align: start` would
 * follow each paragraph's own direction. The layout's side replaces that default only: the rules
 * weigh what react-native-web's classes weigh and sit in its style sheet between its text reset
 * and its style classes, so an alignment a component sets (centre, say) still wins.
 */
const ALIGNMENT_RULES = [
  ':where(html[dir="ltr"]) [dir="auto"]:where(:not(input):not(textarea)){text-align:left;}',
  ':where(html[dir="rtl"]) [dir="auto"]:where(:not(input):not(textarea)){text-align:right;}',
];
/** After react-native-web's resets (group 1), before its style classes (group 2 and up). */
const ALIGNMENT_GROUP = 1.5;

function ensureTextDirectionRules(doc: Document): void {
  if (doc.getElementById(TEXT_DIRECTION_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = TEXT_DIRECTION_STYLE_ID;
  style.textContent = TEXT_DIRECTION_RULE;
  doc.head.appendChild(style);
  const sheet = createSheet();
  for (const rule of ALIGNMENT_RULES) sheet.insert(rule, ALIGNMENT_GROUP);
}

/** Sets dir and lang on the document element; react-native-web lays rows out from it. */
export const applyLayoutDirection: ApplyLayoutDirection = (locale) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  root.lang = localeTag(locale, true);
  ensureTextDirectionRules(document);
};

export const isLayoutRightToLeft: IsLayoutRightToLeft = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
