/*
 * Swaps the global navigator for plain objects and checks which source supplies the tags: the
 * languages list first, then the single language, then the engine's Intl locale.
 */
import { getPreferredLocales } from './locales.web';

describe('getPreferredLocales on the web', () => {
  const globals = globalThis as { navigator?: unknown };
  // Kept as a descriptor, since assigning the value back might not undo a defineProperty.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete globals.navigator;
  });
  // Being configurable lets afterEach redefine or delete the fake.
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it.each([
    [
      'the browser languages, in order',
      { languages: ['ar-EG', 'en-GB'], language: 'fr' },
      ['ar-EG', 'en-GB'],
    ],
    ['the one language when no list is given', { languages: [], language: 'ar' }, ['ar']],
  ])('gives %s', (_, navigator, expected) => {
    withNavigator(navigator);
    expect(getPreferredLocales()).toEqual(expected);
  });

  it("falls back to the engine's own locale without a navigator", () => {
    withNavigator(undefined);
    expect(getPreferredLocales()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });
});
