// Feed reader benchmark: text -> Podcast against the bare tokenizer and rss-parser, on a generated
// 5000-item feed and on the sample feed. Prints figures; it never passes or fails.
//
//   npm run bench:feed            (re-runs itself under --expose-gc when needed)
//   node bench/feed.mjs --runs 41
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');
const bundlePath = path.join(outDir, 'feed-reader.mjs');
const samplePath = path.join(root, 'sample', 'podcast', 'feed.xml');
const SUBJECTS = ['reader', 'tokenizer', 'rss-parser'];
// Timed too, to show where the reader's time goes; not part of the goals.
const PARTS = ['parseXml'];

if (typeof globalThis.gc !== 'function') {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(child.status ?? 1);
}

const args = process.argv.slice(2);
if (args[0] === '--memory') {
  await measureMemoryChild(args[1], args[2]);
} else {
  const runsArg = args.indexOf('--runs');
  await main(runsArg >= 0 ? Number(args[runsArg + 1]) : 21);
}

async function main(runs) {
  mkdirSync(outDir, { recursive: true });
  await bundleReader();
  const generatedPath = path.join(outDir, 'generated-feed.xml');
  const generated = generateFeed(5000);
  writeFileSync(generatedPath, generated);
  const feeds = [{ label: 'generated feed, 5000 items', file: generatedPath }];
  if (existsSync(samplePath)) feeds.push({ label: 'sample feed', file: samplePath });
  else console.log(`sample feed not found at ${path.relative(root, samplePath)}: skipped\n`);

  const subjects = await loadSubjects();
  console.log(`node ${process.version}, median of ${runs} runs or more after warm-up\n`);
  for (const feed of feeds) {
    const text = readFileSync(feed.file, 'utf8');
    const podcast = subjects.reader(text);
    console.log(
      `${feed.label}: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ` +
        `${podcast.episodes.length} episodes read`,
    );
    // Small feeds get more runs, so that the code is hot and the median steady.
    const feedRuns = Math.max(runs, Math.ceil(2e6 / text.length));
    const { times, ratios } = await measureTimes(subjects, text, feedRuns);
    const memory = {};
    for (const name of SUBJECTS) memory[name] = memoryInChild(name, feed.file);
    for (const name of SUBJECTS) {
      const m = memory[name];
      console.log(
        `  ${name.padEnd(11)} ${ms(times[name]).padStart(8)} ms   ` +
          `retained heap +${mb(m.retained)}   peak heap +${mb(m.peakHeap)}   ` +
          `peak RSS +${mb(m.peakRss)}`,
      );
    }
    console.log(
      `  of the reader's time: parseXml ${ms(times.parseXml)} ms, ` +
        `records ${ms(times.reader - times.parseXml)} ms`,
    );
    console.log(
      `  reader / tokenizer: ${ratios.overTokenizer.toFixed(2)} (goal <= 1.5)   ` +
        `rss-parser / reader: ${ratios.rssParserOver.toFixed(2)} (goal >= 3)   ` +
        `(medians of the ratios within each round)\n`,
    );
  }
}

