// Navigation by keyboard and screen reader in the sample app: where focus goes on each screen
// change, the focus ring, landmarks, page titles, the page's language and decorative pictures.
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import description from '../apps/sample/app.json';
import { openApp, uncaughtErrors } from './harness';

const PODCAST_CARD = 'podcast_1680726674_b90f12c85e';
const HERO_CARD = 'dashboardcard_1680728840_803ddf8227';
const WEB_VIEW = '/htmlarchive_1680728632_ccea8ed8e2';
const activities = description.activities;
/**
 * An id that is not in the app's description throws here, because the non-null assertion does
 * nothing at run time.
 */
const titleOf = (id: string) => activities.find((a) => a.id === id)!.title;

/**
 * The wait for the podcast card's button means callers can press Tab or take a screenshot at once,
 * with the card already in place.
 */
async function openDashboard(locale = 'en-US'): Promise<Page> {
  const page = await openApp('/', { locale });
  await page.getByTestId(PODCAST_CARD).getByRole('button').waitFor({ timeout: 30_000 });
  return page;
}

/** The focused element's accessible name and role, as a screen reader would meet it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The name is the bare aria-label attribute, not the computed accessible name, so an element
    // named by its text alone gives null. An element without a role attribute gives its upper-case
    // tag name instead.
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? el?.tagName, name: el?.getAttribute('aria-label') };
  });

/** Presses Tab until the element named `name` has focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Focus is read only after a press, so an element that already has focus counts only if Tab
  // comes back to it. The limit of 15 turns an unreachable name into a failure instead of an
  // endless loop.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  assert.fail(`Tab never reached ${name}`);
}

/** The RGB pixels of an 8-bit PNG as Chromium writes screenshots. */
function decodePng(png: Buffer): (x: number, y: number) => [number, number, number] {
  const chunks: Buffer[] = [];
  let [width, height, channels] = [0, 0, 0];
  // The first 8 bytes are the PNG signature. Each chunk then takes 4 bytes of length, 4 of type,
  // the data and 4 of checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
      // Colour type 6 is RGBA. Anything else is read as three-channel RGB, so palette and
      // greyscale images are outside what this decoder handles.
      channels = data[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const out = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte that the output does not keep. For 10 RGBA
    // pixels the stride is 40, so row 2 starts at 82 in raw and at 80 in out.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours to the left, above and above-left come from out, not raw, since filters
      // work on decoded bytes. This needs rows and bytes to be handled in ascending order. Outside
      // the image they count as 0.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // Takes the neighbour closest to a + b - c, with ties going to a, then b. With a = 10, b =
      // 20 and c = 15 the estimate is 15, so c is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 is stored as
      // 4.
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  // Coordinates must be whole numbers within the image, which is why callers round down. Alpha is
  // dropped.
  return (x, y) => {
    const i = y * stride + x * channels;
    return [out[i], out[i + 1], out[i + 2]];
  };
}

const light = ([r, g, b]: number[]) => r > 225 && g > 225 && b > 225;
const dark = ([r, g, b]: number[]) => r < 40 && g < 40 && b < 40;

describe('navigation by keyboard and screen reader', () => {
  test("a card's focus ring shows whole, in a light and a dark tone, inside the card", async () => {
    const page = await openDashboard();
    const card = page.getByTestId(PODCAST_CARD).getByRole('button');
    const box = (await card.boundingBox())!;
    // Each call takes a new screenshot and samples the middle of each side at the outermost pixel
    // and 3 pixels further in: 99 and 96 for a width of 100. Box sizes serve as image coordinates,
    // which holds at a device scale of 1.
    const edge = async () => {
      const pixel = decodePng(await page.screenshot({ clip: box }));
      const middle = Math.floor(box.height / 2);
      // Every side: the outer tone at the edge, the other next to it.
      return [
        [pixel(0, middle), pixel(3, middle)],
        [pixel(Math.floor(box.width) - 1, middle), pixel(Math.floor(box.width) - 4, middle)],
        [pixel(Math.floor(box.width / 2), 0), pixel(Math.floor(box.width / 2), 3)],
        [
          pixel(Math.floor(box.width / 2), Math.floor(box.height) - 1),
          pixel(Math.floor(box.width / 2), Math.floor(box.height) - 4),
        ],
      ];
    };
    const before = await edge();
    await tabTo(page, titleOf('podcast'));
    const ring = await edge();
    for (const [outer, inner] of ring) {
      assert.ok(light(outer), `outer tone ${outer}`);
      assert.ok(dark(inner), `inner tone ${inner}`);
    }
    // Shows that the two tones came with focus and were not already in the card's picture.
    assert.notDeepEqual(before, ring);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('each screen change focuses the new heading and names the page; Back returns focus to the card', async () => {
    const page = await openDashboard();
    assert.equal(await page.title(), description.appName);
    await tabTo(page, titleOf('podcast'));
    await page.keyboard.press('Enter');
    await page.waitForFunction((title) => document.title === title, titleOf('podcast'));
    // The null name means the heading carries no aria-label, so its text is compared separately
    // below.
    assert.deepEqual(await focused(page), { role: 'heading', name: null });
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      titleOf('podcast'),
    );
    // The screen under it takes no focus: Tab from the heading stays on the podcast page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const under = await page.evaluate(
        (key) => !!document.activeElement?.closest(`[data-testid="${key}"]`),
        PODCAST_CARD,
      );
      assert.equal(under, false);
    }

    await page.getByLabel('Back', { exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction((title) => document.title === title, description.appName);
    // Focus is polled for, as it may return to the card later than the title changes.
    await page.waitForFunction(
      (name) => document.activeElement?.getAttribute('aria-label') === name,
      titleOf('podcast'),
    );
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('the app bar is a header landmark holding its heading, the content a main landmark', async () => {
    const page = await openDashboard();
    const tree = await page.locator('body').ariaSnapshot();
    assert.match(tree, /- banner:\n\s+- heading "أصداء القصيد" \[level=1\]\n\s+- button "About"/);
    assert.match(tree, /- main:/);
    // Only the top screen's landmarks are in the tree.
    await page.getByLabel('About', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'About');
    const about = await page.locator('body').ariaSnapshot();
    // With no match the count is undefined, so a missing landmark fails just as a second one does.
    assert.equal(about.match(/- banner:/g)?.length, 1);
    assert.equal(about.match(/- main:/g)?.length, 1);
    assert.match(about, /- heading "About" \[level=1\]/);
    assert.match(about, /- heading "أصداء القصيد" \[level=2\]/);
    assert.doesNotMatch(about, new RegExp(titleOf('podcast')));
  });

  test('decorative pictures have empty alternative text; the hidden placeholder titles are not read', async () => {
    const page = await openDashboard();
    // The background and the cards' pictures; the test ads' pictures (the native ad card's
    // and the banner's, which may already be up) say what they are.
    const alts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .filter(
          (img) =>
            !img.closest('[data-testid^="nativeadcard"]') &&
            !img.closest('[data-testid="banner-strip"]'),
        )
        .map((img) => img.getAttribute('alt')),
    );
    // Without this, a page with no pictures would pass the next check on an empty list.
    assert.ok(alts.length > 0);
    // An image lacking the attribute gives null, which stays in the filtered list and fails; only
    // an explicit empty alt passes.
    assert.deepEqual(
      alts.filter((alt) => alt !== ''),
      [],
    );
    const tree = await page.locator('body').ariaSnapshot();
    assert.doesNotMatch(tree, /1024/);
    assert.doesNotMatch(tree, /List Group/);
    assert.equal(await page.getByTestId(HERO_CARD).isVisible(), true);
  });

  for (const locale of ['en-US', 'ar-EG']) {
    test(`the page's language is the app's, Arabic, on a browser in ${locale}`, async () => {
      const page = await openDashboard(locale);
      // An Arabic browser locale is kept whole, so ar-EG stays ar-EG, while en-US gives plain ar.
      assert.equal(
        await page.evaluate(() => document.documentElement.lang),
        locale.startsWith('ar') ? locale : 'ar',
      );
    });
  }

  test("the web view's frame is named by its screen's title", async () => {
    const page = await openApp(WEB_VIEW);
    const frame = page.locator('iframe').first();
    await frame.waitFor({ timeout: 30_000 });
    assert.equal(await frame.getAttribute('title'), titleOf('fullText'));
    assert.equal(await page.title(), titleOf('fullText'));
  });
});
