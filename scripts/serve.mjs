// Local content server: the exported web build (with the single-page fallback, since the
// app's routes are URL paths) and the sample feed and audio under /sample/.
//
// Files are looked up per request: the build and the sample content may be regenerated while
// the server runs. Any web page open in the same browser can send it requests, so no request
// may stop it, and nothing outside the two folders is served: no dotfiles, no symlinks that
// lead elsewhere.
import { createReadStream } from 'node:fs';
import { lstat, readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { acceptedEncodings } from './compression.mjs';

const SAMPLE_PREFIX = '/sample';

// The sample content names its own addresses (the feed its audio and pictures) with this
// placeholder origin, as the app's configuration does (src/config/contentAddress.ts); the
// server answers it with the origin the request reached it at, so any port works.
const SAMPLE_CONTENT_ORIGIN = 'http://sample-content.invalid';
const RESOLVED_TYPES = new Set(['.xml', '.html', '.json']);
// A Host header that is a plain name or address with an optional port, nothing else.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

const BUILDING_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="2">' +
  '<title>Building…</title></head><body><p>Building the app…</p></body></html>';

/**
 * Starts the server and resolves once it listens.
 * @param {{distDir: string, sampleDir: string, port?: number, host?: string,
 *   appReady?: Promise<unknown>}} options
 *   port 0 picks a free port. Until `appReady` settles, the app's paths answer a short
 *   "building" page (the export is still writing the build); the sample content is served.
 * @returns {Promise<{url: string, close: () => Promise<void>}>} url ends with "/".
 */
export async function createContentServer({
  distDir,
  sampleDir,
  port = 8080,
  host = '127.0.0.1',
  appReady,
}) {
  const app = { root: path.resolve(distDir), single: true };
  const sample = { root: path.resolve(sampleDir), single: false };
  let building = appReady !== undefined;
  appReady?.then(
    () => (building = false),
    () => (building = false),
  );

  let ownOrigin = '';
  const server = http.createServer((req, res) => {
    inTurn(req, res, () =>
      handle(req, res, { app, sample, building, ownOrigin }).catch((error) => fail(res, error)),
    );
  });
  // Node answers requests past this count with 503 itself, and once those answers pile up
  // unsent it stops reading the connection: a client that pipelines thousands of requests is
  // held to this many waiting, and the connection closes after the last one it may make.
  server.maxRequestsPerSocket = MAX_REQUESTS_PER_CONNECTION;
  // Malformed requests are answered by Node itself; they must not reach the process's error path.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    const onError = (/** @type {NodeJS.ErrnoException} */ error) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${port} on ${host} is already in use: stop the other server or choose another port with PORT=<number>`,
            {
              cause: error,
            },
          ),
        );
      } else {
        reject(error);
      }
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(undefined);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });

  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  ownOrigin = `http://${hostInUrl}:${address.port}`;
  return {
    url: `${ownOrigin}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections from a browser would hold close() open.
        server.closeAllConnections();
      }),
  };
}

const MAX_REQUESTS_PER_CONNECTION = 100;

/** @typedef {{busy: boolean, count: number, waiting: (() => void)[]}} Line */
/** @type {WeakMap<import('node:net').Socket, Line>} */
const connections = new WeakMap();

/**
 * Runs `start` once the connection's earlier requests have been answered. HTTP/1.1 sends the
 * answers in order anyway, and handling them all at once would open a file per request: a
 * client pipelining thousands ran the process out of files. A connection that closes drops
 * what still waits, since none of it can be answered any more.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {() => void} start
 */
function inTurn(req, res, start) {
  const socket = req.socket;
  let line = connections.get(socket);
  if (line === undefined) {
    /** @type {Line} */
    const created = { busy: false, count: 0, waiting: [] };
    connections.set(socket, created);
    socket.once('close', () => (created.waiting.length = 0));
    line = created;
  }
  const turn = line;
  // Node only says "close" on the last answer; this also closes the connection after it.
  if (++turn.count >= MAX_REQUESTS_PER_CONNECTION) res.setHeader('Connection', 'close');
  const run = () => {
    turn.busy = true;
    let over = false;
    const next = () => {
      if (over) return;
      over = true;
      const following = turn.waiting.shift();
      if (following) following();
      else turn.busy = false;
    };
    res.once('finish', next);
    res.once('close', next);
    start();
  };
  if (turn.busy) turn.waiting.push(run);
  else run();
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {{app: Folder, sample: Folder, building: boolean, ownOrigin: string}} state
 * @typedef {{root: string, single: boolean}} Folder
 */
async function handle(req, res, { app, sample, building, ownOrigin }) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' });
    res.end();
    return;
  }
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0];
  let folder = app;
  let inFolder = pathname;
  if (pathname === SAMPLE_PREFIX || pathname.startsWith(SAMPLE_PREFIX + '/')) {
    folder = sample;
    inFolder = pathname.slice(SAMPLE_PREFIX.length) || '/';
  } else if (building) {
    res.writeHead(503, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Retry-After': '2',
    });
    res.end(req.method === 'HEAD' ? undefined : BUILDING_PAGE);
    return;
  }
  const file = await resolveFile(folder, inFolder);
  if (file === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(req.method === 'HEAD' ? undefined : 'Not found');
    return;
  }
  if (folder === sample && RESOLVED_TYPES.has(path.extname(file.abs).toLowerCase())) {
    const host = req.headers.host;
    const origin = host !== undefined && PLAIN_HOST.test(host) ? `http://${host}` : ownOrigin;
    await sendResolved(req, res, file, origin);
    return;
  }
  let coded;
  if (folder === app) {
    // The export writes brotli and gzip copies beside the build's files.
    res.setHeader('Vary', 'Accept-Encoding');
    if (req.headers.range === undefined) {
      coded = await precompressedCopy(file, req.headers['accept-encoding']);
    }
  }
  send(req, res, file, coded);
}

