import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
const PROMO_PAGE = 'https://promo.test.invalid/page.html';

const DOCUMENT = {
  type: 'banner',
  title: 'Promo title',
  text: 'Promo text',
  buttonText: 'Open promo',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: PROMO_PAGE,
  isEnabled: true,
  activityPaths: [PODCAST],
};

// A page of another origin reaches the app's handlers by posting the bridge's message.
const PROMO_HTML = `<!doctype html><html><body>
<button id="close" onclick="parent.postMessage({appBridge:'callHandler',name:'closeWebView',args:['done']},'*')">Close page</button>
</body></html>`;

/**
 * The app with a banner document listing the podcast activity, and its ticker's worker
 * replaced by one the test ticks by hand (the real one waits five minutes).
 */
async function openWithBanner(): Promise<Page> {
  return openApp('/', {
    setup: async (page) => {
      await page.route(PROMO_PAGE, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: PROMO_HTML }),
      );
      await page.addInitScript((document) => {
        if (window !== window.top) return;
        const w = window as unknown as Record<string, unknown>;
        w.__testGamificationDocument = document;
        w.Worker = class {
          postMessage(data: { tickRate: number; sendToMainThreadPort: MessagePort }) {
            w.__tickRate = data.tickRate;
            w.__gamificationTick = () => data.sendToMainThreadPort.postMessage(null);
          }
          terminate() {}
        };
      }, DOCUMENT);
    },
  });
}

describe('promotional element', () => {
  test('a listed activity shows the banner after a tick; its button opens the page, which closes itself', async () => {
    const page = await openWithBanner();
    await page.getByTestId('podcast_1680726674_b90f12c85e').click({ timeout: 30_000 });
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => (window as unknown as { __tickRate: number }).__tickRate),
      300_000,
    );
    // No fetch before the first tick.
    assert.equal(await page.getByTestId('gamification-banner').count(), 0);

    await page.evaluate(() =>
      (window as unknown as { __gamificationTick(): void }).__gamificationTick(),
    );
    const banner = page.getByTestId('gamification-banner');
    await banner.waitFor();
    const box = await banner.boundingBox();
    const bar = await page.getByTestId('app-bar').last().boundingBox();
    assert.ok(box && bar);
    assert.equal(Math.round(box.y - (bar.y + bar.height)), 100);
    assert.deepEqual([Math.round(box.x), Math.round(box.width)], [25, 310]);

    await page.getByText('Open promo', { exact: true }).click();
    await banner.waitFor({ state: 'hidden' });
    const frame = page.frameLocator('iframe[title="web page"]');
    await frame.getByText('Close page').click();
    await page.locator('iframe[title="web page"]').waitFor({ state: 'detached' });
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
