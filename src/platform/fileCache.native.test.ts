/*
 * Runs the device file cache over a fake disk and checks the files and native calls it leaves
 * behind. Downloads get a fixed body from a fake transport, and the result is then mostly read
 * through a newly created cache, so the bytes have to come from the disk and not from the instance
 * that wrote them. The disk is one shared object, reset before each test; a test that inspects its
 * calls first empties the log its setup download has filled.
 */
import type { Timers } from '../lib/clock';
import { ConnectionError, createFileCache, HttpStatusError } from './fileCache.native';
import type { HttpResponse, HttpTransport } from './http';
import { fakeFileSystem as disk } from './testing/expo-file-system';

// expo-file-system's own File and Directory run; only its native module is the fake disk.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/expo-file-system').fileSystemOverFake());

const FEED = 'http://127.0.0.1:8080/sample/podcast/feed.xml?a=1&b=/2';
const FOLDER = disk.cacheDirectory + 'httpFileCache';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

// No download here outlasts its time limit; the timer is only set and cleared.
const timers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };

function serving(body: string, status = 200): HttpTransport {
  return async (): Promise<HttpResponse> => ({
    status,
    headers: { get: () => null },
    arrayBuffer: async () => bytes(body).buffer as ArrayBuffer,
  });
}

const cacheServing = (body: string, status?: number) =>
  createFileCache({ transport: serving(body, status), timers });

/**
 * Waits for stored too, since download resolves with the body while the copy may still be on its
 * way to the disk.
 */
async function download(body: string, key = FEED) {
  const file = await cacheServing(body).download(FEED, key);
  await file.stored;
}

describe('file cache on the device file system', () => {
  beforeEach(() => disk.reset());

  it('downloads into one file per key in the cache folder, written beside and moved over the old', async () => {
    await download('first');
    // Emptied so that the log begins with the second download, the one that has an existing file
    // to replace.
    disk.calls.length = 0;
    await download('second');
    await download('other', 'other key');

    // Three downloads under two keys leave two files. A name is a 32-byte SHA-256 hash in hex,
    // hence 64 characters.
    const names = disk.listFiles(FOLDER);
    expect(names).toHaveLength(2);
    // Any address makes a plain file name: no slashes or query characters.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/);
    const cached = await createFileCache({ timers }).cached(FEED);
    expect(text(await cached!.bytes())).toBe('second');

    // Entry 0 is the folder's creation, so entry 1 is File.create and its second item is the path
    // of the partial file.
    const partial = disk.calls[1][1];
    expect(partial).toMatch(new RegExp(`^${FOLDER}/[0-9a-f]{64}\\.part$`));
    expect(disk.calls.slice(0, 4)).toEqual([
      ['Directory.create', FOLDER + '/', { intermediates: true, idempotent: true }],
      ['File.create', partial, { overwrite: true }],
      ['File.write', partial, bytes('second'), undefined],
      ['File.moveSync', partial, partial.replace(/\.part$/, ''), { overwrite: true }],
    ]);
  });

  it('reads the copy an earlier run left, and has none for a key never stored', async () => {
    await download('kept');
    // A new cache has nothing in common with the first but the disk, and the body 'unused' would
    // show up if cached made a request.
    const nextRun = createFileCache({ transport: serving('unused'), timers });
    expect(text(await (await nextRun.cached(FEED))!.bytes())).toBe('kept');
    expect(await nextRun.cached('never stored')).toBeUndefined();
  });

  it.each([
    [
      'the connection fails',
      () => Promise.reject(new TypeError('Network request failed')),
      ConnectionError,
    ],
    ['the server answers 404', serving('Not Found', 404), HttpStatusError],
  ])('writes nothing when %s', async (_, transport: HttpTransport, failure) => {
    await download('good');
    disk.calls.length = 0;
    const cache = createFileCache({ transport, timers });
    await expect(cache.download(FEED, FEED)).rejects.toBeInstanceOf(failure);
    // Not even the folder's creation is expected, so the failure has to come before the store's
    // put is reached.
    expect(disk.calls).toEqual([]);
    expect(text(await (await cache.cached(FEED))!.bytes())).toBe('good');
  });

  it('keeps the last good copy, and no half-written file, when the disk fills up', async () => {
    await download('good');
    // The new body has 17 bytes and three are left, so its write fails while 'good' is already in
    // place.
    disk.spaceLeft = 3;
    const file = await cacheServing('a longer new copy').download(FEED, FEED);
    // The reader has the body whatever becomes of its copy.
    expect(text(await file.bytes())).toBe('a longer new copy');
    await expect(file.stored).rejects.toThrow('No space left on device');

    // One file means that the partial file was deleted again and the old copy kept its name.
    expect(disk.listFiles(FOLDER)).toHaveLength(1);
    const cached = await createFileCache({ timers }).cached(FEED);
    expect(text(await cached!.bytes())).toBe('good');
  });
});
