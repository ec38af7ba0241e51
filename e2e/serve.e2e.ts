// The content server on its own: no browser, a small build and sample folder of its own.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createContentServer, type ContentServer } from '../scripts/serve.mjs';
import { SAMPLE_CONTENT_ORIGIN as PLACEHOLDER } from '../src/config/contentAddress';

/**
 * A fresh folder for each run. Files put directly in it lie outside both served folders, which the
 * refusal tests rely on.
 */
const root = mkdtempSync(path.join(tmpdir(), 'content-server-'));
const distDir = path.join(root, 'dist');
const sampleDir = path.join(root, 'sample');
/**
 * Compared in full with response bodies, which is how the tests recognise the single-page
 * fallback.
 */
const indexHtml = '<!DOCTYPE html><div id="root"></div>';
const feed = '<rss version="2.0"><channel><title>Sample</title></channel></rss>';
/**
 * 1000 bytes counting from 0 to 250 over and over. Each value fits a byte, and a slice taken at a
 * slightly wrong offset differs: byte 100 holds 100, byte 101 holds 101, and 100 comes back only
 * at 351.
 */
const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

// The folders are filled while the module loads, so everything is in place before the before hook
// starts the server.
mkdirSync(path.join(distDir, '_expo'), { recursive: true });
writeFileSync(path.join(distDir, 'index.html'), indexHtml);
writeFileSync(path.join(distDir, '_expo', 'app.js'), 'main()');
mkdirSync(path.join(sampleDir, 'podcast'), { recursive: true });
writeFileSync(path.join(sampleDir, 'podcast', 'feed.xml'), feed);
writeFileSync(path.join(sampleDir, 'podcast', 'episode.mp3'), audio);
// Sample files name their own addresses by the placeholder origin.
const namedFeed =
  `<rss><title>أصداء ${PLACEHOLDER}</title>` +
  `<enclosure url="${PLACEHOLDER}/sample/podcast/episode.mp3"/>${PLACEHOLDER}</rss>`;
// The placeholder stands in the text, in an attribute and at the end, so replacing just the first
// one would fail. The Arabic word makes the byte length differ from the character count.
writeFileSync(path.join(sampleDir, 'podcast', 'named.xml'), namedFeed);
// What must never be served: dotfiles, and whatever a symlink leads to outside the folders.
writeFileSync(path.join(root, 'outside.txt'), 'secret');
// Each file that must stay hidden contains the word "secret", which the refusal test searches for
// in the answers.
writeFileSync(path.join(sampleDir, '.env'), 'secret');
mkdirSync(path.join(sampleDir, '.git'));
writeFileSync(path.join(sampleDir, '.git', 'config'), 'secret');
writeFileSync(path.join(distDir, '.env'), 'secret');
symlinkSync(path.join(root, 'outside.txt'), path.join(sampleDir, 'podcast', 'leak.xml'));
// A link to a whole folder: through it, outside.txt has an address that contains no "..".
symlinkSync(root, path.join(sampleDir, 'up'));
symlinkSync(path.join(root, 'outside.txt'), path.join(distDir, 'leak.js'));
// Links inside the folders that lead to dotfiles the address never names.
symlinkSync('../.env', path.join(sampleDir, 'podcast', 'env.xml'));
// The link's own name has no dot, so a check of the requested name alone would let it pass. A
// relative target is resolved from the folder that holds the link.
symlinkSync('.git', path.join(sampleDir, 'repo'));
symlinkSync('.env', path.join(distDir, 'env.js'));
// A symlink that stays inside is an ordinary file.
symlinkSync('episode.mp3', path.join(sampleDir, 'podcast', 'latest.mp3'));

/**
 * Shared by the tests below, so none of them may close it or leave files behind in its folders.
 */
let server: ContentServer;
before(async () => {
  // Port 0 lets the system pick a free port. The tests read the real one from server.url.
  server = await createContentServer({ distDir, sampleDir, port: 0 });
});
// The server is closed first, so that no request is still reading the files when they are removed.
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

