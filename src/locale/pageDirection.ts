import { DEPRECATED_LANGUAGE_CODES } from './AppLocale';
import { RTL_LANGUAGE_CODES } from './supportedLocales';

/** Language subtags that read right to left, deprecated ones included (the app reads "iw" as "he"). */
const RTL_SUBTAGS = [...RTL_LANGUAGE_CODES, ...Object.keys(DEPRECATED_LANGUAGE_CODES).filter((c) => RTL_LANGUAGE_CODES.includes(DEPRECATED_LANGUAGE_CODES[c]!))];

/**
 * The page's inline script that gives the element before it the reading direction the app will
 * pick (`supportedLocalesFor(readPreferredLocales())`): right to left when the browser's first
 * language is written so, else left to right. It runs as the parser reaches it, before the first
 * paint, so what the page draws before the app's script is already in the app's direction. The
 * page's policy allows it by its hash (`pageDirectionScriptHash`).
 */
export const PAGE_DIRECTION_SCRIPT =
  '(function(){var n=navigator,l=n.languages&&n.languages.length?n.languages[0]:n.language||"",' +
  'm=/^([A-Za-z]{2,8})(?:$|[-_.@])/.exec(String(l).trim());' +
  `if(m&&${JSON.stringify(RTL_SUBTAGS)}.indexOf(m[1].toLowerCase())>=0)document.currentScript.previousElementSibling.dir="rtl"})()`;
