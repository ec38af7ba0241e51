/*
 * Tests the in-process responder on its own, then the repository that fetches through it. A
 * request goes from `getConfig` through an HTTP client built over a plain transport function, so a
 * test picks the answer by picking the transport: the responder itself, the responder with a
 * header taken away, or a canned response. `recording` keeps what was sent, and an in-memory
 * preferences store holds the installation UUID, which tests read back and compare with the
 * header. The repository tests capture the logs too, because a failed fetch resolves to nothing
 * and leaves its reason in the developer log.
 */
import { utf8 } from '@scure/base';
import { validate, version } from 'uuid';

import { captureLogs, resetLogSinks } from '../../lib/log';
import {
  httpClientOver,
  type HttpRequestInit,
  type HttpResponse,
  type HttpTransport,
} from '../../platform/http';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import {
  BANNER_DOCUMENT,
  gamificationResponder,
  ICON_DOCUMENT,
  PLACEHOLDER_PAGE_URL,
} from './GamificationResponder';
import { GamificationRepository, UUID_KEY } from './GamificationRepository';

/**
 * Must match the text the repository puts before each reason; the failure test cuts it off by its
 * length to look at the reason alone.
 */
const PREFIX = 'GamificationRepository.getConfig() error: ';

async function read(response: HttpResponse) {
  return {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('Content-Type'),
    body: utf8.encode(new Uint8Array(await response.arrayBuffer())),
  };
}

/**
 * The body of the 400 answer is the same whichever header is absent.
 */
const NO_HEADERS = 'Headers are not found';
/**
 * The responder looks at header names and ignores their values, so short made-up values are
 * enough.
 */
const allHeaders = { packageName: 'com.example', projectId: '42', uuid: 'u' };

describe('GamificationResponder', () => {
  // One responder can serve the whole block because it keeps nothing between requests.
  const respond = gamificationResponder();
  const get = (address: string, headers?: Record<string, string>) =>
    respond(address, { method: 'GET', headers }).then(read);

  it('answers the banner document, its keys in their order, as JSON', async () => {
    const answer = await get('/gamification_banner', allHeaders);
    expect(answer).toMatchObject({ status: 200, contentType: 'application/json' });
    // Comparing key arrays makes order count, which an object comparison would ignore. JSON keeps
    // the insertion order of names like these, so moving a key in `BANNER_DOCUMENT` fails here.
    expect(Object.keys(JSON.parse(answer.body))).toEqual([
      'type',
      'title',
      'text',
      'buttonText',
      'titleColor',
      'textColor',
      'themeColor',
      'buttonColor',
      'buttonTextColor',
      'titleFonts',
      'titleSize',
      'textFonts',
      'textSize',
      'url',
      'isEnabled',
      'activityPaths',
    ]);
    expect(JSON.parse(answer.body)).toMatchObject({ activityPaths: [], isEnabled: true });
  });

  it('answers the icon document for a path that contains its name', async () => {
    // The query is cut off first, leaving "/v2/gamification_icon", and a match anywhere in that
    // path is enough.
    const answer = await get('/v2/gamification_icon?x=1', allHeaders);
    expect(answer.status).toBe(200);
    expect(Object.keys(JSON.parse(answer.body))).toEqual(Object.keys(ICON_DOCUMENT));
    expect(JSON.parse(answer.body)).toMatchObject({
      type: 'icon',
      location: 'left',
      activityPaths: ['/audioPlayer'],
    });
  });

  // Headers are checked before the path, so "/nothing" without `packageName` gives 400, while
  // "/gamification" with all three headers gets as far as the 404.
  it.each<[string, string, Record<string, string> | undefined, number, string]>([
    ['no headers', '/gamification_banner', undefined, 400, NO_HEADERS],
    ['no uuid', '/gamification_banner', { packageName: 'p', projectId: '1' }, 400, NO_HEADERS],
    ['no projectId', '/gamification_icon', { packageName: 'p', uuid: 'u' }, 400, NO_HEADERS],
    ['no packageName', '/nothing', { projectId: '1', uuid: 'u' }, 400, NO_HEADERS],
    ['another path', '/gamification', allHeaders, 404, 'Not found'],
    // The name is looked for in the path only.
    ['the name in the query', '/x?p=/gamification_banner', allHeaders, 404, 'Not found'],
  ])('%s: %s', async (_case, address, headers, status, body) => {
    const answer = await get(address, headers);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });

  it('takes header names in any case', async () => {
    const answer = await get('/gamification_banner', {
      PACKAGENAME: 'p',
      projectid: '1',
      UUID: 'u',
    });
    expect(answer.status).toBe(200);
  });
});

