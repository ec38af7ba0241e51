// Local content server: the exported web build (with the single-page fallback, since the
// app's routes are URL paths) and the sample feed and audio under /sample/.
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

const SAMPLE_PREFIX = '/sample';

/**
 * Starts the server and resolves once it listens.
 * @param {{distDir: string, sampleDir: string, port?: number, host?: string}} options
 *   port 0 picks a free port.
 * @returns {Promise<{url: string, close: () => Promise<void>}>} url ends with "/".
 */
export async function createContentServer({ distDir, sampleDir, port = 8080, host = '127.0.0.1' }) {
  // dev mode reads the folders per request: the build and the sample content may be
  // regenerated while the server runs. ETags keep reloads cheap without serving stale files.
  const app = sirv(path.resolve(distDir), {
    dev: true,
    etag: true,
    single: true,
    // The app's own files are answered as they are: a missing one is a 404, not the app.
    ignores: ['^/downloaded_assets/', '^/assets/'],
  });
  const sample = sirv(path.resolve(sampleDir), {
    dev: true,
    etag: true,
    // The app fetches the feed from another origin when it is not served from this one,
    // and the audio element seeks with Range requests.
    setHeaders: (res) => res.setHeader('Accept-Ranges', 'bytes'),
  });

  const server = http.createServer((req, res) => {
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
    const url = req.url ?? '/';
    if (
      url === SAMPLE_PREFIX ||
      url.startsWith(SAMPLE_PREFIX + '/') ||
      url.startsWith(SAMPLE_PREFIX + '?')
    ) {
      req.url = url.slice(SAMPLE_PREFIX.length) || '/';
      sample(req, res);
    } else {
      app(req, res);
    }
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
  return {
    url: `http://${hostInUrl}:${address.port}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections from a browser would hold close() open.
        server.closeAllConnections();
      }),
  };
}
