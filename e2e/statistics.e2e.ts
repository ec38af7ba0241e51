// The statistics ping as the builder's server sees it, answered by a server of the test's own.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { statisticsConfig } from '../src/config/generated';
import { openApp, setPageVisibility, STATISTICS_ORIGIN, uncaughtErrors } from './harness';

/** A statistics server that answers every request with `{}` and hands out what it was asked. */
async function statisticsServer() {
  // Requests nobody was waiting for. At most one of the two queues holds anything: a request is
  // kept here only when no call waits, and a call waits only when nothing is kept.
  const seen: string[] = [];
  const waiting: ((url: string) => void)[] = [];
  const server = createServer((request, response) => {
    const url = request.url ?? '';
    const waiter = waiting.shift();
    if (waiter) waiter(url);
    else seen.push(url);
    response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** The next request's path and query, in arrival order. */
    next(timeoutMs = 30_000): Promise<string> {
      const url = seen.shift();
      if (url !== undefined) return Promise.resolve(url);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('No request reached the server')),
          timeoutMs,
        );
        // Runs from the request handler when the request arrives, and stops the timer so the call
        // settles just once.
        waiting.push((received) => {
          clearTimeout(timer);
          resolve(received);
        });
      });
    },
    pending: () => [...seen],
    close: () =>
      new Promise<void>((resolve) => {
        // Closing alone would wait for the browser's kept-alive connections, so they are cut right
        // after new ones are refused.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const { appUuid } = statisticsConfig();

test('pings on start with l=1 f=0, and with l=0 f=1 once the hidden page is shown again', async () => {
  const server = await statisticsServer();
  try {
    // Taken before the app opens, since the first ping goes out while it starts; `_cb` must fall
    // between this and `after`.
    const before = Date.now();
    const page = await openApp('/', { statisticsServer: server.url });

    const first = await server.next();
    const after = Date.now();
    // Anchored at both ends, so an added, missing or reordered parameter fails. Group 1 is the
    // app's id, group 2 the time in milliseconds.
    const cacheBuster = /^\/v3\/ping\/\?_v=3&a=([0-9a-f-]{36})&l=1&f=0&_cb=(\d+)$/.exec(first);
    assert.ok(cacheBuster, `first ping: ${first}`);
    assert.equal(cacheBuster[1], appUuid);
    const cb = Number(cacheBuster[2]);
    assert.ok(cb >= before && cb <= after, `_cb ${cb} outside [${before}, ${after}]`);

    await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    const resumed = await server.next();
    assert.match(resumed, new RegExp(`^/v3/ping/\\?_v=3&a=${appUuid}&l=0&f=1&_cb=\\d+$`));

    // Both pings were taken by `next`, so anything left here would be one too many.
    assert.deepEqual(server.pending(), []);
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await server.close();
  }
});

test('a ping with no answer fails after 30 s and the next comes 30 minutes on; an oversized answer is refused', async () => {
  const pings: string[] = [];
  const page = await openApp('/', {
    setup: async (p) => {
      // With the page's clock under the test's control, the 30 seconds and 30 minutes below pass
      // without real waiting.
      await p.clock.install();
      await p.route(
        (url) => url.origin === STATISTICS_ORIGIN,
        async (route) => {
          pings.push(route.request().url());
          // The first is never answered; the second is far past any ping answer's size.
          if (pings.length === 1) return;
          await route.fulfill({
            status: 200,
            headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
            body: JSON.stringify({ isEnabled: true, padding: 'x'.repeat(100_000) }),
          });
        },
      );
    },
  });
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(pings.length, 1);

  // The wait is set up before the clock moves, because the message is logged while `runFor` is
  // still running and would otherwise be missed.
  const timedOut = page.waitForEvent('console', (m) => m.text().includes('had no answer'));
  await page.clock.runFor(30_000);
  assert.equal((await timedOut).text(), 'Error: Ping had no answer within 30000 ms');

  const refused = page.waitForEvent('console', (m) => m.text().startsWith('RangeError'));
  // Brings on the second ping, whose 100,000 characters of padding alone exceed the limit of
  // 65,536 bytes.
  await page.clock.runFor(30 * 60 * 1000);
  assert.equal((await refused).text(), 'RangeError: The answer is larger than 65536 bytes');
  assert.equal(pings.length, 2);
  assert.deepEqual(uncaughtErrors(page), []);
});
