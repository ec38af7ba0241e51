/*
 * Checks how a feed's bytes become the states a podcast page shows. The first group runs the state
 * holder over the real repository and file cache, with only the network scripted, and compares
 * both the states emitted and the developer log. The second group swaps the repository for
 * promises the test settles by hand, to fix the order in which overlapping loads end. The last two
 * hold the built-in and the fallback UTF-8 decoders to the same results, for whole bodies and for
 * bodies cut into pieces. The holder starts loading in its constructor, so a cached copy or a
 * scripted answer has to be in place before one is made.
 */
import type { Timers } from '../lib/clock';
import { captureLogs, resetLogSinks } from '../lib/log';
import { HttpFileCache, MemoryFileStore, type FileStore } from '../platform/fileCacheCore';
import type { HttpResponse, HttpTransport } from '../platform/http';
import {
  PodcastError,
  PodcastLoaded,
  PodcastLoading,
  PodcastStateHolder,
  type PodcastState,
} from './PodcastStateHolder';
import type { Podcast } from './records';
import { PodcastRepository, type PodcastSource } from './repository';
import { decodeUtf8Strict, Utf8StreamDecoder } from './utf8';

const FEED_URL = 'http://127.0.0.1:8080/sample/podcast/feed.xml';

/**
 * With `enclosure` false the item has no audio file; the table below expects such an item to be
 * left out of the episodes and reported in the log.
 */
const item = (title: string, enclosure = true) =>
  `<item><title>${title}</title><description>d</description><content:encoded>n</content:encoded>${
    enclosure ? '<enclosure url="http://a/1.mp3"/>' : ''
  }</item>`;
const rss = (items: string, channelTitle = 'Feed') =>
  `<?xml version="1.0"?><rss><channel><title>${channelTitle}</title>${items}</channel></rss>`;
const utf8 = (text: string) => new TextEncoder().encode(text);

const FEED = utf8(rss(item('تلاوة الفاتحة') + item('Second')));
const OLD_FEED = utf8(rss(item('Old episode'), 'Old'));
// "Récitation" in ISO-8859-1: the é is the single byte 0xE9, which is not UTF-8.
const LATIN1_FEED = Uint8Array.from([
  ...utf8('<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><item><title>R'),
  0xe9,
  ...utf8('citation</title><enclosure url="x"/></item></channel></rss>'),
]);

/**
 * Callbacks are dropped, so no time limit set through these timers can fire; a time-out is played
 * by `timedOut` instead.
 */
const noTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };
/**
 * This rejection and the next are both a TypeError and differ only in their message, yet the table
 * expects the cached copy after this one and a network error after the other. The wording is
 * therefore part of the test.
 */
const offline: HttpTransport = () => Promise.reject(new TypeError('Network request failed'));
const timedOut: HttpTransport = () => Promise.reject(new TypeError('Network request timed out'));
const answer =
  (status: number, body: Uint8Array = new Uint8Array()): HttpTransport =>
  async (): Promise<HttpResponse> => ({
    status,
    headers: { get: () => null },
    // The copy gives a buffer holding exactly these bytes, and keeps shared constants such as
    // `FEED` out of the reader's hands.
    arrayBuffer: async () => body.slice().buffer,
  });

/** A body that arrives in `pieces` (cut anywhere, characters included), then ends or drops. */
const streamed =
  (bytes: Uint8Array, pieces: number, drops = false): HttpTransport =>
  async (): Promise<HttpResponse> => {
    // Rounded up, so there are never more than `pieces` chunks: 90 bytes in 3 pieces are cut at 30
    // and 60.
    const size = Math.ceil(bytes.length / pieces);
    // Kept per response, so a second request starts again from the first byte.
    let at = 0;
    return {
      status: 200,
      headers: { get: () => null },
      arrayBuffer: async () => bytes.slice().buffer,
      body: {
        getReader: () => ({
          read: async () => {
            // The drop comes only on the read after the last piece, so the reader has already
            // taken in everything sent when the connection fails.
            if (at >= bytes.length) {
              if (drops) throw new TypeError('Network request failed');
              return { done: true };
            }
            // Arguments are evaluated left to right: the slice starts at the old offset and ends
            // at the advanced one. An end past the last byte is clamped, which makes the last
            // piece shorter.
            const value = bytes.slice(at, (at += size));
            return { done: false, value };
          },
          cancel: async () => {},
        }),
      },
    };
  };

