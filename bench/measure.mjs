// Shared by the browser benchmarks: spreads of figures, and the bytes a page really received.

/** @param {number[]} values */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** @param {number} bytes */
export function formatKiB(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

const TYPES = { Script: 'script', Font: 'font', Image: 'image', Document: 'document' };

/**
 * Counts what crosses the wire for `page` from now on, by resource type, from the browser's
 * own network log: the encoded (compressed) bytes with their headers.
 * @param {import('playwright-core').Page} page
 * @param {number} quietMs
 */
export async function startTransferCount(page, quietMs) {
  const session = await page.context().newCDPSession(page);
  /** @type {Map<string, string>} */
  const types = new Map();
  /** @type {Record<string, number>} */
  const totals = { total: 0 };
  let inFlight = 0;
  let lastChange = Date.now();
  session.on('Network.requestWillBeSent', ({ requestId, type, request }) => {
    // Only requests that cross the wire count: a worker started from a blob: or data:
    // address is never reported finished.
    if (!/^https?:/.test(request.url)) return;
    if (!types.has(requestId)) inFlight++;
    types.set(requestId, TYPES[type] ?? 'other');
    lastChange = Date.now();
  });
  const done = (requestId, bytes) => {
    if (!types.has(requestId)) return;
    const type = types.get(requestId) ?? 'other';
    totals[type] = (totals[type] ?? 0) + bytes;
    totals.total += bytes;
    inFlight--;
    lastChange = Date.now();
  };
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    done(requestId, encodedDataLength),
  );
  session.on('Network.loadingFailed', ({ requestId }) => done(requestId, 0));
  await session.send('Network.enable');
  return {
    snapshot: () => ({ ...totals }),
    /** Resolves once nothing has been in flight for `quietMs`. */
    async settled(timeoutMs) {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the network did not settle within ${timeoutMs} ms`);
    },
  };
}
