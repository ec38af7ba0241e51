/*
 * Drives the built app in a browser and checks the crash reports it sends, without any reaching
 * the real ingest. Each test installs a route that records request bodies, and a fixed random
 * number, before the app loads. It then provokes an error, waits for the answer to the matching
 * report, and parses the recorded body to compare it with the app's generated configuration.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { appConfig } from '../src/config/generated';
import { openApp } from './harness';

const config = appConfig();
const DSN = new URL(config.crashReporting.dsn);

/** Answers the crash-reporting ingest and keeps the envelopes the page sent it. */
async function catchEnvelopes(page: Page, envelopes: string[]): Promise<void> {
  // Matching on the origin alone catches every path and query below it.
  await page.route(
    (url) => url.origin === DSN.origin,
    async (route) => {
      // Recorded before the answer goes out, so once a test has seen the response, its envelope is
      // already in the array.
      envelopes.push(route.request().postData() ?? '');
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: '{}',
      });
    },
  );
}

/** The one-in-ten sampler keeps every event. */
async function keepEveryEvent(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the sampler never sees a real random number; 0 lies
  // below any positive rate.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
}

describe('crash reporting', () => {
  test('an uncaught error arrives as one envelope with the release, the user and the tags', async () => {
    const envelopes: string[] = [];
    const page = await openApp('/', {
      setup: async (p) => {
        await catchEnvelopes(p, envelopes);
        await keepEveryEvent(p);
      },
    });
    await page.getByTestId('podcast_1680726674_b90f12c85e').waitFor({ timeout: 30_000 });
    // Thrown from a timer, the error escapes to the window as uncaught; thrown directly, it would
    // only reject this `evaluate` call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('uncaught on the dashboard');
      });
    });
    const sent = await page.waitForResponse(
      (response) =>
        response.url().startsWith(DSN.origin) &&
        (response.request().postData() ?? '').includes('uncaught on the dashboard'),
    );
    assert.equal(sent.status(), 200);
    const events = envelopes.filter((body) => body.includes('uncaught on the dashboard'));
    // Exactly one: a second handler reporting the same error would fail here.
    assert.equal(events.length, 1);
    // An envelope is text with one JSON value per line; index 2, after the envelope's and the
    // item's headers, is the event.
    const event = JSON.parse(events[0].split('\n')[2]);
    assert.equal(
      event.release,
      `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`,
    );
    // Deep equality also rejects any further user field beside the id.
    assert.deepEqual(event.user, { id: config.crashReporting.userId });
    // Picks four tags by name, so other tags may be present. The version code is compared as a
    // string, the form tags arrive in.
    assert.deepEqual(
      {
        builderVersion: event.tags.builderVersion,
        appId: event.tags.appId,
        appVersion: event.tags.appVersion,
        versionCode: event.tags.versionCode,
      },
      {
        builderVersion: config.builderVersion,
        appId: config.applicationId,
        appVersion: config.versionName,
        versionCode: String(config.versionCode),
      },
    );
  });

  test('an error inside the ads start-up arrives with its hint, and the dashboard still opens', async () => {
    const envelopes: string[] = [];
    // Assigned inside `setup`, which has run by the time `openApp` resolves; hence the `!` further
    // down. Awaiting it within `setup` would hang, as the page has not loaded yet.
    let reported: Promise<Response> | undefined;
    const page = await openApp('/', {
      // The start-up's first interstitial request throws at once.
      testAds: { interstitial: 'throw' },
      setup: async (p) => {
        await catchEnvelopes(p, envelopes);
        await keepEveryEvent(p);
        // Waited for from before the load: the report leaves during the start-up.
        reported = p.waitForResponse(
          (response) =>
            response.url().startsWith(DSN.origin) &&
            (response.request().postData() ?? '').includes('Exception in ads initialization: '),
        );
      },
    });
    await page.getByTestId('podcast_1680726674_b90f12c85e').waitFor({ timeout: 30_000 });
    assert.equal((await reported!).status(), 200);
    const events = envelopes
      .filter((body) => body.includes('Exception in ads initialization: '))
      .map((body) => JSON.parse(body.split('\n')[2]));
    assert.equal(events.length, 1);
    // The hint is the key, trailing colon and space included, and the value is the error as a
    // string, with its `Error: ` prefix.
    assert.deepEqual(events[0].extra, {
      'Exception in ads initialization: ': 'Error: The test interstitial is set to throw',
    });
    // The exception itself carries the bare message, without that prefix.
    assert.equal(events[0].exception.values[0].value, 'The test interstitial is set to throw');
  });
});
