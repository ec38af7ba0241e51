// The second sample app's drawer by keyboard and screen reader: out of reach while closed,
// modal while open, closed by Escape with focus back on the menu button.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import description from '../../apps/second/app.json';
import type { AppDescription } from '../../scripts/appgen/description';
import { openApp, uncaughtErrors } from '../harness';

/**
 * The cast goes through unknown because TypeScript widens the literals of imported JSON to plain
 * strings. Nothing is checked at run time, so a wrong app.json shows up only in the lookups below.
 */
const app = description as unknown as AppDescription;
/**
 * Serves both as the selector for the button and as the accessible name expected when focus
 * returns to it.
 */
const MENU = 'Open navigation menu';

/**
 * Waits for the menu button, so that no key is pressed before the app has rendered. The default
 * size is the narrow one.
 */
async function openDashboard(viewport = { width: 360, height: 740 }): Promise<Page> {
  const page = await openApp('/', { viewport });
  await page.getByLabel(MENU, { exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

/** Where each of `count` Tab presses lands: in the drawer, elsewhere in the app, or nowhere. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    // One key per round, because focus must be read after each press. Counting starts wherever
    // focus is now, so the caller decides the starting point.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        // Focus on the body means that Tab landed on no element, which is kept apart from landing
        // on the app.
        if (!el || el === document.body) return 'none';
        // closest() also matches the panel itself, so focus on the panel counts as in the drawer.
        return el.closest('[data-testid="drawer-panel"]') ? 'drawer' : 'app';
      }),
    );
  }
  return stops;
}

/**
 * Gives null both when nothing is focused and when the focused element has no aria-label.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the drawer by keyboard and screen reader', () => {
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 1280, height: 800 },
  ]) {
    test(`closed, it has no Tab stops and is out of the tree (${viewport.width} wide)`, async () => {
      const page = await openDashboard(viewport);
      const panel = page.getByTestId('drawer-panel');
      // inert takes the panel's content out of the focus order. aria-hidden is checked on its own
      // because it hides the panel from assistive technology but does not stop Tab.
      assert.equal(await panel.evaluate((e) => (e as HTMLElement).inert), true);
      assert.equal(await panel.getAttribute('aria-hidden'), 'true');
      const stops = await tabStops(page, 8);
      // Without this check the next one could pass for the wrong reason: if Tab reached nothing at
      // all, the drawer would be missing from the stops too.
      assert.ok(stops.includes('app'));
      assert.ok(!stops.includes('drawer'), stops.join());
      assert.equal(await page.getByRole('dialog').count(), 0);
    });
  }

  test("the dashboard's groups are headings one level under the screen's", async () => {
    const page = await openDashboard();
    const tree = await page.locator('body').ariaSnapshot();
    // [^]* also matches line breaks, so the heading may stand on any line after the banner.
    assert.match(tree, new RegExp(`- banner:[^]*- heading "${app.appName}" \\[level=1\\]`));
    // Here only whitespace may stand between main and the heading, so "This week" must be its
    // first child.
    assert.match(tree, /- main:\n\s+- heading "This week" \[level=2\]/);
    // With no match the result is null, the length undefined, and the check fails just as it does
    // for two.
    assert.equal(tree.match(/\[level=1\]/g)?.length, 1);
  });

  test('open, it is modal; Escape closes it and focus goes back to the menu button', async () => {
    const page = await openDashboard();
    // The drawer is opened with the keyboard, so focus is known to start on the button to which
    // Escape must return it.
    await page.getByLabel(MENU, { exact: true }).focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Navigation menu' });
    await panel.waitFor();
    assert.equal(await panel.getAttribute('aria-modal'), 'true');
    // Focus is on its first item, and Tab never leaves it for the screen behind.
    const first = app.drawer.items.find((i) => i.kind !== 'divider') as { route: string };
    // A drawer item holds only a route here. The visible title comes from the activity with the
    // same route.
    const firstTitle = app.activities.find((a) => a.route === first.route)!.title;
    assert.equal(await focusedName(page), firstTitle);
    const stops = await tabStops(page, 8);
    // 'none' is accepted: focus may leave the document's elements, but it must not reach the
    // screen behind.
    assert.ok(!stops.includes('app'), stops.join());
    // The scrim behind carries no name and takes no focus.
    assert.equal(await page.locator('[aria-label="Close navigation menu"]').count(), 0);

    await page.keyboard.press('Escape');
    // A missing panel yields undefined and keeps the wait going. Focus is then read once, without
    // polling, so it must be back by the time the panel is inert.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="drawer-panel"]') as HTMLElement | null)?.inert,
    );
    assert.equal(await focusedName(page), MENU);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('an item opens its screen, whose heading takes focus, and Back returns to the menu button', async () => {
    const page = await openDashboard();
    const podcast = app.activities.find((a) => a.kind === 'podcast')!;
    await page.getByLabel(MENU, { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: podcast.title }).click();
    // The function runs in the browser and cannot see the test's variables, so the title is passed
    // as an argument.
    await page.waitForFunction((title) => document.title === title, podcast.title);
    // Polled separately, because focus may move to the heading later than the title changes.
    await page.waitForFunction(
      (title) =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent === title,
      podcast.title,
    );
    assert.match(await page.evaluate(() => document.documentElement.lang), /^en\b/);

    await page.getByLabel('Back', { exact: true }).click();
    await page.waitForFunction((title) => document.title === title, app.appName);
    // Waits for focus to reach the button rather than reading it once, as the title may change
    // first.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      MENU,
    );
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
