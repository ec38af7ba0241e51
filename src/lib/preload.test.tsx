/*
 * Checks that a screen fetched ahead shows in its first render, that one still being fetched draws
 * nothing, and that work put off until after a paint can be cancelled while it waits. Tests settle
 * fetches by hand through deferred promises, and step frames and idle moments with fake timers and
 * a fake pair of idle functions. `preloadScreens` takes no list: it reaches the screens
 * `preloadable` made, except those created with `withScreens: false`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { afterPaintWhenIdle, preloadable, preloadScreens } from './preload';

/**
 * A promise settled from outside, so that a test decides when a fetch succeeds or fails. The
 * executor runs synchronously, so both functions are set before the return, which the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Hello = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

describe('preloadable screens', () => {
  it('draw at once, without suspending, once fetched ahead', async () => {
    let loads = 0;
    const Screen = preloadable(async () => {
      loads++;
      return Hello;
    }, 'Hello');
    await preloadScreens();
    render(<Screen name="Ali" />);
    // No act() flush: the first synchronous render already shows the screen.
    expect(screen.getByText('Hello Ali')).toBeTruthy();
    // The loader is not called again for a screen that is already loaded.
    await preloadScreens();
    expect(loads).toBe(1);
  });

  it('draw nothing, never a Suspense placeholder, until fetched, and fetch again after a failure', async () => {
    const attempts: ReturnType<typeof deferred<typeof Hello>>[] = [];
    const Screen = preloadable(() => {
      const attempt = deferred<typeof Hello>();
      attempts.push(attempt);
      return attempt.promise;
    }, 'Flaky');
    const first = preloadScreens();
    attempts[0].reject(new Error('offline'));
    // Resolves although the fetch failed; a rejection here would fail the test.
    await first;
    render(
      <Suspense fallback={<Text>placeholder</Text>}>
        <Screen name="Sara" />
      </Suspense>,
    );
    expect(screen.queryByText('Hello Sara')).toBeNull();
    expect(screen.queryByText('placeholder')).toBeNull();
    // Drawing the screen started the second fetch, so the failed one was not kept as the final
    // answer.
    expect(attempts).toHaveLength(2);
    // The async `act` waits for the promise's followers and the redraw they cause before the next
    // check.
    await act(async () => attempts[1].resolve(Hello));
    expect(screen.getByText('Hello Sara')).toBeTruthy();
    expect(Screen.loaded).toBe(true);
  });

  it('hand a failed fetch of a drawn screen to its error boundary', async () => {
    class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
      state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      render() {
        return this.state.error ? (
          <Text>failed: {this.state.error.message}</Text>
        ) : (
          this.props.children
        );
      }
    }
    const attempt = deferred<typeof Hello>();
    // Nothing preloads this one, so the drawing below is what starts its fetch.
    const Screen = preloadable(() => attempt.promise, 'Broken', { withScreens: false });
    // React logs errors that reach a boundary; the expected one is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Screen name="Omar" />
      </Boundary>,
    );
    await act(async () => attempt.reject(new Error('offline')));
    expect(screen.getByText('failed: offline')).toBeTruthy();
    expect(Screen.loaded).toBe(false);
    jest.restoreAllMocks();
  });
  it('leave a component kept out of the screens to its own preload or first drawing', async () => {
    let loads = 0;
    const Part = preloadable(
      async () => {
        loads++;
        return Hello;
      },
      'Part',
      { withScreens: false },
    );
    await preloadScreens();
    expect(loads).toBe(0);
    await Part.preload();
    render(<Part name="Huda" />);
    expect(screen.getByText('Hello Huda')).toBeTruthy();
    expect(loads).toBe(1);
  });
});

describe('afterPaintWhenIdle', () => {
  const idleGlobals = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  let idleCallbacks: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    idleCallbacks = [];
    // `push` returns the new length, so handles count from 1 and the callback of handle n sits at
    // index n - 1.
    idleGlobals.requestIdleCallback = (callback) => idleCallbacks.push(callback);
    idleGlobals.cancelIdleCallback = (handle) => {
      // Replaced, not removed, so that later handles keep matching their index.
      idleCallbacks[handle - 1] = () => {};
    };
  });
  afterEach(() => {
    delete idleGlobals.requestIdleCallback;
    delete idleGlobals.cancelIdleCallback;
    jest.useRealTimers();
  });

  it('waits for a drawn frame, then for an idle moment', () => {
    const task = jest.fn();
    afterPaintWhenIdle(task);
    expect(idleCallbacks).toHaveLength(0);
    jest.runOnlyPendingTimers(); // the frame
    jest.runOnlyPendingTimers(); // the task after it
    expect(task).not.toHaveBeenCalled();
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['while waiting for idle', 2],
  ])('never runs the task once cancelled %s', (_, steps) => {
    const task = jest.fn();
    const cancel = afterPaintWhenIdle(task);
    // No steps leave the frame pending; two pass the frame and the task after it, so the idle
    // callback is what waits.
    for (let i = 0; i < steps; i++) jest.runOnlyPendingTimers();
    cancel();
    // Everything left is run after the cancel, timers first and then idle callbacks, so a task
    // merely delayed would show up.
    jest.runAllTimers();
    idleCallbacks.forEach((callback) => callback());
    expect(task).not.toHaveBeenCalled();
  });
});
