// Start-up time of the web build against a blank Expo app that loads the same libraries:
// navigation start to the dashboard's cards on screen, median over fresh browser contexts,
// plus the gzipped JavaScript each index.html loads.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, routeContentOrigin } from '../e2e/browser.mjs';
import { exportWeb, repoRoot } from '../scripts/export-web.mjs';
import { createContentServer } from '../scripts/serve.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 60_000;
const sampleDir = path.join(repoRoot, 'sample');
const subjects = [
  { name: 'app', projectRoot: repoRoot, distDir: path.join(repoRoot, 'dist') },
  {
    name: 'blank',
    projectRoot: path.join(repoRoot, 'bench', 'blank'),
    distDir: path.join(repoRoot, 'bench', 'out', 'blank'),
  },
];

// Runs in the page from its first script on. The app may mark the moment itself; otherwise
// the cards count as shown once the dashboard is there and every picture of it that lies
// in the viewport has loaded.
function watchForCards() {
  const inViewport = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const tick = () => {
    const mark = performance.getEntriesByName('dashboard-cards')[0];
    if (mark) {
      window.__dashboardCards = { ms: mark.startTime, by: 'mark' };
      return;
    }
    const dashboard = document.querySelector('[aria-label="Dashboard page"]');
    if (dashboard) {
      const pictures = [...dashboard.querySelectorAll('img')].filter(inViewport);
      if (pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        window.__dashboardCards = { ms: performance.now(), by: 'dom', pictures: pictures.length };
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await routeContentOrigin(page, url);
    // A returning user: the ads consent was answered on an earlier visit.
    await page.addInitScript(() => localStorage.setItem('gdpr_dialog.decision', 'agreed'));
    await page.addInitScript(watchForCards);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__dashboardCards, null, {
      timeout: TIMEOUT_MS,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Sum of the gzipped sizes of the scripts that index.html loads from the build. */
function firstLoadScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  let gzipped = 0;
  for (const source of sources) {
    const file = path.join(distDir, decodeURIComponent(new URL(source, 'http://build/').pathname));
    gzipped += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { count: sources.length, gzipped };
}

async function run() {
  const executablePath = findChromium();
  const reuse = process.env.BENCH_SKIP_EXPORT === '1';
  for (const subject of subjects) {
    if (reuse && existsSync(path.join(subject.distDir, 'index.html'))) continue;
    await exportWeb({ projectRoot: subject.projectRoot, outputDir: subject.distDir });
  }

  const servers = [];
  let browser;
  try {
    for (const subject of subjects) {
      const server = await createContentServer({ distDir: subject.distDir, sampleDir, port: 0 });
      servers.push(server);
      subject.url = server.url;
      subject.times = [];
    }
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    // One unrecorded load each warms the server's and the system's file caches.
    for (const subject of subjects) await measureOnce(browser, subject.url);
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order so neither build always runs on the heels of the other.
      const order = i % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) {
        const result = await measureOnce(browser, subject.url);
        subject.times.push(result.ms);
        subject.by = result.by;
      }
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const [app, blank] = subjects;
  const line = (subject) =>
    `  ${subject.name.padEnd(6)} ${median(subject.times).toFixed(1).padStart(8)} ms   runs: ${subject.times
      .map((ms) => ms.toFixed(0))
      .join(
        ' ',
      )}   (${subject.by === 'mark' ? "performance mark 'dashboard-cards'" : 'dashboard and its visible pictures loaded'})`;
  console.log(
    `\nNavigation start to dashboard cards visible, median of ${RUNS} (fresh browser context each, 360x740):`,
  );
  console.log(line(app));
  console.log(line(blank));
  console.log(`  ratio app / blank: ${(median(app.times) / median(blank.times)).toFixed(2)}`);
  console.log('\nFirst-load JavaScript (scripts in index.html), gzipped:');
  for (const subject of subjects) {
    const { count, gzipped } = firstLoadScripts(subject.distDir);
    console.log(
      `  ${subject.name.padEnd(6)} ${(gzipped / 1024).toFixed(1).padStart(8)} KiB in ${count} script(s)`,
    );
  }
}

run().catch((error) => {
  console.error(`bench:startup: ${error.message}`);
  process.exit(1);
});
