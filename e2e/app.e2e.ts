import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, uncaughtErrors } from './harness';

test('the app opens on the dashboard on a small phone', async () => {
  const page = await openApp('/', { viewport: { width: 360, height: 740 } });
  const dashboard = page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible', timeout: 30_000 });
  assert.equal(await dashboard.count(), 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
