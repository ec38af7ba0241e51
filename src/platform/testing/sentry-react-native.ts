import { NativeModules } from 'react-native';

/**
 * The native side of @sentry/react-native (its `RNSentry` native module) for tests in which
 * the SDK's own JavaScript runs: it records every call with its arguments, answers the few
 * the SDK waits on, and reads the envelopes the SDK hands over for sending.
 */

export type SentryCall = readonly [method: string, ...args: unknown[]];

export const sentryNative = {
  calls: [] as SentryCall[],
  /** The release the native project was built with, which the app's own should override. */
  nativeRelease: { id: 'app.native', version: '0.0.0', build: '1' },
};

const ANSWERS: Record<string, () => unknown> = {
  initNativeSdk: async () => true,
  fetchNativeRelease: async () => sentryNative.nativeRelease,
  fetchNativeDeviceContexts: async () => ({}),
  fetchNativeSdkInfo: async () => ({ name: 'sentry.native.test', version: '0.0.0' }),
  fetchModules: async () => null,
  crashedLastRun: async () => false,
};

/** Registers the fake module; the SDK reads it once, when it loads. */
export function installSentryNative(): void {
  const module = new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method !== 'string'
          ? undefined
          : (...args: unknown[]) => {
              sentryNative.calls.push([method, ...args]);
              return ANSWERS[method]?.();
            },
    },
  );
  Object.defineProperty(NativeModules, 'RNSentry', { configurable: true, value: module });
}

export interface EnvelopeItem {
  readonly header: { readonly type: string };
  readonly payload: Record<string, any>;
}

/** The items of every envelope handed to the native side to send, in order. */
export function sentItems(): EnvelopeItem[] {
  return sentryNative.calls
    .filter(([method]) => method === 'captureEnvelope')
    .flatMap(([, base64]) => {
      const [, ...lines] = Buffer.from(String(base64), 'base64').toString('utf8').split('\n');
      const items: EnvelopeItem[] = [];
      for (let i = 0; i + 1 < lines.length; i += 2) {
        items.push({ header: JSON.parse(lines[i]), payload: JSON.parse(lines[i + 1]) });
      }
      return items;
    });
}
