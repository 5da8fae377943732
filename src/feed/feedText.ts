// Feed texts on their way to the text renderer. A renderer lays out the whole string even when
// only a few lines show, so a feed's megabyte description would freeze the screen: each text is
// cut, before layout, to a generous bound for the lines it can show (a line of a wide screen holds
// well under 200 characters). Each is also isolated, so that its direction cannot reorder what
// the screen shows around it.

/** Bounds in UTF-16 units: 2 lines of title, 4 of summary, 5 of description, with room to spare. */
export const TEXT_LIMITS = Object.freeze({ title: 400, summary: 800, description: 1200 });

const ELLIPSIS = '\u2026';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const LEFT_TO_RIGHT_MARK = '\u200E';
const RIGHT_TO_LEFT_MARK = '\u200F';

// Letters of the scripts written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan,
// Mandaic and their presentation forms and supplements).
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const LETTER = /\p{L}/u;

/** `text` cut to at most `max` units plus an ellipsis, never inside a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * Capped and wrapped in a first-strong isolate: the text takes its direction from its own first
 * letter without changing the paragraph around it. (The feed parser has already removed any
 * directional control characters from the text itself, so nothing inside can end the isolate.)
 */
export function shownFeedText(text: string, max: number): string {
  return FIRST_STRONG_ISOLATE + capText(text, max) + POP_DIRECTIONAL_ISOLATE;
}

/** The direction of a text's first strong letter (isolates included), or null when it has none. */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  for (const ch of text) {
    if (RIGHT_TO_LEFT_LETTER.test(ch) && LETTER.test(ch)) return 'rtl';
    if (LETTER.test(ch)) return 'ltr';
  }
  return null;
}

/**
 * A mark that gives a paragraph made of isolated pieces the direction of `text`: a paragraph takes
 * its base direction from its first strong letter, and letters inside an isolate do not count.
 */
export function paragraphMark(text: string): string {
  const direction = firstStrongDirection(text);
  return direction === 'rtl' ? RIGHT_TO_LEFT_MARK : direction === 'ltr' ? LEFT_TO_RIGHT_MARK : '';
}
