// The content server on its own: no browser, a small build and sample folder of its own.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { createContentServer, type ContentServer } from '../scripts/serve.mjs';

const root = mkdtempSync(path.join(tmpdir(), 'content-server-'));
const distDir = path.join(root, 'dist');
const sampleDir = path.join(root, 'sample');
const indexHtml = '<!DOCTYPE html><div id="root"></div>';
const feed = '<rss version="2.0"><channel><title>Sample</title></channel></rss>';
const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

mkdirSync(path.join(distDir, '_expo'), { recursive: true });
writeFileSync(path.join(distDir, 'index.html'), indexHtml);
writeFileSync(path.join(distDir, '_expo', 'app.js'), 'main()');
mkdirSync(path.join(sampleDir, 'podcast'), { recursive: true });
writeFileSync(path.join(sampleDir, 'podcast', 'feed.xml'), feed);
writeFileSync(path.join(sampleDir, 'podcast', 'episode.mp3'), audio);

let server: ContentServer;
before(async () => {
  server = await createContentServer({ distDir, sampleDir, port: 0 });
});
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
    const response = await fetch(server.url + url.slice(1));
    assert.equal(response.status, status, url);
    assert.equal(response.headers.get('access-control-allow-origin'), '*', url);
    if (body !== null) assert.equal(await response.text(), body, url);
  }
});

test('audio answers byte ranges so the player can seek', async () => {
  const cases: [range: string, contentRange: string, start: number, end: number][] = [
    ['bytes=100-199', 'bytes 100-199/1000', 100, 200],
    ['bytes=900-', 'bytes 900-999/1000', 900, 1000],
    ['bytes=990-5000', 'bytes 990-999/1000', 990, 1000],
  ];
  for (const [range, contentRange, start, end] of cases) {
    const response = await fetch(`${server.url}sample/podcast/episode.mp3`, {
      headers: { Range: range },
    });
    assert.equal(response.status, 206, range);
    assert.equal(response.headers.get('content-range'), contentRange, range);
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), audio.subarray(start, end), range);
  }
  const whole = await fetch(`${server.url}sample/podcast/episode.mp3`);
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('accept-ranges'), 'bytes');
  const beyond = await fetch(`${server.url}sample/podcast/episode.mp3`, {
    headers: { Range: 'bytes=1000-' },
  });
  assert.equal(beyond.status, 416);
});

test('a cross-origin Range request passes the preflight', async () => {
  const response = await fetch(`${server.url}sample/podcast/episode.mp3`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:3000', 'Access-Control-Request-Headers': 'range' },
  });
  assert.equal(response.status, 204);
  assert.equal(response.headers.get('access-control-allow-origin'), '*');
  assert.match(response.headers.get('access-control-allow-headers') ?? '', /range/i);
});

test('a taken port is reported as such', async () => {
  const port = Number(new URL(server.url).port);
  await assert.rejects(
    createContentServer({ distDir, sampleDir, port }),
    /Port \d+ on 127\.0\.0\.1 is already in use/,
  );
});
