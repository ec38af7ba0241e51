// The second sample app (apps/second/app.json) on the unchanged runtime: English, left to
// right, the dashboard in drawer mode, no ads.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import description from '../../apps/second/app.json';
import type { AppDescription } from '../../scripts/appgen/description';
import { openApp, topFrame, uncaughtErrors } from '../harness';

const app = description as unknown as AppDescription;
/**
 * Taken by position, so these tests depend on the order in app.json: dashboard first, podcast
 * second, readings third. Reordering the activities there breaks them.
 */
const [dashboard, podcast, readings] = app.activities;
/**
 * Used twice: as the row to tap in the list and as the title the media session must report.
 */
const FIRST_EPISODE = 'Episode 3: The Lamplighter';

/**
 * Each test opens its own page and goes on only once the dashboard is labelled.
 */
async function openDashboard(): Promise<Page> {
  const page = await openApp('/');
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

describe('second sample app', () => {
  test('opens on its dashboard, left to right, with its cards and title', async () => {
    const page = await openDashboard();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    assert.equal(await page.title(), app.appName);
    await page.getByTestId('app-bar').getByText(dashboard.title, { exact: true }).waitFor();
    // The dashboard owns no card data in these entries: each reference names another activity's
    // route and a key into that activity's cards. The card's own key is its test id. A reference
    // to an unknown route throws here.
    for (const ref of dashboard.cardRefs!) {
      const owner = app.activities.find((a) => a.route === ref.ownerRoute)!;
      await page.getByTestId(owner.cards![ref.cardKey].key).waitFor();
    }
    // Drawer mode: the menu button instead of a back button.
    await page.getByLabel('Open navigation menu', { exact: true }).waitFor();
    // count() does not wait, so it is read only after the menu button has appeared and the bar is
    // drawn.
    assert.equal(await page.getByLabel('Back', { exact: true }).count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the drawer opens, lists its items and opens the podcast, whose episode plays', async () => {
    const page = await openDashboard();
    await page.getByLabel('Open navigation menu', { exact: true }).click();
    // The header subtitle stands in the drawer, so seeing it means the drawer is open before an
    // item is tapped.
    await page.getByText(app.drawer.headerSubtitle, { exact: true }).waitFor();
    // The title can match more than once, on the dashboard and in the drawer. last() takes the
    // latest in document order.
    await page.getByText(podcast.title, { exact: true }).last().click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, podcast.route);
    await page.getByText(FIRST_EPISODE).first().click({ timeout: 30_000 });
    await page.getByLabel('Playback position').waitFor({ timeout: 30_000 });
    // The media session is what the system's own playback controls read, so this checks the title
    // given to the browser and not just the text on the page.
    await page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, FIRST_EPISODE, {
      timeout: 30_000,
    });
    // The button offers Pause, not Play, once playback is under way.
    await page.getByLabel('Pause', { exact: true }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the web page opens from its card and its link moves within the screen', async () => {
    const page = await openDashboard();
    // The test id is the route without its leading slash: '/x' becomes 'x'.
    await page.getByTestId(readings.route.slice(1)).click();
    await topFrame(page)
      .getByRole('heading', { name: readings.title })
      .waitFor({ timeout: 15_000 });
    await topFrame(page).getByText('How the readings are made').click();
    await topFrame(page).getByRole('heading', { name: 'How the readings are made' }).waitFor();
    // Still one web view, so the link navigated inside the frame and opened no new screen.
    assert.equal(await page.getByLabel('Web view page', { exact: true }).count(), 1);
    // Back must undo the step within the frame first: the first page's heading returns instead of
    // the dashboard.
    await page.getByLabel('Back', { exact: true }).last().click();
    await topFrame(page).getByRole('heading', { name: readings.title }).waitFor();
  });

  test('About shows the publisher and the versions', async () => {
    const page = await openDashboard();
    // Limited to the app bar, because a locator that matches two elements makes the click fail.
    await page.getByTestId('app-bar').getByLabel('About', { exact: true }).click();
    const about = page.getByLabel('About page', { exact: true });
    await about.waitFor();
    // Looked up by kind, not by position, so it does not depend on where About stands in the list.
    const record = app.activities.find((a) => a.kind === 'about')!;
    await about.getByText(record.developerName!, { exact: true }).first().waitFor();
    await about
      .getByText(`VERSION ${app.builderVersion} / ${app.versionName}`, { exact: true })
      .waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
