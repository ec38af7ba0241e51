// Feed reader benchmark: bytes -> Podcast, UTF-8 decoding included, against the bare tokenizer
// (the same decoding, then the tokenizer with no handlers: the floor) and rss-parser, on
// generated feeds of 5000 and 50 items and on the sample feed. Prints figures; it never passes
// or fails.
//
// Warm: the subjects take turns in one process after warm-up, ratios taken within each round.
// Cold: one read per fresh process, as the app reads a feed once; the process loads only its
// subject, and the read is timed from the bytes in memory. Memory comes from the cold runs: peak
// as the kernel's high-water mark of the process's resident set (reset just before the read
// where Linux allows it), retained as the heap and external memory still held after collection,
// with nothing but the result keeping the decoded text alive.
//
//   npm run bench:feed            (re-runs itself under --expose-gc when needed)
//   node bench/feed.mjs --runs 21 --cold-runs 9
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out');
const bundlePath = path.join(outDir, 'feed-reader.mjs');
const samplePath = path.join(root, 'sample', 'podcast', 'feed.xml');
const SUBJECTS = ['reader', 'tokenizer', 'rss-parser'];

if (typeof globalThis.gc !== 'function') {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(child.status ?? 1);
}

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
if (args[0] === '--cold') {
  await coldChild(args[1], args[2]);
} else {
  await main(option('--runs', 21), option('--cold-runs', 9));
}

async function main(runs, coldRuns) {
  mkdirSync(outDir, { recursive: true });
  await bundleReader();
  const feeds = [];
  for (const count of [5000, 50]) {
    const file = path.join(outDir, `generated-feed-${count}.xml`);
    writeFileSync(file, generateFeed(count));
    feeds.push({ label: `generated feed, ${count} items`, file });
  }
  if (existsSync(samplePath)) feeds.push({ label: 'sample feed', file: samplePath });
  else console.log(`sample feed not found at ${path.relative(root, samplePath)}: skipped\n`);

  const subjects = await loadSubjects(SUBJECTS);
  console.log(
    `node ${process.version}; warm: median of ${runs} rounds or more after warm-up; ` +
      `cold: median of ${coldRuns} fresh processes per subject\n`,
  );
  for (const feed of feeds) {
    const bytes = readFileSync(feed.file);
    const podcast = await subjects.reader(bytes);
    console.log(
      `${feed.label}: ${(bytes.length / 1e6).toFixed(2)} MB, ${podcast.episodes.length} episodes read`,
    );
    // Small feeds get more rounds, so that the code is hot and the median steady.
    const warm = await measureWarm(subjects, bytes, Math.max(runs, Math.ceil(2e6 / bytes.length)));
    const cold = measureCold(feed.file, coldRuns);
    console.log('                 warm        cold   peak RSS   retained');
    for (const name of SUBJECTS) {
      console.log(
        `  ${name.padEnd(11)} ${ms(warm.times[name]).padStart(8)} ms ${ms(cold.times[name]).padStart(8)} ms ` +
          `${mb(cold.peakRss[name])} ${mb(cold.retained[name])}`,
      );
    }
    console.log(
      `  reader / tokenizer: warm ${warm.overTokenizer.toFixed(2)}, cold ${cold.overTokenizer.toFixed(2)} ` +
        `(goal <= 1.5)\n  rss-parser / reader: warm ${warm.rssParserOver.toFixed(2)}, ` +
        `cold ${cold.rssParserOver.toFixed(2)} (goal >= 3)\n`,
    );
  }
  console.log(
    'Ratios are medians of the ratios within each round (warm) or each trio of fresh processes (cold).\n' +
      'Retained counts everything the result keeps alive, the decoded feed text its strings share included.',
  );
}

