// The exported page hints the first screen's pictures and fonts: each hint is a picture the
// dashboard draws or a font the app declares (a stale hint would fetch for nothing), and each
// is fetched once (a hint that does not match its use is fetched again).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

test("the page's hints are its scripts and the dashboard's fonts and pictures, each fetched once", async () => {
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
  const fonts = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
      (link) => link.href,
    ),
  );
  assert.ok(fonts.length > 0, 'the page hints fonts');
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  const declared = await page.evaluate(() =>
    Array.from(document.styleSheets).flatMap((sheet) =>
      Array.from(sheet.cssRules, (rule) => rule.cssText).filter((text) =>
        text.startsWith('@font-face'),
      ),
    ),
  );
  for (const url of fonts) {
    const path = new URL(url).pathname;
    assert.ok(
      declared.some((rule) => rule.includes(path)),
      `${path} is a declared font`,
    );
  }
  // The page's own scripts are hinted ahead of the pictures, which would otherwise come first.
  const scripts = await page.evaluate(() => ({
    hinted: Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'),
      (link) => link.href,
    ),
    run: Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src),
  }));
  assert.ok(scripts.hinted.length > 0, 'the page hints its scripts');
  assert.deepEqual(scripts.hinted, scripts.run.slice(0, scripts.hinted.length));
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  for (const url of [...hinted, ...fonts, ...scripts.hinted]) {
    assert.equal(loaded.filter((name) => name === url).length, 1, `${url} is fetched once`);
  }
});
