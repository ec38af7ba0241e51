/*
 * Checks how the language of the app's own texts and the device's locale combine into one language
 * tag. Each row builds a configuration, parses a device tag and compares the result.
 */
import { appConfig } from '../config/generated';
import { parseLocaleTag } from '../config/locale';
import type { AppConfig } from '../config/types';
import { appLanguage } from './appLanguage';

/**
 * Keeps as many activities as there are titles, so one title leaves just the first activity. The
 * drawer's header title is replaced as well, to keep the sample's wording out of the result.
 */
const named = (appName: string, titles: string[]): AppConfig => {
  const base = appConfig();
  return {
    ...base,
    appName,
    drawer: { ...base.drawer, headerTitle: '' },
    activities: base.activities
      .slice(0, titles.length)
      .map((e, i) => ({ ...e, activity: { ...e.activity, title: titles[i] } })),
  };
};

describe('appLanguage', () => {
  // The device's tag wins, region included, where it suits the script of the texts: Arabic letters
  // on 'fa-IR' stay 'fa-IR'. Where it does not, the script gives a plain language, as with Hebrew
  // on 'en-US' giving 'he'. Texts without letters leave the device's tag.
  it.each([
    // The sample: Arabic texts with an English "About" among them.
    ['the sample on an English browser', appConfig(), 'en-US', 'ar'],
    ['the sample on an Egyptian Arabic browser', appConfig(), 'ar-EG', 'ar-EG'],
    ['Arabic script on a Persian device', named('أصداء', ['القراءات']), 'fa-IR', 'fa-IR'],
    ['an English app on an Arabic device', named('Evening Readings', ['About']), 'ar-EG', 'en'],
    [
      'an English app on an English device',
      named('Evening Readings', ['Listen']),
      'en-GB',
      'en-GB',
    ],
    ['a Hebrew app', named('קולות', ['האזנה', 'About']), 'en-US', 'he'],
    ['no letters at all', named('123', ['—']), 'en-US', 'en-US'],
  ])('%s', (_, config, device, expected) => {
    expect(appLanguage(config, parseLocaleTag(device)!)).toBe(expected);
  });
});
