import { systemTimers, type Timers } from '../lib/clock';
import { fetchTransport, type BodyReader, type HttpResponse, type HttpTransport } from './http';

/**
 * The HTTP file cache shared by the feed download and the image loaders: what both targets
 * have in common. Only where the bytes are kept differs (`fileCache.native.ts`,
 * `fileCache.web.ts`).
 */

/** A file as the cache keeps it. */
export interface CachedFile {
  bytes(): Promise<Uint8Array>;
}

/** A file just downloaded: its bytes at once, its copy in the store once `stored` settles. */
export interface DownloadedFile extends CachedFile {
  /**
   * Settles when the copy is written; rejects with the store's error. Callers that do not
   * wait for it must still handle its failure.
   */
  readonly stored: Promise<void>;
}

export interface FileCache {
  /**
   * Fetches `address` with a plain GET and gives the body back as soon as it is read, while it
   * is being stored under `key` (see `DownloadedFile.stored`). Always goes to the network.
   * Fails with `ConnectionError`, `HttpStatusError` or `TimeoutError`. Where the platform
   * streams bodies, `receive` is handed each piece of the body as it arrives, in order, so a
   * reader can work while the rest downloads; an error it throws fails the download with it.
   */
  download(address: string, key: string, receive?: ChunkReceiver): Promise<DownloadedFile>;
  /** The file last stored under `key`, or none. */
  cached(key: string): Promise<CachedFile | undefined>;
}

// Three kinds because callers treat them differently: only a connection failure makes the
// feed fall back to its cached copy.

/** The connection could not be made or broke off. */
export class ConnectionError extends Error {
  constructor(address: string, cause?: unknown) {
    super(`Connection failed: ${address}` + (cause instanceof Error ? ` (${cause.message})` : ''));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConnectionError';
  }
}

/** The server answered with an unsuccessful status. */
export class HttpStatusError extends Error {
  constructor(
    address: string,
    readonly status: number,
  ) {
    super(`HTTP ${status}: ${address}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpStatusError';
  }
}

/** No answer came within the cache's time limit. */
export class TimeoutError extends Error {
  constructor(address: string) {
    super(`Timed out: ${address}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

/** Takes the pieces of a body in order. */
export type ChunkReceiver = (chunk: Uint8Array) => void;

/** Where a cache keeps its files. */
export interface FileStore {
  put(key: string, bytes: Uint8Array): Promise<CachedFile>;
  get(key: string): Promise<CachedFile | undefined>;
}

export interface HttpFileCacheOptions {
  transport?: HttpTransport;
  timers?: Timers;
  /** How long the whole download may take, from the request to the body's last byte. */
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** React Native's fetch reports its own time-outs as a plain network failure with this text. */
const TIMED_OUT = /timed out|timeout/i;

export class HttpFileCache implements FileCache {
  private readonly transport: HttpTransport;
  private readonly timers: Timers;
  private readonly timeoutMs: number;

  constructor(
    private readonly store: FileStore,
    options: HttpFileCacheOptions = {},
  ) {
    this.transport = options.transport ?? fetchTransport;
    this.timers = options.timers ?? systemTimers;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async download(address: string, key: string, receive?: ChunkReceiver): Promise<DownloadedFile> {
    const bytes = await this.fetchBytes(address, receive);
    // Writing a large feed takes a while; the reader need not wait for it.
    const stored = this.store.put(key, bytes).then(() => undefined);
    return { bytes: async () => bytes, stored };
  }

  cached(key: string): Promise<CachedFile | undefined> {
    return this.store.get(key);
  }

  private async fetchBytes(address: string, receive?: ChunkReceiver): Promise<Uint8Array> {
    // One limit for the whole download: a body that stalls after the headers is a time-out too.
    const abort = new AbortController();
    let timedOut = false;
    let expire: (error: TimeoutError) => void = () => {};
    // Raced against each wait, so a transport that ignores the abort cannot hold the download.
    const expired = new Promise<never>((_resolve, reject) => (expire = reject));
    expired.catch(() => {});
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      abort.abort();
      expire(new TimeoutError(address));
    }, this.timeoutMs);
    const failure = (error: unknown) =>
      timedOut || (error instanceof Error && TIMED_OUT.test(error.message))
        ? new TimeoutError(address)
        : new ConnectionError(address, error);

    try {
      let response: HttpResponse;
      try {
        response = await Promise.race([
          this.transport(address, { method: 'GET', signal: abort.signal }),
          expired,
        ]);
      } catch (error) {
        throw failure(error);
      }
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusError(address, response.status);
      }
      const reader = receive ? response.body?.getReader() : undefined;
      if (reader === undefined) {
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await Promise.race([response.arrayBuffer(), expired]));
        } catch (error) {
          throw failure(error);
        }
        receive?.(bytes);
        return bytes;
      }
      return await readChunks(reader, receive!, expired, failure);
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

/**
 * Reads a streamed body to its end, handing each piece to `receive`; gives back the whole body.
 * A failing receiver cancels the stream and its error is thrown as it is.
 */
async function readChunks(
  reader: BodyReader,
  receive: ChunkReceiver,
  expired: Promise<never>,
  failure: (error: unknown) => Error,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let next: { done: boolean; value?: Uint8Array };
    try {
      next = await Promise.race([reader.read(), expired]);
    } catch (error) {
      void reader.cancel(error).catch(() => undefined);
      throw failure(error);
    }
    if (next.done) break;
    if (next.value === undefined || next.value.length === 0) continue;
    try {
      receive(next.value);
    } catch (error) {
      void reader.cancel(error).catch(() => undefined);
      throw error;
    }
    chunks.push(next.value);
    length += next.value.length;
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** A store in memory; for tests and as the last resort of the web target. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async put(key: string, bytes: Uint8Array): Promise<CachedFile> {
    this.files.set(key, bytes);
    return bytesFile(bytes);
  }

  async get(key: string): Promise<CachedFile | undefined> {
    const bytes = this.files.get(key);
    return bytes === undefined ? undefined : bytesFile(bytes);
  }
}

export function bytesFile(bytes: Uint8Array): CachedFile {
  return { bytes: async () => bytes };
}
