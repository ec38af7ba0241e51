// The ads consent dialog of the web build by keyboard: its answers in the order they are
// seen, Tab kept inside it, a visible focus ring, and focus back in the app after the answer.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, uncaughtErrors } from './harness';

/** The focused element's text and its left edge; "body" when focus is on the page itself. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { text: 'body', x: -1, ring: 'none' };
    return {
      text: active.textContent ?? '',
      x: active.getBoundingClientRect().x,
      ring: getComputedStyle(active).outlineStyle,
    };
  });
}

describe('the consent dialog by keyboard', () => {
  for (const [locale, title, decline, agree, rtl] of [
    ['ar', 'الإعلانات في هذا التطبيق', 'غير موافق', 'موافق', true],
    ['en-US', 'Ads in this app', 'Do not agree', 'Agree', false],
  ] as const) {
    test(`in ${locale}: Tab goes round its answers in reading order, then focus is back in the app`, async () => {
      const page = await openApp('/', { consent: 'ask', locale });
      await page.getByRole('dialog', { name: title }).waitFor({ timeout: 30_000 });
      assert.equal((await focused(page)).text, agree);
      await page.keyboard.press('Tab');
      const first = await focused(page);
      await page.keyboard.press('Tab');
      const second = await focused(page);
      await page.keyboard.press('Shift+Tab');
      const back = await focused(page);
      assert.deepEqual(
        [first.text, second.text, back.text],
        [decline, agree, decline],
        'Tab stays on the two answers',
      );
      // Reading order: in Arabic the first answer stands to the right of the second.
      assert.equal(first.x > second.x, rtl, `${decline} at ${first.x}, ${agree} at ${second.x}`);
      assert.equal(first.ring, 'solid');

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: title }).waitFor({ state: 'detached' });
      const after = await page.evaluate(() => {
        const active = document.activeElement;
        return active !== document.body && !!document.getElementById('root')?.contains(active);
      });
      assert.ok(after, 'focus is in the app after the answer');
      assert.equal(
        await page.evaluate(() => localStorage.getItem('gdpr_dialog.decision')),
        'agreed',
      );
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
});