/** Runs a holder over a real repository and file cache with a scripted network. */
async function loadWith(transport: HttpTransport, cachedFeed?: Uint8Array) {
  const store = new MemoryFileStore();
  // Stored under the feed's own address, where the cache looks it up, and awaited before the
  // holder exists because its constructor begins the load.
  if (cachedFeed) await store.put(FEED_URL, cachedFeed);
  const cache = new HttpFileCache(store, { transport, timers: noTimers });
  const holder = new PodcastStateHolder(new PodcastRepository(FEED_URL, cache));
  // The constructor has already emitted "loading" by the time a listener can subscribe, so that
  // state is read by hand; the list therefore starts with "loading", not "initial".
  const seen: PodcastState[] = [holder.state];
  holder.subscribe((state) => seen.push(state));
  await flush();
  return { holder, seen, store };
}

/**
 * A `setImmediate` callback runs after the queue of promise callbacks has drained, chained ones
 * included, so one flush carries a load made only of promises to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function describeState(state: PodcastState): string {
  if (state instanceof PodcastLoaded) {
    return 'loaded: ' + state.podcast.episodes.map((e) => e.title).join(', ');
  }
  if (state instanceof PodcastError) return `error: ${state.title} / ${state.message}`;
  return state.kind;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(resetLogSinks);

describe('loading a podcast', () => {
  // Spelled out rather than built from the exported constants, so a changed wording fails here.
  const NETWORK = 'error: Network error / Failed to download podcast.';
  const GENERIC = 'error: Error / There was an error while trying to load podcast.';

  // The columns are name, transport, cached copy, final state and developer log lines. Only a lost
  // connection falls back to the cached copy; a time-out or a 404 leaves it unused. The 90 bytes
  // of the dropped download end inside the first episode's title, so its result can only come from
  // the cache.
  it.each<[string, HttpTransport, Uint8Array | undefined, string, string[]]>([
    ['a downloaded feed', answer(200, FEED), undefined, 'loaded: تلاوة الفاتحة, Second', []],
    [
      'a feed streamed in pieces',
      streamed(FEED, 7),
      undefined,
      'loaded: تلاوة الفاتحة, Second',
      [],
    ],
    ['offline with a cached copy', offline, OLD_FEED, 'loaded: Old episode', []],
    [
      'offline part way through the download, the cached copy in its place',
      streamed(FEED.slice(0, 90), 3, true),
      OLD_FEED,
      'loaded: Old episode',
      [],
    ],
    ['offline on first use', offline, undefined, NETWORK, ["Couldn't get podcast from cache"]],
    ['a time-out, cached copy unused', timedOut, OLD_FEED, NETWORK, []],
    [
      'a 404, cached copy unused',
      answer(404),
      OLD_FEED,
      GENERIC,
      ['HttpStatusError: HTTP 404: ' + FEED_URL],
    ],
    [
      'bytes that are not UTF-8',
      answer(200, LATIN1_FEED),
      undefined,
      GENERIC,
      [expect.stringMatching(/^TypeError/)],
    ],
    [
      'text that is not XML',
      answer(200, utf8('<rss><channel>')),
      undefined,
      GENERIC,
      [expect.any(String)],
    ],
    [
      'XML that is not RSS',
      answer(200, utf8('<feed><entry/></feed>')),
      undefined,
      GENERIC,
      [expect.any(String)],
    ],
    [
      'a channel without items',
      answer(200, utf8(rss(''))),
      undefined,
      'error: No episodes found / No episodes available in the podcast.',
      [],
    ],
    [
      'an item without an enclosure',
      answer(200, utf8(rss(item('Only', false)))),
      undefined,
      'error: No episodes found / No episodes available in the podcast.',
      [expect.stringMatching(/^PodcastEpisode\.fromXml: /)],
    ],
  ])('%s', async (_, transport, cachedFeed, finalState, developerLines) => {
    const { seen } = await loadWith(transport, cachedFeed);
    // The whole list is compared, so an extra state in between would fail as well.
    expect(seen.map(describeState)).toEqual(['loading', finalState]);
    expect(logs.developer).toEqual(developerLines);
  });

  it('refuses a malformed feed streamed in pieces as it refuses it whole', async () => {
    // `replace` with a string changes the first match only, so it is the channel's title that gets
    // the wrong closing tag.
    const malformed = utf8(rss(item('a')).replace('</title>', '</titel>'));
    const lines: unknown[] = [];
    for (const transport of [answer(200, malformed), streamed(malformed, 5)]) {
      const { seen } = await loadWith(transport);
      expect(seen.map(describeState)).toEqual(['loading', GENERIC]);
      // Emptying the captured array lets each run contribute just its own line.
      lines.push(...logs.developer.splice(0));
    }
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe(lines[0]);
  });

  it('keeps a downloaded feed in the cache even when it cannot be read', async () => {
    const { store } = await loadWith(answer(200, LATIN1_FEED), OLD_FEED);
    // The old copy is replaced by the Latin-1 bytes unchanged, so storing a download must not
    // depend on decoding it.
    expect(await (await store.get(FEED_URL))!.bytes()).toEqual(LATIN1_FEED);
  });

  it('shows the feed without waiting for its copy, and logs a copy that fails', async () => {
    const stores: [string, FileStore, string[]][] = [
      ['never done', { put: () => new Promise(() => {}), get: async () => undefined }, []],
      [
        'failing',
        { put: () => Promise.reject(new Error('quota exceeded')), get: async () => undefined },
        ["Couldn't write podcast to cache: quota exceeded"],
      ],
    ];
    for (const [label, store, developerLines] of stores) {
      // Capture is set up once per test, not per loop turn, so the array is emptied in place.
      logs.developer.length = 0;
      const cache = new HttpFileCache(store, { transport: answer(200, FEED), timers: noTimers });
      const holder = new PodcastStateHolder(new PodcastRepository(FEED_URL, cache));
      await flush();
      // The label sits on both sides so that a mismatch names the store it came from.
      expect([label, describeState(holder.state)]).toEqual([
        label,
        'loaded: تلاوة الفاتحة, Second',
      ]);
      expect([label, logs.developer]).toEqual([label, developerLines]);
    }
  });

  it('"Try again" after a failure goes through loading again, on the same holder', async () => {
    let online = false;
    // `online` is read at each request, so the same holder meets a dead network first and a
    // working one on retry.
    const transport: HttpTransport = (...args) =>
      online ? answer(200, FEED)(...args) : offline(...args);
    const { holder, seen } = await loadWith(transport);
    online = true;
    // No flush is needed: `load` settles after its final state is emitted, and failures do not
    // reject it.
    await holder.load();
    expect(seen.map(describeState)).toEqual([
      'loading',
      'error: Network error / Failed to download podcast.',
      'loading',
      'loaded: تلاوة الفاتحة, Second',
    ]);
  });
});

/** A source whose answers the test hands out one by one. */
function scriptedSource() {
  // One entry per `getPodcast` call, in call order: `pending[0]` belongs to the constructor's
  // attempt and `pending[1]` to the first `load()`.
  const pending: { resolve(p: Podcast): void; reject(e: unknown): void }[] = [];
  const source: PodcastSource = {
    getPodcast: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { source, pending };
}

const podcast = (titles: string[]): Podcast =>
  ({
    explicit: false,
    subscribed: false,
    notify: false,
    episodes: titles.map((title) => ({ title, enclosure: {} })),
  }) as Podcast;

describe('PodcastStateHolder', () => {
  it('emits nothing once closed while the download runs', async () => {
    const { source, pending } = scriptedSource();
    const holder = new PodcastStateHolder(source);
    const listener = jest.fn();
    holder.subscribe(listener);
    holder.close();
    // The attempt still resumes and tries to emit; the closed holder has to swallow that, which
    // leaves it at "loading".
    pending[0].resolve(podcast(['a']));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(holder.state).toBeInstanceOf(PodcastLoading);
  });

  it('lets the load that finishes last decide, and drops repeated equal states', async () => {
    const { source, pending } = scriptedSource();
    const holder = new PodcastStateHolder(source);
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(describeState(state)));
    void holder.load(); // a second "loading" while one is current is not emitted again
    const early = podcast(['early']);
    pending[1].resolve(early);
    await flush();
    // Attempts are not numbered or cancelled, so the older one failing late replaces the feed
    // already shown by the newer one.
    pending[0].reject(new TypeError('bad'));
    await flush();
    expect(seen).toEqual([
      'loaded: early',
      'error: Error / There was an error while trying to load podcast.',
    ]);
  });

  it('treats the same podcast record as the same state', async () => {
    const { source, pending } = scriptedSource();
    const holder = new PodcastStateHolder(source);
    const listener = jest.fn();
    holder.subscribe(listener);
    const record = podcast(['a']);
    void holder.load();
    pending[0].resolve(record);
    pending[1].resolve(record);
    await flush();
    // Both loads end with the same record object, so the second "loaded" equals the current state
    // and is dropped.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(new PodcastLoaded(record));
  });
});

