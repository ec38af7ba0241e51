// Precompressed copies of the web build: written beside each file at export (name.br,
// name.gz) and chosen per request from the browser's Accept-Encoding.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { filesUnder } from './files.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text and the TrueType fonts. Pictures and audio are already packed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * Writes a brotli and a gzip copy beside every compressible file under `dir`, where the copy
 * is smaller than the file.
 * @param {string} dir
 * @returns {Promise<{files: number, bytes: number, brotli: number, gzip: number}>}
 */
export async function precompress(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  const jobs = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const data = await readFile(file);
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gzipAsync(data, { level: 9 }),
        ]);
        totals.files++;
        totals.bytes += data.length;
        // The server falls back to the plain file where a copy is missing.
        if (br.length < data.length) await writeFile(file + '.br', br);
        if (gz.length < data.length) await writeFile(file + '.gz', gz);
        totals.brotli += Math.min(br.length, data.length);
        totals.gzip += Math.min(gz.length, data.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}

/**
 * The content codings a request accepts among "br" and "gzip", from its Accept-Encoding:
 * q=0 refuses one, "*" stands for any not named, and "identity" is always possible.
 * @param {string | undefined} header
 * @returns {Set<'br' | 'gzip'>}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(q) ? q : 0);
  }
  const any = weights.get('*');
  /** @type {Set<'br' | 'gzip'>} */
  const accepted = new Set();
  for (const coding of /** @type {const} */ (['br', 'gzip'])) {
    const q = weights.get(coding) ?? any ?? 0;
    if (q > 0) accepted.add(coding);
  }
  return accepted;
}
