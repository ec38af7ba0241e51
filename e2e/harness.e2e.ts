// The content-origin helpers that the podcast tests stand on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CONTENT_ORIGIN, contentNotFound, contentRefused, openApp } from './harness';

// What the app's own fetch of a content address sees from the page.
function fetchFromPage(url: string): Promise<string> {
  return fetch(url).then(
    async (response) => `${response.status} ${(await response.text()).includes('id="root"')}`,
    (error: Error) => `failed ${error.name}`,
  );
}

test('content origin requests reach the test server, or fail as a test asks', async () => {
  const page = await openApp('/', {
    setup: async (p) => {
      await contentNotFound(p, '/gone.html');
      await contentRefused(p, '/down.html');
    },
  });
  const cases: [path: string, seen: string][] = [
    ['/', '200 true'],
    ['/gone.html', '404 false'],
    ['/down.html', 'failed TypeError'],
  ];
  for (const [path, seen] of cases) {
    assert.equal(await page.evaluate(fetchFromPage, CONTENT_ORIGIN + path), seen, path);
  }
});