/**
 * The precompressed copy of `file` the request accepts, brotli first; none where no copy was
 * written. A copy is a plain file beside the original, never a link.
 * @returns {Promise<{abs: string, size: number, mtime: Date, coding: string} | undefined>}
 */
async function precompressedCopy(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.has(/** @type {'br' | 'gzip'} */ (coding))) continue;
    const stats = await lstat(file.abs + suffix).catch(() => undefined);
    if (stats?.isFile()) {
      return { abs: file.abs + suffix, size: stats.size, mtime: stats.mtime, coding };
    }
  }
  return undefined;
}

/**
 * The file a path names inside the folder, a folder's index.html, or for the app the page
 * itself for a route (a path whose last segment has no extension); none otherwise.
 * @param {Folder} folder
 * @param {string} urlPath
 * @returns {Promise<{abs: string, size: number, mtime: Date} | undefined>}
 */
async function resolveFile(folder, urlPath) {
  const segments = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    // Dot segments ("..", ".env", ".git") and separators smuggled in by encoding are refused.
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  const found = await fileInside(folder.root, path.join(folder.root, ...segments));
  if (found !== undefined) return found;
  // The app's own files are answered as they are: a missing one is a 404, not the app.
  const ownFile = segments[0] === 'downloaded_assets' || segments[0] === 'assets';
  if (folder.single && !ownFile && !path.extname(segments.at(-1) ?? '')) {
    return fileInside(folder.root, path.join(folder.root, 'index.html'));
  }
  return undefined;
}

/**
 * The file (or folder's index.html) at `candidate` when its real path is inside `root`, and
 * no dotfile there either: a link inside the folder may lead to one the address never names.
 */
async function fileInside(root, candidate) {
  let real;
  let realRoot;
  try {
    [real, realRoot] = await Promise.all([realpath(candidate), realpath(root)]);
  } catch {
    return undefined;
  }
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return undefined;
  const inRoot = path.relative(realRoot, real);
  if (inRoot.split(path.sep).some((segment) => segment.startsWith('.'))) return undefined;
  const stats = await stat(real).catch(() => undefined);
  if (stats?.isDirectory()) return fileInside(root, path.join(real, 'index.html'));
  if (!stats?.isFile()) return undefined;
  return { abs: real, size: stats.size, mtime: stats.mtime };
}

/**
 * The byte range a Range header asks of a file of `size` bytes: `undefined` to send the whole
 * file (no header, another unit, several ranges or a header that does not parse, which may be
 * ignored), `null` when it cannot be satisfied.
 * @returns {{start: number, end: number} | null | undefined} end inclusive
 */
