/*
 * Checks the consent dialog, interstitials, banners and the native ad card against the app's test
 * ads, along with what is sent to the statistics server. Tests that start on the dashboard use the
 * dashboard helper to wait until its cards are drawn before they click one. Routes and console
 * listeners go in through openApp's `setup`, since ad requests and pings can be made while the app
 * is still starting. A check that no ad appeared comes after the page that an ad would have held
 * back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, STATISTICS_ORIGIN, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
/**
 * The same identifier names the card's test id here and, with a slash in front, the path of the
 * page it opens.
 */
const PODCAST_CARD = 'podcast_1680726674_b90f12c85e';
const NATIVE_CARD = 'nativeadcard_1680733381_dbdfd194e2';

/** Answers the statistics server's pings with `answer` and records the impression reports. */
async function statisticsAnswering(page: Page, answer: object): Promise<URL[]> {
  // Returned while still empty and filled by the handler as requests arrive, so callers must read
  // it at the end of a test and not copy it early.
  const reports: URL[] = [];
  await page.route(
    (url) => url.origin === STATISTICS_ORIGIN,
    async (route) => {
      const url = new URL(route.request().url());
      // Pings are answered too but left out of the list, so an empty list means that no event was
      // reported.
      if (url.pathname === '/v3/event/') reports.push(url);
      // A page may not read an answer from another origin without the allow-origin header. Other
      // paths on this server also get status 200, with an empty body.
      await route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: url.pathname === '/v3/ping/' ? JSON.stringify(answer) : '',
      });
    },
  );
  return reports;
}

/**
 * Waits for the page and then for one of its cards, because the page's label alone does not show
 * that its contents are drawn.
 */
async function dashboard(page: Page): Promise<void> {
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('dashboardcard_1680728840_803ddf8227').waitFor();
}