test('paths resolve to the build, the single-page fallback or the sample content', async () => {
  const cases: [path: string, status: number, body: string | null][] = [
    ['/', 200, indexHtml],
    ['/podcast_1680726674_b90f12c85e', 200, indexHtml],
    ['/about', 200, indexHtml],
    ['/_expo/app.js', 200, 'main()'],
    // A missing file is a 404, never the page: a script or the feed must not parse HTML.
    ['/_expo/missing.js', 404, null],
    ['/sample/podcast/feed.xml', 200, feed],
    ['/sample/podcast/missing.xml', 404, null],
    ['/sample/podcast/', 404, null],
  ];
  for (const [url, status, body] of cases) {
    // server.url already ends in a slash, so the path's own is cut: '/about' is sent as 'about'
    // after the base.
    const response = await fetch(server.url + url.slice(1));
    assert.equal(response.status, status, url);
    // Checked for the 404 cases too, since without this header a page on another origin could not
    // even read the status.
    assert.equal(response.headers.get('access-control-allow-origin'), '*', url);
    if (body !== null) assert.equal(await response.text(), body, url);
  }
});

/** A GET sent as written: fetch would resolve "..", and the server must see it. */
function rawGet(
  url: string,
  requestPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  // Only host and port are taken from the URL. The path goes to http.get separately and is not
  // normalised.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.get({ hostname, port, path: requestPath, headers }, (response) => {
      let body = '';
      // Lets the stream decode characters whose bytes are split between two chunks. Without it the
      // Arabic text could arrive damaged.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

test('the placeholder origin in sample files is answered with the origin the request reached', async () => {
  // origin has no trailing slash, unlike server.url, and so matches the form of the placeholder it
  // replaces.
  const own = new URL(server.url).origin;
  const port = new URL(server.url).port;
  // Each case pairs a Host header with the origin expected in the body. undefined sends no header
  // of our own, so Node fills in the address it connects to.
  const cases: [host: string | undefined, origin: string][] = [
    [undefined, own],
    [`localhost:${port}`, `http://localhost:${port}`],
    [`[::1]:${port}`, `http://[::1]:${port}`],
    // Anything but a plain host and port is not echoed into the page.
    [`evil.test/"><script>`, own],
    [`a@b:${port}`, own],
  ];
  // Replaces every occurrence, so one placeholder left in the answer fails the comparison.
  const expected = (origin: string) => namedFeed.replaceAll(PLACEHOLDER, origin);
  for (const [host, origin] of cases) {
    const headers: Record<string, string> = host === undefined ? {} : { Host: host };
    const answer = await rawGet(server.url, '/sample/podcast/named.xml', headers);
    assert.deepEqual(answer, { status: 200, body: expected(origin) }, host);
  }
  // Whole, whatever range is asked: the length depends on the origin.
  const ranged = await fetch(server.url + 'sample/podcast/named.xml', {
    headers: { Range: 'bytes=0-3' },
  });
  // The request asks for four bytes, yet the answer must be 200 with the full body, not 206.
  assert.equal(ranged.status, 200);
  assert.equal(await ranged.text(), expected(own));
  // A file without the placeholder is sent as it is.
  const feedAnswer = await fetch(server.url + 'sample/podcast/feed.xml');
  assert.equal(await feedAnswer.text(), feed);
});

test('byte ranges: satisfiable ones are served, the rest are 416 or the whole file', async () => {
  // The end of a range is inclusive and is cut to the file: 100-199 is 100 bytes, and 990-5000
  // ends at 999. A suffix counts from the end: -5 gives 995-999, and -5000 gives the whole file,
  // still as 206. A start at or past 1000, a start after the end, or an empty suffix gives 416
  // with the size alone.
  const cases: [range: string, status: number, contentRange: string | null, bytes: Buffer][] = [
    ['bytes=100-199', 206, 'bytes 100-199/1000', audio.subarray(100, 200)],
    ['bytes=900-', 206, 'bytes 900-999/1000', audio.subarray(900)],
    ['bytes=990-5000', 206, 'bytes 990-999/1000', audio.subarray(990)],
    ['bytes=0-0', 206, 'bytes 0-0/1000', audio.subarray(0, 1)],
    ['bytes=-5', 206, 'bytes 995-999/1000', audio.subarray(995)],
    ['bytes=-5000', 206, 'bytes 0-999/1000', audio],
    ['bytes=100-50', 416, 'bytes */1000', Buffer.alloc(0)],
    ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
    ['bytes=-0', 416, 'bytes */1000', Buffer.alloc(0)],
    // Headers that do not parse, other units and several ranges may be ignored.
    ['bytes=abc', 200, null, audio],
    ['bytes=-', 200, null, audio],
    ['items=0-5', 200, null, audio],
    ['bytes=0-1,5-6', 200, null, audio],
    ['bytes=99999999999999999999999-', 416, 'bytes */1000', Buffer.alloc(0)],
  ];
  for (const [range, status, contentRange, bytes] of cases) {
    // latest.mp3 is a symlink to episode.mp3 in the same folder, so both must answer alike.
    for (const file of ['sample/podcast/episode.mp3', 'sample/podcast/latest.mp3']) {
      const response = await fetch(server.url + file, { headers: { Range: range } });
      assert.equal(response.status, status, `${range} ${file}`);
      // The header must be absent, read as null, when the whole file is sent. On a 416 it carries
      // only the total size.
      assert.equal(response.headers.get('content-range'), contentRange, range);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes, range);
    }
  }
  // The build's files take ranges too, and the server is still up after all of the above.
  const script = await fetch(`${server.url}_expo/app.js`, { headers: { Range: 'bytes=5-1' } });
  // The start lies after the end, so this is refused like 100-50 above, now for a file of the
  // build.
  assert.equal(script.status, 416);
  const whole = await fetch(`${server.url}sample/podcast/episode.mp3`);
  assert.equal(whole.status, 200);
  // Announced on a plain answer as well, so that a player knows it can seek before it has asked
  // for any range.
  assert.equal(whole.headers.get('accept-ranges'), 'bytes');
});

