import { getLocales } from 'expo-localization';

import type { LocaleTag } from '../config/locale';

/**
 * The device's preferred locales, most preferred first, as BCP 47 tags. The web reads the
 * browser's own list instead (locales.web.ts).
 */
export function getPreferredLocales(): LocaleTag[] {
  return getLocales()
    .map((locale) => locale.languageTag)
    .filter((tag): tag is string => !!tag);
}
