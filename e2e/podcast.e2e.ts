/*
 * Walks the podcast page through a good load, a 404 answer and a lost connection, and checks what
 * the visitor sees in each case. The failures are routes on the feed's address, installed through
 * `openApp`'s `setup` so that they are in place before the app's first request. A 404 and a
 * refused connection lead to different messages, and the refused one is also tested with a retry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTENT_ORIGIN, contentNotFound, openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
const FEED = '/sample/podcast/feed.xml';
const FEED_TITLE = 'أصداء القصيد: القراءات الصوتية';
const FIRST_EPISODE = 'الحلقة الأولى: صباح المدينة';

/** Lets a test take the feed's server down and bring it back. */
async function switchableFeed(page: Page, initiallyDown: boolean) {
  // An object rather than a plain boolean: the route reads `down` at each request, so a test can
  // flip it on the returned object while the page is open.
  const state = { down: initiallyDown };
  await page.route(
    (url) => url.origin === CONTENT_ORIGIN && url.pathname === FEED,
    (route) => (state.down ? route.abort('connectionrefused') : route.fallback()),
  );
  return state;
}

describe('podcast page', () => {
  test('the dashboard card opens the sample feed with its header and episodes', async () => {
    const page = await openApp('/');
    await page.getByTestId('podcast_1680726674_b90f12c85e').click();
    await page.getByText(FEED_TITLE).waitFor({ timeout: 30_000 });
    await page.getByText('Episodes', { exact: true }).waitFor();
    await page.getByText(FIRST_EPISODE).waitFor();
    assert.equal(await page.getByText('الحلقة الخامسة: طريق العودة').count(), 1);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a feed answered with 404 shows the generic error', async () => {
    const page = await openApp(PODCAST, { setup: (p) => contentNotFound(p, FEED) });
    await page.getByText('Error', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('There was an error while trying to load podcast.').waitFor();
  });

  test('with the server gone after one good load the cached feed shows without a message', async () => {
    // `setup` returns nothing, so the switch is passed out through this variable; it is set by the
    // time `openApp` resolves.
    let feed: { down: boolean } | undefined;
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        feed = await switchableFeed(p, false);
      },
    });
    await page.getByText(FIRST_EPISODE).waitFor({ timeout: 30_000 });
    feed!.down = true;
    await page.reload();
    await page.getByText(FIRST_EPISODE).waitFor({ timeout: 30_000 });
    // `count` reads the page at once without waiting, so it has to follow the wait for the
    // episode.
    assert.equal(await page.getByText('Network error').count(), 0);
    assert.equal(await page.getByText('Try again').count(), 0);
  });

  test('with the server gone on first use "Try again" loads once it is back', async () => {
    let feed: { down: boolean } | undefined;
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        feed = await switchableFeed(p, true);
      },
    });
    await page.getByText('Network error', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Failed to download podcast.').waitFor();
    // The switch must be back before the tap, or the retry would be refused as well.
    feed!.down = false;
    await page.getByText('Try again').click();
    await page.getByText(FIRST_EPISODE).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Network error').count(), 0);
  });
});
