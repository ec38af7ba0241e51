/*
 * Moves a faked page clock across day boundaries and checks when the rating dialog appears. The
 * clock is installed before the app loads, so the app's first start falls at `START`. Each step
 * then sets the time, opens the podcast page, looks for the dialog and returns to the dashboard
 * for the next one. Steps build on what earlier answers left behind, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, uncaughtErrors } from './harness';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 0 is January.
 */
const START = Date.UTC(2026, 0, 10, 9, 0, 0);
const PODCAST_CARD = 'podcast_1680726674_b90f12c85e';

/** Opens an activity and comes back, so two activity screens are built after `time`. */
async function buildScreensAt(page: Page, time: number): Promise<void> {
  // Must come before the tap, so that the screen it opens already reads the new time.
  await page.clock.setSystemTime(time);
  await page.getByTestId(PODCAST_CARD).click();
  await page.getByLabel('Podcast page', { exact: true }).waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  // Screens underneath can stay in the page with their own Back buttons; the last one belongs to
  // the screen on top.
  await page.getByLabel('Back', { exact: true }).last().click();
  await page.getByTestId(PODCAST_CARD).waitFor();
}

const dialogTitle = (page: Page) => page.getByText('Rate app', { exact: true });

describe('rating prompt', () => {
  test('shows a day after the first start, "MAYBE LATER" waits a day, "NO THANKS" ends it', async () => {
    // The page's clock starts at START and runs on from there; jumps below move it forward.
    const page = await openApp('/', { setup: (p) => p.clock.install({ time: START }) });
    await page.getByTestId(PODCAST_CARD).waitFor({ timeout: 30_000 });

    // Less than a day after the first start: screens are built, no dialog.
    await buildScreensAt(page, START + DAY - 5 * MINUTE);
    await backToDashboard(page);
    assert.equal(await dialogTitle(page).count(), 0);

    await buildScreensAt(page, START + DAY + 5 * MINUTE);
    await dialogTitle(page).waitFor();
    for (const label of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.getByText('MAYBE LATER', { exact: true }).click();
    await dialogTitle(page).waitFor({ state: 'hidden' });

    // Postponed by a day from the answer.
    await backToDashboard(page);
    await buildScreensAt(page, START + 2 * DAY);
    await backToDashboard(page);
    assert.equal(await dialogTitle(page).count(), 0);

    // The answer came about five minutes past the first day, so the next prompt is due about five
    // minutes past the second. The check at two days falls short of that; this one lies some ten
    // minutes beyond.
    await buildScreensAt(page, START + 2 * DAY + 15 * MINUTE);
    await dialogTitle(page).waitFor();
    await page.getByText('NO THANKS', { exact: true }).click();
    await dialogTitle(page).waitFor({ state: 'hidden' });

    // Stored for good: a later start, weeks on, never asks again.
    await page.reload();
    await page.getByLabel('Podcast page', { exact: true }).waitFor({ timeout: 30_000 });
    await page.clock.setSystemTime(START + 30 * DAY);
    await backToDashboard(page);
    await buildScreensAt(page, START + 30 * DAY + MINUTE);
    await backToDashboard(page);
    assert.equal(await dialogTitle(page).count(), 0);
    // Spreading copies the stored entries into a plain object, keys included, so the pattern can
    // find the key by name.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.match(stored, /rateApp_doNotOpenAgain/);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('Escape closes the dialog as a tap beside it does: asked again a day later', async () => {
    const page = await openApp('/', { setup: (p) => p.clock.install({ time: START }) });
    await page.getByTestId(PODCAST_CARD).waitFor({ timeout: 30_000 });
    await buildScreensAt(page, START + DAY + 5 * MINUTE);
    await dialogTitle(page).waitFor();
    await page.keyboard.press('Escape');
    await dialogTitle(page).waitFor({ state: 'hidden' });

    await backToDashboard(page);
    // Some 25 minutes after Escape, well within the postponed day, so the dialog must stay away.
    await buildScreensAt(page, START + DAY + 30 * MINUTE);
    await backToDashboard(page);
    assert.equal(await dialogTitle(page).count(), 0);
    await buildScreensAt(page, START + 2 * DAY + 15 * MINUTE);
    await dialogTitle(page).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
