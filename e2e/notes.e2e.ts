/*
 * Rewrites the podcast feed on its way to the app so that one episode carries extremely deep
 * markup, then walks from the episode list to the player and back. Each depth gets its own test
 * and page, and errors thrown anywhere along the way are checked at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { baseUrl, CONTENT_ORIGIN, openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
const FEED = '/sample/podcast/feed.xml';
const FIFTH = 'الحلقة الخامسة: طريق العودة';

describe('show notes', () => {
  for (const depth of [700, 2000]) {
    test(`notes nested ${depth} tags deep leave the player working`, async () => {
      const notes = '<span>'.repeat(depth) + 'deep notes end' + '</span>'.repeat(depth);
      const page = await openApp(PODCAST, {
        setup: async (p) => {
          await p.route(
            (url) => url.origin === CONTENT_ORIGIN && url.pathname === FEED,
            async (route) => {
              // Fetches the served feed first, so that just the notes differ. The pattern below
              // has no `g` flag and stops at the first closing tag, which leaves the other
              // episodes' notes as they are.
              const response = await route.fetch({ url: new URL(FEED, baseUrl).href });
              const feed = await response.text();
              // The fifth episode is the feed's first item.
              const body = feed.replace(
                /<content:encoded><!\[CDATA\[[\s\S]*?\]\]><\/content:encoded>/,
                `<content:encoded><![CDATA[${notes}]]></content:encoded>`,
              );
              await route.fulfill({ response, body });
            },
          );
        },
      });
      await page.getByText(FIFTH).first().waitFor({ timeout: 30_000 });
      await page.getByText(FIFTH).first().click();
      await page.getByLabel('Playback position').waitFor({ timeout: 30_000 });
      // Being in the document is enough: the text may lie out of sight.
      await page.getByText('deep notes end').waitFor({ state: 'attached', timeout: 30_000 });
      // Back still leaves the player for the podcast page.
      await page.goBack();
      await page.getByLabel('Playback position').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByText(FIFTH).first().waitFor({ timeout: 30_000 });
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
});
