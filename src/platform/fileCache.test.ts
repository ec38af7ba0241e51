/*
 * Tests the download cache with in-memory parts: HttpFileCache over fake transports, then the web
 * stores over fakes of Cache Storage and local storage. A download takes an answer from the
 * transport, resolves with its body and writes that through the store, while the file's stored
 * promise reports how the write went. The tests follow this path with whole and streamed bodies
 * and break it at the request, the body, the receiver and the write. Time limits are fired by hand
 * where firing is enough, and run on Jest's fake clock where elapsed time matters.
 */
import type { Timers } from '../lib/clock';
import {
  ConnectionError,
  HttpFileCache,
  HttpStatusError,
  MemoryFileStore,
  TimeoutError,
  type FileStore,
} from './fileCacheCore';
import { BrowserFileStore, LocalCopyStore } from './fileCache.web';
import type { HttpResponse, HttpTransport } from './http';

const ADDRESS = 'http://127.0.0.1:8080/feed.xml';
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Lets a miss through as undefined, so the result of cached or get can be passed straight in and
 * an absent file fails the text comparison instead of throwing.
 */
const textOf = async (file: { bytes(): Promise<Uint8Array> } | undefined) =>
  file === undefined ? undefined : new TextDecoder().decode(await file.bytes());

const noHeaders = { get: () => null };

function response(status: number, body = ''): HttpResponse {
  return {
    status,
    headers: noHeaders,
    arrayBuffer: async () => bytes(body).buffer as ArrayBuffer,
  };
}

/** Timers that fire only when the test says so. */
function manualTimers() {
  // Keyed by handle, so clearTimeout removes just its own callback and the size tells how many
  // limits are still running.
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (callback) => {
      pending.set(next, callback);
      // Returns the number the callback was stored under and then moves on: the first timer gets
      // handle 1, the second 2.
      return next++;
    },
    clearTimeout: (handle) => {
      pending.delete(handle as number);
    },
  };
  // The callbacks are copied into an array first, because running one may clear timers and change
  // the map during the loop.
  return { timers, fireAll: () => [...pending.values()].forEach((run) => run()), pending };
}

describe('HttpFileCache', () => {
  it('stores a successful body under the key and gives it back', async () => {
    const store = new MemoryFileStore();
    const transport = jest.fn<ReturnType<HttpTransport>, Parameters<HttpTransport>>(async () =>
      response(200, '<rss/>'),
    );
    const { timers, pending } = manualTimers();
    const cache = new HttpFileCache(store, { transport, timers });

    expect(await textOf(await cache.download(ADDRESS, 'key'))).toBe('<rss/>');
    expect(await textOf(await cache.cached('key'))).toBe('<rss/>');
    expect(await cache.cached('other')).toBeUndefined();
    expect(transport).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ method: 'GET' }));
    expect(pending.size).toBe(0); // the time limit is cleared once the answer has come
  });

  // Each row holds a title, an answer and the error class expected for it. The refused connection
  // and the time-out both reject with a TypeError, so the message is what tells them apart.
  it.each<[string, () => Promise<HttpResponse>, new (...args: never[]) => Error]>([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      ConnectionError,
    ],
    [
      "React Native's own time-out",
      () => Promise.reject(new TypeError('Network request timed out')),
      TimeoutError,
    ],
    ['a 404', async () => response(404, 'not here'), HttpStatusError],
    ['a 500', async () => response(500), HttpStatusError],
    [
      'a body cut off',
      async () => ({
        status: 200,
        headers: noHeaders,
        // Status and headers have arrived by now, so this failure happens while the body is being
        // read.
        arrayBuffer: () => Promise.reject(new TypeError('reset')),
      }),
      ConnectionError,
    ],
  ])('%s fails with its own error and leaves the stored copy alone', async (_, answer, kind) => {
    const store = new MemoryFileStore();
    // Put straight into the store, so there is an older copy that a failed download could damage.
    await store.put('key', bytes('old'));
    const cache = new HttpFileCache(store, { transport: answer, timers: manualTimers().timers });

    await expect(cache.download(ADDRESS, 'key')).rejects.toBeInstanceOf(kind);
    expect(await textOf(await cache.cached('key'))).toBe('old');
  });

  it('aborts a request that gets no answer within the limit and reports a time-out', async () => {
    let signal: AbortSignal | undefined;
    const transport: HttpTransport = (_, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        // The request ends with a general error when it is aborted, as a real one would, so the
        // TimeoutError expected below has to be made by the cache.
        init.signal?.addEventListener('abort', () =>
          reject(new Error('The operation was aborted')),
        );
      });
    const { timers, fireAll } = manualTimers();
    const cache = new HttpFileCache(new MemoryFileStore(), { transport, timers });

    const download = cache.download(ADDRESS, 'key');
    // Nothing is awaited between these two calls, so the limit must be set before download first
    // yields. A timer set later would not be fired here, and the promise would stay pending.
    fireAll();
    await expect(download).rejects.toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  describe('a body that stalls after the headers', () => {
    // The cache in these tests is given neither timers nor a limit, so its defaults have to run on
    // the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['ends with the abort', true],
      ['ignores the abort', false],
    ])('times out 30 s after the request; the body %s', async (_, honoursAbort) => {
      let signal: AbortSignal | undefined;
      const transport: HttpTransport = async (_address, init) => {
        signal = init.signal;
        return {
          status: 200,
          headers: noHeaders,
          arrayBuffer: () =>
            new Promise<ArrayBuffer>((_resolve, reject) => {
              // Without this listener the body never settles, so the cache cannot wait for the
              // abort to reject it and has to end the download itself.
              if (honoursAbort)
                init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
            }),
        };
      };
      const store = new MemoryFileStore();
      await store.put('key', bytes('old'));
      const cache = new HttpFileCache(store, { transport });

      // Recorded through callbacks and not awaited, because the download cannot settle until the
      // test moves the clock.
      let outcome: unknown;
      cache.download(ADDRESS, 'key').then(
        () => (outcome = 'downloaded'),
        (error: unknown) => (outcome = error),
      );
      // At 29,999 ms the download is still pending and one more millisecond ends it, which pins
      // the limit at 30,000. The async form also lets promise callbacks run as the clock advances.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TimeoutError);
      expect(signal?.aborted).toBe(true);
      expect(await textOf(await cache.cached('key'))).toBe('old');
    });
  });

  it('gives the body back before its copy is written, and reports a failed write', async () => {
    // Set when put is called, so the write stays open until the test chooses to finish it.
    let finishWrite: (() => void) | undefined;
    const slow: FileStore = {
      put: (_key, body) =>
        new Promise((resolve) => (finishWrite = () => resolve({ bytes: async () => body }))),
      get: async () => undefined,
    };
    const transport = async () => response(200, 'x');
    const timers = manualTimers().timers;
    const file = await new HttpFileCache(slow, { transport, timers }).download(ADDRESS, 'key');
    expect(await textOf(file)).toBe('x');
    let written = false;
    void file.stored.then(() => (written = true));
    // Gives the callback above its turn: had stored already been resolved, written would be true
    // by the next line.
    await Promise.resolve();
    expect(written).toBe(false);
    finishWrite!();
    await file.stored;
    expect(written).toBe(true);

    const failing: FileStore = {
      put: () => Promise.reject(new Error('disk full')),
      get: async () => undefined,
    };
    const failed = await new HttpFileCache(failing, { transport, timers }).download(ADDRESS, 'k');
    expect(await textOf(failed)).toBe('x');
    // The failed write surfaces here alone; the download itself resolved and its body could be
    // read.
    await expect(failed.stored).rejects.toThrow('disk full');
  });
});

