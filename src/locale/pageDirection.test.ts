import { PAGE_DIRECTION_SCRIPT } from './pageDirection';
import { readPreferredLocales } from './preferredLocales.web';
import { isRightToLeft, supportedLocalesFor } from './supportedLocales';

/** Runs the page's script with a browser's language list; answers the direction it gives the element. */
function directionFromScript(languages: readonly string[], language = languages[0] ?? ''): string {
  const frame = { dir: 'ltr' };
  const document = { currentScript: { previousElementSibling: frame } };
  new Function('navigator', 'document', PAGE_DIRECTION_SCRIPT)({ languages, language }, document);
  return frame.dir;
}

/** The direction the app lays out in for the same list (preferredLocales.web + supportedLocalesFor). */
function directionOfApp(languages: readonly string[]): string {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language: languages[0] }, configurable: true });
  try {
    return isRightToLeft(supportedLocalesFor(readPreferredLocales())[0]) ? 'rtl' : 'ltr';
  } finally {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

describe("the page's direction script", () => {
  it.each([
    [['ar-EG'], 'rtl'],
    [['en-US', 'ar-EG'], 'ltr'],
    [['ar_EG.UTF-8'], 'rtl'],
    [['AR'], 'rtl'],
    [['  fa-IR '], 'rtl'],
    [['iw-IL'], 'rtl'],
    [['he', 'en'], 'rtl'],
    [['ur-PK'], 'rtl'],
    [['ps'], 'rtl'],
    [['arabic'], 'ltr'],
    [['ar-Arab-EG'], 'rtl'],
    [['fr-FR'], 'ltr'],
    [['1ar', 'ar-EG'], 'ltr'],
    [['ar@latin'], 'rtl'],
    [[], 'ltr'],
  ])('%j gives %s, as the app picks', (languages, expected) => {
    expect(directionFromScript(languages)).toBe(expected);
    expect(directionOfApp(languages)).toBe(expected);
  });

  it('reads navigator.language when the list is empty', () => {
    expect(directionFromScript([], 'ar-SA')).toBe('rtl');
    expect(directionFromScript([], 'en-GB')).toBe('ltr');
  });
});
