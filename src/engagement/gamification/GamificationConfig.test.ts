/*
 * Pins down how a gamification document becomes a typed configuration: colour texts turn into ARGB
 * numbers, the type selects the fields that are read, and a faulty document throws an error naming
 * the problem. The sample documents come from GamificationResponder, and each case changes or
 * removes a single key of a copy.
 */
import { BANNER_DOCUMENT, ICON_DOCUMENT } from './GamificationResponder';
import { parseGamificationConfig, parseHexColor } from './GamificationConfig';

describe('parseHexColor', () => {
  // Six digits get the alpha ff. Short forms double each digit, so 2a7 becomes 22aa77. With four
  // or eight digits the alpha is written last and moves to the front: 12345678 gives 78123456, and
  // #1234 is first 11223344, then 44112233. Every # is dropped, wherever it stands.
  it.each<[string, number]>([
    ['2773FF', 0xff2773ff],
    ['000000', 0xff000000],
    ['#FFF', 0xffffffff],
    ['2a7', 0xff22aa77],
    ['12345678', 0x78123456],
    ['#1234', 0x44112233],
    ['##12#34#56', 0xff123456],
    ['abcdef80', 0x80abcdef],
  ])('%s gives %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // The last two have six characters, so the length alone does not reject them; parseInt would
  // accept both, stopping at the space or taking the sign.
  it.each(['12345', '', '#', 'GGGGGG', '12 345', '-12345'])('%j is an error', (text) => {
    expect(() => parseHexColor(text)).toThrow(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
  });

  it('gives nothing for nothing', () => {
    // An absent colour is no error, unlike the empty text above.
    expect(parseHexColor(undefined)).toBeUndefined();
    expect(parseHexColor(null)).toBeUndefined();
  });
});

/**
 * The changes are spread last, so they win, and the shared sample document stays untouched.
 */
const banner = (changes: Record<string, unknown> = {}) => ({ ...BANNER_DOCUMENT, ...changes });
const icon = (changes: Record<string, unknown> = {}) => ({ ...ICON_DOCUMENT, ...changes });

describe('parseGamificationConfig', () => {
  it('reads the banner document field by field, colours as ARGB', () => {
    // Path entries that are not text are converted, not rejected: 7 becomes "7" and true becomes
    // "true".
    expect(parseGamificationConfig(banner({ activityPaths: ['/about', 7, true] }))).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: ['/about', '7', 'true'],
      content: {
        title: 'Title',
        text: 'Some text',
        url: BANNER_DOCUMENT.url,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the icon document, with fractional sizes kept', () => {
    expect(parseGamificationConfig(icon({ location: 'right', titleSize: 16.5 }))).toEqual({
      isEnabled: true,
      type: 'icon',
      activityPaths: ['/audioPlayer'],
      content: {
        title: 'Title',
        imageUrl: ICON_DOCUMENT.imageUrl,
        url: ICON_DOCUMENT.url,
        location: 'right',
        titleColor: 0xff000000,
        iconColor: 0xffffffff,
        themeColor: 0xff2773ff,
        titleFonts: 'Roboto',
        titleSize: 16.5,
      },
    });
  });

  it('equal documents give equal, frozen configurations', () => {
    const a = parseGamificationConfig(banner());
    expect(parseGamificationConfig(banner())).toEqual(a);
    expect(parseGamificationConfig(banner({ title: 'Other' }))).not.toEqual(a);
    // Object.freeze is shallow, so the nested content has to be checked separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.content)).toBe(true);
  });

  // Removes the key from a copy, which makes it truly absent; the null title below shows that null
  // is reported in the same way.
  const without = (doc: Record<string, unknown>, key: string) => {
    const copy = { ...doc };
    delete copy[key];
    return copy;
  };

  // Each row holds the case name, the document and the expected message. Types and locations are
  // matched exactly, capitals included, and numbers and booleans written as text are not
  // converted.
  it.each<[string, unknown, string]>([
    ['not an object', [banner()], 'The gamification document is not a JSON object'],
    ['null', null, 'The gamification document is not a JSON object'],
    ['no isEnabled', without(banner(), 'isEnabled'), 'Missing key "isEnabled"'],
    ['isEnabled as text', banner({ isEnabled: 'true' }), '"isEnabled" is not a bool: "true"'],
    ['an unknown type', banner({ type: 'popup' }), 'popup is not a valid Type'],
    ['a type in capitals', banner({ type: 'Banner' }), 'Banner is not a valid Type'],
    ['a banner without buttonText', without(banner(), 'buttonText'), 'Missing key "buttonText"'],
    ['a null title', banner({ title: null }), 'Missing key "title"'],
    ['a size as text', banner({ textSize: '14' }), '"textSize" is not a num: "14"'],
    ['a colour as a number', banner({ textColor: 0 }), '"textColor" is not a String: 0'],
    ['a five-digit colour', banner({ buttonColor: '12345' }), 'Not a hexadecimal colour: "12345"'],
    ['no activityPaths', without(banner(), 'activityPaths'), 'Missing key "activityPaths"'],
    ['activityPaths as text', banner({ activityPaths: '/a' }), '"activityPaths" is not a List'],
    ['an unknown location', icon({ location: 'top' }), 'top is not a valid Location'],
    ['an icon without imageUrl', without(icon(), 'imageUrl'), 'Missing key "imageUrl"'],
    // The type decides the fields: a banner's fields do not make an icon.
    ['an icon typed banner document', banner({ type: 'icon' }), 'Missing key "imageUrl"'],
  ])('rejects %s', (_case, document, message) => {
    // Given a string, toThrow looks for it anywhere within the error message, so text around it
    // would still pass.
    expect(() => parseGamificationConfig(document)).toThrow(message);
  });
});
