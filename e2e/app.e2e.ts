/*
 * Checks which screen the app opens for a given address: the plain start, addresses it cannot
 * place, a path with extra slashes, and an address that names the activity it came from. The tests
 * look both at the page's label and at the address left in the browser, because the app may
 * rewrite the address after opening.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appConfig } from '../src/config/generated';
import { baseUrl, openApp, uncaughtErrors } from './harness';

test('the app opens on the dashboard on a small phone', async () => {
  const page = await openApp('/', { viewport: { width: 360, height: 740 } });
  const dashboard = page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await dashboard.count(), 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

// Covers a missing `from`, an unknown route, a script address and an address that points back at
// the player itself.
for (const address of [
  '/page/archive?id=1',
  '/page/archive?id=1&from=nosuch_route',
  '/page/archive?id=1&from=javascript:alert(1)',
  '/page/player?id=99&from=/page/player',
]) {
  test(`an address the app cannot place, ${address}, opens one dashboard`, async () => {
    const page = await openApp(address);
    const dashboard = page.getByLabel('Dashboard page', { exact: true });
    await dashboard.waitFor({ state: 'visible', timeout: 30_000 });
    // The callback runs in the browser, so the configured route is passed in as an argument.
    await page.waitForFunction(
      (initial) => window.location.pathname === initial,
      appConfig().initialRoute,
    );
    // Exactly one dashboard: a bad address must not stack a second one on the first.
    assert.equal(await dashboard.count(), 1);
    assert.ok(await page.getByLabel('About', { exact: true }).isVisible());
    assert.deepEqual(uncaughtErrors(page), []);
  });
}

test('an address whose path starts with more than one slash opens what the path names', async () => {
  // Written out whole: as a path against the base, "///about" would name a host.
  const origin = new URL(baseUrl).origin;
  const page = await openApp(`${origin}///about?x=1`);
  await page.getByLabel('About page', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/about');
  // The query has to survive when the path is tidied from "///about" to "/about".
  assert.equal(new URL(page.url()).search, '?x=1');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a page opened again from its address returns to the activity it was opened from', async () => {
  const page = await openApp('/page/archive?id=1&from=/about');
  await page.getByLabel('About page', { exact: true }).waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => window.location.pathname === '/about');
});
