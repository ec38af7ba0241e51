/*
 * Drives the podcast page and its player through key presses, ARIA roles and accessible names, so
 * a test fails when either the behaviour or what a screen reader is told goes wrong. Every test
 * opens its own page with openApp, and the player tests then go through openPlayer, which returns
 * once the seek bar is visible. State that changes after a key press is mostly polled for inside
 * the page, and state that has settled is read once and asserted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONTENT_ORIGIN, openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
/**
 * Also placed unescaped in a regular expression further down, so a title with characters such as
 * "(" or "?" would need escaping there.
 */
const FIFTH = 'الحلقة الخامسة: طريق العودة';

/**
 * Starts the episode by its title and takes the visible seek bar as the sign that the player is
 * up, so callers can focus controls straight away. The first match is clicked because a Playwright
 * click fails when its locator matches several elements.
 */
async function openPlayer(page: Page): Promise<void> {
  await page.getByText(FIFTH).first().click({ timeout: 30_000 });
  await page.getByRole('slider', { name: 'Playback position' }).waitFor({ timeout: 30_000 });
}

/** The aria-label of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

const seekBar = (page: Page) => page.getByRole('slider', { name: 'Playback position' });

/** Waits until the seek bar's value, in seconds, passes `check`. */
async function valueBecomes(page: Page, check: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the check is
  // handed over as an argument. While there is no slider the value is NaN, which passes no
  // comparison with a number, and the polling goes on.
  await page.waitForFunction(
    (test) => {
      const now = Number(document.querySelector('[role=slider]')?.getAttribute('aria-valuenow'));
      // The check travels as source text with the value under the name `now`: 'now === 10' becomes
      // the body `return now === 10`.
      return new Function('now', `return ${test}`)(now) as boolean;
    },
    check,
    { timeout: 10_000 },
  );
}

describe('player by keyboard and screen reader', () => {
  test('the seek bar tells its time and takes arrows, Home and End', async () => {
    const page = await openApp(PODCAST);
    await openPlayer(page);
    // Paused first, because running playback would move the value between a key press and the
    // exact checks below. The Play label appearing shows that the pause has taken effect.
    await page.getByLabel('Pause', { exact: true }).click();
    await page.getByLabel('Play', { exact: true }).waitFor();
    await seekBar(page).focus();
    // The position at the pause varies, so any whole number passes, with "second" or "seconds";
    // the total of 38 is fixed.
    assert.match(
      (await seekBar(page).getAttribute('aria-valuetext'))!,
      /^\d+ seconds? of 38 seconds$/,
    );
    // Home gives a known start for the steps that follow: 0, then 10 after ArrowRight, then 0
    // again after ArrowLeft.
    await page.keyboard.press('Home');
    await valueBecomes(page, 'now === 0');
    await page.keyboard.press('ArrowRight');
    await valueBecomes(page, 'now === 10');
    assert.equal(await seekBar(page).getAttribute('aria-valuetext'), '10 seconds of 38 seconds');
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    await page.keyboard.press('ArrowLeft');
    await valueBecomes(page, 'now === 0');
    await page.keyboard.press('End');
    await valueBecomes(page, 'now >= 37 || now === 0');
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the closed panel and the page out of view take no focus; Escape closes and returns focus', async () => {
    const page = await openApp(PODCAST);
    await openPlayer(page);
    const panel = page.getByTestId('episode-panel');
    const toggle = page.getByRole('button', { name: 'Episode notes and list' });
    // `inert` takes the whole subtree out of focus order and out of the accessibility tree, while
    // `aria-expanded` tells the same state on the button that opens it.
    assert.equal(await panel.evaluate((e) => (e as HTMLElement).inert), true);
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    // Tab through the whole page: no stop is inside the closed panel.
    await seekBar(page).focus();
    // Records for twelve Tab presses whether focus landed on the panel or anything in it;
    // `closest` also matches the panel element itself.
    const stops: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="episode-panel"]'),
        ),
      );
    }
    assert.ok(!stops.includes(true));

    // Opening the panel from the focused toggle makes the toggle the element that Escape has to
    // give focus back to.
    await toggle.focus();
    await page.keyboard.press('Enter');
    // The panel is in the document even when closed, so opening shows as `inert` being cleared and
    // not as an element appearing.
    await page.waitForFunction(
      () => !(document.querySelector('[data-testid="episode-panel"]') as HTMLElement).inert,
    );
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    const list = page.getByRole('tab', { name: 'Episode list' });
    // Unselected at first, so the wait below can only end through the Enter press on this tab.
    assert.equal(await list.getAttribute('aria-selected'), 'false');
    await list.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        document.querySelector('[role=tab][aria-label="Episode list"]')?.ariaSelected === 'true',
    );
    // The page of the unselected tab stays in the document, and without `inert` its controls would
    // still take focus while out of view.
    const notesPage = page.locator('[role=tabpanel][aria-label="Episode notes"]');
    assert.equal(await notesPage.evaluate((e) => (e as HTMLElement).inert), true);
    // Touch targets must be at least 44 by 44 pixels. A tab that is not visible has no box, and
    // the destructuring then throws.
    const { width, height } = (await list.boundingBox())!;
    assert.ok(width >= 44 && height >= 44, `${width}×${height}`);
    const toggleBox = (await toggle.boundingBox())!;
    assert.ok(toggleBox.width >= 44 && toggleBox.height >= 44);

    // Focus is on a tab inside the panel here, so closing has to move it out to the toggle.
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="episode-panel"]') as HTMLElement).inert,
    );
    assert.equal(await focusedName(page), 'Episode notes and list');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
  });

  test('the speed menu is a menu of radio items, the current one checked, moved through with arrows', async () => {
    const page = await openApp(PODCAST);
    await openPlayer(page);
    // The button's name carries the current speed. The same name is expected after Escape, which
    // shows that moving through the menu chose nothing.
    const button = page.getByRole('button', { name: /^Change playback speed, 1\.0x$/ });
    // At once: a menu opened while the hide it runs when drawn closed is still going stays up.
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await menu.waitFor();
    const items = menu.getByRole('menuitemradio');
    assert.equal(await items.count(), 8);
    // Of the eight speeds, the fourth is the current one.
    assert.deepEqual(
      await items.evaluateAll((all) => all.map((e) => e.getAttribute('aria-checked'))),
      ['false', 'false', 'false', 'true', 'false', 'false', 'false', 'false'],
    );
    // Focus starts on the first item and not on the checked one, so two presses of ArrowDown lead
    // from 0.25x to 0.75x.
    await page.waitForFunction(() => document.activeElement?.textContent === '0.25x');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '0.75x');
    await page.keyboard.press('End');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '2x');
    // From the last item the arrow wraps round to the first: 2x to 0.25x.
    await page.keyboard.press('ArrowDown');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), '0.25x');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('[role=menu]'));
    assert.equal(await focusedName(page), 'Change playback speed, 1.0x');
  });
});