async function bundleReader() {
  const esbuild = await import('esbuild');
  await esbuild.build({
    stdin: {
      contents:
        "export { readPodcast } from './src/podcast/feed';\n" +
        "export { parseXml } from './src/podcast/xml';\n",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: bundlePath,
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
}

async function loadSubjects() {
  const reader = await import(pathToFileURL(bundlePath).href);
  const { SaxesParser } = await import('saxes');
  const { default: RssParser } = await import('rss-parser');
  const rssParser = new RssParser();
  return {
    reader: (text) => reader.readPodcast(text),
    parseXml: (text) => reader.parseXml(text),
    // The floor: the same tokenizer with no handlers, so it builds nothing.
    tokenizer: (text) => new SaxesParser().write(text).close(),
    'rss-parser': (text) => rssParser.parseString(text),
  };
}

// Subjects take turns, so a busy machine slows all of them alike; the ratios are taken within
// each round, which keeps them steady even when the machine's speed drifts between rounds.
async function measureTimes(subjects, text, runs) {
  const names = [...SUBJECTS, ...PARTS];
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  const overTokenizer = [];
  const rssParserOver = [];
  for (let round = -Math.max(3, runs / 4); round < runs; round++) {
    const took = {};
    for (const name of names) {
      // A collection just before a run leaves sweeping to the run: fair on a large feed, but it
      // would swamp the time of a small one.
      if (text.length > 1e6) globalThis.gc();
      const start = process.hrtime.bigint();
      await subjects[name](text);
      took[name] = Number(process.hrtime.bigint() - start) / 1e6;
    }
    if (round < 0) continue;
    for (const name of names) samples[name].push(took[name]);
    overTokenizer.push(took.reader / took.tokenizer);
    rssParserOver.push(took['rss-parser'] / took.reader);
  }
  const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return {
    times: Object.fromEntries(names.map((name) => [name, median(samples[name])])),
    ratios: { overTokenizer: median(overTokenizer), rssParserOver: median(rssParserOver) },
  };
}

// Memory is measured in a fresh process per subject, so one subject's heap growth does not
// hide another's.
function memoryInChild(subject, file) {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', fileURLToPath(import.meta.url), '--memory', subject, file],
    { encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(`memory run of ${subject} failed:\n${child.stderr}`);
  return JSON.parse(child.stdout);
}

async function measureMemoryChild(subject, file) {
  const subjects = await loadSubjects();
  const text = readFileSync(file, 'utf8');
  globalThis.gc();
  globalThis.gc();
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }, 1);
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const result = await subjects[subject](text);
  const afterRun = process.memoryUsage();
  clearInterval(sampler);
  peakHeap = Math.max(peakHeap, afterRun.heapUsed);
  const peakRss = Math.max(process.resourceUsage().maxRSS * 1024, afterRun.rss);
  globalThis.gc();
  globalThis.gc();
  const after = process.memoryUsage();
  keep(result);
  process.stdout.write(
    JSON.stringify({
      retained: after.heapUsed + after.external - before.heapUsed - before.external,
      peakHeap: peakHeap - before.heapUsed,
      peakRss: peakRss - Math.max(before.rss, rssBefore),
    }),
  );
}

function keep(value) {
  globalThis.__kept = value;
}

function ms(value) {
  return value.toFixed(value < 10 ? 3 : 1);
}

function mb(bytes) {
  return `${(bytes / 1048576).toFixed(1)} MB`.padStart(8);
}

// A deterministic feed shaped like a real one: a channel with iTunes and Google Play elements,
// items with CDATA show notes, escaped and numeric entities, Arabic titles, images and enclosures.
function generateFeed(count) {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const words = [
    'story',
    'chapter',
    'voice',
    'night',
    'river',
    'poem',
    'reading',
    'قصة',
    'الفصل',
    'صوت',
    'ليلة',
    'نهر',
  ];
  const sentence = (n) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push(words[Math.floor(random() * words.length)]);
    return out.join(' ');
  };
  const parts = [
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ',
    'xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0" ',
    'xmlns:content="http://purl.org/rss/1.0/modules/content/">\n<channel>\n',
    '  <title>Recited stories &amp; poems</title>\n',
    '  <link>https://example.com/podcast</link>\n',
    '  <language>ar</language>\n',
    '  <copyright>&#169; 2024 Example Publisher</copyright>\n',
    '  <description><![CDATA[<p>Stories read aloud, every week.</p>]]></description>\n',
    '  <itunes:author>Example Publisher</itunes:author>\n',
    '  <itunes:summary>Stories read aloud &#x2014; every week.</itunes:summary>\n',
    '  <itunes:owner><itunes:name>Example</itunes:name>',
    '<itunes:email>owner@example.com</itunes:email></itunes:owner>\n',
    '  <itunes:image href="https://example.com/cover.jpg"/>\n',
    '  <itunes:category text="Arts"><itunes:category text="Books"/></itunes:category>\n',
    '  <itunes:explicit>false</itunes:explicit>\n',
    '  <lastBuildDate>Mon, 01 Jan 2024 10:00:00 +0000</lastBuildDate>\n',
  ];
  for (let n = count; n >= 1; n--) {
    const notes = [];
    for (let p = 0; p < 6; p++) notes.push(`<p>${sentence(22)}</p>`);
    parts.push(
      '  <item>\n',
      `    <title>Episode ${n}: ${sentence(4)} &amp; ${sentence(2)}</title>\n`,
      `    <itunes:title>${sentence(4)}</itunes:title>\n`,
      `    <link>https://example.com/podcast/episodes/${n}</link>\n`,
      `    <guid isPermaLink="false">urn:uuid:00000000-0000-4000-8000-${String(n).padStart(12, '0')}</guid>\n`,
      `    <pubDate>Mon, ${String((n % 28) + 1).padStart(2, '0')} Jan 2024 10:00:00 +0000</pubDate>\n`,
      `    <description>&lt;p&gt;${sentence(18)}&lt;/p&gt;</description>\n`,
      `    <itunes:summary>${sentence(18)} &#1575;&#x644;</itunes:summary>\n`,
      `    <content:encoded><![CDATA[\n${notes.join('\n')}\n]]></content:encoded>\n`,
      `    <enclosure url="https://cdn.example.com/audio/episode-${n}.mp3?source=feed&amp;v=2" `,
      `length="${Math.floor(random() * 9e7)}" type="audio/mpeg"/>\n`,
      `    <itunes:image href="https://cdn.example.com/images/episode-${n}.jpg"/>\n`,
      `    <itunes:duration>${Math.floor(random() * 2)}:${String(Math.floor(random() * 60)).padStart(2, '0')}:07</itunes:duration>\n`,
      `    <itunes:episode>${n}</itunes:episode>\n`,
      `    <itunes:season>${Math.ceil(n / 100)}</itunes:season>\n`,
      '    <itunes:episodeType>full</itunes:episodeType>\n',
      '    <itunes:explicit>false</itunes:explicit>\n',
      `    <itunes:keywords>${sentence(5).replaceAll(' ', ', ')}</itunes:keywords>\n`,
      '  </item>\n',
    );
  }
  parts.push('</channel>\n</rss>\n');
  return parts.join('');
}