test('nothing outside the folders is served: no dotfiles, no symlinks that lead out', async () => {
  // In these paths %2e is a dot, %2f a slash, %5c a backslash and %00 a null character. They test
  // that a path is judged after decoding, not as it was written. '%E0%A4%A' ends in a broken
  // escape that cannot be decoded at all.
  const refused = [
    '/sample/.env',
    '/sample/.git/config',
    '/sample/podcast/.%2e/.env',
    '/sample/podcast/leak.xml',
    '/sample/up/outside.txt',
    '/sample/../outside.txt',
    '/sample/%2e%2e/outside.txt',
    '/sample/podcast%2f..%2f..%2foutside.txt',
    '/sample/%2e%2e%5coutside.txt',
    '/sample/podcast/%00feed.xml',
    '/sample/podcast/%E0%A4%A',
    '/sample/podcast/env.xml',
    '/sample/repo/config',
    '/.env',
    '/env.js',
    '/leak.js',
    '/../outside.txt',
  ];
  for (const requestPath of refused) {
    // rawGet is needed here: fetch would fold '/sample/../outside.txt' to '/outside.txt' before
    // sending it.
    const { status, body } = await rawGet(server.url, requestPath);
    assert.ok(!body.includes('secret'), requestPath);
    // A route-like path gets the page, never the file.
    assert.ok(status === 404 || body === indexHtml, `${requestPath}: ${status}`);
  }
  // An ordinary file is still served afterwards, so the refusals neither stopped the server nor
  // came from it refusing everything.
  assert.equal((await rawGet(server.url, '/sample/podcast/feed.xml')).body, feed);
});

