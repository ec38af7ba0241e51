// The exported page hints the first screen's pictures: each hint is a picture the dashboard
// draws (a stale hint would fetch for nothing), and the hinted pictures are fetched once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

test("the page's picture hints are the dashboard's pictures, each fetched once", async () => {
  const page = await openApp('/');
  const dashboard = page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ timeout: 30_000 });
  const hinted = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
      (link) => link.href,
    ),
  );
  assert.ok(hinted.length > 0, 'the page hints pictures');
  await page.waitForFunction(
    (urls) => {
      const drawn = document.querySelector('[aria-label="Dashboard page"]');
      const sources = new Set(
        Array.from(drawn?.querySelectorAll('img') ?? [])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.currentSrc || img.src),
      );
      return urls.every((url) => sources.has(url));
    },
    hinted,
    { timeout: 30_000 },
  );
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  for (const url of hinted) {
    assert.equal(fetched.filter((name) => name === url).length, 1, `${url} is fetched once`);
  }
});
