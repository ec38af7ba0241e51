// The sample app on a content server whose port is not the one any address used to name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { aboutActivity, appConfig } from '../src/config/generated';
import { SAMPLE_CONTENT_ORIGIN } from '../src/config/contentAddress';
import {
  baseUrl,
  CONTENT_ORIGIN,
  launched,
  openApp,
  recordLaunches,
  topFrame,
  uncaughtErrors,
} from './harness';

/**
 * The exact episode title in the feed. The click finds its row by this text, and the audio file
 * expected further down, episode-5.mp3, is the one that click must load.
 */
const FIFTH = 'الحلقة الخامسة: طريق العودة';

test('on any port the podcast plays and the privacy page opens, all from that server', async () => {
  // Port 8080 would make the test prove nothing, because an address fixed to that port would then
  // reach the same server.
  assert.notEqual(new URL(baseUrl).port, '8080', 'the runner serves on a free port');
  const page = await openApp('/', { locale: 'ar' });
  const sampleRequests: string[] = [];
  // Only requests sent after openApp has returned are recorded, at the moment they are issued, so
  // one that later fails still counts.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Two ways in: a /sample/ path on any host, or any path on the placeholder origin. A content
    // address that was never rewritten is therefore caught as well.
    if (url.pathname.startsWith('/sample/') || url.origin === SAMPLE_CONTENT_ORIGIN) {
      sampleRequests.push(url.href);
    }
  });
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });

  await page.getByLabel('About', { exact: true }).click();
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  const policy = page.frameLocator('[data-testid="privacy-policy-page"] iframe');
  await policy.getByRole('heading', { name: 'سياسة الخصوصية', exact: true }).waitFor();
  // The first Back leaves the policy, the second leaves About. last() takes the latest matching
  // button in document order, since several screens may be in the page at once.
  await page.getByLabel('Back', { exact: true }).last().click();
  await page.getByLabel('Back', { exact: true }).last().click();

  await page.getByTestId('podcast_1680726674_b90f12c85e').click();
  await page.getByText(FIFTH).first().click({ timeout: 30_000 });
  // Playback counts as started only when the elapsed label has moved past 0:00. While no such
  // label exists the value is undefined and the polling goes on.
  await page.waitForFunction(
    () => {
      const label = document.querySelector('[aria-label^="Elapsed "]')?.getAttribute('aria-label');
      return label !== null && label !== undefined && label !== 'Elapsed 0:00';
    },
    null,
    { timeout: 30_000 },
  );

  // Only the paths are compared here, so a request sent to the wrong host still satisfies this
  // loop. The origin check after it covers that.
  const paths = sampleRequests.map((href) => new URL(href).pathname);
  for (const wanted of [
    '/sample/privacy/policy.html',
    '/sample/podcast/feed.xml',
    // The feed's own addresses: its cover and the episode's audio.
    '/sample/podcast/cover.jpg',
    '/sample/podcast/episode-5.mp3',
  ]) {
    assert.ok(paths.includes(wanted), `${wanted} was not requested: ${paths.join(', ')}`);
  }
  // An address still on another origin stays in this list, so a failure prints the full offending
  // URLs.
  const elsewhere = sampleRequests.filter((href) => new URL(href).origin !== CONTENT_ORIGIN);
  assert.deepEqual(elsewhere, []);
  assert.deepEqual(uncaughtErrors(page), []);
});

test("the newest apps page reads right to left in the texts' look and its store links leave the app", async () => {
  const page = await openApp('/', {
    locale: 'ar',
    setup: recordLaunches,
  });
  // The test id is the card's key on the dashboard. Tapping it opens the web view whose frame is
  // inspected next.
  await page.getByTestId('htmlarchive_1680730629_3374a5437b').click({ timeout: 30_000 });
  const frame = topFrame(page);
  const heading = frame.getByRole('heading', { name: 'أحدث تطبيقاتنا', exact: true });
  await heading.waitFor({ timeout: 15_000 });
  // The stylesheet is there: the written texts' header colours, laid out right to left.
  const look = await frame.locator('header').evaluate((header) => {
    const style = getComputedStyle(header);
    return { direction: style.direction, background: style.backgroundColor };
  });
  // Computed colours come back in rgb() form. A header without its stylesheet would have a
  // transparent background and fail here.
  assert.deepEqual(look, { direction: 'rtl', background: 'rgb(40, 49, 46)' });

  const stores = frame.getByRole('link', { name: 'عرض في المتجر', exact: true });
  assert.equal(await stores.count(), 3);
  await stores.first().click();
  await frame.getByRole('link', { name: 'كل تطبيقات دار الأصداء في المتجر' }).click();
  // A click does not wait for its launch to be recorded, hence the polling. Using >= 2 lets a
  // third, unwanted launch through to the exact comparison below, which then fails.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length >= 2);
  const opened = await launched(page);
  assert.deepEqual(opened, [
    `${appConfig().storeDetailsUrlPrefix}?id=com.asdaa.tales`,
    aboutActivity().developerPageUrl,
  ]);
  // The links left the app; the page stays.
  await heading.waitFor();
  // Exactly one web view means that the links neither closed the screen nor opened a second one on
  // top.
  assert.equal(await page.getByLabel('Web view page', { exact: true }).count(), 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
