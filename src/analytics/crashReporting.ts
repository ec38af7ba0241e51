import type { AppConfig } from '../config/types';
import type { NavigatorObserver, ObservedRoute } from '../config/navigation';
import {
  captureException,
  setExceptionReporter,
  setScreenErrorReporter,
  type ExceptionReporter,
} from '../lib/caughtErrors';
import type { EarlyErrorBuffer } from '../lib/earlyErrors';
import { consoleLog } from '../lib/log';
import type {
  CrashEvent,
  CrashHint,
  CrashOptions,
  CrashReportingClient,
} from '../platform/crashClient';

// The slots caught errors go to sit in lib, so that what reports them need not import this.
export { captureException, setExceptionReporter, type ExceptionReporter };

export const CRASH_SAMPLE_RATE = 0.1;

/** "<applicationId>+<versionName>+<versionCode>@<builderVersion>". */
export function releaseName(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the event happened on; any other hint changes nothing. */
export function tagActivityHint<E extends CrashEvent>(event: E, hint: CrashHint | undefined): E {
  const activity = hint?.data;
  if (typeof activity === 'string') event.tags = { ...(event.tags ?? {}), activity };
  return event;
}

/** The options function handed to the client. */
export function configureCrashOptions(config: AppConfig): (options: CrashOptions) => void {
  return (options) => {
    options.dsn = config.crashReporting.dsn;
    options.release = releaseName(config);
    options.sampleRate = CRASH_SAMPLE_RATE;
    options.beforeSend = tagActivityHint;
  };
}

/** The hint of an uncaught error that came before the client. */
export const EARLY_ERROR_HINT = { exception: 'Uncaught before crash reporting started' } as const;

/**
 * Starts the client with the app runner and, once the runner has returned, fills the scope:
 * the user, then the four tags. Errors before that carry neither. Caught errors, the ones a
 * screen's boundary keeps from being uncaught included, go to the client from its start on;
 * those held in `early` since the first line are handed to it first, in order.
 */
export async function startCrashReporting(
  config: AppConfig,
  runApp: () => void | Promise<void>,
  client: CrashReportingClient,
  early?: EarlyErrorBuffer,
): Promise<void> {
  let ran = false;
  try {
    await client.initialize(configureCrashOptions(config), () => {
      ran = true;
      setExceptionReporter((error, hint) => client.captureException(error, hint));
      // The screen's name is the text hint that tags the activity.
      setScreenErrorReporter((error, screen) => client.captureException(error, screen));
      return runApp();
    });
  } catch (error) {
    // A client that cannot start (no DSN) must not keep the app from opening.
    consoleLog(`Crash reporting failed to start: ${String(error)}`);
    if (!ran) await runApp();
    return;
  }
  client.configureScope((scope) => {
    scope.setUser({ id: config.crashReporting.userId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.applicationId);
    scope.setTag('appVersion', config.versionName);
    scope.setTag('versionCode', String(config.versionCode));
  });
  // What was held since the first line goes out now, with the user and tags it belongs to.
  early?.handOver(({ error, hint }) => client.captureException(error, hint ?? EARLY_ERROR_HINT));
}

/**
 * A stand-in for a client whose code comes later: what is asked of it before then is done on
 * the client, in order, once `arrive` brings it.
 */
export function deferredCrashClient(): {
  client: Pick<CrashReportingClient, 'addBreadcrumb' | 'registerNavigationContainer'>;
  arrive(client: CrashReportingClient): void;
} {
  let arrived: CrashReportingClient | undefined;
  const waiting: ((client: CrashReportingClient) => void)[] = [];
  const call = (step: (client: CrashReportingClient) => void) =>
    arrived ? step(arrived) : waiting.push(step);
  return {
    client: {
      addBreadcrumb: (breadcrumb) => call((c) => c.addBreadcrumb(breadcrumb)),
      registerNavigationContainer: (container) =>
        call((c) => c.registerNavigationContainer(container)),
    },
    arrive(client) {
      arrived = client;
      for (const step of waiting.splice(0)) step(client);
    },
  };
}

/**
 * The crash-reporting navigator observer: a breadcrumb for every push and pop, and the
 * client's own navigation integration attached to the navigation container.
 */
export function crashReportingObserver(
  client: Pick<CrashReportingClient, 'addBreadcrumb' | 'registerNavigationContainer'>,
): NavigatorObserver {
  const crumb = (state: string, from: ObservedRoute | undefined, to: ObservedRoute | undefined) =>
    client.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      data: { state, from: from?.name, to: to?.name },
    });
  return {
    didPush: (route, previous) => crumb('didPush', previous, route),
    // A pop leaves `route` for the one it uncovers.
    didPop: (route, previous) => crumb('didPop', route, previous),
    attach: (container) => client.registerNavigationContainer(container),
  };
}
