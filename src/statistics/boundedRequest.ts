import type { Timers } from '../lib/clock';
import { bodyText, type HttpResponse } from '../platform/http';

/**
 * Runs one request under a time bound: past `ms` the returned promise rejects and the
 * request's signal is aborted, so a server that never answers cannot hold its caller.
 */
export function withinTime<T>(
  timers: Timers,
  ms: number,
  what: string,
  run: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      reject(new Error(`${what} had no answer within ${ms} ms`));
      controller?.abort();
    }, ms);
    const settle = () => timers.clearTimeout(timer);
    let started: Promise<T>;
    try {
      started = run(controller?.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        settle();
        resolve(value);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface StreamedResponse {
  readonly body?: { getReader(): ByteReader } | null;
}

function tooLarge(maxBytes: number): Error {
  return new RangeError(`The answer is larger than ${maxBytes} bytes`);
}

/**
 * The body as text, read no further than `maxBytes`: a larger body is a failed request.
 * Where the transport streams (fetch in browsers) the rest is never read; elsewhere a
 * declared length over the bound fails before the body is read.
 */
export async function boundedBodyText(response: HttpResponse, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw tooLarge(maxBytes);

  const reader = (response as StreamedResponse).body?.getReader?.();
  let bytes: Uint8Array;
  if (reader) {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      length += value.byteLength;
      if (length > maxBytes) {
        reader.cancel().catch(() => {});
        throw tooLarge(maxBytes);
      }
      chunks.push(value);
    }
    bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
  } else {
    bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
  }
  return bodyText({
    status: response.status,
    headers: response.headers,
    arrayBuffer: async () => bytes.slice().buffer,
  });
}

/** A diagnostic text cut to `maxChars`, saying how long it was. */
export function truncatedForLog(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  return `${text.slice(0, maxChars)}… (${text.length} characters)`;
}
