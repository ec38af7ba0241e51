import { DEPRECATED_LANGUAGE_SUBTAGS } from './subtags.generated';

/** A BCP 47 language tag as the platform reports it ("ur-PK", "iw", "zh-Hant-TW"). */
export type LocaleTag = string;

/** A locale the app runs in, with its subtags normalised (language lower case, region upper case). */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  regionCode?: string;
  /** languageCode[-scriptCode][-regionCode] */
  tag: string;
}

export interface SupportedLocales {
  /** The locales offered to the UI toolkit: always exactly one. */
  locales: AppLocale[];
  /** The locale the app runs in (the only entry of `locales`). */
  locale: AppLocale;
  rtl: boolean;
}

/** The languages the app runs in, right to left; every other language runs as English (US). */
export const RTL_LANGUAGES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

export const EN_US: AppLocale = Object.freeze({
  languageCode: 'en',
  regionCode: 'US',
  tag: 'en-US',
});

function english(): SupportedLocales {
  return { locales: [EN_US], locale: EN_US, rtl: false };
}

/** Maps a deprecated language subtag to its preferred value; other codes come back unchanged. */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return Object.prototype.hasOwnProperty.call(DEPRECATED_LANGUAGE_SUBTAGS, lower)
    ? DEPRECATED_LANGUAGE_SUBTAGS[lower]
    : lower;
}

/**
 * Reads the language, script and region of a tag, ignoring extended language subtags, variants
 * and extensions. Underscores are accepted as separators (Android and POSIX style). Returns
 * null when the tag has no usable language subtag.
 */
export function parseLocaleTag(tag: LocaleTag): AppLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0];
  if (!/^[a-z]{2,8}$/i.test(language)) return null;
  let i = 1;
  while (i < parts.length && i <= 3 && /^[a-z]{3}$/i.test(parts[i])) i++; // extlang
  let scriptCode: string | undefined;
  if (i < parts.length && /^[a-z]{4}$/i.test(parts[i])) {
    const s = parts[i++];
    scriptCode = s[0].toUpperCase() + s.slice(1).toLowerCase();
  }
  let regionCode: string | undefined;
  if (i < parts.length && /^([a-z]{2}|\d{3})$/i.test(parts[i])) {
    regionCode = parts[i].toUpperCase();
  }
  return makeLocale(canonicalLanguage(language), scriptCode, regionCode);
}

function makeLocale(languageCode: string, scriptCode?: string, regionCode?: string): AppLocale {
  const locale: AppLocale = { languageCode, tag: '' };
  if (scriptCode) locale.scriptCode = scriptCode;
  if (regionCode) locale.regionCode = regionCode;
  locale.tag = [languageCode, scriptCode, regionCode].filter(Boolean).join('-');
  return locale;
}

/**
 * The locale rule of the app shell: the device's first preferred locale when its language
 * (after mapping deprecated subtags) is one of `RTL_LANGUAGES`, right to left; otherwise
 * English (United States), left to right.
 */
export function supportedLocales(
  preferred: readonly LocaleTag[] | null | undefined,
): SupportedLocales {
  if (!preferred || preferred.length === 0) return english();
  const first = parseLocaleTag(preferred[0]);
  if (!first || !RTL_LANGUAGES.includes(first.languageCode)) return english();
  return { locales: [first], locale: first, rtl: true };
}
