import { consoleLog } from '../lib/log';

/** The options the app sets; every other option keeps the client's default. */
export interface CrashOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  beforeSend?: (event: CrashEvent, hint: CrashHint) => CrashEvent | null;
}

/** The part of a crash event the app touches. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

/** What travels beside an event: the app's own hint sits in `data`. */
export interface CrashHint {
  data?: unknown;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface Breadcrumb {
  category: string;
  type: string;
  data: Readonly<Record<string, string | undefined>>;
}

/** The crash-reporting client, as far as the app uses it. */
export interface CrashReportingClient {
  /**
   * Builds the options, lets `configureOptions` set them, starts the client and then runs
   * `appRunner` under its error capture. Resolves when the runner has returned.
   */
  initialize(
    configureOptions: (options: CrashOptions) => void,
    appRunner: () => void | Promise<void>,
  ): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  /**
   * Reports a caught error. A hint map describes the stage that failed; a text hint names
   * the activity it failed on.
   */
  captureException(error: unknown, hint: Readonly<Record<string, string>> | string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Lets the client's navigation integration follow the navigation container. */
  registerNavigationContainer(container: unknown): void;
}

/** The calls of a Sentry SDK the client is made of; the device and browser SDKs both have them. */
export interface SentrySdk {
  /** Starts the SDK with the app's options and the platform's own settings. */
  start(options: CrashOptions & { dsn: string }): void;
  captureException(
    error: unknown,
    hint?: { data: unknown; captureContext?: { extra: Record<string, string> } },
  ): void;
  getCurrentScope(): {
    setUser(user: { id: string }): unknown;
    setTag(key: string, value: string): unknown;
  };
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  registerNavigationContainer(container: unknown): void;
}

export function sentryClientOver(sdk: SentrySdk): CrashReportingClient {
  return {
    async initialize(configureOptions, appRunner) {
      const options: CrashOptions = {};
      try {
        configureOptions(options);
      } catch (error) {
        // The options set before the failure stay set; start-up goes on.
        consoleLog(`Error in options configuration. ${String(error)}`);
      }
      const { dsn } = options;
      if (!dsn) throw new Error('DSN is required.');
      sdk.start({ ...options, dsn });
      try {
        await appRunner();
      } catch (error) {
        sdk.captureException(error);
      }
    },
    configureScope(callback) {
      const scope = sdk.getCurrentScope();
      callback({
        setUser: (user) => void scope.setUser(user),
        setTag: (key, value) => void scope.setTag(key, value),
      });
    },
    captureException(error, hint) {
      // The hint goes in the hint's data for the before-send callback; a map also goes in as
      // extra data, so that it reaches the report.
      if (typeof hint === 'string') sdk.captureException(error, { data: hint });
      else sdk.captureException(error, { data: hint, captureContext: { extra: { ...hint } } });
    },
    addBreadcrumb(breadcrumb) {
      sdk.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } });
    },
    registerNavigationContainer(container) {
      sdk.registerNavigationContainer(container);
    },
  };
}
