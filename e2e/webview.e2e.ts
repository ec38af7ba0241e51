/*
 * Drives the app in a browser through an archive of HTML pages shown in a frame, and checks where
 * each kind of link leads and what going back undoes. Each test starts from `openTexts`, which
 * opens the archive from the dashboard and waits for its index. From there a test clicks inside
 * the frame and then checks three things that can change separately: the page in the frame, the
 * number of web view screens, and the app's own address. Links that leave the app are recorded
 * instead of opened, and tests replace or fail single pages by routing their requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launched, openApp, recordLaunches, topFrame, uncaughtErrors } from './harness';

/**
 * Serves three ways: as the screen's address, without its slash as the dashboard item's test id,
 * and as the folder of the pages under `/downloaded_assets`.
 */
const TEXTS = '/htmlarchive_1680728632_ccea8ed8e2';
const PODCAST_TITLE = 'أصداء القصيد: القراءات الصوتية';
const INDEX_HEADING = 'أصداء القصيد: النص الكامل';

/**
 * Waits up to 15 seconds for a first `h1` to exist, but not for a particular text: called too soon
 * after a navigation, it can still read the page being left.
 */
async function heading(page: Page): Promise<string> {
  return (await topFrame(page).locator('h1').first().textContent({ timeout: 15_000 })) ?? '';
}

/**
 * Counts at once, without waiting, so a caller first waits for something that shows the navigation
 * is over.
 */
async function screensOnStack(page: Page): Promise<number> {
  return page.getByLabel('Web view page', { exact: true }).count();
}

/**
 * `recordLaunches` is passed as set-up, so the tests that follow outside links can read them back
 * with `launched`. On return the index is loaded, and its links can be clicked.
 */
async function openTexts(): Promise<Page> {
  const page = await openApp('/', { setup: recordLaunches });
  await page.getByTestId(TEXTS.slice(1)).click({ timeout: 30_000 });
  await page.getByLabel('Web view page', { exact: true }).waitFor();
  assert.equal(new URL(page.url()).pathname, TEXTS);
  await topFrame(page).getByRole('heading', { name: INDEX_HEADING }).waitFor({ timeout: 15_000 });
  return page;
}

