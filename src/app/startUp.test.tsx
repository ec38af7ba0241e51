/*
 * Drives `startUp` through fake ports that append a name to one shared `steps` list, so the order
 * of the start-up can be compared as an array. The ads, Firebase and crash-reporting promises stay
 * pending until a test settles them, and frame and timer tasks are queued instead of run, so a
 * test can halt the sequence at a chosen point. A test that needs the screen calls `startUp`
 * first, then takes the registered component from `Root()` and renders it, as the platform would.
 * The empty awaited `act` calls let pending promise callbacks run before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { appConfig } from '../config/generated';
import { captureLogs, resetLogSinks } from '../lib/log';
import type { RootState } from './RootState';
import { CRASH_REPORTING_BOUND_MS, startUp, type StartupPorts } from './startUp';

const config = appConfig();
/**
 * Its identity is what counts: the `root` port checks that it receives this very object, so the
 * contents are free.
 */
const rootState = { marker: 'root state' } as unknown as RootState;

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Ports that write every step to `steps`; the ads start-up and Firebase end when told to. */
function fakePorts(overrides: Partial<StartupPorts> = {}) {
  const steps: string[] = [];
  const ads = deferred();
  const firebase = deferred();
  const crash = deferred();
  const frames: (() => void)[] = [];
  // Pairs of due time and task. `passTime` leaves them in the list, so a timer that is already due
  // runs again on a later call.
  const timers: [number, () => void][] = [];
  let Root: ComponentType | undefined;
  const ports: StartupPorts = {
    launchScreen: {
      keep: () => steps.push('keep launch screen'),
      hide: () => steps.push('hide launch screen'),
    },
    createRootState: () => {
      steps.push('root state');
      return rootState;
    },
    buildConfig: () => {
      steps.push('config');
      return config;
    },
    setErrorHook: () => steps.push('error hook'),
    startCrashReporting: (given) => {
      steps.push(given === config ? 'crash reporting' : 'crash reporting without the config');
      // Logged after the test resolves `crash`, so "scope" marks the end of crash reporting's
      // start, apart from its beginning.
      return crash.promise.then(() => void steps.push('scope'));
    },
    afterFirstFrame: (task) => {
      steps.push('wait for the frame');
      frames.push(task);
    },
    later: (ms, task) => timers.push([ms, task]),
    startAds: (given) => {
      steps.push(given === config ? 'ads' : 'ads without the config');
      return ads.promise;
    },
    startFirebase: () => {
      steps.push('firebase');
      return firebase.promise;
    },
    registerRoot: (component) => {
      steps.push('register root');
      Root = component;
    },
    root: (given, state) => {
      steps.push(given === config && state === rootState ? 'root' : 'root without its inputs');
      return <Text>the root screen</Text>;
    },
    configureAnalytics: (given) =>
      steps.push(given === config ? 'analytics' : 'analytics without the config'),
    ...overrides,
  };
  return {
    ports,
    steps,
    ads,
    firebase,
    crash,
    // Emptying the queue before running it means a second call cannot run the same frame task
    // twice.
    drawFrame: () => frames.splice(0).forEach((task) => task()),
    /** Runs the timers that are due `ms` after the start. */
    passTime: (ms: number) => timers.filter(([due]) => due <= ms).forEach(([, task]) => task()),
    Root: () => {
      if (!Root) throw new Error('no root component was registered');
      return Root;
    },
  };
}

afterEach(resetLogSinks);

