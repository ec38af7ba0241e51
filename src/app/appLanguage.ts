import type { AppLocale } from '../config/locale';
import type { AppConfig } from '../config/types';

// The scripts the app's texts can be written in, each with the language a screen reader
// reads it in when the device's language is not written in it.
const SCRIPTS: readonly { letters: RegExp; fallback: string; languages: readonly string[] }[] = [
  {
    letters: /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/gu,
    fallback: 'ar',
    languages: ['ar', 'fa', 'ps', 'ur'],
  },
  { letters: /[\u0590-\u05ff]/gu, fallback: 'he', languages: ['he'] },
  { letters: /[a-z\u00c0-\u024f]/giu, fallback: 'en', languages: ['en'] },
];

/**
 * The language the app's own texts are written in (its name and its screens' titles), as the
 * page's `lang`: screen readers choose their voice by it, so an Arabic app is read in Arabic
 * on a browser set to English. The script written most decides; the device's language is
 * kept when it is written in that script (Persian, Urdu...), its region too.
 */
export function appLanguage(config: AppConfig, running: AppLocale): string {
  const text = [
    config.appName,
    config.drawer.headerTitle,
    ...config.activities.map((e) => e.activity.title),
  ].join(' ');
  let best: (typeof SCRIPTS)[number] | undefined;
  let most = 0;
  for (const script of SCRIPTS) {
    const count = text.match(script.letters)?.length ?? 0;
    if (count > most) [best, most] = [script, count];
  }
  if (!best) return running.tag;
  return best.languages.includes(running.languageCode) ? running.tag : best.fallback;
}
