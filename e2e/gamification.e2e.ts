import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BANNER_DOCUMENT } from '../src/engagement/gamification/GamificationResponder';
import { baseUrl, openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
const PROMOTION_PAGE = '/e2e/promotion.html';

// The page the dialog shows: a button that asks the app to close it.
const PROMOTION_HTML = `<!doctype html><html><body>
<h1>Promotion</h1>
<button onclick="window.appBridge.callHandler('closeWebView', 'done')">Done</button>
</body></html>`;

/**
 * Before the app loads, answers "/gamification_banner" with a document listing `paths` and
 * makes the ticker fast (see the README's testing notes); serves the promotion page.
 */
function withPromotion(paths: string[], changes: Record<string, unknown> = {}) {
  return async (page: Page) => {
    const banner = {
      ...BANNER_DOCUMENT,
      buttonText: 'Open the offer',
      url: new URL(PROMOTION_PAGE, baseUrl).href,
      activityPaths: paths,
      ...changes,
    };
    await page.addInitScript(
      (hook) => {
        (globalThis as { __gamificationTest?: unknown }).__gamificationTest = hook;
      },
      { banner, tickRateMs: 3000 },
    );
    await page.route(
      (url) => url.pathname === PROMOTION_PAGE,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PROMOTION_HTML }),
    );
  };
}

/**
 * Resolves once the element with `testId` has left the page, even if a later render puts a
 * new one back before the test looks: a refresh of the element may do that at any tick.
 */
async function removalOf(page: Page, testId: string): Promise<() => Promise<void>> {
  await page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    const removed = new Promise<void>((resolve) => {
      if (!node?.isConnected) return resolve();
      const observer = new MutationObserver(() => {
        if (node.isConnected) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    (globalThis as { __removed?: Promise<void> }).__removed = removed;
  }, testId);
  return () => page.evaluate(() => (globalThis as { __removed?: Promise<void> }).__removed);
}

async function top(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box.y;
}

describe('promotional element', () => {
  test('the banner shows over the listed page; its button opens the page that closes itself', async () => {
    const page = await openApp(PODCAST, { setup: withPromotion([PODCAST]) });
    const banner = page.getByTestId('gamification-banner');
    await banner.waitFor({ timeout: 30_000 });
    // The refreshes are ticked by a worker of the page's own.
    assert.equal(page.workers().length, 1);

    // 100 px below the top of the page's body (app bar included), inset 25 px on each side.
    assert.equal(
      (await top(page, 'gamification-banner')) - (await top(page, 'promotion-slot')),
      100,
    );
    assert.equal(await top(page, 'promotion-slot'), 0);
    const box = (await banner.boundingBox())!;
    assert.deepEqual([box.x, box.width], [25, 360 - 50]);

    await page.getByRole('button', { name: 'Open the offer' }).click();
    // The banner stays off while its page is open, whatever the refreshes bring meanwhile.
    const dialog = page.getByTestId('gamification-dialog-wrapper');
    await dialog.waitFor();
    assert.equal(await banner.count(), 0);
    const inset = (await dialog.boundingBox())!;
    assert.deepEqual([inset.x, inset.y, inset.width, inset.height], [25, 65, 310, 740 - 130]);

    const frame = page.getByTestId('gamification-dialog').locator('iframe').contentFrame();
    await frame.getByRole('heading', { name: 'Promotion' }).waitFor({ timeout: 15_000 });
    await frame.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('gamification-dialog').waitFor({ state: 'detached' });
    assert.deepEqual(uncaughtErrors(page), []);
  });

  // The button sits at the end edge, 16 px of padding and its 20 px margin away from it.
  for (const [locale, side] of [
    ['en-US', 'right'],
    ['ar', 'left'],
  ] as const) {
    test(`in ${locale} the banner's button keeps 36 px from the ${side} edge`, async () => {
      const page = await openApp(PODCAST, { locale, setup: withPromotion([PODCAST]) });
      const banner = page.getByTestId('gamification-banner');
      await banner.waitFor({ timeout: 30_000 });
      const card = (await banner.boundingBox())!;
      const button = (await page.getByTestId('gamification-button').boundingBox())!;
      const gap =
        side === 'left' ? button.x - card.x : card.x + card.width - (button.x + button.width);
      assert.equal(gap, 16 + 20);
    });
  }

  test('the close button hides the banner until the next refresh', async () => {
    const page = await openApp(PODCAST, { setup: withPromotion([PODCAST]) });
    const banner = page.getByTestId('gamification-banner');
    await banner.waitFor({ timeout: 30_000 });
    const removed = await removalOf(page, 'gamification-banner');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await removed();
    assert.equal(await page.getByTestId('gamification-dialog').count(), 0);
    await banner.waitFor({ timeout: 10_000 });
  });

  test('only the listed activity shows it, though every activity reads the same state', async () => {
    const page = await openApp(PODCAST, { setup: withPromotion(['/about']) });
    await page.getByLabel('About', { exact: true }).last().click();
    const about = page.getByLabel('About page', { exact: true });
    await about.getByTestId('gamification-banner').waitFor({ timeout: 30_000 });
    await about.getByLabel('Back', { exact: true }).click();
    await about.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('gamification-banner').count(), 0);
  });

  // The element shows on About first, so the refresh has handed its routes over before the
  // way to the podcast; the first such way would otherwise show the (filling) test ad.
  for (const [listed, adShown] of [
    [['/about', PODCAST], false],
    [['/about'], true],
  ] as const) {
    test(`with ${listed.join(' and ')} listed, the way to the podcast ${adShown ? 'shows an' : 'shows no'} interstitial`, async () => {
      const page = await openApp('/', {
        testAds: { interstitial: 'fill' },
        setup: withPromotion([...listed]),
      });
      await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByLabel('About', { exact: true }).first().click();
      const about = page.getByLabel('About page', { exact: true });
      await about.getByTestId('gamification-banner').waitFor({ timeout: 30_000 });
      await about.getByLabel('Back', { exact: true }).click();
      await about.waitFor({ state: 'detached' });

      await page.getByTestId(PODCAST.slice(1)).click();
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      if (adShown) {
        await ad.waitFor();
        await page.getByRole('button', { name: 'Close test ad' }).click();
      }
      const podcast = page.getByLabel('Podcast page', { exact: true });
      await podcast.waitFor();
      assert.equal(await ad.count(), 0);
      assert.equal(await podcast.getByTestId('gamification-banner').count(), adShown ? 0 : 1);
    });
  }
});