describe('start-up sequence', () => {
  test('runs its steps in order; the root waits for the ads start-up, not for Firebase, and crash reporting for the first frame', async () => {
    const fake = fakePorts();
    let done = false;
    void startUp(fake.ports).then(() => (done = true));
    // No await comes before this check: `startUp` gets as far as registering the root
    // synchronously, and the ads start-up is called, though not completed, before that.
    expect(fake.steps).toEqual([
      'keep launch screen',
      'root state',
      'config',
      'error hook',
      'ads',
      'register root',
    ]);

    const Root = fake.Root();
    render(<Root />);
    await act(async () => {});
    // Before the ads start-up completes: no screen, no Firebase, no analytics, and the launch
    // screen still up.
    expect(screen.queryByText('the root screen')).toBeNull();
    expect(fake.steps).not.toContain('firebase');
    expect(fake.steps).not.toContain('hide launch screen');

    await act(async () => fake.ads.resolve());
    expect(screen.getByText('the root screen')).toBeTruthy();
    // Firebase comes first because it starts in the callback whose promise the root's gate waits
    // for. The launch screen goes after the root because hiding it is an effect, which runs once
    // the root has been committed.
    expect(fake.steps.slice(fake.steps.indexOf('register root') + 1)).toEqual([
      'firebase',
      'root',
      'hide launch screen',
      'analytics',
      'wait for the frame',
    ]);
    await act(async () => {});
    expect(fake.steps).not.toContain('crash reporting');
    // Running the frame task resolves a promise that crash reporting is chained to, so the step
    // appears after a microtask and needs the async `act`.
    await act(async () => fake.drawFrame());
    expect(fake.steps.at(-1)).toBe('crash reporting');

    // The entry settles only once the scope is filled.
    expect(done).toBe(false);
    await act(async () => fake.crash.resolve());
    expect(done).toBe(true);
    expect(fake.steps.at(-1)).toBe('scope');
  });

  test('crash reporting starts after a bound when the first screen never comes', async () => {
    const fake = fakePorts();
    void startUp(fake.ports);
    // The ads start-up never completes: no root, no frame.
    fake.passTime(CRASH_REPORTING_BOUND_MS - 1);
    // With the bound at 10,000 ms, passing 9,999 selects no timer; the next call passes 10,000 and
    // selects it.
    await act(async () => {});
    expect(fake.steps).not.toContain('crash reporting');
    fake.passTime(CRASH_REPORTING_BOUND_MS);
    await act(async () => {});
    // The timer and the first frame resolve the same promise, and a promise settles once, so
    // whichever comes second has no effect.
    expect(fake.steps.filter((step) => step === 'crash reporting')).toHaveLength(1);
    // The frame drawn later starts nothing twice.
    await act(async () => fake.ads.resolve());
    fake.drawFrame();
    await act(async () => {});
    expect(fake.steps.filter((step) => step === 'crash reporting')).toHaveLength(1);
  });

  test('a start-up that breaks before the root is drawn takes the launch screen away', async () => {
    // The throw happens inside `runApp`, after the ads start-up has been called; `startUp` hides
    // the launch screen and hands the same error back as a rejection.
    const fake = fakePorts({
      registerRoot: () => {
        throw new Error('no root');
      },
    });
    await expect(startUp(fake.ports)).rejects.toThrow('no root');
    expect(fake.steps.at(-1)).toBe('hide launch screen');
    expect(fake.steps).not.toContain('crash reporting');
  });

  test('a failing Firebase start is left to its own log: the root and analytics come anyway', async () => {
    const fake = fakePorts();
    void startUp(fake.ports);
    const Root = fake.Root();
    render(<Root />);
    // Rejected before the ads start-up completes, so `startFirebase` later returns a promise that
    // has already failed; the sequence catches it and does not wait for it.
    fake.firebase.reject(new Error('no Firebase here'));
    await act(async () => fake.ads.resolve());
    expect(screen.getByText('the root screen')).toBeTruthy();
    expect(fake.steps).toContain('analytics');
  });

  test.each<[string, () => Promise<void>, string]>([
    ['rejects', () => Promise.reject(new Error('broken promise')), 'broken promise'],
    [
      'throws before it starts',
      () => {
        // Thrown before any promise exists, so a `.catch` on the result could not see it; the
        // `try` around the call does.
        throw new Error('broken ports');
      },
      'broken ports',
    ],
  ])(
    'an ads start-up that %s still opens the root, and says why on the console',
    async (_name, startAds, reason) => {
      const logs = captureLogs();
      const fake = fakePorts({ startAds });
      void startUp(fake.ports);
      expect(fake.steps).toContain('register root');
      const Root = fake.Root();
      render(<Root />);
      await act(async () => {});
      expect(screen.getByText('the root screen')).toBeTruthy();
      expect(fake.steps).toEqual(expect.arrayContaining(['firebase', 'root', 'analytics']));
      // The reason is a part of the logged line, for example "Ads start-up failed: Error: broken
      // ports", hence the substring match.
      expect(logs.console.join('\n')).toContain(reason);
    },
  );

  test('the launch is configured once per process, however often the root is mounted', async () => {
    const fake = fakePorts();
    void startUp(fake.ports);
    const Root = fake.Root();
    await act(async () => fake.ads.resolve());
    const first = render(<Root />);
    await act(async () => {});
    // The second mount runs the launch effect again; a flag kept outside the component, which
    // unmounting does not reset, stops it before analytics.
    first.unmount();
    render(<Root />);
    await act(async () => {});
    expect(screen.getByText('the root screen')).toBeTruthy();
    expect(fake.steps.filter((step) => step === 'analytics')).toHaveLength(1);
  });
});
