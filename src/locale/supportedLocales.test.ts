import { appLocale, canonicalLanguageCode, localeName, localeTag, parseLocaleTag } from './AppLocale';
import { FALLBACK_LOCALE, isRightToLeft, supportedLocalesFor } from './supportedLocales';

const tags = (...t: string[]) => t.map((s) => parseLocaleTag(s)!);

describe('supported locale', () => {
  it.each([
    [['ar-EG'], 'ar_EG'],
    [['ar'], 'ar'],
    [['fa-IR'], 'fa_IR'],
    [['he-IL'], 'he_IL'],
    [['iw_IL'], 'iw_IL'],
    [['ps-AF'], 'ps_AF'],
    [['ur-PK'], 'ur_PK'],
    [['AR-eg'], 'ar_EG'],
    [['fr-FR', 'ar-EG'], 'en_US'],
    [['en-GB'], 'en_US'],
    [['in-ID'], 'en_US'],
    [[], 'en_US'],
  ])('%j gives %s', (preferred, expected) => {
    const result = supportedLocalesFor(tags(...preferred));
    expect(result).toHaveLength(1);
    expect(localeName(result[0])).toBe(expected);
  });

  it('keeps the first locale unchanged, deprecated code included', () => {
    const iw = appLocale('iw', 'IL');
    expect(supportedLocalesFor([iw])[0]).toBe(iw);
    expect(isRightToLeft(iw)).toBe(true);
    expect(localeTag(iw, true)).toBe('he-IL');
  });

  it('falls back to US English', () => {
    expect(FALLBACK_LOCALE).toEqual({ languageCode: 'en', scriptCode: null, countryCode: 'US' });
  });
});

describe('locale codes', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['AR', 'ar'],
    ['fa', 'fa'],
  ])('%s canonicalises to %s', (code, canonical) => expect(canonicalLanguageCode(code)).toBe(canonical));

  it.each([
    ['ar-EG', 'ar', null, 'EG'],
    ['zh-Hans-CN', 'zh', 'Hans', 'CN'],
    ['es-419', 'es', null, '419'],
    ['he_IL.UTF-8', 'he', null, 'IL'],
    ['ur', 'ur', null, null],
  ])('parses %s', (tag, language, script, country) => {
    expect(parseLocaleTag(tag)).toEqual({ languageCode: language, scriptCode: script, countryCode: country });
  });

  it.each(['', '*', '12-AB', 'x'])('rejects %j', (tag) => expect(parseLocaleTag(tag)).toBeNull());
});
