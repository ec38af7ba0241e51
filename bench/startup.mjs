// Start-up time of the web build against a blank Expo app that loads the app's start-up
// libraries, sets up the same fonts the same way, reads the same storage and paints one
// picture and a line of text. Both are served by the content server as `npm start` serves
// them (precompressed), each run in a fresh browser context, the two alternating; the figure
// is the ratio within each pair (min/median/max), with the bytes that crossed the wire.
// Chromium is driven by `cdp.mjs`, whose network log keeps no response bodies: Playwright's
// copies each of them on the page's main thread, which the bigger build pays for more.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.mjs';
import { exportWeb, repoRoot } from '../scripts/export-web.mjs';
import { createContentServer } from '../scripts/serve.mjs';
import { launchBrowser } from './cdp.mjs';
import { formatKiB, spread } from './measure.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TIMEOUT_MS = 60_000;
/** The network counts as settled after this long without a request in flight. */
const QUIET_MS = 1500;
const sampleDir = path.join(repoRoot, 'sample');
const BLANK_PICTURE =
  'downloaded_assets/dashboardcard_1680728840_803ddf8227/file_1680874343334.jpg';
// BENCH_DIST names another export folder for the app, so a run never writes the shared dist/.
const appDist = process.env.BENCH_DIST
  ? path.resolve(process.env.BENCH_DIST)
  : path.join(repoRoot, 'dist');
const subjects = [
  { name: 'app', projectRoot: repoRoot, distDir: appDist },
  {
    name: 'blank',
    projectRoot: path.join(repoRoot, 'bench', 'blank'),
    // BENCH_BLANK_DIST likewise for the blank app, whose export is the same from run to run.
    distDir: process.env.BENCH_BLANK_DIST
      ? path.resolve(process.env.BENCH_BLANK_DIST)
      : path.join(repoRoot, 'bench', 'out', 'blank'),
  },
];

// Runs in the page from its first script on. Done once the dashboard is there with at least
// one picture in the viewport, every such picture loaded and decoded, no font still loading,
// and a frame drawn after that.
function watchForCards() {
  const inViewport = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const painted = () => {
    window.__dashboardCards = {
      ms: performance.now(),
      pictures: window.__pictures,
    };
  };
  const tick = () => {
    const dashboard = document.querySelector('[aria-label="Dashboard page"]');
    if (dashboard && document.fonts.status === 'loaded') {
      const pictures = [...dashboard.querySelectorAll('img')].filter(inViewport);
      if (pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        window.__pictures = pictures.length;
        // This callback runs before the frame that shows them; the next one after it.
        requestAnimationFrame(painted);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureOnce(browser, url) {
  const page = await browser.newPage({
    width: 360,
    height: 740,
    locale: 'en-US',
    initScripts: [
      // A returning user: the ads consent was answered on an earlier visit.
      () => {
        if (window === window.top) localStorage.setItem('gdpr_dialog.decision', 'agreed');
      },
      watchForCards,
    ],
  });
  try {
    const transfer = await page.watchNetwork(QUIET_MS);
    await page.goto(url);
    const result = await page.waitFor(() => window.__dashboardCards, null, TIMEOUT_MS);
    const atCards = transfer.snapshot();
    await transfer.settled(TIMEOUT_MS);
    return { ...result, atCards, settled: transfer.snapshot() };
  } finally {
    await page.close();
  }
}

async function run() {
  const executablePath = findChromium();
  const reuse = process.env.BENCH_SKIP_EXPORT === '1';
  for (const subject of subjects) {
    if (reuse && existsSync(path.join(subject.distDir, 'index.html'))) continue;
    await exportWeb({ projectRoot: subject.projectRoot, outputDir: subject.distDir });
  }
  const blankPicture = path.join(subjects[1].distDir, BLANK_PICTURE);
  mkdirSync(path.dirname(blankPicture), { recursive: true });
  copyFileSync(path.join(repoRoot, 'public', BLANK_PICTURE), blankPicture);

  const servers = [];
  let browser;
  try {
    for (const subject of subjects) {
      const server = await createContentServer({ distDir: subject.distDir, sampleDir, port: 0 });
      servers.push(server);
      subject.url = server.url;
      subject.runs = [];
    }
    browser = await launchBrowser({ executablePath, args: CHROMIUM_ARGS });
    // One unrecorded load each warms the server's and the system's file caches.
    for (const subject of subjects) await measureOnce(browser, subject.url);
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so neither build always runs on the heels of the other.
      const order = i % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) subject.runs.push(await measureOnce(browser, subject.url));
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const [app, blank] = subjects;
  const ms = (values) => values.map((v) => v.toFixed(0)).join(' ');
  console.log(
    `\nNavigation start to the dashboard's cards painted with their pictures, ${RUNS} pairs (fresh browser context each, 360x740):`,
  );
  for (const subject of subjects) {
    const times = subject.runs.map((r) => r.ms);
    const { min, median, max } = spread(times);
    console.log(
      `  ${subject.name.padEnd(6)} min ${min.toFixed(1)}  median ${median.toFixed(1)}  max ${max.toFixed(1)} ms   (${subject.runs[0].pictures} picture(s) in view)   runs: ${ms(times)}`,
    );
  }
  const ratios = app.runs.map((run, i) => run.ms / blank.runs[i].ms);
  const r = spread(ratios);
  console.log(
    `  ratio app / blank per pair: min ${r.min.toFixed(2)}  median ${r.median.toFixed(2)}  max ${r.max.toFixed(2)}   (${ratios.map((x) => x.toFixed(2)).join(' ')})`,
  );

  console.log('\nBytes over the wire on a first load (headers included), median of the runs:');
  for (const subject of subjects) {
    for (const [label, key] of [
      ['until the cards are painted', 'atCards'],
      [`until the network is quiet (${QUIET_MS} ms, ahead-of-time bundles included)`, 'settled'],
    ]) {
      const pick = (type) => spread(subject.runs.map((run) => run[key][type] ?? 0)).median;
      const types = ['script', 'font', 'image', 'document', 'other'];
      const parts = types.map((type) => `${type} ${formatKiB(pick(type))}`).join(', ');
      console.log(`  ${subject.name.padEnd(6)} ${formatKiB(pick('total'))} ${label}: ${parts}`);
    }
  }
}

run().catch((error) => {
  console.error(`bench:startup: ${error.message}`);
  process.exit(1);
});
