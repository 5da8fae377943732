import { appLocale } from './AppLocale';
import { readPreferredLocales } from './preferredLocales';
import { applyLayoutDirection, setUpAppLocale, SupportedLocalesHelper } from './SupportedLocalesHelper';

function setLanguages(languages: string[]): void {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

describe('SupportedLocalesHelper on the web', () => {
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.removeAttribute('lang');
  });

  it('reads navigator.languages in order', () => {
    setLanguages(['fr-FR', 'ar-EG']);
    expect(readPreferredLocales()).toEqual([appLocale('fr', 'FR'), appLocale('ar', 'EG')]);
    expect(SupportedLocalesHelper.supportedLocales()).toEqual([appLocale('en', 'US')]);
  });

  it.each([
    [['ar-EG'], 'rtl', 'ar-EG'],
    [['iw-IL'], 'rtl', 'he-IL'],
    [['fr-FR', 'ar-EG'], 'ltr', 'en-US'],
    [[], 'ltr', 'en-US'],
    [['!!', 'ar-EG'], 'ltr', 'en-US'],
  ])('%j sets dir=%s lang=%s', (languages, dir, lang) => {
    setLanguages(languages);
    setUpAppLocale();
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('switches back to left to right', () => {
    applyLayoutDirection(appLocale('ur', 'PK'));
    applyLayoutDirection(appLocale('en', 'US'));
    expect(document.documentElement.dir).toBe('ltr');
  });
});