/** A transport that records each request and hands it to `answer`. */
function recording(answer: HttpTransport = gamificationResponder()) {
  // Each request is noted before `answer` runs, so one whose answer fails is still counted.
  const requests: { address: string; init: HttpRequestInit }[] = [];
  const transport: HttpTransport = (address, init) => {
    requests.push({ address, init });
    return answer(address, init);
  };
  return { requests, transport };
}

/**
 * Each call builds a new repository, and without a `preferences` argument a new empty store as
 * well. Pass the same store twice to imitate a second launch of one installation.
 */
function repositoryOver(
  transport: HttpTransport,
  preferences: Preferences = memoryPreferences(),
  randomBytes = () => new Uint8Array(16).fill(7),
) {
  return new GamificationRepository('com.example.app', '4817263', httpClientOver(transport), {
    preferences,
    randomBytes,
    // Fixed so that the UUID's time does not depend on the machine's clock. `Date.UTC` counts
    // months from zero.
    clock: () => Date.UTC(2026, 11, 23, 12),
  });
}

describe('GamificationRepository.getConfig', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // A fresh capture for each test, so that entry counts such as "exactly one" cover that test
    // alone.
    logs = captureLogs();
  });
  afterEach(resetLogSinks);

  it('asks for the banner with the three headers in order and parses the answer', async () => {
    const preferences = memoryPreferences();
    const { requests, transport } = recording();
    const config = await repositoryOver(transport, preferences).getConfig();

    // The repository stores a new UUID before it sends the request, so the value is present once
    // `getConfig` has resolved.
    const uuid = preferences.values.get(UUID_KEY)!;
    expect(requests).toHaveLength(1);
    expect(requests[0].address).toBe('/gamification_banner');
    // Entries are compared as a list because the order of the headers is part of what is checked.
    expect(Object.entries(requests[0].init.headers!)).toEqual([
      ['packageName', 'com.example.app'],
      ['projectId', '4817263'],
      ['uuid', uuid],
    ]);
    expect(config).toMatchObject({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      content: { title: 'Title', url: PLACEHOLDER_PAGE_URL, titleColor: 0xff2773ff },
    });
    // A successful fetch writes no log entry, so any text here means the fetch took the failure
    // path.
    expect(logs.developer).toEqual([]);
  });

  it('makes a version-1 UUID on first use and sends the stored one from then on', async () => {
    const preferences = memoryPreferences();
    const { requests, transport } = recording();
    await repositoryOver(transport, preferences).getConfig();
    const uuid = preferences.values.get(UUID_KEY)!;
    // If `validate` fails, the expression is false, which is not 1, so this one assertion covers
    // both validity and version.
    expect(validate(uuid) && version(uuid)).toBe(1);
    // The third group starts with the version digit 1 and the fourth with 8, 9, a or b, the
    // standard UUID variant.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // Another refresh and another launch (a new repository over the same store).
    await repositoryOver(transport, preferences).getConfig();
    // Different random bytes would give a different UUID if one were made again, so equal headers
    // show that the stored one was read.
    await repositoryOver(transport, preferences, () => new Uint8Array(16).fill(9)).getConfig();
    expect(requests.map((r) => r.init.headers!.uuid)).toEqual([uuid, uuid, uuid]);
    expect(preferences.values.get(UUID_KEY)).toBe(uuid);
  });

  it('makes its UUID where the engine has no crypto.getRandomValues (Hermes)', async () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // The repository looks up `crypto` when it needs bytes, so replacing it here takes effect.
    // `randomBytes` is left out below, which makes the built-in fallback run. The property stays
    // configurable so that the `finally` block can define it again.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const preferences = memoryPreferences();
      const repository = new GamificationRepository(
        'p',
        '1',
        httpClientOver(recording().transport),
        {
          preferences,
        },
      );
      await repository.getConfig();
      expect(version(preferences.values.get(UUID_KEY)!)).toBe(1);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });

  it('keeps a UUID that an earlier installation stored', async () => {
    // Not a UUID at all: stored text is sent as it stands, without a check of its form.
    const preferences = memoryPreferences({ [UUID_KEY]: 'stored-before' });
    const { requests, transport } = recording();
    await repositoryOver(transport, preferences).getConfig();
    expect(requests[0].init.headers!.uuid).toBe('stored-before');
  });

  const respondWith =
    (status: number, body: string, statusText?: string): HttpTransport =>
    async () => ({
      status,
      statusText,
      headers: { get: () => null },
      arrayBuffer: async () => utf8.decode(body).buffer as ArrayBuffer,
    });
  // Drops the header between client and responder, so the 400 comes from the responder's own check
  // and not from a canned answer.
  const withoutUuid: HttpTransport = (address, init) => {
    const { uuid: _dropped, ...headers } = init.headers ?? {};
    return gamificationResponder()(address, { ...init, headers });
  };
  const disabled = JSON.stringify({ ...BANNER_DOCUMENT, isEnabled: false });

  // Each row pairs a transport with part of the reason to be logged. A status other than 200 fails
  // even with a readable document, as the 204 row shows; its reason is the status text, or "HTTP
  // 500" when there is none. The colour "12345" fails on its length, as five digits fit none of
  // the accepted forms.
  it.each<[string, HttpTransport, string]>([
    ['a request without the uuid header', withoutUuid, 'Bad Request'],
    ['a 404 with its reason phrase', respondWith(404, 'Not found', 'Not Found'), 'Not Found'],
    ['a 500 without a reason phrase', respondWith(500, ''), 'HTTP 500'],
    ['a 204 with a document', respondWith(204, disabled, 'No Content'), 'No Content'],
    [
      'a transport error',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
    ],
    ['a body that is not JSON', respondWith(200, '<html>', 'OK'), 'JSON'],
    ['a JSON list', respondWith(200, '[]', 'OK'), 'The gamification document is not a JSON object'],
    [
      'a bad colour',
      respondWith(200, JSON.stringify({ ...BANNER_DOCUMENT, textColor: '12345' })),
      'Not a hexadecimal colour: "12345"',
    ],
    [
      'an unknown type',
      respondWith(200, JSON.stringify({ ...BANNER_DOCUMENT, type: 'popup' })),
      'popup is not a valid Type',
    ],
  ])('%s gives nothing and one developer log entry', async (_case, transport, reason) => {
    await expect(repositoryOver(transport).getConfig()).resolves.toBeUndefined();
    expect(logs.developer).toHaveLength(1);
    expect(logs.developer[0].startsWith(PREFIX)).toBe(true);
    // Contained rather than equal, because the message for a body that is not JSON comes from the
    // engine and its wording varies.
    expect(logs.developer[0].slice(PREFIX.length)).toContain(reason);
    expect(logs.console).toEqual([]);
  });

  it('a disabled document is still a configuration', async () => {
    // The repository passes `isEnabled` on without judging it; nothing comes back only on failure.
    const config = await repositoryOver(respondWith(200, disabled)).getConfig();
    expect(config).toMatchObject({ isEnabled: false, type: 'banner' });
  });

  it('a preferences store that fails rejects, sends nothing and logs nothing', async () => {
    const broken = memoryPreferences();
    // The UUID is read before the `try` in `getConfig`, so this error reaches the caller instead
    // of becoming a log entry.
    broken.getString = async () => {
      throw new Error('storage unavailable');
    };
    const { requests, transport } = recording();
    await expect(repositoryOver(transport, broken).getConfig()).rejects.toThrow(
      'storage unavailable',
    );
    const unwritable = memoryPreferences();
    // Reading this empty store finds nothing, so a UUID is made and the write fails, still ahead
    // of the request.
    unwritable.setString = async () => {
      throw new Error('quota exceeded');
    };
    await expect(repositoryOver(transport, unwritable).getConfig()).rejects.toThrow(
      'quota exceeded',
    );
    // Both repositories share the one transport, so the empty list covers the failed read and the
    // failed write.
    expect(requests).toEqual([]);
    expect(logs.developer).toEqual([]);
  });
});