test('conditional requests: a current copy is answered 304, a range only while If-Range holds strongly', async () => {
  // One file is sent as it is, the other has its placeholder replaced. Both must carry validators
  // that work.
  for (const file of ['sample/podcast/episode.mp3', 'sample/podcast/named.xml']) {
    const first = await fetch(server.url + file);
    const etag = first.headers.get('etag')!;
    const lastModified = first.headers.get('last-modified')!;
    // HTTP dates count whole seconds, so one second less is the nearest earlier time that can be
    // written.
    const secondBefore = new Date(Date.parse(lastModified) - 1000).toUTCString();
    // Rewrites the date to the older form with hyphens and a two-digit year: the year 2031 becomes
    // 31. The server has to read both forms as the same moment.
    const rfc850 = lastModified.replace(/^(\w+), (\d+) (\w+) \d\d(\d\d)/, '$1day, $2-$3-$4');
    const cases: [headers: Record<string, string>, status: number][] = [
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-None-Match': `"other", ${etag}` }, 304],
      // If-None-Match compares weakly: the tag without its W/ names the same copy.
      [{ 'If-None-Match': etag.replace(/^W\//, '') }, 304],
      [{ 'If-None-Match': '"other", W/"x,y"' }, 200],
      [{ 'If-Modified-Since': lastModified }, 304],
      [{ 'If-Modified-Since': rfc850 }, 304],
      [{ 'If-Modified-Since': secondBefore }, 200],
      [{ 'If-Modified-Since': 'yesterday' }, 200],
      // A tag that does not match decides, whatever the date says.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const response = await fetch(server.url + file, { headers });
      assert.equal(response.status, status, `${file} ${JSON.stringify(headers)}`);
      // The tag must be the same on a 304 and on a 200, so that a client can go on using the copy
      // it holds.
      assert.equal(response.headers.get('etag'), etag);
    }
  }
  const file = `${server.url}sample/podcast/episode.mp3`;
  const lastModified = (await fetch(file)).headers.get('last-modified')!;
  const etag = (await fetch(file)).headers.get('etag')!;
  // Each case asks for the first ten bytes. Only the exact modification date keeps the range.
  // Otherwise the range is dropped and the whole file comes with 200.
  const ranged: [ifRange: string, status: number][] = [
    [lastModified, 206],
    // If-Range compares strongly, and a weak tag never passes that.
    [etag, 200],
    [etag.replace(/^W\//, ''), 200],
    [new Date(Date.parse(lastModified) - 1000).toUTCString(), 200],
  ];
  for (const [ifRange, status] of ranged) {
    const response = await fetch(file, { headers: { Range: 'bytes=0-9', 'If-Range': ifRange } });
    assert.equal(response.status, status, ifRange);
    // bytes=0-9 is ten bytes because both ends count. The fallback is the full 1000.
    assert.equal((await response.arrayBuffer()).byteLength, status === 206 ? 10 : audio.length);
  }
});

/**
 * Writes `requests` on one connection at once; resolves with what came back until it closed.
 * The last request should ask to close: a client that half-closes is answered no more.
 */
function pipelined(url: string, requests: string, onFirstData?: (socket: net.Socket) => void) {
  // Uses a bare socket because fetch gives no control over when requests share a connection or
  // when reading stops.
  const { hostname, port } = new URL(url);
  return new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(requests));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => {
      // Runs for the first chunk only, before that chunk is stored, and lets a test act while the
      // rest of the answer is still on its way.
      if (chunks.length === 0) onFirstData?.(socket);
      chunks.push(chunk);
    });
    // Resolves only on close, so a connection that is kept open would leave the promise pending.
    // latin1 turns each byte into one character, so binary bodies cannot upset the search for
    // status lines.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
  });
}

/**
 * The lookahead requires the space after the code but leaves it out of the match. No match gives
 * an empty list instead of null.
 */
const statusLines = (answers: string) => answers.match(/HTTP\/1\.1 \d{3}(?= )/g) ?? [];

test("a connection's pipelined requests are handled one after another", async () => {
  // The first answer is far larger than the socket buffers and read only once the file the
  // second request names exists: a server looking it up at once would answer it 404.
  const big = path.join(sampleDir, 'big.bin');
  const late = path.join(sampleDir, 'late.xml');
  // 32 << 20 is 33,554,432 bytes, or 32 MiB.
  writeFileSync(big, Buffer.alloc(32 << 20));
  try {
    const answers = await pipelined(
      server.url,
      'GET /sample/big.bin HTTP/1.1\r\nHost: x\r\n\r\n' +
        'GET /sample/late.xml HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      (socket) => {
        // Reading stops, the file is written synchronously, and reading resumes. late.xml
        // therefore exists before the client takes in the rest of the first answer.
        socket.pause();
        writeFileSync(late, '<late/>');
        socket.resume();
      },
    );
    assert.deepEqual(statusLines(answers), ['HTTP/1.1 200', 'HTTP/1.1 200']);
    // The second body stands at the very end, so the answers came in the order of the requests.
    assert.ok(answers.endsWith('<late/>'));
  } finally {
    // The sample folder is shared with the other tests, so both files are removed even when a
    // check fails. force ignores a file that was never created.
    rmSync(big, { force: true });
    rmSync(late, { force: true });
  }
});

