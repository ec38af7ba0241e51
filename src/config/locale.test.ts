/*
 * Pins the rule that picks the app's single locale from the device's preferred list, and the
 * generated table that rule leans on. Two case tables feed whole lists through `supportedLocales`,
 * one for the English fallback and one for right-to-left results. The remaining tests check the
 * subtag mapping by itself and then the shape of the table.
 */
import { canonicalLanguage, EN_US, supportedLocales, type LocaleTag } from './locale';
import { DEPRECATED_LANGUAGE_SUBTAGS } from './subtags.generated';

describe('supportedLocales', () => {
  const english = { locales: [EN_US], locale: EN_US, rtl: false };

  it.each<[string, readonly LocaleTag[] | null | undefined]>([
    ['no list', undefined],
    ['a null list', null],
    ['an empty list', []],
    ['German', ['de-DE', 'ur-PK']],
    ['English (US)', ['en-US']],
    ['Indonesian reported as "in"', ['in-ID']],
    ['Yiddish, right to left on the device but not one of ours', ['ji']],
    ['an unusable first tag', ['', 'ar-EG']],
  ])('runs in English (US), left to right, for %s', (_, preferred) => {
    // Only the first tag counts: "de-DE" falls back although "ur-PK" follows it, and an empty
    // first tag does not pass the turn on to "ar-EG".
    expect(supportedLocales(preferred)).toEqual(english);
  });

  it.each<[string, LocaleTag, object]>([
    ['Urdu', 'ur-PK', { languageCode: 'ur', regionCode: 'PK', tag: 'ur-PK' }],
    ['Hebrew as "iw"', 'iw-IL', { languageCode: 'he', regionCode: 'IL', tag: 'he-IL' }],
    ['bare "iw"', 'iw', { languageCode: 'he', tag: 'he' }],
    ['upper case', 'FA-IR', { languageCode: 'fa', regionCode: 'IR', tag: 'fa-IR' }],
    ['underscores', 'ps_AF', { languageCode: 'ps', regionCode: 'AF', tag: 'ps-AF' }],
    [
      'script and extensions',
      'ar-arab-eg-u-nu-latn',
      { languageCode: 'ar', scriptCode: 'Arab', regionCode: 'EG', tag: 'ar-Arab-EG' },
    ],
    ['a numeric region', 'ar-001', { languageCode: 'ar', regionCode: '001', tag: 'ar-001' }],
  ])('keeps the first locale, right to left, for %s', (_, tag, locale) => {
    // The trailing "en-US" must have no effect. For "ar-arab-eg-u-nu-latn" the parser takes "ar",
    // "Arab" and "EG" and then stops, so the extension never reaches `tag`.
    expect(supportedLocales([tag, 'en-US'])).toEqual({ locales: [locale], locale, rtl: true });
  });

  it('maps three-letter deprecated codes through the table', () => {
    // "ajp" (South Levantine Arabic) became "apc", "adp" became "dz".
    expect(canonicalLanguage('AJP')).toBe('apc');
    expect(canonicalLanguage('adp')).toBe('dz');
    expect(canonicalLanguage('ur')).toBe('ur');
    // "apc" is not in `RTL_LANGUAGES`, so the mapped tag still ends in English.
    expect(supportedLocales(['ajp-JO'])).toEqual(english);
  });
});

describe('the deprecated subtag table', () => {
  it('holds the two-letter replacements and only canonical targets', () => {
    // `toMatchObject` lets the table hold further entries, such as "ajp" and "adp".
    expect(DEPRECATED_LANGUAGE_SUBTAGS).toMatchObject({
      in: 'id',
      iw: 'he',
      ji: 'yi',
      jw: 'jv',
      mo: 'ro',
    });
    const targets = Object.values(DEPRECATED_LANGUAGE_SUBTAGS);
    // One lookup must be enough: no replacement is itself deprecated.
    expect(targets.filter((t) => t in DEPRECATED_LANGUAGE_SUBTAGS)).toEqual([]);
  });
});