describe('HttpFileCache with a streamed body', () => {
  /** A 200 answer whose body arrives in `pieces`; records whether its stream was cancelled. */
  function streamed(pieces: string[]) {
    const queue = pieces.map(bytes);
    // Keeps the reason passed to cancel, or true when there was none, so a test can tell which
    // error ended the stream.
    const state = { cancelled: false as unknown };
    const answer: HttpResponse = {
      ...response(200, 'not read'),
      arrayBuffer: () => Promise.reject(new Error('the stream is read, not the buffer')),
      body: {
        getReader: () => ({
          // Each read takes its piece off the queue, so the answer can be streamed once. An empty
          // string still counts as a piece, and done is reported when the queue has run out.
          read: async () =>
            queue.length ? { done: false, value: queue.shift() } : { done: true, value: undefined },
          cancel: async (reason) => void (state.cancelled = reason ?? true),
        }),
      },
    };
    return { answer, state };
  }

  it('hands each piece to the receiver in order, and keeps and stores the whole', async () => {
    const { answer } = streamed(['<rs', '', 's/', '>']);
    const store = new MemoryFileStore();
    const cache = new HttpFileCache(store, {
      transport: async () => answer,
      timers: manualTimers().timers,
    });
    const received: string[] = [];
    const file = await cache.download(ADDRESS, 'key', (chunk) =>
      received.push(new TextDecoder().decode(chunk)),
    );
    // Four pieces go in and three come out, because the empty one is not handed on.
    expect(received).toEqual(['<rs', 's/', '>']);
    expect(await textOf(file)).toBe('<rss/>');
    await file.stored;
    expect(await textOf(await cache.cached('key'))).toBe('<rss/>');
  });

  it('reads the buffer when there is no receiver or no stream, handing it over whole', async () => {
    const { answer } = streamed(['a', 'b']);
    const timers = manualTimers().timers;
    const unasked = new HttpFileCache(new MemoryFileStore(), {
      // The buffer method is replaced because the one from streamed rejects. The stream stays on
      // the answer, although no receiver asks for it.
      transport: async () => ({ ...answer, arrayBuffer: response(200, 'ab').arrayBuffer }),
      timers,
    });
    expect(await textOf(await unasked.download(ADDRESS, 'key'))).toBe('ab');

    const received: number[] = [];
    const plain = new HttpFileCache(new MemoryFileStore(), {
      transport: async () => response(200, 'abc'),
      timers,
    });
    await plain.download(ADDRESS, 'key', (chunk) => received.push(chunk.length));
    // A single entry of 3 means that the three bytes of 'abc' came in one call.
    expect(received).toEqual([3]);
  });

  it('fails with the receiver’s error, cancels the stream and stores nothing', async () => {
    const { answer, state } = streamed(['a', 'b']);
    const store = new MemoryFileStore();
    const cache = new HttpFileCache(store, {
      transport: async () => answer,
      timers: manualTimers().timers,
    });
    const fault = new Error('reader gave up');
    await expect(
      cache.download(ADDRESS, 'key', () => {
        // Thrown on the first piece, so 'b' is still waiting in the queue when the stream is
        // cancelled.
        throw fault;
      }),
    ).rejects.toBe(fault);
    // The very same error object goes to the caller and to the stream's cancel, without being
    // wrapped in a ConnectionError.
    expect(state.cancelled).toBe(fault);
    expect(await cache.cached('key')).toBeUndefined();
  });

  it('times out on a stream that stalls after its first piece', async () => {
    jest.useFakeTimers();
    try {
      const stalled: HttpResponse = {
        ...response(200),
        body: {
          getReader: () => {
            let first = true;
            return {
              read: () => {
                // From the second read on nothing settles, and cancel does not change that, so the
                // time limit has to end the download.
                if (!first) return new Promise(() => undefined);
                first = false;
                return Promise.resolve({ done: false, value: bytes('<r') });
              },
              cancel: async () => undefined,
            };
          },
        },
      };
      const cache = new HttpFileCache(new MemoryFileStore(), {
        transport: async () => stalled,
        timeoutMs: 1000,
      });
      let outcome: unknown;
      // The catch is attached before the clock moves, so the rejection has a handler by the time
      // it comes.
      cache.download(ADDRESS, 'key', () => undefined).catch((error: unknown) => (outcome = error));
      await jest.advanceTimersByTimeAsync(1000);
      expect(outcome).toBeInstanceOf(TimeoutError);
    } finally {
      // Runs after a failed expectation too, or later tests would be left on the fake clock.
      jest.useRealTimers();
    }
  });
});

