import { createHmac } from 'node:crypto';

import { statisticsConfig } from '../config/generated';
import type { StatisticsConfig } from '../config/types';
import { captureLogs, resetLogSinks } from '../lib/log';
import type { HttpResponse, HttpTransport } from '../platform/http';
import type { LifecycleObserver, LifecycleSource, LifecycleState } from '../platform/lifecycle';
import {
  MAX_ANSWER_BYTES,
  MAX_LOGGED_CHARS,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  StatisticsClient,
  hostOf,
  signReport,
  type StatisticsInterstitialManager,
} from './StatisticsClient';

const UUID = '3f1c9a2e-7b4d-4e8a-9c6f-1d2e3f4a5b6c';
const TOKEN = '9a4c7e21';
const T0 = 1_700_000_000_000;

const config = (overrides: Partial<StatisticsConfig> = {}): StatisticsConfig => ({
  serverUrl: 'https://stats.builder.invalid',
  appUuid: UUID,
  signingToken: TOKEN,
  enabled: true,
  ...overrides,
});

function response(body: string, contentType = 'application/json', status = 200): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** A server that records every address asked and answers from a queue, then with `{}`. */
function fakeServer() {
  const urls: string[] = [];
  const signals: (AbortSignal | undefined)[] = [];
  const answers: Answer[] = [];
  const transport: HttpTransport = (address, init) => {
    expect(init.method).toBe('GET');
    urls.push(address);
    signals.push(init.signal);
    const next = answers.shift() ?? response('{}');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { urls, signals, answers, transport };
}

function fakeLifecycle() {
  const observers: LifecycleObserver[] = [];
  const source: LifecycleSource = {
    addObserver(observer) {
      observers.push(observer);
      return () => observers.splice(observers.indexOf(observer), 1);
    },
  };
  return { source, observers, emit: (state: LifecycleState) => observers.forEach((o) => o(state)) };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Real setImmediate runs after every pending promise callback.
const settle = () => new Promise<void>((r) => setImmediate(r));

interface SetUp {
  statistics?: StatisticsConfig;
  now?: () => number;
  random?: () => number;
  /** The server's first answers, the one to the ping at construction first. */
  answers?: Answer[];
}

function setUp(options: SetUp = {}) {
  const server = fakeServer();
  server.answers.push(...(options.answers ?? []));
  const reports = fakeServer();
  const lifecycle = fakeLifecycle();
  const manager: StatisticsInterstitialManager = { delayMs: 120000, excludedRoutes: [] };
  let now = T0;
  const client = new StatisticsClient(manager, options.statistics ?? config(), {
    transport: server.transport,
    reportTransport: reports.transport,
    lifecycle: lifecycle.source,
    clock: options.now ?? (() => now),
    random: options.random,
  });
  return {
    client,
    server,
    reports,
    lifecycle,
    manager,
    setNow: (ms: number) => (now = ms),
  };
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const lf = (url: string) => `l=${query(url).l} f=${query(url).f}`;

let logs: ReturnType<typeof captureLogs>;
let clients: StatisticsClient[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  logs = captureLogs();
});

afterEach(() => {
  clients.forEach((c) => c.dispose());
  clients = [];
  jest.useRealTimers();
  resetLogSinks();
});

function started(options?: SetUp) {
  const harness = setUp(options);
  clients.push(harness.client);
  return harness;
}

describe('ping address', () => {
  it('sends the first ping at construction, without waiting, with the query in order', () => {
    const { server } = started();
    const expected = `https://stats.builder.invalid/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=${T0}`;
    expect(server.urls).toEqual([expected]);
    expect(logs.console).toEqual([`Ping url -> ${expected}`]);
  });

  it.each([
    ['http://Stats.Example.COM:8443/ignored/path?x=1#y', 'stats.example.com'],
    ['https://user:secret@stats.example.com', 'stats.example.com'],
    ['https://[::1]:9000', '[::1]'],
  ])('takes only the host of %s and forces https', (serverUrl, host) => {
    const { server } = started({ statistics: config({ serverUrl }) });
    expect(server.urls[0]).toBe(`https://${host}/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=${T0}`);
  });

  it('encodes the values as query components and truncates the clock to whole ms', () => {
    const { server } = started({ statistics: config({ appUuid: 'a b&c' }), now: () => T0 + 0.9 });
    expect(server.urls[0]).toBe(
      `https://stats.builder.invalid/v3/ping/?_v=3&a=a%20b%26c&l=1&f=0&_cb=${T0}`,
    );
  });

  it('logs an address without a host, sends nothing and still schedules the next ping', async () => {
    const { server, client } = started({ statistics: config({ serverUrl: 'stats.example.com' }) });
    await settle();
    expect(server.urls).toEqual([]);
    expect(logs.console).toEqual(['Error: No host in the address: stats.example.com']);
    expect(client.hasPendingPing).toBe(true);
  });

  it.each([
    ['cold start', [], ['l=1 f=0']],
    ['back from the background', ['paused', 'resumed'], ['l=1 f=0', 'l=0 f=1']],
    ['two pauses before one resume', ['paused', 'paused', 'resumed'], ['l=1 f=0', 'l=0 f=1']],
    [
      'resumed without a pause (iOS inactive and back)',
      ['inactive', 'resumed'],
      ['l=1 f=0', 'l=0 f=0'],
    ],
    ['paused only', ['paused'], ['l=1 f=0']],
  ] as const)('l and f: %s', async (_name, states, expected) => {
    const { server, lifecycle } = started();
    await settle();
    for (const state of states) {
      lifecycle.emit(state);
      await settle();
    }
    expect(server.urls.map(lf)).toEqual(expected);
  });

  it('clears f again on the ping after the resume ping', async () => {
    const { server, lifecycle } = started();
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    jest.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(server.urls.map(lf)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });
});

describe('ping timer', () => {
  it('pings again 30 minutes after each ping, keeping one timer', async () => {
    const { server } = started();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(server.urls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.urls).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('keeps one timer when a resume ping overlaps the pending one', async () => {
    const { server, lifecycle } = started();
    await settle();
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    await settle();
    expect(server.urls).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(server.urls).toHaveLength(4);
  });

  it('pausing cancels the pending timer: no ping in the background', async () => {
    const { server, lifecycle, client } = started();
    await settle();
    lifecycle.emit('paused');
    expect(client.hasPendingPing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(3 * PING_INTERVAL_MS);
    await settle();
    expect(server.urls).toHaveLength(1);
  });

  it('a ping in flight while pausing still arms the next timer when it completes', async () => {
    const { server, lifecycle, client } = started();
    const late = deferred<HttpResponse>();
    server.answers.push(late.promise);
    await settle();
    jest.advanceTimersByTime(PING_INTERVAL_MS);
    expect(server.urls).toHaveLength(2);
    lifecycle.emit('paused');
    expect(client.hasPendingPing).toBe(false);
    late.resolve(response('{}'));
    await settle();
    expect(client.hasPendingPing).toBe(true);
  });

  it('schedules the next ping after a failed one, without retrying earlier', async () => {
    const { server, client } = started({ answers: [new Error('offline')] });
    await settle();
    expect(logs.console).toContain('Error: offline');
    jest.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(server.urls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.urls).toHaveLength(2);
    expect(client.hasPendingPing).toBe(true);
    jest.advanceTimersByTime(PING_INTERVAL_MS - 1);
    expect(server.urls).toHaveLength(2);
  });

  it('stops observing and drops the timer on dispose', async () => {
    const { lifecycle, client } = started();
    await settle();
    client.dispose();
    expect(lifecycle.observers).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ping answer', () => {
  type Case = {
    body: string;
    contentType?: string;
    status?: number;
    remoteEnabled: boolean;
    delayMs: number;
    splash: number[];
    error?: RegExp;
  };
  const cases: [string, Case][] = [
    [
      'only isEnabled false',
      { body: '{"isEnabled":false}', remoteEnabled: false, delayMs: 120000, splash: [] },
    ],
    [
      'interstitialDelay 0',
      { body: '{"interstitialDelay":0}', remoteEnabled: true, delayMs: 0, splash: [] },
    ],
    [
      'all fields and an unknown key',
      {
        body: '{"isEnabled":true,"interstitialDelay":60000,"splashDelayMin":3000,"splashDelayMax":3000,"other":[1]}',
        remoteEnabled: true,
        delayMs: 60000,
        splash: [3000],
      },
    ],
    [
      'nulls are absent',
      {
        body: '{"isEnabled":null,"interstitialDelay":null}',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
      },
    ],
    [
      'only the lower splash bound',
      { body: '{"splashDelayMin":2000}', remoteEnabled: true, delayMs: 120000, splash: [] },
    ],
    [
      'upper splash bound null',
      {
        body: '{"splashDelayMin":2000,"splashDelayMax":null}',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
      },
    ],
    [
      'interstitialDelay as text fails at that field',
      {
        body: '{"isEnabled":false,"interstitialDelay":"60000","splashDelayMin":1,"splashDelayMax":2}',
        remoteEnabled: false,
        delayMs: 120000,
        splash: [],
        error: /^TypeError: "interstitialDelay" is not an int: "60000"$/,
      },
    ],
    [
      'isEnabled as text fails before anything is applied',
      {
        body: '{"isEnabled":"false","interstitialDelay":5}',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
        error: /isEnabled/,
      },
    ],
    [
      'a fractional delay is not an int',
      {
        body: '{"interstitialDelay":1.5}',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
        error: /not an int/,
      },
    ],
    [
      'min greater than max, after the delay was applied',
      {
        body: '{"interstitialDelay":1000,"splashDelayMin":5000,"splashDelayMax":4000}',
        remoteEnabled: true,
        delayMs: 1000,
        splash: [],
        error: /^RangeError: splashDelayMin 5000 is greater than splashDelayMax 4000$/,
      },
    ],
    [
      'a 500 with an HTML page',
      {
        body: '<html><body>Internal error</body></html>',
        contentType: 'text/html',
        status: 500,
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
        error: /^SyntaxError/,
      },
    ],
    [
      'a status the client never looks at',
      {
        body: '{"isEnabled":false}',
        status: 404,
        remoteEnabled: false,
        delayMs: 120000,
        splash: [],
      },
    ],
    [
      'a JSON array',
      {
        body: '[{"isEnabled":false}]',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
        error: /not a JSON object/,
      },
    ],
    [
      'JSON null',
      {
        body: 'null',
        remoteEnabled: true,
        delayMs: 120000,
        splash: [],
        error: /not a JSON object/,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const { client, manager } = started({
      answers: [response(c.body, c.contentType, c.status)],
    });
    const delays: number[] = [];
    client.splashDelays.listen((d) => delays.push(d));
    await settle();
    expect(client.remoteEnabled).toBe(c.remoteEnabled);
    expect(manager.delayMs).toBe(c.delayMs);
    expect(delays).toEqual(c.splash);
    const last = logs.console[logs.console.length - 1];
    if (c.error) expect(last).toMatch(c.error);
    else expect(JSON.parse(last)).toEqual(JSON.parse(c.body));
    expect(client.hasPendingPing).toBe(true);
  });

  it('a later answer says true again', async () => {
    const { client, lifecycle } = started({
      answers: [response('{"isEnabled":false}'), response('{"isEnabled":true}')],
    });
    await settle();
    expect(client.remoteEnabled).toBe(false);
    lifecycle.emit('resumed');
    await settle();
    expect(client.remoteEnabled).toBe(true);
  });

  it('an unreachable server leaves every setting at its previous value', async () => {
    const { client, manager, lifecycle } = started({
      answers: [
        response('{"isEnabled":false,"interstitialDelay":7}'),
        new Error('Network request failed'),
      ],
    });
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect([client.remoteEnabled, manager.delayMs]).toEqual([false, 7]);
    expect(logs.console[logs.console.length - 1]).toBe('Error: Network request failed');
  });

  it.each([
    [0, 1000],
    [0.49999, 1500],
    [0.99999, 2000],
  ])(
    'draws the splash delay uniformly from the closed range (random %p gives %p)',
    async (r, expected) => {
      const { client } = started({
        random: () => r,
        answers: [response('{"splashDelayMin":1000,"splashDelayMax":2000}')],
      });
      await settle();
      await expect(client.splashDelays.first()).resolves.toBe(expected);
    },
  );

  it('keeps the splash delays until a listener comes, in order', async () => {
    const { client, lifecycle } = started({
      answers: [
        response('{"splashDelayMin":10,"splashDelayMax":10}'),
        response('{"splashDelayMin":20,"splashDelayMax":20}'),
      ],
    });
    await settle();
    lifecycle.emit('resumed');
    await settle();
    const seen: number[] = [];
    let done = false;
    client.splashDelays.listen(
      (d) => seen.push(d),
      () => (done = true),
    );
    expect(seen).toEqual([10, 20]);
    client.closeSplashDelays();
    expect(done).toBe(true);
    expect(() => client.splashDelays.listen(() => {})).toThrow('already been listened to');
  });

  it('a splash delay after the stream was closed is a failure of that ping alone', async () => {
    const { client, manager } = started({
      answers: [response('{"interstitialDelay":9,"splashDelayMin":1,"splashDelayMax":1}')],
    });
    client.closeSplashDelays();
    await settle();
    expect(manager.delayMs).toBe(9);
    expect(logs.console[logs.console.length - 1]).toBe('Error: Cannot add event after closing');
    expect(client.hasPendingPing).toBe(true);
  });

  it('applies overlapping answers in the order they arrive: the last one wins', async () => {
    const { server, client, lifecycle, manager } = started();
    await settle();
    const slow = deferred<HttpResponse>();
    const fast = deferred<HttpResponse>();
    server.answers.push(slow.promise, fast.promise);
    jest.advanceTimersByTime(PING_INTERVAL_MS);
    lifecycle.emit('resumed');
    fast.resolve(response('{"interstitialDelay":1}'));
    await settle();
    slow.resolve(response('{"interstitialDelay":2,"isEnabled":false}'));
    await settle();
    expect([manager.delayMs, client.remoteEnabled]).toEqual([2, false]);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    [
      'no charset (UTF-8)',
      'application/json',
      [0x7b, 0x22, 0xc3, 0xa9, 0x22, 0x3a, 0x31, 0x7d],
      { é: 1 },
    ],
    [
      'ISO-8859-1',
      'application/json; charset="ISO-8859-1"',
      [0x7b, 0x22, 0xe9, 0x22, 0x3a, 0x31, 0x7d],
      { é: 1 },
    ],
  ])(
    'decodes the body in the declared character set: %s',
    async (_name, contentType, bytes, parsed) => {
      started({
        answers: [
          {
            status: 200,
            headers: { get: () => contentType },
            arrayBuffer: async () => new Uint8Array(bytes).buffer,
          },
        ],
      });
      await settle();
      expect(JSON.parse(logs.console[1])).toEqual(parsed);
    },
  );
});

describe('bounds on a ping', () => {
  /** A fetch-like answer whose body comes in `chunks` and records how much was read. */
  function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}) {
    const seen = { reads: 0, cancelled: false };
    const answer: HttpResponse & { body: unknown } = {
      status: 200,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      arrayBuffer: async () => {
        throw new Error('a streamed body is read through its reader');
      },
      body: {
        getReader: () => ({
          read: async () => {
            const value = chunks[seen.reads++];
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => {
            seen.cancelled = true;
          },
        }),
      },
    };
    return { answer, seen };
  }

  const kib = (n: number) => new Uint8Array(n * 1024).fill(0x20);

  it('a ping with no answer fails at the bound, aborts, and the chain goes on', async () => {
    const { server, client, manager } = started({
      answers: [new Promise<HttpResponse>(() => {})],
    });
    await settle();
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(client.hasPendingPing).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(server.signals[0]?.aborted).toBe(true);
    expect(logs.console.at(-1)).toBe(`Error: Ping had no answer within ${REQUEST_TIMEOUT_MS} ms`);
    expect(client.hasPendingPing).toBe(true);
    expect(manager.delayMs).toBe(120000);
    jest.advanceTimersByTime(PING_INTERVAL_MS);
    await settle();
    expect(server.urls).toHaveLength(2);
  });

  it('an answer after the bound is not applied', async () => {
    const late = deferred<HttpResponse>();
    const { manager } = started({ answers: [late.promise] });
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await settle();
    late.resolve(response('{"interstitialDelay":1}'));
    await settle();
    expect(manager.delayMs).toBe(120000);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['a streamed body past the bound', () => streamed([kib(32), kib(32), kib(1), kib(1)])],
    [
      'a declared length past the bound',
      () => streamed([kib(1)], { 'content-length': String(MAX_ANSWER_BYTES + 1) }),
    ],
  ])('%s is a failed ping, read no further', async (_name, make) => {
    const { answer, seen } = make();
    const { client, manager } = started({ answers: [answer] });
    await settle();
    expect(seen.reads).toBeLessThanOrEqual(3);
    expect(logs.console.at(-1)).toBe(
      `RangeError: The answer is larger than ${MAX_ANSWER_BYTES} bytes`,
    );
    expect(manager.delayMs).toBe(120000);
    expect(client.hasPendingPing).toBe(true);
  });

  it('a whole body past the bound from a transport without streams is a failed ping', async () => {
    const { manager } = started({
      answers: [response(`{"interstitialDelay":1,"x":"${' '.repeat(MAX_ANSWER_BYTES)}"}`)],
    });
    await settle();
    expect(logs.console.at(-1)).toMatch(/^RangeError: The answer is larger than/);
    expect(manager.delayMs).toBe(120000);
  });

  it('an answer within the bound is applied, its log cut short', async () => {
    const padding = 'x'.repeat(MAX_ANSWER_BYTES - 100);
    const body = new TextEncoder().encode(`{"interstitialDelay":4,"pad":"${padding}"}`);
    const { answer } = streamed([body.subarray(0, 1000), body.subarray(1000)]);
    const { manager } = started({ answers: [answer] });
    await settle();
    expect(manager.delayMs).toBe(4);
    const logged = logs.console.at(-1) ?? '';
    expect(logged.startsWith('{"interstitialDelay":4,"pad":"xxx')).toBe(true);
    expect(logged.length).toBeLessThan(MAX_LOGGED_CHARS + 40);
    expect(logged).toMatch(new RegExp(`… \\(${body.length} characters\\)$`));
  });
});

describe('impression report', () => {
  // Computed apart from the client's own HMAC and Base64 code.
  const independentSignature = (token: string, message: string) =>
    createHmac('sha1', Buffer.from(token, 'utf8'))
      .update(Buffer.from(message, 'utf8'))
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=/g, '')
      .toLowerCase();

  it('sends the signed report through the persistent client, in order', async () => {
    const { client, server, reports } = started();
    await settle();
    logs.console.length = 0;
    await client.reportAdImpression();
    const signature = independentSignature(TOKEN, `${UUID}:${T0}:admob:i`);
    const expected = `https://stats.builder.invalid/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=${T0}&_s=${signature}`;
    expect(reports.urls).toEqual([expected]);
    expect(server.urls).toHaveLength(1);
    expect(logs.console).toEqual([`Report url -> ${expected}`]);
  });

  it('signs the same "t" it sends, from one reading of the clock', async () => {
    let now = T0;
    const { client, reports } = started({ now: () => now++ });
    await client.reportAdImpression();
    const q = query(reports.urls[0]);
    expect(q._s).toBe(independentSignature(TOKEN, `${UUID}:${q.t}:admob:i`));
  });

  it.each([
    [TOKEN, UUID, T0],
    ['00000000', '00000000-0000-0000-0000-000000000000', 0],
    ['ffffffff', 'ffffffff-ffff-ffff-ffff-ffffffffffff', 9_999_999_999_999],
  ])('signature for token %s is 27 lower-case URL-safe characters', (token, uuid, t) => {
    const s = signReport(token, [uuid, String(t), 'admob', 'i']);
    expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    expect(s).toBe(independentSignature(token, `${uuid}:${t}:admob:i`));
  });

  it('two reports in the same millisecond are both sent', async () => {
    const { client, reports } = started();
    await Promise.all([client.reportAdImpression(), client.reportAdImpression()]);
    expect(reports.urls).toHaveLength(2);
    expect(reports.urls[0]).toBe(reports.urls[1]);
  });

  it('a report with no answer fails at the bound', async () => {
    const { client, reports } = started();
    reports.answers.push(new Promise<HttpResponse>(() => {}));
    let done = false;
    void client.reportAdImpression().then(() => (done = true));
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(done).toBe(true);
    expect(logs.console.at(-1)).toBe(`Error: Report had no answer within ${REQUEST_TIMEOUT_MS} ms`);
  });

  it('a failed report is logged, not thrown, and not retried', async () => {
    const { client, reports } = started();
    reports.answers.push(new Error('DNS lookup failed'));
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    expect(logs.console).toContain('Error: DNS lookup failed');
    jest.advanceTimersByTime(PING_INTERVAL_MS * 2);
    await settle();
    expect(reports.urls).toHaveLength(1);
  });
});

describe('configuration and slot', () => {
  it('the generated statistics configuration has the shapes the server expects', () => {
    const generated = statisticsConfig();
    expect(hostOf(generated.serverUrl)).not.toBe('');
    expect(generated.appUuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(generated.signingToken).toMatch(/^[0-9a-f]{8}$/i);
  });

  it('the process-wide slot fails before creation and then holds the created client', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const services = require('./services') as typeof import('./services');
      expect(() => services.statisticsClient()).toThrow('read before it was created');
      const server = fakeServer();
      const created = services.createStatisticsClient(
        { delayMs: 0, excludedRoutes: [] },
        config(),
        {
          transport: server.transport,
          lifecycle: fakeLifecycle().source,
        },
      );
      clients.push(created);
      expect(services.statisticsClient()).toBe(created);
      expect(server.urls).toHaveLength(1);
    });
  });
});
