// axe-core on every screen of the second sample app (its drawer open too), in English and
// Arabic, on a phone and a laptop: no serious or critical violation.
import { describe, test } from 'node:test';

import description from '../../apps/second/app.json';
import type { AppDescription } from '../../scripts/appgen/description';
import {
  assertNoViolations,
  axeViolations,
  judgeAbout,
  judgePlayer,
  judgeWebView,
  onPage,
  sweepCases,
  type Violation,
} from '../axeSweep';
import { settled } from '../harness';

/**
 * Rules that still fail because another part of the app has not received its fix yet, each
 * with the reason. A rule listed here is reported, not failed: take it off once it passes.
 */
const WAITING: Readonly<Record<string, string>> = {};

const app = description as unknown as AppDescription;
const [, podcast, readings] = app.activities;
const FIRST_EPISODE = 'Episode 3: The Lamplighter';

describe('axe-core on every screen of the second sample app', () => {
  for (const { locale, viewport, name } of sweepCases()) {
    test(`no serious or critical violations, ${name}`, async () => {
      const options = { locale, viewport };
      const found: Violation[] = [];
      await onPage('/', options, async (page) => {
        const menu = page.getByTestId('app-bar').getByRole('button').first();
        await menu.waitFor({ timeout: 30_000 });
        found.push(...(await axeViolations(page, 'dashboard')));

        await menu.click();
        const drawer = page.getByTestId('drawer-panel');
        await drawer.getByText(app.drawer.headerSubtitle, { exact: true }).waitFor();
        await settled(drawer);
        found.push(...(await axeViolations(page, 'drawer open')));
      });
      await onPage(podcast.route, options, async (page) => {
        const episode = page.getByText(FIRST_EPISODE).first();
        await episode.waitFor({ timeout: 30_000 });
        await settled(episode);
        found.push(...(await axeViolations(page, 'podcast')));
        await judgePlayer(page, FIRST_EPISODE, found);
      });
      await onPage(readings.route, options, (page) => judgeWebView(page, found));
      await onPage('/about', options, (page) => judgeAbout(page, found));
      assertNoViolations(found, WAITING, name);
    });
  }
});