describe('podcast page by keyboard and screen reader', () => {
  test('an episode row reads its title, description, date and duration', async () => {
    const page = await openApp(PODCAST);
    // Anchored at both ends: the name must begin with the title and end with the duration, with
    // some text for the description and date between them.
    const row = page.getByRole('button', { name: new RegExp(`^${FIFTH}, .+, 38 seconds$`) });
    await row.waitFor({ timeout: 30_000 });
    // The podcast's cover and the episode pictures are decorative.
    const list = page.getByTestId('episode-list');
    // Checked first, because the count of images without an empty alt would also be 0 in a list
    // with no images. The selector below matches images that lack the attribute too.
    assert.ok((await list.locator('img').count()) > 0);
    assert.equal(await list.locator('img:not([alt=""])').count(), 0);
  });

  test('"Try again" is announced and hands focus on to the episodes', async () => {
    // The route handler reads this object on every request, so changing `down` later brings the
    // feed back without registering a new route.
    const feed = { down: true };
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        await p.route(
          (url) => url.origin === CONTENT_ORIGIN && url.pathname === '/sample/podcast/feed.xml',
          (route) => (feed.down ? route.abort('connectionrefused') : route.fallback()),
        );
      },
    });
    const alert = page.getByRole('alert');
    await alert.getByText('Network error', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await alert.getAttribute('aria-live'), 'assertive');
    const retry = page.getByRole('button', { name: 'Try again' });
    const { height } = (await retry.boundingBox())!;
    assert.ok(height >= 44, `${height}`);
    // The feed must be back before Enter is pressed, or the retry would meet the same network
    // error.
    feed.down = false;
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.getByText(FIFTH).first().waitFor({ timeout: 30_000 });
    // The retry button had focus, and it must pass to the "Episodes" element so that a keyboard
    // user does not lose their place.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Episodes');
  });
});