test('a connection is served a bounded number of requests, then closed', async () => {
  const request = 'GET /sample/podcast/feed.xml HTTP/1.1\r\nHost: x\r\n\r\n';
  // Puts an extra header in place of the blank line that ends the request, followed by a new blank
  // line.
  const last = request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n');
  // 999 repeats and the closing request make 1000 in total.
  const answers = await pipelined(server.url, request.repeat(999) + last);
  const statuses = statusLines(answers);
  // Between 1 and 999 answers are accepted, so the test does not fix the server's exact limit. At
  // 1000 the connection would have had no bound below that number.
  assert.ok(statuses.length > 0 && statuses.length < 1000, `${statuses.length} answers`);
  // The set folds equal statuses together, so a single status other than 200 fails the check.
  assert.deepEqual(new Set(statuses), new Set(['HTTP/1.1 200']));
  assert.match(answers, /Connection: close\r\n/i);
  // The limit belongs to one connection: a later request from another client is still answered.
  assert.equal(await (await fetch(`${server.url}sample/podcast/feed.xml`)).text(), feed);
});

test('a request the HTTP parser rejects leaves the server up', async () => {
  const { hostname, port } = new URL(server.url);
  const answer = await new Promise<string>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // end() sends the text and closes the sending side. The answer can still be read until the
      // server closes.
      socket.end('GARBAGE \0 nonsense\r\n\r\n');
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  assert.match(answer, /^HTTP\/1\.1 400/);
  // The 400 went to that one connection, and the next ordinary request is served as usual.
  assert.equal((await fetch(server.url)).status, 200);
});

test('until the build is written, the app answers a short building page', async () => {
  // The Promise constructor runs its callback at once, so built is assigned before it is called.
  // TypeScript cannot see that, hence the "!".
  let built!: () => void;
  const appReady = new Promise<void>((resolve) => (built = resolve));
  // A second server on the same folders. index.html already exists there, so the 503 can only come
  // from appReady still being pending.
  const building = await createContentServer({ distDir, sampleDir, port: 0, appReady });
  try {
    const early = await fetch(building.url + 'about');
    assert.equal(early.status, 503);
    assert.match(await early.text(), /Building/);
    // The sample content does not wait for the app.
    assert.equal(await (await fetch(`${building.url}sample/podcast/feed.xml`)).text(), feed);
    built();
    // Makes sure the promise has settled before the same address is requested again.
    await appReady;
    const later = await fetch(building.url + 'about');
    assert.equal(later.status, 200);
    assert.equal(await later.text(), indexHtml);
  } finally {
    // Closed even when a check fails, because an open server would keep the test process running.
    await building.close();
  }
});

test('a cross-origin Range request passes the preflight', async () => {
  const response = await fetch(`${server.url}sample/podcast/episode.mp3`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Headers': 'range' },
  });
  // 204 means the preflight is answered without a body, and the two headers below are what a
  // browser checks before it sends the real request.
  assert.equal(response.status, 204);
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  // Header names are not case-sensitive, so the match ignores case. A missing header becomes an
  // empty string and fails the check.
  assert.match(response.headers.get('access-control-allow-headers') ?? '', /range/i);
});

test('a taken port is reported as such', async () => {
  // The shared server is still listening on this port, which guarantees the clash.
  const port = Number(new URL(server.url).port);
  // The failure must arrive as a rejected promise with a readable message, so that a caller
  // awaiting the server can report it.
  await assert.rejects(
    createContentServer({ distDir, sampleDir, port }),
    /Port \d+ on 127\.0\.0\.1 is already in use/,
  );
});
