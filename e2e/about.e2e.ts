/*
 * Checks the About page and the privacy policy it opens in an iframe, with the policy served,
 * unreachable or cut off by going offline. Every test starts in openAbout, which goes from the
 * dashboard to About on a 360 by 740 Arabic page and can replace the policy's answer before that.
 * The layout checks rely on that fixed height. The policy screen lies on top of About under the
 * same label, so the tests tell the two apart by taking the last match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { aboutActivity, appConfig } from '../src/config/generated';
import { openApp, reachedAddress, uncaughtErrors } from './harness';

const POLICY_URL = reachedAddress(aboutActivity().privacyPolicyUrl);
/**
 * Compares the whole address, so a different query or trailing slash does not count as the policy.
 */
const isPolicy = (url: URL) => url.href === POLICY_URL;

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  // An element that is not visible has no box; failing here names the test id instead of leaving a
  // null error to the caller.
  assert.ok(found, `no box for ${testId}`);
  return found;
}

/** Opens the dashboard in Arabic and About from its app bar; the policy is the served one. */
async function openAbout(answerPolicy?: (route: Route) => Promise<void>) {
  const page = await openApp('/', {
    locale: 'ar',
    viewport: { width: 360, height: 740 },
    setup: async (p) => {
      // With no handler given, no route is added and the policy is answered as usual.
      if (answerPolicy) await p.route(isPolicy, answerPolicy);
    },
  });
  await page.getByLabel('Dashboard page', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('About', { exact: true }).click();
  const about = page.getByLabel('About page', { exact: true });
  await about.waitFor();
  assert.equal(new URL(page.url()).pathname, '/about');
  return { page, about };
}

describe('About and the privacy page', () => {
  test('About fills a tall screen and its link opens the policy in the app', async () => {
    const { page, about } = await openAbout();
    const config = appConfig();
    const version = about.getByText(`VERSION ${config.builderVersion} / ${config.versionName}`, {
      exact: true,
    });
    await version.waitFor();
    // Right to left: a line that is not centred starts at the right edge.
    assert.equal(await version.evaluate((el) => getComputedStyle(el).textAlign), 'right');
    await about.getByText(config.appName, { exact: true }).waitFor();
    await about.getByText(aboutActivity().developerName, { exact: true }).waitFor();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();

    // The leftover height splits 1 : 4 and the link ends 20 px above the bottom of the page.
    const above = await box(page, 'about-gap-above-button');
    // Two separate spacers lie below the button, and together they make up the larger share.
    const below =
      (await box(page, 'about-gap-below-description')).height +
      (await box(page, 'about-gap-above-link')).height;
    // Rules out collapsed gaps, since 0 and 0 would also satisfy 1 : 4. With 30 above, the gaps
    // below must add up to more than 118 and less than 122.
    assert.ok(above.height > 20, `the gap above the button is ${above.height}`);
    assert.ok(Math.abs(below - 4 * above.height) < 2, `${above.height} : ${below}`);
    const terms = about.getByRole('link', { name: 'Terms & Conditions' });
    const link = await terms.boundingBox();
    assert.ok(link);
    // The viewport is 740 high, so the link's lower edge must lie within 2 pixels of 720.
    assert.ok(
      Math.abs(link.y + link.height + 20 - 740) < 2,
      `link ends at ${link.y + link.height}`,
    );

    await terms.click();
    const privacy = page.getByLabel('About page', { exact: true }).last();
    await privacy.getByTestId('privacy-policy-page').waitFor();
    await page
      .frameLocator('[data-testid="privacy-policy-page"] iframe')
      .getByRole('heading', { name: 'سياسة الخصوصية', exact: true })
      .waitFor();
    // The indicator goes once the page has loaded.
    await privacy.getByTestId('web-page-progress').waitFor({ state: 'detached' });
    // A back button and no About action, like the page under it.
    assert.equal(await privacy.getByLabel('About', { exact: true }).count(), 0);
    // Leaving the policy must lead back to About, with its link there again, and not on to the
    // dashboard.
    await privacy.getByLabel('Back', { exact: true }).click();
    await page.waitForFunction(() => window.location.pathname === '/about');
    await about.getByRole('link', { name: 'Terms & Conditions' }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('an unreachable policy shows the error page and the indicator goes', async () => {
    // Only the policy request is aborted; the app itself stays online, unlike in the offline test
    // below.
    const { page, about } = await openAbout((route) => route.abort('internetdisconnected'));
    await about.getByRole('link', { name: 'Terms & Conditions' }).click();
    const privacy = page.getByLabel('About page', { exact: true }).last();
    // The error text is looked for inside the iframe, where the policy itself would have been.
    await page
      .frameLocator('[data-testid="privacy-policy-page"] iframe')
      .getByText('This page is not available')
      .waitFor();
    await privacy.getByTestId('web-page-progress').waitFor({ state: 'detached' });
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('offline, the policy shows the error page without a spinner, and its button retries', async () => {
    const { page, about } = await openAbout();
    // The policy screen's code is there (a screen seen once); only the page can fail.
    const privacy = page.getByLabel('About page', { exact: true }).last();
    // Locators are resolved anew at each use, so these two can be made before the policy is open
    // and serve for both visits.
    const frame = page.frameLocator('[data-testid="privacy-policy-page"] iframe');
    await about.getByRole('link', { name: 'Terms & Conditions' }).click();
    await frame.getByRole('heading', { name: 'سياسة الخصوصية', exact: true }).waitFor();
    await privacy.getByLabel('Back', { exact: true }).click();
    await page.waitForFunction(() => window.location.pathname === '/about');

    // Cuts off the whole browser context, the app's own requests included, which is why the policy
    // screen is visited once beforehand.
    await page.context().setOffline(true);
    await about.getByRole('link', { name: 'Terms & Conditions' }).click();
    await frame.getByText('This page is not available').waitFor();
    await privacy.getByTestId('web-page-progress').waitFor({ state: 'detached' });

    // The connection returns before the button is pressed. The retry then has to bring the heading
    // into the same frame, without going back to About.
    await page.context().setOffline(false);
    await frame.getByRole('button', { name: 'Try again' }).click();
    await frame.getByRole('heading', { name: 'سياسة الخصوصية', exact: true }).waitFor();
    // The retry is a load of its own, so the indicator has to be gone after it as well.
    await privacy.getByTestId('web-page-progress').waitFor({ state: 'detached' });
    assert.deepEqual(uncaughtErrors(page), []);
  });
});