describe('decodeUtf8Strict', () => {
  const decoders = [
    ['TextDecoder', TextDecoder],
    ['the fallback decoder', undefined],
  ] as const;

  describe.each(decoders)('with %s', (_, Decoder) => {
    // The nine bytes of the second row split into D8 B3, E2 82 AC and F0 9F 8E A7, one character
    // each.
    it.each([
      ['ASCII', [0x61, 0x62], 'ab'],
      [
        'two to four byte sequences',
        [0xd8, 0xb3, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8e, 0xa7],
        'س€🎧',
      ],
      ['a leading byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x3c], '<'],
    ])('decodes %s', (__, bytes, expected) => {
      expect(decodeUtf8Strict(Uint8Array.from(bytes), Decoder)).toBe(expected);
    });

    // Each row breaks a different rule: E9 wants continuation bytes and 63 is none, C0 AF spells
    // "/" in two bytes, ED A0 80 would be U+D800, and F4 90 80 80 would be U+110000.
    it.each([
      ['a Latin-1 byte', [0x52, 0xe9, 0x63]],
      ['a truncated sequence', [0xe2, 0x82]],
      ['an overlong encoding', [0xc0, 0xaf]],
      ['an encoded surrogate', [0xed, 0xa0, 0x80]],
      ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['a stray continuation byte', [0x80]],
    ])('rejects %s', (__, bytes) => {
      expect(() => decodeUtf8Strict(Uint8Array.from(bytes), Decoder)).toThrow();
    });
  });

  it('the fallback decodes long texts in one piece', () => {
    const text = 'قرآن '.repeat(20000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text), undefined)).toBe(text);
  });
});

