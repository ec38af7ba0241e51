/*
 * Exercises the element from the colour parser up to the state holder, each layer fed by the one
 * below. Documents come from the in-process responder or from literals and pass through the real
 * parser, so a stricter parser affects the later groups as well. Repositories run over hand-made
 * transports and in-memory preferences, and the holder over a queue of prepared answers. The
 * failure cases separate two outcomes: a failed fetch yields undefined and a log line, while a
 * failing preferences store rejects.
 */
import { captureLogs, resetLogSinks } from '../../lib/log';
import { httpClientOver, type HttpTransport } from '../../platform/http';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import { ALREADY_RUNNING, createBackgroundTicker } from '../../platform/ticker';
import { parseGamificationConfig, parseHexColor, type GamificationConfig } from './config';
import { gamificationResponder } from './GamificationResponder';
import {
  GamificationRepository,
  LOG_PREFIX,
  timeBasedUuid,
  UUID_KEY,
} from './GamificationRepository';
import { GAMIFICATION_REFRESH_MS, GamificationStateHolder } from './GamificationStateHolder';

const HEADERS = { packageName: 'com.example.app', projectId: '42', uuid: 'u' };

/**
 * Decodes the response's bytes without checking the status, so a path the responder refuses shows
 * up here as a JSON syntax error.
 */
async function documentAt(path: string): Promise<Record<string, unknown>> {
  const response = await gamificationResponder(path, { method: 'GET', headers: HEADERS });
  return JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
}

/** A transport answering `document` to every request, recording the headers it was sent. */
function documentTransport(document: unknown, sent: Record<string, string>[] = []): HttpTransport {
  return async (address, init) => {
    // Each request's headers are copied, so the record cannot change if the caller reuses its
    // object. Spreading keeps the key order, which one test checks.
    sent.push({ ...init.headers });
    const body = new TextEncoder().encode(JSON.stringify(document));
    return {
      status: 200,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => body.buffer as ArrayBuffer,
    };
  };
}

/**
 * The default store is created anew on each call, so repositories share a UUID only when a test
 * passes them the same store.
 */
function repositoryOver(transport: HttpTransport, preferences: Preferences = memoryPreferences()) {
  return new GamificationRepository(
    'com.example.app',
    '42',
    httpClientOver(transport),
    () => preferences,
  );
}

afterEach(() => resetLogSinks());

