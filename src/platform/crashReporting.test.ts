import type { sentryClient as Client } from './crashReporting';
import { installSentryNative, sentItems, sentryNative } from './testing/sentry-react-native';

// @sentry/react-native's own JavaScript runs; only its RNSentry native module is a fake.
installSentryNative();

// Required after the fake is in place: the SDK looks its native module up as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = () => require('@sentry/react-native') as typeof import('@sentry/react-native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const client = () => (require('./crashReporting') as { sentryClient: typeof Client }).sentryClient;

const DSN = 'https://key@ingest.invalid/1';
const RELEASE = 'app.test+1.0+1@2';

describe('crash reporting on the device SDK', () => {
  const ran = jest.fn();
  let started: Record<string, unknown> | undefined;

  beforeAll(async () => {
    // The SDK's navigation tracing starts an idle-span timer that would outlive the run.
    jest.useFakeTimers({ advanceTimers: true });
    // As in a release build: no development server integrations.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    await client().initialize((options) => {
      options.dsn = DSN;
      options.release = RELEASE;
      options.sampleRate = 1;
      options.beforeSend = (event, hint) => {
        event.tags = { ...event.tags, hint: JSON.stringify(hint.data) };
        return event;
      };
    }, ran);
    started = sentryNative.calls.find(([method]) => method === 'initNativeSdk')?.[1] as
      Record<string, unknown> | undefined;
  });

  afterEach(() => {
    sentryNative.calls.length = 0;
  });

  afterAll(async () => {
    await sdk().close();
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  });

  it('starts the native SDK with the options set, less the callbacks it cannot take, then runs the app', () => {
    expect(started).toMatchObject({
      dsn: DSN,
      release: RELEASE,
      sampleRate: 1,
      enableNative: true,
    });
    expect(started).not.toHaveProperty('beforeSend');
    expect(started).not.toHaveProperty('integrations');
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('reports a caught error with its hint in the extra data and the before-send hint', async () => {
    client().captureException(new Error('boom'), { exception: 'Error when navigating to podcast' });
    await sdk().flush();
    const events = sentItems().filter((item) => item.header.type === 'event');
    expect(events).toHaveLength(1);
    const event = events[0].payload;
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'boom' });
    expect(event.extra).toMatchObject({ exception: 'Error when navigating to podcast' });
    expect(event.tags).toMatchObject({
      hint: JSON.stringify({ exception: 'Error when navigating to podcast' }),
    });
    // The app's release names the report, not the one the native project was built with.
    expect(event.release).toBe(RELEASE);
  });

  it('passes a text hint as the hint alone', async () => {
    client().captureException(new Error('screen failed'), 'PodcastPage');
    await sdk().flush();
    const [event] = sentItems().filter((item) => item.header.type === 'event');
    expect(event.payload.tags).toMatchObject({ hint: '"PodcastPage"' });
    expect(event.payload.extra?.exception).toBeUndefined();
  });
});
