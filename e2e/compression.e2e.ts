// Precompressed build files and how the content server picks among them.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, precompress } from '../scripts/compression.mjs';
import { createContentServer, type ContentServer } from '../scripts/serve.mjs';

/**
 * A fresh directory for each run, so parallel runs never share files.
 */
const root = mkdtempSync(path.join(tmpdir(), 'compression-'));
const distDir = path.join(root, 'dist');
/**
 * 30 characters a line times 400 gives 12,000 bytes, highly repetitive, so a compressed copy is
 * well worth keeping.
 */
const script = 'console.log("recited audio");\n'.repeat(400);
const indexHtml = `<!DOCTYPE html><div id="root"></div>${'<!-- filler -->'.repeat(100)}`;

let server: ContentServer;
before(async () => {
  mkdirSync(path.join(distDir, '_expo'), { recursive: true });
  mkdirSync(path.join(root, 'sample'));
  writeFileSync(path.join(distDir, 'index.html'), indexHtml);
  writeFileSync(path.join(distDir, '_expo', 'app.js'), script);
  writeFileSync(path.join(distDir, '_expo', 'tiny.js'), 'main()');
  // 4096 equal bytes would shrink very well, so a missing copy shows that the file's type ruled it
  // out, not its size or content.
  writeFileSync(path.join(distDir, 'cover.jpg'), Buffer.alloc(4096, 7));
  // Has to follow the writes above: only files already in the directory can get copies.
  await precompress(distDir);
  // Port 0 lets the system pick a free port; the tests read the resulting address from
  // `server.url`.
  server = await createContentServer({ distDir, sampleDir: path.join(root, 'sample'), port: 0 });
});
// The server is closed before its files go, so no request can meet a half-removed directory.
after(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

test('precompress writes copies for text only, and they decode to the file', () => {
  const app = path.join(distDir, '_expo', 'app.js');
  assert.equal(brotliDecompressSync(readFileSync(app + '.br')).toString(), script);
  assert.equal(gunzipSync(readFileSync(app + '.gz')).toString(), script);
  for (const skipped of ['_expo/tiny.js', 'cover.jpg']) {
    assert.equal(existsSync(path.join(distDir, skipped + '.br')), false, skipped);
    assert.equal(existsSync(path.join(distDir, skipped + '.gz')), false, skipped);
  }
});

test('Accept-Encoding chooses the coding, q=0 refuses one', () => {
  // Expected lists are in alphabetical order to match the sorted result. For example, `*;q=0.1,
  // gzip;q=0` admits everything through the star, then takes gzip out by name, which leaves br.
  const cases: [header: string | undefined, accepted: string[]][] = [
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip;q=0', ['br']],
    ['BR ; q=1.0', ['br']],
    ['x-gzip', ['gzip']],
  ];
  for (const [header, accepted] of cases) {
    // Sorting drops the order, so this pins which codings are accepted, not which is preferred;
    // the server test below covers the preference for br.
    assert.deepEqual([...acceptedEncodings(header)].sort(), accepted, String(header));
  }
});

test('the server sends the copy the browser accepts, with its coding and Vary', async () => {
  // A null encoding means the header must be absent; `body` is the text after decoding.
  const cases: [url: string, acceptEncoding: string, encoding: string | null, body: string][] = [
    ['_expo/app.js', 'gzip, deflate, br', 'br', script],
    ['_expo/app.js', 'gzip', 'gzip', script],
    ['_expo/app.js', 'br;q=0, gzip;q=0', null, script],
    ['_expo/tiny.js', 'br', null, 'main()'],
    // The single-page fallback is compressed too.
    ['podcast', 'br', 'br', indexHtml],
  ];
  for (const [url, acceptEncoding, encoding, body] of cases) {
    const label = `${url} with ${acceptEncoding}`;
    // A raw request: fetch would decode the body and hide the coding's headers.
    const http = await import('node:http');
    const { headers, data } = await new Promise<{
      headers: import('node:http').IncomingHttpHeaders;
      data: Buffer;
    }>((resolve, reject) => {
      // The paths in the cases have no leading slash, so `server.url` has to end with one.
      http
        .get(server.url + url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, data: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    // A missing header reads as undefined, which strict equality would tell apart from null.
    assert.equal(headers['content-encoding'] ?? null, encoding, label);
    // Expected even on uncompressed answers, since a cache must know that another request header
    // could bring other bytes.
    assert.equal(headers['vary'], 'Accept-Encoding', label);
    assert.match(String(headers['content-type']), url.endsWith('.js') ? /javascript/ : /html/);
    // The length counts the bytes sent, compressed or not, rather than the decoded text.
    assert.equal(Number(headers['content-length']), data.length, label);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(data)
        : encoding === 'gzip'
          ? gunzipSync(data)
          : data;
    assert.equal(decoded.toString(), body, label);
  }
});
