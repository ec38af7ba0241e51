// axe-core on every screen of the sample app, in Arabic and English, on a phone and a laptop:
// no serious or critical violation.
import { describe, test } from 'node:test';

import {
  assertNoViolations,
  axeViolations,
  judgeAbout,
  judgePlayer,
  judgeWebView,
  onPage,
  sweepCases,
  type Violation,
} from './axeSweep';
import { settled } from './harness';

/**
 * Rules that still fail because another part of the app has not received its fix yet, each
 * with the reason. A rule listed here is reported, not failed: take it off once it passes.
 */
const WAITING: Readonly<Record<string, string>> = {};

const PODCAST_CARD = 'podcast_1680726674_b90f12c85e';
const WEB_VIEW = '/htmlarchive_1680728632_ccea8ed8e2';
const FIFTH = 'الحلقة الخامسة: طريق العودة';

describe('axe-core on every screen of the sample app', () => {
  for (const { locale, viewport, name } of sweepCases()) {
    test(`no serious or critical violations, ${name}`, async () => {
      const options = { locale, viewport };
      const found: Violation[] = [];
      await onPage('/', { ...options, consent: 'ask' }, async (page) => {
        const agree = page.getByTestId('consent-dialog').getByRole('button').last();
        await agree.waitFor({ timeout: 30_000 });
        found.push(...(await axeViolations(page, 'consent dialog')));
      });
      await onPage('/', options, async (page) => {
        const card = page.getByTestId(PODCAST_CARD);
        await card.waitFor({ timeout: 30_000 });
        found.push(...(await axeViolations(page, 'dashboard')));

        await card.click();
        const episode = page.getByText(FIFTH).first();
        await episode.waitFor({ timeout: 30_000 });
        await settled(episode);
        found.push(...(await axeViolations(page, 'podcast')));
        await judgePlayer(page, FIFTH, found);
      });
      await onPage(WEB_VIEW, options, (page) => judgeWebView(page, found));
      await onPage('/about', options, (page) => judgeAbout(page, found));
      assertNoViolations(found, WAITING, name);
    });
  }
});
