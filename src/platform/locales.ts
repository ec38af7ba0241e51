import { getLocales } from 'expo-localization';

import type { LocaleTag } from '../core/locale';

/**
 * The device's preferred locales, most preferred first, as BCP 47 tags. On the web
 * expo-localization reads `navigator.languages`.
 */
export function getPreferredLocales(): LocaleTag[] {
  return getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag): tag is string => !!tag);
}
