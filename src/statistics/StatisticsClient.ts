// The builder's statistics: the client with its ping and signed reports, and the events the
// other subsystems log. The lowest subsystem.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64urlnopad, utf8 } from '@scure/base';

import type { StatisticsConfig } from '../config/types';
import { systemClock, systemTimers, type Clock, type Timers } from '../lib/clock';
import { consoleLog } from '../lib/log';
import { httpClientOver, type HttpClient, type HttpTransport } from '../platform/http';
import type { LifecycleSource, LifecycleState } from '../platform/lifecycle';
import { boundedBodyText, truncatedForLog, withinTime } from './boundedRequest';
import { SingleSubscriptionStream } from './SingleSubscriptionStream';

/** What the client reads and writes of the interstitial manager. */
export interface StatisticsInterstitialManager {
  /** Minimum time from one shown interstitial to the next; the ping answer replaces it. */
  delayMs: number;
  /** Routes on whose way no interstitial is shown; the promotional banner replaces it. */
  excludedRoutes: readonly string[];
}

/** The client's collaborators: the platform's in the app, fakes in tests. */
export interface StatisticsPorts {
  /** Sends the pings, each on a connection of its own. */
  readonly transport: HttpTransport;
  /** Under the persistent client that carries the impression reports; `transport` if absent. */
  readonly reportTransport?: HttpTransport;
  readonly lifecycle: LifecycleSource;
  readonly clock?: Clock;
  readonly timers?: Timers;
  /** Uniform in [0, 1); a fresh unseeded source by default. */
  readonly random?: () => number;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping or report with no answer by then has failed; the 30-minute chain goes on. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;
/** The answer is a handful of fields; anything much larger is not one. */
export const MAX_ANSWER_BYTES = 64 * 1024;
export const MAX_LOGGED_CHARS = 1000;

/**
 * The app's one connection to the builder's statistics server: pings on start, every 30
 * minutes in the foreground and on each return from the background, applies the remote
 * settings of the answers, and sends the signed interstitial impression reports.
 */
export class StatisticsClient {
  readonly httpClient: HttpClient;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** One splash delay per ping answer that carries both bounds, kept until someone listens. */
  readonly splashDelays = new SingleSubscriptionStream<number>();
  private firstPing = true;
  private resumedFromBackground = false;
  private pingTimer: unknown = undefined;
  private enabledByServer = true;
  private readonly flags = new Map<string, boolean>();

  private readonly transport: HttpTransport;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly random: () => number;
  private readonly stopObserving: () => void;

  constructor(
    readonly interstitialManager: StatisticsInterstitialManager,
    readonly config: StatisticsConfig,
    ports: StatisticsPorts,
  ) {
    this.httpClient = httpClientOver(ports.reportTransport ?? ports.transport);
    this.transport = ports.transport;
    this.clock = ports.clock ?? systemClock;
    this.timers = ports.timers ?? systemTimers;
    this.random = ports.random ?? Math.random;
    this.stopObserving = ports.lifecycle.addObserver((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  /** The server's "isEnabled": false stops interstitials until an answer says true. */
  get remoteEnabled(): boolean {
    return this.enabledByServer;
  }

  /** Per-network switches, looked up under "admob"; nothing fills them yet. */
  get networkFlags(): ReadonlyMap<string, boolean> {
    return this.flags;
  }

  /** Whether a periodic ping is scheduled; for tests and diagnostics. */
  get hasPendingPing(): boolean {
    return this.pingTimer !== undefined;
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.resumedFromBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /** Sends one ping and applies its answer; never fails, always schedules the next one. */
  async ping(): Promise<void> {
    try {
      const url = this.buildPingUrl();
      consoleLog('Ping url -> ' + url);
      const text = await withinTime(this.timers, REQUEST_TIMEOUT_MS, 'Ping', async (signal) => {
        const response = await this.transport(url, { method: 'GET', signal });
        return boundedBodyText(response, MAX_ANSWER_BYTES);
      });
      const answer: unknown = JSON.parse(text);
      consoleLog(truncatedForLog(JSON.stringify(answer), MAX_LOGGED_CHARS));
      this.applyAnswer(answer);
    } catch (error) {
      consoleLog(truncatedForLog(String(error), MAX_LOGGED_CHARS));
    }
    this.armPingTimer();
  }

  /** Reports one interstitial impression, signed; never fails and is never retried. */
  async reportAdImpression(): Promise<void> {
    try {
      const url = this.buildReportUrl();
      consoleLog('Report url -> ' + url);
      await withinTime(this.timers, REQUEST_TIMEOUT_MS, 'Report', () => this.httpClient.get(url));
    } catch (error) {
      consoleLog(truncatedForLog(String(error), MAX_LOGGED_CHARS));
    }
  }

  /** Stops observing the lifecycle and drops the pending ping; the app itself never does. */
  dispose(): void {
    this.stopObserving();
    this.cancelPingTimer();
  }

  private buildPingUrl(): string {
    const host = hostOf(this.config.serverUrl);
    const l = this.firstPing ? '1' : '0';
    this.firstPing = false;
    const f = this.resumedFromBackground ? '1' : '0';
    this.resumedFromBackground = false;
    return httpsUrl(host, this.pingPath, [
      ['_v', '3'],
      ['a', this.config.appUuid],
      ['l', l],
      ['f', f],
      ['_cb', String(Math.trunc(this.clock()))],
    ]);
  }

  private buildReportUrl(): string {
    // One reading of the clock: the server checks the signature against the "t" it sees.
    const t = String(Math.trunc(this.clock()));
    const network = 'admob';
    const kind = 'i';
    const signature = signReport(this.config.signingToken, [this.config.appUuid, t, network, kind]);
    return httpsUrl(hostOf(this.config.serverUrl), this.eventPath, [
      ['_v', '3'],
      ['a', this.config.appUuid],
      ['n', network],
      ['e', kind],
      ['t', t],
      ['_s', signature],
    ]);
  }

  // Field by field, in this order: a bad field stops the rest, and what came before it stays.
  private applyAnswer(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const fields = answer as Record<string, unknown>;

    const isEnabled = fields.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a bool', isEnabled);
      this.enabledByServer = isEnabled;
    }

    const delay = fields.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.interstitialManager.delayMs = intField('interstitialDelay', delay);
    }

    const min = fields.splashDelayMin;
    const max = fields.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = intField('splashDelayMin', min);
      const high = intField('splashDelayMax', max);
      if (low > high) {
        throw new RangeError(`splashDelayMin ${low} is greater than splashDelayMax ${high}`);
      }
      this.splashDelays.add(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    this.pingTimer = this.timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }
}

/**
 * The "_s" of an impression report: HMAC-SHA1 keyed with the signing token over the values
 * joined with ":", in URL-safe Base64 without padding, lower-cased as the server expects.
 */
export function signReport(signingToken: string, values: readonly string[]): string {
  const digest = hmac(sha1, utf8.decode(signingToken), utf8.decode(values.join(':')));
  return encodeURIComponent(base64urlnopad.encode(digest)).toLowerCase();
}

/** The host of an absolute address, lower-cased; only the host of the server's address counts. */
export function hostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i.exec(
    address.trim(),
  );
  if (!match || match[1] === '') throw new Error(`No host in the address: ${address}`);
  return match[1].toLowerCase();
}

function httpsUrl(
  host: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const search = query
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${search}`;
}

function intField(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(name, 'an int', value);
  }
  return value;
}

function wrongType(name: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${name}" is not ${expected}: ${JSON.stringify(value)}`);
}
