/*
 * Drives `whenLongIdle` with a hand-made scheduler, so that the test picks the length of each idle
 * period and no real time passes. The fake grants a period on demand and shows which requests
 * still wait. The last test leaves idle callbacks out and uses Jest's fake timers to reach the
 * timeout path.
 */
import { LONG_IDLE_MS, whenLongIdle, type IdleScheduler } from './longIdle';

/** Idle callbacks the test hands out, one idle period at a time. */
function fakeIdle() {
  const waiting = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  let next = 1;
  const scheduler: IdleScheduler = {
    requestIdleCallback: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancelIdleCallback: (handle) => waiting.delete(handle),
    setTimeout: () => {
      throw new Error('not used where idle callbacks exist');
    },
    clearTimeout: () => {},
  };
  /** One idle period of `ms`: every callback waiting for it runs. */
  const idle = (ms: number) => {
    const due = [...waiting.values()];
    // Cleared before the callbacks run: one that finds the period too short asks again at once,
    // and that new request must wait for the next period.
    waiting.clear();
    for (const callback of due) callback({ timeRemaining: () => ms });
  };
  return { scheduler, idle, waiting };
}

describe('whenLongIdle', () => {
  it('waits through the short idle periods between frames for a long one', () => {
    const { scheduler, idle } = fakeIdle();
    const task = jest.fn();
    whenLongIdle(task, scheduler);
    // 3, 12 and 19 ms all fall short of 20, so each period only leads to a new request.
    for (const ms of [3, 12, LONG_IDLE_MS - 1]) idle(ms);
    expect(task).not.toHaveBeenCalled();
    idle(LONG_IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
    idle(50);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, and leaves no callback waiting', () => {
    const { scheduler, idle, waiting } = fakeIdle();
    const task = jest.fn();
    const cancel = whenLongIdle(task, scheduler);
    idle(5);
    cancel();
    // The short period made it ask again under handle 2, so cancelling must use the latest handle,
    // not the first.
    expect(waiting.size).toBe(0);
    idle(50);
    expect(task).not.toHaveBeenCalled();
  });

  it('runs in the next task where there are no idle callbacks', () => {
    jest.useFakeTimers();
    try {
      const task = jest.fn();
      // Read after `useFakeTimers`, so these are the faked functions that `runAllTimers` drives.
      const scheduler: IdleScheduler = { setTimeout, clearTimeout };
      whenLongIdle(task, scheduler);
      expect(task).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);

      const cancelled = jest.fn();
      whenLongIdle(cancelled, scheduler)();
      jest.runAllTimers();
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
