/*
 * Checks the dashboard's geometry, navigation and text direction in a real browser, at a page 360
 * px wide. Each test opens its own page through a shared helper that waits until the header card
 * is there, then measures boxes in whole pixels or reads labels and the address. Expected
 * positions are literal numbers derived from that width, so another default viewport would break
 * them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';

/**
 * Rounds to whole pixels so that fractions from layout don't fail exact comparisons. An element
 * that is not visible has no box and fails with its test id.
 */
async function rect(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `no box for ${testId}`);
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    w: Math.round(box.width),
    h: Math.round(box.height),
  };
}

/**
 * Takes the last bar in the document, because the screen left behind may still have its own after
 * a navigation.
 */
async function appBarColor(page: Page): Promise<string> {
  return page
    .getByTestId('app-bar')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * The header card is waited for as well as the page, so measurements don't start on an empty grid.
 */
async function openDashboard(locale = 'en-US'): Promise<Page> {
  const page = await openApp('/', { locale });
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('dashboardcard_1680728840_803ddf8227').waitFor();
  return page;
}

describe('dashboard', () => {
  test('lays out its eight cards by the grid rule at 360×740', async () => {
    const page = await openDashboard();
    const header = await rect(page, 'dashboardcard_1680728840_803ddf8227');
    assert.deepEqual([header.x, header.w, header.h], [0, 360, 180]);
    for (const key of [
      'podcast_1680726674_b90f12c85e',
      'htmlarchive_1680728632_ccea8ed8e2',
      'linkcard_1680730536_d1603c69df',
      'linkcard_1680729842_406dd1a3a1',
      'htmlarchive_1680730629_3374a5437b',
    ]) {
      const card = await rect(page, key);
      // 10 px stay free on each side: 360 − 2 × 10 = 340.
      assert.deepEqual([card.x, card.w, card.h], [10, 340, 80], key);
    }
    const first = await rect(page, 'podcast_1680726674_b90f12c85e');
    // The first card starts 5 px below the header's lower edge, 185 px from its top.
    assert.equal(first.y, header.y + 180 + 5);
    // The slot's tile is three cells (270) high; the card sits inside margins of 0 and 15.
    const slot = await rect(page, 'nativeadcard_1680733381_dbdfd194e2');
    // 270 − 0 − 15 = 255 px of height.
    assert.deepEqual([slot.x, slot.w, slot.h], [10, 340, 255]);
    assert.equal(await appBarColor(page), 'rgb(206, 113, 61)');
    // The start page has nothing to go back to, so no arrow may exist.
    assert.equal(await page.getByLabel('Back', { exact: true }).count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the podcast card opens the podcast activity with its own app bar and a back arrow', async () => {
    const page = await openDashboard();
    await page.getByTestId('podcast_1680726674_b90f12c85e').click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, PODCAST);
    assert.equal(await appBarColor(page), 'rgb(206, 160, 61)');
    await page.getByLabel('Back', { exact: true }).last().waitFor();
  });

  test('the About action opens /about, whose app bar offers no About', async () => {
    const page = await openDashboard();
    await page.getByLabel('About', { exact: true }).click();
    await page.getByLabel('About page', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/about');
    const about = page.getByLabel('About page', { exact: true });
    // Searched within the About page only, as the dashboard underneath may keep its own About
    // action.
    assert.equal(await about.getByLabel('About', { exact: true }).count(), 0);
  });

  // German stands for a language that is neither Arabic nor English and still runs left to right.
  for (const [locale, dir] of [
    ['ar', 'rtl'],
    ['de-DE', 'ltr'],
    ['en-US', 'ltr'],
  ] as const) {
    test(`with ${locale} as first language the layout runs ${dir}`, async () => {
      const page = await openDashboard(locale);
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir);
      const heading = await rect(page, 'titlelistgroup_1655153534_84f7d95c98');
      // The heading fills half the width: from 0 to 180 normally, mirrored to start at 360 − 180 =
      // 180.
      assert.equal(heading.x, dir === 'rtl' ? 180 : 0);
      // The About action sits at the end of the bar: the left edge when mirrored.
      const about = await page.getByLabel('About', { exact: true }).boundingBox();
      assert.ok(about);
      // 180 is the middle of the page, so this only asks which half the action is in.
      assert.equal(about.x < 180, dir === 'rtl');
    });
  }
});
