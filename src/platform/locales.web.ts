import type { LocaleTag } from '../config/locale';

interface NavigatorLanguages {
  languages?: readonly string[];
  language?: string;
}

/**
 * The browser's preferred locales, most preferred first: the tags expo-localization's
 * `getLocales()` would give, read directly. That call also formats numbers in every locale to
 * find its separators, which makes the engine load its locale data in the middle of start-up.
 */
export function getPreferredLocales(): LocaleTag[] {
  const browser = (globalThis as { navigator?: NavigatorLanguages }).navigator;
  const tags = browser?.languages?.length
    ? browser.languages
    : browser?.language
      ? [browser.language]
      : [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
  return tags.filter((tag): tag is string => !!tag);
}
