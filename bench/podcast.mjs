// Podcast page and playback start in Chromium, on the exported web build served by the
// content server: tap on the dashboard's podcast card → first episode row painted, for the
// sample feed and generated 50- and 5000-episode feeds; tap on the About action → the About
// page painted (a trivial screen); tap on the sample feed's first row → audio playing. Each
// figure is taken in a fresh browser context, after the dashboard is up and the network quiet
// (as when a listener taps), and reported as min/median/max with the ratios the goals name.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { exportWeb, repoRoot } from '../scripts/export-web.mjs';
import { createContentServer } from '../scripts/serve.mjs';
import { launchBrowser } from './cdp.mjs';
import { spread } from './measure.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 60_000;
const QUIET_MS = 1000;
const CARD = '[data-testid="podcast_1680726674_b90f12c85e"]';
const FEED_PATH = '/sample/podcast/feed.xml';
// BENCH_DIST names another export folder, so a run never writes the shared dist/ under others.
const distDir = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(repoRoot, 'dist');
// The throttled runs: a phone-like link, where the feed's download is the longest part.
const THROTTLED_BYTES_PER_S = (20 * 1000 * 1000) / 8;
const SCROLL_FRAMES = 300;
const SCROLL_STEP_PX = 100;
// BENCH_OUT names another folder for the generated feeds, so two runs at once do not share one.
const outDir = process.env.BENCH_OUT
  ? path.resolve(process.env.BENCH_OUT)
  : path.join(repoRoot, 'bench', 'out', 'podcast');
const sampleFeed = readFileSync(path.join(repoRoot, 'sample', 'podcast', 'feed.xml'), 'utf8');

const itemsOf = (xml) => [...xml.matchAll(/<item>[\s\S]*?<\/item>/g)].map((m) => m[0]);
const titleOf = (item) => /<title>([^<]*)<\/title>/.exec(item)[1];

/** The sample feed with its episodes repeated to `count`, each with its own title and id. */
function feedOf(count) {
  const items = itemsOf(sampleFeed);
  const head = sampleFeed.slice(0, sampleFeed.indexOf('<item>'));
  const tail = sampleFeed.slice(sampleFeed.lastIndexOf('</item>') + '</item>'.length);
  const out = [];
  for (let i = 0; i < count; i++) {
    const n = count - i;
    out.push(
      items[i % items.length]
        .replace(/<title>([^<]*)<\/title>/, `<title>${n} · $1</title>`)
        .replace(/<guid([^>]*)>[^<]*<\/guid>/, `<guid$1>bench-${n}</guid>`),
    );
  }
  return head + out.join('\n    ') + tail;
}

/** A sample folder of its own per feed: the sample's files with the feed replaced. */
function sampleDirWith(name, feed) {
  const dir = path.join(outDir, name);
  const podcast = path.join(dir, 'podcast');
  mkdirSync(podcast, { recursive: true });
  const source = path.join(repoRoot, 'sample', 'podcast');
  for (const file of readdirSync(source))
    copyFileSync(path.join(source, file), path.join(podcast, file));
  writeFileSync(path.join(podcast, 'feed.xml'), feed);
  return dir;
}

