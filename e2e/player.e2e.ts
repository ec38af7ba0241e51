import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, settled, uncaughtErrors } from './harness';

const PODCAST = '/podcast_1680726674_b90f12c85e';
// Feed order, newest first: the queue's first item is the fifth episode, its last the first.
const FIFTH = 'الحلقة الخامسة: طريق العودة';
const FOURTH = 'الحلقة الرابعة: حديث المطر';
const FIRST = 'الحلقة الأولى: صباح المدينة';

async function openEpisode(page: Page, title: string): Promise<void> {
  await page.getByText(title).first().waitFor({ timeout: 30_000 });
  await page.getByText(title).first().click();
  await page.getByLabel('Playback position').waitFor({ timeout: 30_000 });
}

/** The elapsed time the seek bar shows, in seconds. */
async function elapsed(page: Page): Promise<number> {
  const label = await page
    .getByLabel(/^Elapsed /)
    .first()
    .getAttribute('aria-label');
  const [m, s] = label!.replace('Elapsed ', '').split(':').map(Number);
  return m * 60 + s;
}

/** Waits until the seek bar shows at least `seconds` elapsed. */
async function elapsedReaches(page: Page, seconds: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const label = document.querySelector('[aria-label^="Elapsed "]')?.getAttribute('aria-label');
      if (!label) return false;
      const [m, s] = label.replace('Elapsed ', '').split(':').map(Number);
      return m * 60 + s >= wanted;
    },
    seconds,
    { timeout },
  );
}

async function mediaTitleBecomes(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => navigator.mediaSession.metadata?.title === t, title, {
    timeout: 30_000,
  });
}