describe('Utf8StreamDecoder', () => {
  const text = '\ufeff<t>س€🎧</t>';
  const whole = new TextEncoder().encode(text);

  /** The decoder's text for `bytes` written in pieces cut at `cuts`. */
  function decodeInPieces(bytes: Uint8Array, cuts: number[], Decoder?: typeof TextDecoder) {
    const decoder = new Utf8StreamDecoder(Decoder);
    let from = 0;
    // The length is added as a last cut so the remainder is written too: a cut at 5 in 19 bytes
    // writes 0 to 5, then 5 to 19.
    for (const cut of [...cuts, bytes.length]) {
      decoder.write(bytes.subarray(from, cut));
      from = cut;
    }
    return decoder.end();
  }

  it.each([
    ['TextDecoder', TextDecoder],
    ['the fallback decoder', undefined],
  ] as const)('with %s, gives the whole text for any cut, even inside a sequence', (_, Decoder) => {
    // Both ends are included, so an empty first piece and an empty last piece are covered as well.
    for (let cut = 0; cut <= whole.length; cut++) {
      expect(decodeInPieces(whole, [cut], Decoder)).toBe(decodeUtf8Strict(whole));
    }
    // Nine single bytes and then the rest: the byte-order mark arrives in three writes, and the
    // last cut falls inside the euro sign. `slice(1)` takes off the mark, which decoding drops.
    expect(decodeInPieces(whole, [1, 2, 3, 4, 5, 6, 7, 8, 9], Decoder)).toBe(text.slice(1));
  });

  it('keeps a fault for the end, as the whole decoded at once would throw', () => {
    const decoder = new Utf8StreamDecoder();
    // E2 opens a three-byte sequence that 28 cannot continue. The valid byte written next must not
    // clear the fault.
    expect(() => decoder.write(Uint8Array.from([0x3c, 0xe2, 0x28]))).not.toThrow();
    decoder.write(Uint8Array.from([0x61]));
    expect(() => decoder.end()).toThrow(TypeError);
    // A sequence cut short by the end of the body is a fault too.
    const truncated = new Utf8StreamDecoder();
    // After E2 82 a further write could still bring the third byte, so only `end` can tell that it
    // is lacking.
    truncated.write(Uint8Array.from([0x61, 0xe2, 0x82]));
    expect(() => truncated.end()).toThrow();
  });
});