// In the page: the moment of the next tap, and the frame after `ready()` first holds.
function watchTap(selector) {
  window.__tap = undefined;
  window.__shown = undefined;
  window.__playing = undefined;
  addEventListener('pointerdown', (e) => (window.__tap ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  // The player's audio element need not be in the document, so its events are caught on it.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => (window.__playing ??= performance.now()), {
      once: true,
    });
    return play.apply(this, args);
  };
  const visible = () => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) return true;
    }
    return false;
  };
  const tick = () => {
    if (window.__tap !== undefined && visible()) {
      requestAnimationFrame(() => (window.__shown = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const label = (text) => `[aria-label=${JSON.stringify(text)}]`;
// A row's label starts with its episode's title; what follows (date, duration) may change.
const rowLabel = (title) => `[aria-label^=${JSON.stringify(title)}]`;

// In the page from its first script: the moment the dashboard's cards in view are painted with
// their pictures, as bench:startup times it.
function watchCardsPainted() {
  const tick = () => {
    const dashboard = document.querySelector('[aria-label="Dashboard page"]');
    const pictures = dashboard
      ? [...dashboard.querySelectorAll('img')].filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        })
      : [];
    if (pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      requestAnimationFrame(() => (window.__cardsPainted = performance.now()));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Opens the dashboard in a fresh browser context and waits until it is up and the network
 * quiet, or, with `afterCardsMs`, until that long after its cards were painted (a listener who
 * taps at once, while later code may still be on its way).
 */
async function dashboard(browser, url, onRequest, { afterCardsMs } = {}) {
  const page = await browser.newPage({
    width: 360,
    height: 740,
    locale: 'en-US',
    // A returning user: the ads consent was answered on an earlier visit. The test
    // interstitial stays unfilled, so the figures time the page and the player, not an ad the
    // user would close first.
    initScripts: [
      () => {
        if (window !== window.top) return;
        localStorage.setItem('gdpr_dialog.decision', 'agreed');
        globalThis.__testAds = { interstitial: 'fail' };
      },
      watchCardsPainted,
    ],
  });
  const network = await page.watchNetwork(QUIET_MS, onRequest);
  await page.goto(url);
  if (afterCardsMs !== undefined) {
    await page.waitFor(() => window.__cardsPainted !== undefined, null, TIMEOUT_MS);
    await page.evaluate(
      (ms) =>
        new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, window.__cardsPainted + ms - performance.now())),
        ),
      afterCardsMs,
    );
    return page;
  }
  await page.waitFor((selector) => document.querySelector(selector) !== null, CARD, TIMEOUT_MS);
  await network.settled(TIMEOUT_MS);
  return page;
}

/** Tap on `target` → `selector` painted, in ms. */
async function tapUntil(page, target, selector) {
  await page.evaluate(watchTap, selector);
  await page.click(target, TIMEOUT_MS);
  await page.waitFor(() => window.__shown !== undefined, null, TIMEOUT_MS);
  return page.evaluate(() => window.__shown - window.__tap);
}

/** Feed downloads seen per podcast page open, to show that an open reads the feed once. */
const feedLoads = [];
// What the runs measured, by section.
const times = { about: [], sample: [], playing: [], 50: [], 5000: [] };
const throttled = { 50: [], 5000: [] };
const frames = [];
const phases = { 50: [], 5000: [] };
const SECTIONS = ['early', 'open', 'throttled', 'scroll', 'play'];

/**
 * In the page, for the next tap: when the page's loading indicator is first painted, when the
 * feed's last byte arrived from the network, and when the page's code got the body, in ms
 * after the tap. What lies between the last two is the main thread busy with other tasks.
 */
function watchPhases(feedPath) {
  window.__phases = {};
  const phases = window.__phases;
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    const feed = new URL(this.url, location.href).pathname === feedPath;
    return arrayBuffer.call(this).then((body) => {
      if (feed) phases.body ??= performance.now() - window.__tap;
      return body;
    });
  };
  const painted = () =>
    [...document.querySelectorAll('[role="progressbar"]')].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  const tick = () => {
    if (window.__tap !== undefined && painted()) {
      requestAnimationFrame(() => (phases.shell = performance.now() - window.__tap));
      return;
    }
    if (phases.body === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function phasesOf(page) {
  return page.evaluate((feedPath) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === feedPath)
      .at(-1);
    return {
      ...window.__phases,
      network: entry ? entry.responseEnd - window.__tap : undefined,
      // Request sent to last byte in: what no reading can hide.
      download: entry ? entry.responseEnd - entry.startTime : undefined,
    };
  }, FEED_PATH);
}

/**
 * In the page: scrolls the episode list by `step` px each frame for `frames` frames and gives
 * back each frame's length in ms.
 */
function scrollList({ frames, step }) {
  const list = document.querySelector('[data-testid="episode-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find(
    (element) => element.scrollHeight > element.clientHeight + 1,
  );
  return new Promise((resolve) => {
    const lengths = [];
    let last;
    const frame = (time) => {
      if (last !== undefined) lengths.push(time - last);
      last = time;
      if (lengths.length >= frames) return resolve(lengths);
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openPodcast(browser, url, firstTitle, { throttled = false, scroll = false } = {}) {
  let loads = 0;
  const page = await dashboard(browser, url, (address) => {
    if (new URL(address).pathname === FEED_PATH) loads++;
  });
  try {
    if (throttled) {
      await page.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: THROTTLED_BYTES_PER_S,
        uploadThroughput: THROTTLED_BYTES_PER_S,
      });
    }
    await page.evaluate(watchPhases, FEED_PATH);
    const ms = await tapUntil(page, CARD, rowLabel(firstTitle));
    const phases = await phasesOf(page);
    if (scroll) {
      phases.frames = await page.evaluate(scrollList, {
        frames: SCROLL_FRAMES,
        step: SCROLL_STEP_PX,
      });
    }
    // Late duplicates (a second holder's load) would come within moments.
    await new Promise((resolve) => setTimeout(resolve, 500));
    feedLoads.push(loads);
    return { ...phases, row: ms };
  } finally {
    await page.close();
  }
}

/** Tap on the podcast card `afterCardsMs` after the cards were painted → first row, in ms. */
async function openAfterCards(browser, url, firstTitle, afterCardsMs) {
  const page = await dashboard(browser, url, undefined, { afterCardsMs });
  try {
    return await tapUntil(page, CARD, rowLabel(firstTitle));
  } finally {
    await page.close();
  }
}

/** Early (300 ms) and later (3 s) taps after the cards were painted, interleaved, on 50 episodes. */
async function earlyTaps(browser, feed) {
  const early = [];
  const late = [];
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? [3000, 300] : [300, 3000];
    for (const ms of order) {
      (ms === 300 ? early : late).push(
        await openAfterCards(browser, feed.server.url, feed.first, ms),
      );
    }
  }
  return { early, late };
}

async function openAbout(browser, url) {
  const page = await dashboard(browser, url);
  try {
    return await tapUntil(page, label('About'), label('About page'));
  } finally {
    await page.close();
  }
}

/** Tap → first row on the sample feed, then tap on that row → audio playing. */
async function playFirst(browser, url, firstTitle) {
  const page = await dashboard(browser, url);
  try {
    const firstRow = await tapUntil(page, CARD, rowLabel(firstTitle));
    await page.evaluate(watchTap, label('Playback position'));
    await page.click(rowLabel(firstTitle), TIMEOUT_MS);
    await page.waitFor(() => window.__playing !== undefined, null, TIMEOUT_MS);
    const playing = await page.evaluate(() => window.__playing - window.__tap);
    return { firstRow, playing };
  } finally {
    await page.close();
  }
}

const line = (name, values) => {
  const { min, median, max } = spread(values);
  console.log(
    `  ${name.padEnd(44)} min ${min.toFixed(0).padStart(5)}  median ${median.toFixed(0).padStart(5)}  max ${max.toFixed(0).padStart(5)} ms`,
  );
};
const ratio = (name, top, bottom, goal) => {
  const ratios = top.map((value, i) => value / bottom[i]);
  const { min, median, max } = spread(ratios);
  console.log(
    `  ${name.padEnd(44)} min ${min.toFixed(2)}  median ${median.toFixed(2)}  max ${max.toFixed(2)}   (goal ≤ ${goal}; medians ${(spread(top).median / spread(bottom).median).toFixed(2)})`,
  );
};

async function run() {
  const executablePath = findChromium();
  if (process.env.BENCH_SKIP_EXPORT !== '1' || !existsSync(path.join(distDir, 'index.html'))) {
    await exportWeb({ outputDir: distDir });
  }
  const feeds = [50, 5000].map((count) => {
    const feed = feedOf(count);
    return { count, dir: sampleDirWith(`sample-${count}`, feed), first: titleOf(itemsOf(feed)[0]) };
  });
  const servers = [];
  let browser;
  // BENCH_ONLY names the sections to time, comma-separated: early, open, throttled, scroll, play.
  const only = new Set((process.env.BENCH_ONLY ?? SECTIONS.join(',')).split(','));
  let taps;
  try {
    const sample = await createContentServer({
      distDir,
      sampleDir: path.join(repoRoot, 'sample'),
      port: 0,
    });
    servers.push(sample);
    for (const feed of feeds) {
      feed.server = await createContentServer({ distDir, sampleDir: feed.dir, port: 0 });
      servers.push(feed.server);
    }
    const sampleFirst = titleOf(itemsOf(sampleFeed)[0]);
    browser = await launchBrowser({ executablePath, args: CHROMIUM_ARGS });
    // Unrecorded: warms the server's and the system's file caches.
    await openPodcast(browser, feeds[1].server.url, feeds[1].first);
    if (only.has('early')) taps = await earlyTaps(browser, feeds[0]);
    for (let i = 0; i < RUNS; i++) {
      if (only.has('open')) {
        times.about.push(await openAbout(browser, sample.url));
        for (const feed of i % 2 ? [...feeds].reverse() : feeds) {
          const open = await openPodcast(browser, feed.server.url, feed.first);
          times[feed.count].push(open.row);
          phases[feed.count].push(open);
        }
      }
      if (only.has('throttled')) {
        for (const feed of i % 2 ? feeds : [...feeds].reverse()) {
          throttled[feed.count].push(
            await openPodcast(browser, feed.server.url, feed.first, { throttled: true }),
          );
        }
      }
      if (only.has('scroll')) {
        const scrolled = await openPodcast(browser, feeds[1].server.url, feeds[1].first, {
          scroll: true,
        });
        frames.push(scrolled.frames);
      }
      if (only.has('play')) {
        const { firstRow, playing } = await playFirst(browser, sample.url, sampleFirst);
        times.sample.push(firstRow);
        times.playing.push(playing);
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  if (taps) {
    console.log(
      `\nTap on the podcast card → first row, 50 episodes, ${RUNS} pairs (fresh browser context each):`,
    );
    line('tap 300 ms after the cards are painted', taps.early);
    line('tap 3 s after the cards are painted', taps.late);
    ratio('early tap / tap after 3 s', taps.early, taps.late, 1.2);
  }
  if (only.has('open')) printOpens();
  if (only.has('throttled')) printThrottled();
  if (only.has('scroll')) printScroll();
  if (only.has('open') && only.has('play')) {
    console.log('\nRatios within each run:');
    ratio('5000-episode open / 50-episode open', times[5000], times[50], 2.0);
    ratio('50-episode open / About page', times[50], times.about, 1.5);
    ratio('audio playing / first row (sample feed)', times.playing, times.sample, 1.3);
  } else if (only.has('play')) {
    line('podcast page, sample feed (5): first row', times.sample);
    line('sample feed, tap on first row: audio playing', times.playing);
  }
}

function printOpens() {
  console.log(`\nTap to screen painted, ${RUNS} runs (fresh browser context each, 360x740):`);
  line('About page', times.about);
  if (times.sample.length) line('podcast page, sample feed (5): first row', times.sample);
  line('podcast page, 50 episodes: first row', times[50]);
  line('podcast page, 5000 episodes: first row', times[5000]);
  if (times.playing.length) line('sample feed, tap on first row: audio playing', times.playing);
  console.log(
    `  feed downloads per podcast page open: ${[...new Set(feedLoads)].sort().join(', ')} (over ${feedLoads.length} opens)`,
  );
  console.log('\nWhere a podcast page open goes, medians in ms after the tap:');
  console.log('                  indicator  feed on network  body in page  first row');
  for (const count of [50, 5000]) {
    const median = (key) => {
      const values = phases[count].map((open) => open[key]).filter((v) => v !== undefined);
      return values.length ? spread(values).median.toFixed(0) : '-';
    };
    console.log(
      `  ${String(count).padStart(4)} episodes ${median('shell').padStart(10)} ${median('network').padStart(16)} ${median('body').padStart(13)} ${median('row').padStart(10)}`,
    );
  }
}

function printThrottled() {
  console.log(
    `\nThrottled to ${(THROTTLED_BYTES_PER_S * 8e-6).toFixed(0)} Mbit/s, medians in ms (tap → first row, the feed's download, the difference; goal for 5000: ≤ 100):`,
  );
  for (const count of [50, 5000]) {
    const rows = throttled[count].map((open) => open.row);
    const downloads = throttled[count].map((open) => open.download ?? NaN);
    const after = throttled[count].map((open) => open.row - (open.download ?? NaN));
    console.log(
      `  ${String(count).padStart(4)} episodes   first row ${spread(rows).median.toFixed(0).padStart(6)}   download ${spread(downloads).median.toFixed(0).padStart(6)}   row − download ${spread(after).median.toFixed(0).padStart(5)} (min ${spread(after).min.toFixed(0)}, max ${spread(after).max.toFixed(0)})`,
    );
  }
}

function printScroll() {
  console.log(
    `\nScrolling the 5000-episode list by ${SCROLL_STEP_PX} px a frame, ${SCROLL_FRAMES} frames per run (goal: no frame over 33 ms):`,
  );
  for (const [run, lengths] of frames.entries()) {
    const over = lengths.filter((length) => length > 33).length;
    console.log(
      `  run ${run + 1}: frames over 33 ms ${String(over).padStart(3)}, longest ${Math.max(...lengths).toFixed(0)} ms, median ${spread(lengths).median.toFixed(1)} ms`,
    );
  }
}

run().catch((error) => {
  console.error(`bench:podcast: ${error.message}`);
  process.exit(1);
});