/** Clicks the seek bar at a fraction of its width (it runs left to right). */
async function seekTo(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByLabel('Playback position').boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** Clicks the middle of an element once it has stopped moving inside the viewport. */
async function clickWhenSettled(page: Page, target: Locator): Promise<void> {
  await settled(target, { inViewport: true });
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Keeps the audio elements the page creates within the test's reach. */
async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const NativeAudio = window.Audio;
    const created: HTMLAudioElement[] = [];
    (window as unknown as { e2eAudio: HTMLAudioElement[] }).e2eAudio = created;
    window.Audio = function (src?: string) {
      const element = new NativeAudio(src);
      created.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

async function playbackRate(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () => (window as unknown as { e2eAudio: HTMLAudioElement[] }).e2eAudio.at(-1)?.playbackRate,
  );
}

/** The seconds saved for each of `episodes` (title and queue index), none when not saved. */
async function savedSeconds(page: Page, episodes: [string, number][]): Promise<(number | null)[]> {
  return page.evaluate(
    ({ route, episodes }) =>
      episodes.map(([title, index]) => {
        const bytes = new TextEncoder().encode(route + title + String(index));
        const key = btoa(String.fromCharCode(...bytes));
        const value = localStorage.getItem(key);
        return value === null ? null : Number(value);
      }),
    { route: PODCAST, episodes },
  );
}

/** Waits until the playing audio element is at least `seconds` in. */
async function audioReaches(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      ((window as unknown as { e2eAudio: HTMLAudioElement[] }).e2eAudio.at(-1)?.currentTime ?? 0) >=
      wanted,
    seconds,
    { timeout: 30_000 },
  );
}

describe('player', () => {
  test('an episode tap plays it, with its title in the media session', async () => {
    const page = await openApp(PODCAST);
    await openEpisode(page, FIFTH);
    await elapsedReaches(page, 2);
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), FIFTH);
    await page.getByLabel('Pause', { exact: true }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('an episode whose audio answers 404 ends paused with its message, and Play tries again', async () => {
    let failing = true;
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        await recordAudioElements(p);
        await p.route(
          (url) => url.pathname.endsWith('/episode-5.mp3'),
          (route) => (failing ? route.fulfill({ status: 404, body: '' }) : route.fallback()),
        );
      },
    });
    await openEpisode(page, FIFTH);
    await page.getByText('An error has occurred while trying to play audio tack').waitFor();
    await page.getByLabel('Play', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('ring-spinning').count(), 0);

    failing = false;
    await page.getByLabel('Play', { exact: true }).click();
    await audioReaches(page, 1);
    await page.getByLabel('Pause', { exact: true }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('seeking, skipping and 2x drive the queue', async () => {
    const page = await openApp(PODCAST, { setup: recordAudioElements });
    await openEpisode(page, FIFTH);
    await elapsedReaches(page, 1);
    await seekTo(page, 0.5);
    await elapsedReaches(page, 17);
    await page.getByLabel('Next', { exact: true }).click();
    await mediaTitleBecomes(page, FOURTH);
    await page.getByLabel(/^Change playback speed/).click();
    await clickWhenSettled(page, page.getByText('2x', { exact: true }));
    await page.getByText('2.0x', { exact: true }).waitFor();
    assert.equal(await playbackRate(page), 2);
  });

  test('a position past second 11 is restored after a reload', async () => {
    const page = await openApp(PODCAST);
    await openEpisode(page, FIFTH);
    await elapsedReaches(page, 1);
    await seekTo(page, 0.3);
    await elapsedReaches(page, 13);
    await page.reload();
    await openEpisode(page, FIFTH);
    // From zero the bar could not reach second 11 within 5 seconds: only a restore gets there.
    await elapsedReaches(page, 11, 5_000);
    assert.ok((await elapsed(page)) < 20);
  });

  test('positions are kept after the podcast page is left and the queue moves on by itself', async () => {
    const page = await openApp('/', { setup: recordAudioElements });
    await page.getByTestId(PODCAST.slice(1)).click();
    // The fourth episode (28 s, the queue's second item) listened to past second 12.
    await openEpisode(page, FOURTH);
    await elapsedReaches(page, 1);
    await seekTo(page, 0.3);
    await elapsedReaches(page, 14);
    const [, fourth] = await savedSeconds(page, [
      [FIFTH, 0],
      [FOURTH, 1],
    ]);
    assert.ok(fourth !== null && fourth >= 7 && fourth <= 17, `saved ${fourth}`);

    // Then the fifth (38 s, the first item) near its end, and away from the podcast page.
    await page.getByLabel('Previous', { exact: true }).click();
    await mediaTitleBecomes(page, FIFTH);
    await seekTo(page, 0.6);
    await elapsedReaches(page, 25);
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Podcast page', { exact: true }).waitFor();
    await page.getByLabel('Back', { exact: true }).last().click();
    await page.getByLabel('Dashboard page', { exact: true }).waitFor();

    // The fifth ends with no player screen open: the fourth resumes where it was listened.
    await mediaTitleBecomes(page, FOURTH);
    await audioReaches(page, fourth + 1);
    assert.deepEqual(
      await savedSeconds(page, [
        [FIFTH, 0],
        [FOURTH, 1],
      ]),
      [0, fourth],
    );

    await page.reload();
    await page.getByTestId(PODCAST.slice(1)).click();
    await openEpisode(page, FOURTH);
    // From zero the bar could not get there within 3 seconds: only a restore does.
    await elapsedReaches(page, fourth, 3_000);
    assert.ok((await elapsed(page)) < fourth + 5);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('with site data blocked an episode tap still plays, without errors', async () => {
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        await p.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        });
      },
    });
    // No stored consent can be read, so the visitor is asked again.
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await openEpisode(page, FOURTH);
    await elapsedReaches(page, 2);
    await page.getByLabel('Pause', { exact: true }).waitFor();
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test('a stored position that is no number of seconds, or past the end, counts as none', async () => {
    const page = await openApp(PODCAST, {
      setup: async (p) => {
        await p.addInitScript(
          ({ route, stored }) => {
            for (const [title, index, value] of stored) {
              const bytes = new TextEncoder().encode(route + title + String(index));
              localStorage.setItem(btoa(String.fromCharCode(...bytes)), value);
            }
          },
          {
            route: PODCAST,
            stored: [
              [FIFTH, 0, '9'.repeat(400)],
              [FOURTH, 1, '500'],
            ] as [string, number, string][],
          },
        );
      },
    });
    await openEpisode(page, FIFTH);
    await elapsedReaches(page, 2);
    assert.ok((await elapsed(page)) < 10);
    const remaining = await page
      .getByLabel(/^Remaining /)
      .first()
      .getAttribute('aria-label');
    assert.match(remaining!, /^Remaining \d{2}:\d{2}$/);

    // Past the end of the 28-second episode: it plays from its start instead of ending at once.
    await page.getByLabel('Next', { exact: true }).click();
    await mediaTitleBecomes(page, FOURTH);
    await elapsedReaches(page, 3);
    assert.equal(await page.evaluate(() => navigator.mediaSession.metadata?.title), FOURTH);
    assert.ok((await elapsed(page)) < 10);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test("the last episode's end pauses and returns the queue to its first item", async () => {
    const page = await openApp(PODCAST);
    await openEpisode(page, FIRST);
    await elapsedReaches(page, 1);
    await seekTo(page, 0.97);
    await mediaTitleBecomes(page, FIFTH);
    await page.getByLabel('Play', { exact: true }).waitFor();
    assert.equal(await elapsed(page), 0);
  });
});