describe('ads', () => {
  test('a first visit meets the consent dialog before the first screen', async () => {
    const page = await openApp('/', { consent: 'ask' });
    const dialog = page.getByRole('dialog', { name: 'Ads in this app' });
    await dialog.waitFor({ timeout: 30_000 });
    // The dialog is already up here, so a count of 0 means the dashboard is being held back until
    // the answer.
    assert.equal(await page.getByLabel('Dashboard page', { exact: true }).count(), 0);
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await dashboard(page);
    assert.equal(await page.getByRole('dialog').count(), 0);
    // Kept: the next start asks no more.
    await page.reload();
    // The reload keeps the browser's storage, so the consent given above has to be found again.
    await dashboard(page);
    assert.equal(await page.getByRole('dialog', { name: 'Ads in this app' }).count(), 0);
  });

  test('the first way to the podcast shows the test interstitial and opens the page after it closes', async () => {
    const page = await openApp('/', { testAds: { interstitial: 'fill' } });
    await dashboard(page);
    await page.getByTestId(PODCAST_CARD).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    await ad.locator('iframe').waitFor();
    // The podcast page must not even be in the document while the ad is open; closing the ad is
    // what lets the navigation go on.
    assert.equal(await page.getByLabel('Podcast page', { exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, PODCAST);
    assert.equal(await ad.count(), 0);

    // Within the two minutes between ads, the next way there shows none.
    await page.getByLabel('Back', { exact: true }).last().click();
    await dashboard(page);
    await page.getByTestId(PODCAST_CARD).click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    // The first visit showed that an ad comes before the page, so with the page already there no
    // ad is still to come.
    assert.equal(await ad.count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('on a right-to-left page the test interstitial is closed from the keyboard alone', async () => {
    const page = await openApp('/', { locale: 'ar', testAds: { interstitial: 'fill' } });
    await dashboard(page);
    await page.getByTestId(PODCAST_CARD).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.locator('iframe').waitFor();
    // `tagName` is in upper case for HTML elements, hence 'BUTTON' and 'IFRAME' in the
    // comparisons.
    const focused = () => page.evaluate(() => document.activeElement?.tagName ?? '');
    assert.equal(await focused(), 'BUTTON');
    // Keys typed inside the creative's frame never reach the page: Tab must not go there.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      assert.notEqual(await focused(), 'IFRAME');
    }
    // Tab moves on from the close button before Escape is pressed, so Escape has to work from
    // wherever focus lands next.
    await page.getByRole('button', { name: 'Close test ad' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(await ad.count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('banners show on the dashboard, podcast and web view pages, not on About', async () => {
    const page = await openApp('/');
    await dashboard(page);
    const dashboardPage = page.getByLabel('Dashboard page', { exact: true });
    const banner = dashboardPage.getByTestId('test-banner-ad');
    await banner.waitFor();
    const box = await banner.boundingBox();
    // A missing box gives undefined for both sizes and fails here as well.
    assert.deepEqual([box?.width, box?.height], [320, 50]);
    assert.equal(await banner.getAttribute('aria-label'), 'Test ad');

    const podcast = await openApp(PODCAST);
    await podcast
      .getByLabel('Podcast page', { exact: true })
      .getByTestId('test-banner-ad')
      .waitFor({ timeout: 30_000 });

    const webView = await openApp('/htmlarchive_1680728632_ccea8ed8e2');
    await webView
      .getByLabel('Web view page', { exact: true })
      .getByTestId('test-banner-ad')
      .waitFor({ timeout: 30_000 });

    const about = await openApp('/about');
    const aboutPage = about.getByLabel('About page', { exact: true });
    await aboutPage.waitFor({ timeout: 30_000 });
    // The strip that holds a banner is absent on About, not just empty.
    assert.equal(await aboutPage.getByTestId('banner-strip').count(), 0);
    // The dashboard stays below in the stack with its banner, out of sight.
    assert.equal(await about.getByTestId('test-banner-ad').filter({ visible: true }).count(), 0);
  });

  test('the native ad card shows the labelled test ad, and a failing one leaves the dashboard', async () => {
    const page = await openApp('/');
    await dashboard(page);
    const card = page.getByTestId(NATIVE_CARD);
    await card.getByTestId('test-native-ad').waitFor();
    for (const text of ['Test ad', 'Test native ad', 'Test advertiser', 'Open']) {
      await card.getByText(text, { exact: true }).waitFor();
    }

    // The ad request is held until the card is seen loading, then it fails.
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver before the
    // route below can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const failing = await openApp('/', {
      setup: async (p) => {
        // Holding the request keeps the card in its loading state for as long as the test needs.
        // Without that, the 404 could remove the card before "Loading ad" was seen.
        await p.route('**/sample/test-ads/native.json', async (route) => {
          await held;
          await route.fulfill({ status: 404, body: 'Not found' });
        });
      },
    });
    await dashboard(failing);
    await failing.getByTestId(NATIVE_CARD).getByLabel('Loading ad').waitFor();
    release();
    // A failed ad takes its whole card away, and the podcast card checked next shows that the rest
    // of the dashboard stays.
    await failing.getByTestId(NATIVE_CARD).waitFor({ state: 'detached' });
    await failing.getByTestId(PODCAST_CARD).waitFor();
    assert.deepEqual(uncaughtErrors(failing), []);
  });

  test('on a right-to-left page the English test native ad lines up on one side', async () => {
    const page = await openApp('/', { locale: 'ar' });
    await dashboard(page);
    const ad = page.getByTestId(NATIVE_CARD).getByTestId('test-native-ad');
    await ad.waitFor();
    const lefts: number[] = [];
    for (const text of ['Test ad', 'Test native ad', 'Test advertiser', 'Open']) {
      const box = await ad.getByText(text, { exact: true }).boundingBox();
      lefts.push(Math.round(box?.x ?? -1));
    }
    // The label, the texts and the call to action all start at the ad's left edge.
    const start = Math.round(((await ad.boundingBox())?.x ?? 0) + 12);
    // The expected start is the ad's left edge plus 12, with 20 pixels of tolerance. For an ad at
    // 16 that is 28, so starts from 8 to 48 pass, while a text pushed to the right by the page's
    // direction falls outside.
    assert.ok(
      lefts.every((left) => Math.abs(left - start) <= 20),
      `starts ${lefts.join(', ')}, ad content from ${start}`,
    );
  });

  test("the test interstitial's impression sends no impression report", async () => {
    // Assigned inside `setup`, because the route needs the page that openApp creates; the empty
    // array only stands until then.
    let reports: URL[] = [];
    const logged: string[] = [];
    const page = await openApp('/', {
      testAds: { interstitial: 'fill' },
      setup: async (p) => {
        reports = await statisticsAnswering(p, {});
        p.on('console', (message) => logged.push(message.text()));
      },
    });
    await dashboard(page);
    await page.getByTestId(PODCAST_CARD).click();
    // Set once the impression has been handled; a report would have been asked for by then.
    await page.locator('[data-testid="test-interstitial-ad"][data-impression="done"]').waitFor();
    // Looks for the log line of a report being prepared, which would show even before any request
    // had reached the server. The recorded requests are checked at the end.
    assert.deepEqual(
      logged.filter((text) => text.startsWith('Report url')),
      [],
    );
    await page.getByRole('button', { name: 'Close test ad' }).click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.deepEqual(reports, []);
  });

  test('a ping answer with "isEnabled" false stops interstitials', async () => {
    // Replaced in `setup` by a promise that is deliberately not awaited there: waiting inside
    // `setup` would hold up the app whose message it is waiting for.
    let applied: Promise<unknown> = Promise.resolve();
    const page = await openApp('/', {
      testAds: { interstitial: 'fill' },
      setup: async (p) => {
        await statisticsAnswering(p, { isEnabled: false });
        // Listening before the app loads: the answer may come before the first screen.
        applied = p.waitForEvent('console', (message) =>
          message.text().includes('"isEnabled":false'),
        );
      },
    });
    await dashboard(page);
    // The click must come after the answer has arrived. The test interstitial is set to fill, so
    // an earlier click could still show an ad.
    await applied;
    await page.getByTestId(PODCAST_CARD).click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(await page.getByRole('dialog', { name: 'Test ad' }).count(), 0);
  });
});