// One row for each accepted length. "12345678" shows alpha moving from the end to the front, and
// "#1234" shows both the doubling and the move: alpha 44, then 11, 22, 33.
describe('parseHexColor', () => {
  it.each([
    ['2773FF', 0xff2773ff],
    ['000000', 0xff000000],
    ['#FFF', 0xffffffff],
    ['2a7', 0xff22aa77],
    ['12345678', 0x78123456],
    ['#1234', 0x44112233],
  ])('%s gives %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });

  // The rows fail at different points: five digits and the empty string match no length, "GGHHII"
  // has a valid length but fails the digit pattern, and undefined is stopped by the first check.
  it.each([['12345'], [''], ['GGHHII'], [undefined]])('%s is an error', (text) => {
    expect(() => parseHexColor(text)).toThrow();
  });
});

describe('the responder and the parsed documents', () => {
  it('answers the banner document, enabled and listing no activity', async () => {
    const config = parseGamificationConfig(await documentAt('/gamification_banner'));
    expect(config).toMatchObject({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      content: { title: 'Title', titleColor: 0xff2773ff, buttonColor: 0xff00c64f, textSize: 14 },
    });
  });

  it('answers the icon document listing the player', async () => {
    const config = parseGamificationConfig(await documentAt('/gamification_icon'));
    expect(config).toMatchObject({
      type: 'icon',
      activityPaths: ['/audioPlayer'],
      content: { location: 'left', themeColor: 0xff2773ff, titleSize: 16 },
    });
  });

  it.each([
    [
      'without the uuid header',
      '/gamification_banner',
      { packageName: 'p', projectId: '1' },
      400,
      'Headers are not found',
    ],
    ['for another path', '/other', HEADERS, 404, 'Not found'],
  ])('answers %s with its status and text', async (_case, path, headers, status, body) => {
    const response = await gamificationResponder(path, { method: 'GET', headers });
    expect(response.status).toBe(status);
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe(body);
  });

  // Each change is laid over an otherwise valid document, so the altered field is what gets
  // reported. A title of undefined keeps its key in the spread, but the parser reads it just like
  // an absent one.
  it.each([
    ['a bad colour', { textColor: '12345' }, /colour/],
    ['an unknown location', { type: 'icon', location: 'up' }, /^up is not a valid Location$/],
    ['an unknown type', { type: 'popup' }, /popup/],
    ['a missing field', { title: undefined }, /"title"/],
    ['a mistyped size', { titleSize: '18' }, /"titleSize"/],
  ])('rejects the whole document for %s', async (_case, change, message) => {
    // The location is read only for an icon, and after title, imageUrl and url. That case
    // therefore starts from the icon document, or an earlier field could be the one to fail.
    const base = await documentAt(
      (change as { type?: string }).type === 'icon' ? '/gamification_icon' : '/gamification_banner',
    );
    expect(() => parseGamificationConfig({ ...base, ...change })).toThrow(message);
  });
});

describe('GamificationRepository', () => {
  // Two separate repositories share one store, so the second can send the same UUID only by
  // reading what the first has saved.
  it('stores a version-1 UUID on the first fetch and sends it, with the headers in order, every time', async () => {
    const sent: Record<string, string>[] = [];
    const preferences = memoryPreferences();
    const transport = documentTransport(await documentAt('/gamification_banner'), sent);
    await repositoryOver(transport, preferences).getConfig();
    await repositoryOver(transport, preferences).getConfig();
    const uuid = await preferences.getString(UUID_KEY);
    // The 1 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the variant.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Compared as entry lists because toEqual ignores the key order of objects.
    expect(sent.map((headers) => Object.entries(headers))).toEqual([
      [
        ['packageName', 'com.example.app'],
        ['projectId', '42'],
        ['uuid', uuid],
      ],
      [
        ['packageName', 'com.example.app'],
        ['projectId', '42'],
        ['uuid', uuid],
      ],
    ]);
    expect(timeBasedUuid()).not.toBe(timeBasedUuid());
  });

  // Failures at successive stages: the status, the transport itself, the parser, and a refusal by
  // the responder. Each pattern is anchored to the end of the log line, so the cause must come
  // last in it.
  it.each<[string, HttpTransport, RegExp]>([
    [
      'a status other than 200',
      async () => ({
        status: 503,
        statusText: 'Service Unavailable',
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      }),
      /Service Unavailable$/,
    ],
    [
      'a transport failure',
      async () => {
        throw new Error('offline');
      },
      /offline$/,
    ],
    ['a body that is not an object', documentTransport([1, 2]), /not an object$/],
    [
      'a request the responder refuses',
      async (address) => gamificationResponder(address, { method: 'GET', headers: {} }),
      /Bad Request$/,
    ],
  ])('returns nothing and logs for %s', async (_case, transport, logged) => {
    const logs = captureLogs();
    // The promise has to resolve: the holder takes undefined as the signal to hide the element,
    // whereas a rejection would leave it showing.
    await expect(repositoryOver(transport).getConfig()).resolves.toBeUndefined();
    expect(logs.developer).toHaveLength(1);
    expect(logs.developer[0].startsWith(LOG_PREFIX)).toBe(true);
    expect(logs.developer[0]).toMatch(logged);
  });

  it('lets a failing preferences store end the fetch with its error', async () => {
    const broken = {
      ...memoryPreferences(),
      getString: async () => {
        throw new Error('store broke');
      },
    };
    // Wrapped in a mock only to count calls. The UUID is a request header, so the store has to be
    // read before anything is sent.
    const transport = jest.fn(documentTransport({}));
    await expect(repositoryOver(transport, broken).getConfig()).rejects.toThrow('store broke');
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('GamificationStateHolder', () => {
  // Builds a fresh object on every call. Two listings with the same paths are equal in value but
  // not in identity, which the test for dropped duplicates relies on.
  const listing = (paths: string[], isEnabled = true): GamificationConfig =>
    parseGamificationConfig({
      type: 'banner',
      title: 't',
      text: 'x',
      url: 'https://example.com/',
      buttonText: 'b',
      titleColor: '000',
      textColor: '000',
      themeColor: 'fff',
      buttonColor: '0f0',
      buttonTextColor: 'fff',
      titleFonts: 'Roboto',
      titleSize: 18,
      textFonts: 'Roboto',
      textSize: 14,
      isEnabled,
      activityPaths: paths,
    });

  // Answers are used up in order, one per refresh; an Error is thrown as a failing store would do.
  // Once the list is empty, shift gives undefined, which counts as a failed fetch.
  function holderAnswering(answers: (GamificationConfig | undefined | Error)[]) {
    // Starts with a leftover route, so an untouched list cannot be mistaken for one the holder has
    // cleared.
    const manager = { excludedRoutes: ['/stale'] as readonly string[] };
    const ticks: (() => void)[] = [];
    const holder = new GamificationStateHolder(
      {
        getConfig: async () => {
          const next = answers.shift();
          if (next instanceof Error) throw next;
          return next;
        },
      },
      { interstitialManager: manager },
      { start: (onTick) => void ticks.push(onTick), stop: () => {} },
    );
    const states: string[] = [];
    holder.subscribe((state) => states.push(state.kind));
    return { holder, manager, ticks, states };
  }

  it('shows an enabled configuration, hands its paths to the interstitials and drops an equal one', async () => {
    const { holder, manager, states } = holderAnswering([listing(['/a']), listing(['/a'])]);
    expect(holder.state).toEqual({ kind: 'hidden' });
    await holder.refresh();
    expect(manager.excludedRoutes).toEqual(['/a']);
    await holder.refresh();
    // One entry for two refreshes: the second, equal configuration did not reach the subscriber,
    // and neither did the initial hidden state.
    expect(states).toEqual(['loaded']);
  });

  it.each([
    ['a failed fetch', undefined],
    ['a configuration that is not enabled', listing(['/a'], false)],
  ])('hides and clears the excluded routes after %s', async (_case, answer) => {
    // The first refresh loads "/b", so the second has both a shown element and a route to take
    // away.
    const { holder, manager } = holderAnswering([listing(['/b']), answer]);
    await holder.refresh();
    await holder.refresh();
    expect(holder.state).toEqual({ kind: 'hidden' });
    expect(manager.excludedRoutes).toEqual([]);
  });

  it('keeps state and routes when the store fails, and comes back after a dismissal', async () => {
    const { holder, manager, states } = holderAnswering([
      listing(['/a']),
      new Error('store'),
      listing(['/a']),
    ]);
    await holder.refresh();
    // The rejection leaves refresh before it touches routes or state, hence "/a" is still excluded
    // on the next line.
    await expect(holder.refresh()).rejects.toThrow('store');
    expect(manager.excludedRoutes).toEqual(['/a']);
    holder.dismiss();
    // This refresh begins after the dismissal, so the count it notes at the start still matches at
    // the end and it may show the element. The configuration equals the first one, but the state
    // in between was hidden, so it is emitted again.
    await holder.refresh();
    expect(states).toEqual(['loaded', 'hidden', 'loaded']);
  });

  it('refreshes on each tick, the first one period after creation', async () => {
    // Must come before the ticker is created, or its timer would be a real one.
    jest.useFakeTimers();
    try {
      const getConfig = jest.fn(async () => undefined);
      const ticker = createBackgroundTicker(GAMIFICATION_REFRESH_MS);
      new GamificationStateHolder(
        { getConfig },
        { interstitialManager: { excludedRoutes: [] } },
        ticker,
      );
      jest.advanceTimersByTime(GAMIFICATION_REFRESH_MS - 1);
      expect(getConfig).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      // No promise has to settle first: refresh runs synchronously up to its first await, so
      // getConfig has been called by the time the timer callback returns.
      expect(getConfig).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(GAMIFICATION_REFRESH_MS);
      expect(getConfig).toHaveBeenCalledTimes(2);
      expect(() => ticker.start(() => {})).toThrow(ALREADY_RUNNING);
      ticker.stop();
    } finally {
      // In the finally block so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