function byteRange(header, size) {
  if (header === undefined) return undefined;
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/.exec(header);
  if (match === null) return undefined;
  const [, first, last] = match;
  if (first === '') {
    if (last === '') return undefined;
    const length = Number(last);
    if (length === 0 || size === 0) return null;
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return null;
  return { start, end };
}

function send(req, res, file, coded) {
  const { abs, size, mtime } = coded ?? file;
  const etag = `W/"${size}-${mtime.getTime()}${coded ? `-${coded.coding}` : ''}"`;
  const headers = {
    ...validators(file.abs, mtime, etag),
    ...(coded ? { 'Content-Encoding': coded.coding } : {}),
    'Accept-Ranges': 'bytes',
  };
  if (answeredNotModified(req, res, headers, mtime)) return;
  const range = rangeStillValid(req.headers['if-range'], etag, headers['Last-Modified'])
    ? byteRange(req.headers.range, size)
    : undefined;
  if (range === null) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(abs, { start, end });
  // The file may vanish between the look-up and the read (a rebuild): the answer breaks off.
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * A sample text file with the placeholder origin replaced by `origin`: whole, never in
 * ranges, since its length depends on the origin.
 */
async function sendResolved(req, res, file, origin) {
  const etag = `W/"${file.size}-${file.mtime.getTime()}-${encodeURIComponent(origin)}"`;
  const headers = validators(file.abs, file.mtime, etag);
  if (answeredNotModified(req, res, headers, file.mtime)) return;
  const body = withOrigin(await readFile(file.abs), origin);
  res.writeHead(200, { ...headers, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const PLACEHOLDER_BYTES = Buffer.from(SAMPLE_CONTENT_ORIGIN);

/**
 * `bytes` with each placeholder origin replaced by `origin`. Both are ASCII, which never
 * occurs inside a multi-byte UTF-8 character, so the bytes need no decoding: decoding and
 * re-encoding a long feed cost most of its answer's time.
 * @param {Buffer} bytes
 * @param {string} origin
 */
function withOrigin(bytes, origin) {
  const replacement = Buffer.from(origin);
  const parts = [];
  let from = 0;
  for (let at; (at = bytes.indexOf(PLACEHOLDER_BYTES, from)) !== -1;) {
    parts.push(bytes.subarray(from, at), replacement);
    from = at + PLACEHOLDER_BYTES.length;
  }
  if (from === 0) return bytes;
  parts.push(bytes.subarray(from));
  return Buffer.concat(parts);
}

/** The type and revalidation headers every file answer carries; the type is the original's. */
function validators(abs, mtime, etag) {
  return {
    'Content-Type': CONTENT_TYPES[path.extname(abs).toLowerCase()] ?? 'application/octet-stream',
    'Last-Modified': mtime.toUTCString(),
    ETag: etag,
    'Cache-Control': 'no-cache',
  };
}

/**
 * The entity tags an If-None-Match value lists, without their weak mark (the header compares
 * weakly), or `"*"` for any; none when the value does not parse. A comma may sit inside a tag.
 * @param {string} value
 * @returns {'*' | string[]}
 */
function entityTags(value) {
  if (value.trim() === '*') return '*';
  const tags = [];
  const tag = /[ \t]*(?:W\/)?("[^"]*")[ \t]*(?:,|$)/y;
  for (let match; tag.lastIndex < value.length;) {
    if ((match = tag.exec(value)) === null) return [];
    tags.push(match[1]);
  }
  return tags;
}

/**
 * An HTTP date in any of its three forms (the usual one, RFC 850's and asctime's, which is
 * in GMT without saying so) as milliseconds; NaN for anything else.
 * @param {string} value
 */
function httpDate(value) {
  const text = value.trim();
  if (/^[A-Za-z]{3,9}, \d{2}[ -][A-Za-z]{3}[ -]\d{2,4} \d{2}:\d{2}:\d{2} GMT$/.test(text)) {
    return Date.parse(text);
  }
  if (/^[A-Za-z]{3} [A-Za-z]{3} [ \d]\d \d{2}:\d{2}:\d{2} \d{4}$/.test(text)) {
    return Date.parse(`${text} GMT`);
  }
  return NaN;
}

/**
 * Answers 304 when the browser's copy is still current: If-None-Match names the tag (weakly
 * compared, as the header asks) or is "*"; without it, If-Modified-Since is no earlier than
 * the file's last change, to the second the header can tell.
 */
function answeredNotModified(req, res, headers, mtime) {
  const ifNoneMatch = req.headers['if-none-match'];
  let current;
  if (ifNoneMatch !== undefined) {
    const tags = entityTags(ifNoneMatch);
    current = tags === '*' || tags.includes(headers.ETag.replace(/^W\//, ''));
  } else {
    const since = httpDate(req.headers['if-modified-since'] ?? '');
    current = since >= Math.floor(mtime.getTime() / 1000) * 1000;
  }
  if (!current) return false;
  res.writeHead(304, headers);
  res.end();
  return true;
}

/**
 * Whether a Range request's If-Range still holds, else the whole file is sent: the file's
 * Last-Modified exactly, or its tag compared strongly, which a weak tag on either side fails.
 */
function rangeStillValid(ifRange, etag, lastModified) {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (!value.startsWith('"') && !value.startsWith('W/')) return value === lastModified;
  return !etag.startsWith('W/') && value === etag;
}

function fail(res, error) {
  console.error(`content server: ${error instanceof Error ? error.message : error}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Internal error');
}
