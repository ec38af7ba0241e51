// The sample app on a content server whose port is not the one any address used to name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SAMPLE_CONTENT_ORIGIN } from '../src/core/contentAddress';
import { baseUrl, CONTENT_ORIGIN, openApp, uncaughtErrors } from './harness';

const FIFTH = 'الحلقة الخامسة: طريق العودة';

test('on any port the podcast plays and the privacy page opens, all from that server', async () => {
  assert.notEqual(new URL(baseUrl).port, '8080', 'the runner serves on a free port');
  const page = await openApp('/', { locale: 'ar' });
  const sampleRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/sample/') || url.origin === SAMPLE_CONTENT_ORIGIN) {
      sampleRequests.push(url.href);
    }
  });
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });

  await page.getByLabel('About', { exact: true }).click();
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  const policy = page.frameLocator('[data-testid="privacy-policy-page"] iframe');
  await policy.getByRole('heading', { name: 'سياسة الخصوصية', exact: true }).waitFor();
  await page.getByLabel('Back', { exact: true }).last().click();
  await page.getByLabel('Back', { exact: true }).last().click();

  await page.getByTestId('podcast_1680726674_b90f12c85e').click();
  await page.getByText(FIFTH).first().click({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const label = document.querySelector('[aria-label^="Elapsed "]')?.getAttribute('aria-label');
      return label !== null && label !== undefined && label !== 'Elapsed 0:00';
    },
    null,
    { timeout: 30_000 },
  );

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
  const elsewhere = sampleRequests.filter((href) => new URL(href).origin !== CONTENT_ORIGIN);
  assert.deepEqual(elsewhere, []);
  assert.deepEqual(uncaughtErrors(page), []);
});
