// Characters a feed's text may carry that must not reach the screen:
// - those XML 1.0 does not allow (C0 controls other than tab, line feed and carriage return, and
//   U+FFFE/U+FFFF), which numeric references can still smuggle in;
// - the bidirectional embedding, override and isolate controls, with which a title such as
//   "\u202Egnp.exe" would read "exe.png". The renderer isolates each feed text on its own.
const UNWANTED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069\uFFFE\uFFFF]/g;
const HAS_UNWANTED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069\uFFFE\uFFFF]/;

/** A feed text without the characters above; the same string when it has none (the usual case). */
export function cleanText(text: string): string {
  return HAS_UNWANTED.test(text) ? text.replace(UNWANTED, '') : text;
}

/** Whether `text` has any of the characters above. */
export function hasUnwanted(text: string): boolean {
  return HAS_UNWANTED.test(text);
}

const HAS_UNWANTED_BESIDES_NUL = /[\u0001-\u0008\u000B\u000C\u000E-\u001F\u202A-\u202E\u2066-\u2069\uFFFE\uFFFF]/;

/** Whether `text` has any of the characters above other than U+0000 (texts joined by NULs). */
export function hasUnwantedBesidesNul(text: string): boolean {
  return HAS_UNWANTED_BESIDES_NUL.test(text);
}