async function bundleReader() {
  const esbuild = await import('esbuild');
  await esbuild.build({
    stdin: {
      contents:
        "export { readPodcast } from './src/podcast/feed';\n" +
        "export { decodeUtf8Strict } from './src/podcast/utf8';\n",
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

/** Each subject takes the feed's bytes; a cold process loads only the one it runs. */
async function loadSubjects(names) {
  const subjects = {};
  // Every subject decodes as the app does, strictly, so decoding costs all of them the same.
  const { decodeUtf8Strict, readPodcast } = await import(pathToFileURL(bundlePath).href);
  if (names.includes('reader')) {
    subjects.reader = (bytes) => readPodcast(decodeUtf8Strict(bytes));
  }
  if (names.includes('tokenizer')) {
    const { SaxesParser } = await import('saxes');
    // The floor: the same tokenizer with no handlers, so it builds nothing.
    subjects.tokenizer = (bytes) => new SaxesParser().write(decodeUtf8Strict(bytes)).close();
  }
  if (names.includes('rss-parser')) {
    const { default: RssParser } = await import('rss-parser');
    const rssParser = new RssParser();
    subjects['rss-parser'] = (bytes) => rssParser.parseString(decodeUtf8Strict(bytes));
  }
  return subjects;
}

// Subjects take turns, so a busy machine slows all of them alike; the ratios are taken within
// each round, which keeps them steady even when the machine's speed drifts between rounds.
async function measureWarm(subjects, bytes, runs) {
  const samples = Object.fromEntries(SUBJECTS.map((name) => [name, []]));
  const overTokenizer = [];
  const rssParserOver = [];
  for (let round = -Math.max(3, runs / 4); round < runs; round++) {
    const took = {};
    for (const name of SUBJECTS) {
      // A collection just before a run leaves sweeping to the run: fair on a large feed, but it
      // would swamp the time of a small one.
      if (bytes.length > 1e6) globalThis.gc();
      const start = process.hrtime.bigint();
      await subjects[name](bytes);
      took[name] = Number(process.hrtime.bigint() - start) / 1e6;
    }
    if (round < 0) continue;
    for (const name of SUBJECTS) samples[name].push(took[name]);
    overTokenizer.push(took.reader / took.tokenizer);
    rssParserOver.push(took['rss-parser'] / took.reader);
  }
  return {
    times: Object.fromEntries(SUBJECTS.map((name) => [name, median(samples[name])])),
    overTokenizer: median(overTokenizer),
    rssParserOver: median(rssParserOver),
  };
}

function measureCold(file, runs) {
  const samples = Object.fromEntries(SUBJECTS.map((name) => [name, []]));
  const overTokenizer = [];
  const rssParserOver = [];
  for (let round = 0; round < runs; round++) {
    const took = {};
    for (const name of SUBJECTS) {
      const child = spawnSync(
        process.execPath,
        ['--expose-gc', fileURLToPath(import.meta.url), '--cold', name, file],
        { encoding: 'utf8' },
      );
      if (child.status !== 0) throw new Error(`cold run of ${name} failed:\n${child.stderr}`);
      took[name] = JSON.parse(child.stdout);
      samples[name].push(took[name]);
    }
    overTokenizer.push(took.reader.ms / took.tokenizer.ms);
    rssParserOver.push(took['rss-parser'].ms / took.reader.ms);
  }
  const of = (key) =>
    Object.fromEntries(SUBJECTS.map((name) => [name, median(samples[name].map((s) => s[key]))]));
  return {
    times: of('ms'),
    peakRss: of('peakRss'),
    retained: of('retained'),
    overTokenizer: median(overTokenizer),
    rssParserOver: median(rssParserOver),
  };
}

/** The peak resident set so far (VmHWM), after resetting it where the kernel allows that. */
function residentPeak() {
  const status = readFileSync('/proc/self/status', 'utf8');
  const match = /^VmHWM:\s+(\d+) kB$/m.exec(status);
  return match ? Number(match[1]) * 1024 : process.resourceUsage().maxRSS * 1024;
}

function resetResidentPeak() {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

async function coldChild(subject, file) {
  const run = (await loadSubjects([subject]))[subject];
  const bytes = readFileSync(file);
  globalThis.gc();
  globalThis.gc();
  const before = process.memoryUsage();
  // Without the reset, the peak of loading the modules may hide the read's.
  const reset = resetResidentPeak();
  const rssBefore = reset ? process.memoryUsage().rss : before.rss;
  const start = process.hrtime.bigint();
  let result = await run(bytes);
  const took = Number(process.hrtime.bigint() - start) / 1e6;
  const peak = residentPeak();
  globalThis.gc();
  globalThis.gc();
  const after = process.memoryUsage();
  globalThis.__kept = result;
  result = undefined;
  process.stdout.write(
    JSON.stringify({
      ms: took,
      peakRss: Math.max(0, peak - rssBefore),
      retained: after.heapUsed + after.external - before.heapUsed - before.external,
    }),
  );
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(value) {
  return value.toFixed(value < 10 ? 3 : 1);
}

function mb(bytes) {
  return `${(bytes / 1048576).toFixed(1)} MB`.padStart(10);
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