describe('web view activity', () => {
  test('relative links move within the screen, and back walks them before leaving', async () => {
    const page = await openTexts();
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
    await topFrame(page).getByText('العودة إلى الفهرس').waitFor();
    await topFrame(page).getByText('النص التالي').click();
    await topFrame(page)
      .getByRole('heading', { name: 'الحلقة الثانية: رسالة إلى البحر' })
      .waitFor();
    // Two pages further on there is still one screen: the links navigated the frame and put
    // nothing on the app's stack.
    assert.equal(await screensOnStack(page), 1);

    // The browser's back button walks the page's history one entry at a time...
    await page.goBack();
    await topFrame(page).getByRole('heading', { name: 'الحلقة الأولى: صباح المدينة' }).waitFor();
    // The app's address names the screen, not the page in it, so it stays the same while the frame
    // goes back.
    assert.equal(new URL(page.url()).pathname, TEXTS);

    await page.goBack();
    await topFrame(page).getByRole('heading', { name: INDEX_HEADING }).waitFor();
    assert.equal(new URL(page.url()).pathname, TEXTS);

    // ...and so does the app bar's back arrow, which then leaves the screen.
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
    await topFrame(page).getByText('العودة إلى الفهرس').waitFor();
    // Screens lower on the stack can have a back arrow too; `last` takes the one on top.
    await page.getByLabel('Back', { exact: true }).last().click();
    await topFrame(page).getByRole('heading', { name: INDEX_HEADING }).waitFor();
    // The frame is at its first page again, so the same arrow now leaves the screen.
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Dashboard page', { exact: true }).waitFor();
    assert.notEqual(new URL(page.url()).pathname, TEXTS);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a page that fails shows the error page in the same screen, and back skips the failure', async () => {
    const page = await openTexts();
    // Added once the index is open, so only the click on the first text meets the 404.
    await page.route(
      (url) => url.pathname === `/downloaded_assets${TEXTS}/text-1.html`,
      (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
    await topFrame(page).getByText('This page is not available').waitFor();
    assert.equal(await screensOnStack(page), 1);
    await page.getByLabel('Back', { exact: true }).last().click();
    // One step back from the error page lands on the index, not on the failed page, which would
    // show the error again.
    await topFrame(page).getByRole('heading', { name: INDEX_HEADING }).waitFor();
    assert.equal(await screensOnStack(page), 1);
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Dashboard page', { exact: true }).waitFor();
  });

  test('an archive-page link opens a new screen, and back returns to the first', async () => {
    const page = await openTexts();
    await topFrame(page).getByText('اقرأ النص الأول في صفحة جديدة').click();
    // The new screen appears some time after the click, and `screensOnStack` would not wait for
    // it.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Web view page"]').length === 2,
    );
    await topFrame(page).getByText('العودة إلى الفهرس').waitFor();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Web view page"]').length === 1,
    );
    assert.equal(await heading(page), INDEX_HEADING);
    assert.equal(new URL(page.url()).pathname, TEXTS);
  });

  test("the browser's back button walks a second screen's pages, then the first screen's", async () => {
    const page = await openTexts();
    const webViews = (count: number) =>
      page.waitForFunction(
        (n) => document.querySelectorAll('[aria-label="Web view page"]').length === n,
        count,
      );
    // Builds a history over two screens: index, first text and index again in the first, then
    // first text and second text in the second. The five steps back below visit first text, index,
    // first text, index and dashboard.
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
    await topFrame(page).getByText('العودة إلى الفهرس').click();
    await topFrame(page).getByText('اقرأ النص الأول في صفحة جديدة').click();
    await webViews(2);
    await topFrame(page).getByText('النص التالي').click();
    await topFrame(page)
      .getByRole('heading', { name: 'الحلقة الثانية: رسالة إلى البحر' })
      .waitFor();

    await page.goBack();
    await topFrame(page).getByRole('heading', { name: 'الحلقة الأولى: صباح المدينة' }).waitFor();
    assert.equal(await screensOnStack(page), 2);
    // The second screen has no earlier page left, so this step removes it and uncovers the first
    // screen as it was.
    await page.goBack();
    await webViews(1);
    assert.equal(await heading(page), INDEX_HEADING);
    // The first screen's own entries are still there to walk after the second one has gone.
    await page.goBack();
    await topFrame(page).getByRole('heading', { name: 'الحلقة الأولى: صباح المدينة' }).waitFor();
    await page.goBack();
    await topFrame(page).getByRole('heading', { name: INDEX_HEADING }).waitFor();
    await page.goBack();
    await page.getByLabel('Dashboard page', { exact: true }).waitFor();
    assert.notEqual(new URL(page.url()).pathname, TEXTS);
  });

  test('the internal link opens the podcast activity', async () => {
    const page = await openTexts();
    await topFrame(page).getByText('استمع إلى القراءات الصوتية').click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    await page.getByText(PODCAST_TITLE).waitFor({ timeout: 30_000 });
  });

  // Unlike a relative link whose page fails to load, which keeps its screen, these two put the
  // error page on a second screen, so one step back shows the index untouched.
  for (const link of ['نص لم يُنشر بعد', 'رابط يخرج من الأرشيف']) {
    test(`"${link}" opens the error page on a new screen`, async () => {
      const page = await openTexts();
      await topFrame(page).getByText(link).click();
      await topFrame(page).getByText('This page is not available').waitFor();
      assert.equal(await screensOnStack(page), 2);
      await page.getByLabel('Back', { exact: true }).last().click();
      assert.equal(await heading(page), INDEX_HEADING);
    });
  }

  /** Answers the archive's first text with `body`, so a test can give the page its own links. */
  async function textOneIs(page: Page, body: string): Promise<void> {
    // The route must be in place before the click below requests the page. The index has to be
    // showing, since the link clicked is on it.
    await page.route(
      (url) => url.pathname === `/downloaded_assets${TEXTS}/text-1.html`,
      (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html><body>${body}</body></html>`,
        }),
    );
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
  }

  // Seen from `/downloaded_assets/<archive>/text-1.html`, `../../about` climbs two folders to
  // `/about`. Both links therefore point outside the archive, at addresses of the app itself.
  for (const href of ['/', '../../about']) {
    test(`a page's link to the app's own address "${href}" shows the error page, never the app`, async () => {
      const page = await openTexts();
      await textOneIs(page, `<h1>links</h1><a href="${href}">to the app</a>`);
      await topFrame(page).getByText('to the app').click();
      await topFrame(page).getByText('This page is not available').waitFor();
      // No copy of the app in any frame, and the app itself did not restart.
      for (const frame of page.frames().slice(1)) {
        // Playwright lists the main frame first and the app runs there, so `slice(1)` leaves just
        // the embedded frames to search for the app's root element.
        assert.equal(await frame.locator('#root').count(), 0, frame.url());
      }
      assert.equal(await screensOnStack(page), 1);
      assert.equal(new URL(page.url()).pathname, TEXTS);
      await page.getByLabel('Back', { exact: true }).last().click();
      await topFrame(page).getByRole('heading', { name: 'links' }).waitFor();
    });
  }

  test('offline, a page shows the error page without a spinner', async () => {
    const page = await openTexts();
    // The screens' code has been fetched ahead by then; only the pages are left to fail.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await topFrame(page).getByText('الحلقة الأولى: صباح المدينة').click();
    await topFrame(page).getByText('This page is not available').waitFor();
    // Also passes when the spinner was never shown; what counts is that none remains beside the
    // error page.
    await page.getByTestId('web-page-progress').waitFor({ state: 'detached' });
    assert.equal(await screensOnStack(page), 1);
  });

  test("a page's links are routed before its load event, and its own history entries load nothing", async () => {
    const page = await openTexts();
    await page.route(
      (url) => url.pathname === '/never.png',
      () => new Promise<void>(() => {}), // a picture that never arrives holds the load event
    );
    await page.route(
      (url) => url.pathname === '/late-frame.html',
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<a href="https://example.com/framed">framed</a>',
        }),
    );
    // The page has one part for each check: a link to click while the picture is still loading, a
    // button that adds a history entry and changes the heading, and a button that adds a frame
    // after the page was set up.
    await textOneIs(
      page,
      `<h1 id="h">routed early</h1><a href="https://example.com/early">early</a>
       <button onclick="history.pushState({}, '', '?step=2'); document.getElementById('h').textContent = 'pushed'">push</button>
       <button onclick="const f = document.createElement('iframe'); f.src = '/late-frame.html'; document.body.append(f)">frame</button>
       <img src="/never.png">`,
    );
    await topFrame(page).getByRole('heading', { name: 'routed early' }).waitFor();
    await topFrame(page).getByRole('link', { name: 'early' }).click();
    await page.waitForFunction(
      () => (window as unknown as { opened: string[] }).opened.length === 1,
    );
    assert.deepEqual(await launched(page), ['https://example.com/early']);

    // The new heading exists only in the running document. A reload would bring back "routed
    // early", which the last check would notice.
    await topFrame(page).getByRole('button', { name: 'push' }).click();
    await topFrame(page).getByRole('heading', { name: 'pushed' }).waitFor();

    await topFrame(page).getByRole('button', { name: 'frame' }).click();
    // The link sits in a frame that did not exist when the page opened, and must still reach the
    // launcher.
    await topFrame(page).frameLocator('iframe').getByText('framed').click();
    await page.waitForFunction(
      () => (window as unknown as { opened: string[] }).opened.length === 2,
    );
    assert.deepEqual(await launched(page), [
      'https://example.com/early',
      'https://example.com/framed',
    ]);
    // The page kept its state all along: nothing reloaded it.
    assert.equal(await topFrame(page).locator('h1').textContent(), 'pushed');
  });

  test('external and mail links leave through the launcher, never the frame', async () => {
    const page = await openTexts();
    await topFrame(page).getByText('موقعنا على الإنترنت').click();
    await topFrame(page).getByText('راسلنا').click();
    // Launches are recorded some time after the clicks, so both are awaited before the list is
    // compared, in click order.
    await page.waitForFunction(
      () => (window as unknown as { opened: string[] }).opened.length === 2,
    );
    assert.deepEqual(await launched(page), [
      'https://www.example.com/',
      'mailto:contact@example.com',
    ]);
    // The frame still shows the index, so neither link navigated it.
    assert.equal(await heading(page), INDEX_HEADING);
    assert.equal(await screensOnStack(page), 1);
  });
});