/** A Map-backed Cache Storage with one cache. */
function fakeCacheStorage(): CacheStorage {
  // Belongs to the storage object and not to a store, so two stores over the same storage see the
  // same files.
  const entries = new Map<string, Uint8Array>();
  const cache = {
    put: async (request: string, res: Response) => {
      // A Response body can be consumed once, so its bytes are kept and match wraps them in a new
      // object for each caller.
      entries.set(request, new Uint8Array(await res.arrayBuffer()));
    },
    match: async (request: string) => {
      const body = entries.get(request);
      // A miss passes the undefined on, which is also what the real Cache gives when nothing
      // matches.
      return body && { arrayBuffer: async () => body.buffer };
    },
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

function fakeLocalStorage(quota = Infinity): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The quota applies to the length of one value, not to the total. A refused write leaves the
      // earlier value in place, so removing a stale copy is up to the store.
      if (v.length > quota) throw new Error('QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  } as unknown as Storage;
}

describe('web file stores', () => {
  it('keeps files in Cache Storage under any key', async () => {
    const storage = fakeCacheStorage();
    await new BrowserFileStore(storage, undefined).put('a key/with?odd=chars', bytes('body'));
    // A separate instance, so the body has to come from the storage and not from anything the
    // first store remembers.
    const again = new BrowserFileStore(storage, undefined);
    expect(await textOf(await again.get('a key/with?odd=chars'))).toBe('body');
    expect(await again.get('missing')).toBeUndefined();
  });

  // The first row has no Cache Storage at all; the second has one whose open rejects, so its
  // failure shows up only once the store tries to use it.
  it.each([
    ['Cache Storage is missing', undefined],
    ['Cache Storage refuses to open', { open: () => Promise.reject(new Error('SecurityError')) }],
  ])('falls back to a local copy when %s', async (_, storage) => {
    const local = fakeLocalStorage();
    await new BrowserFileStore(storage as CacheStorage | undefined, local).put('k', bytes('body'));
    // A later visit finds the copy in local storage.
    const nextVisit = new BrowserFileStore(storage as CacheStorage | undefined, local);
    expect(await textOf(await nextVisit.get('k'))).toBe('body');
  });

  it('serves the visit from memory when local storage is full, dropping the stale copy', async () => {
    const local = fakeLocalStorage(8);
    // The same instance takes both puts, so its memory can hold the second body even though local
    // storage refuses it.
    const store = new LocalCopyStore(local);
    await store.put('k', bytes('tiny'));
    await store.put('k', bytes('much too long for the quota'));
    expect(await textOf(await store.get('k'))).toBe('much too long for the quota');
    // A new store has just local storage to read. Finding nothing there shows that 'tiny' was
    // removed and will not be served as the current copy on a later visit.
    expect(await new LocalCopyStore(local).get('k')).toBeUndefined();
  });
});
