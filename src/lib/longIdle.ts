/** What `whenLongIdle` needs of the platform; the global one unless a test gives its own. */
export interface IdleScheduler {
  requestIdleCallback?: (callback: (deadline: IdleDeadlineLike) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface IdleDeadlineLike {
  timeRemaining(): number;
}

/**
 * Longer than a frame: an idle period this long means no frame is due, so the list is not
 * scrolling and nothing is moving. Between the frames of a scroll the browser grants at most
 * what is left of the frame.
 */
export const LONG_IDLE_MS = 20;

/**
 * Calls `task` in the first idle period of at least `LONG_IDLE_MS`, for work that would cost a
 * moving screen a frame or two (evaluating a large bundle). Where the platform has no idle
 * callbacks, in the next task. Returns a cancel function.
 */
export function whenLongIdle(
  task: () => void,
  scheduler: IdleScheduler = globalThis as unknown as IdleScheduler,
): () => void {
  if (!scheduler.requestIdleCallback) {
    const timer = scheduler.setTimeout(task, 0);
    return () => scheduler.clearTimeout(timer);
  }
  let handle: number | undefined;
  const wait = () => {
    // Called on the scheduler: the browser's refuses to run detached from its window.
    handle = scheduler.requestIdleCallback!((deadline) => {
      if (deadline.timeRemaining() >= LONG_IDLE_MS) {
        handle = undefined;
        task();
      } else {
        wait();
      }
    });
  };
  wait();
  return () => {
    if (handle !== undefined) scheduler.cancelIdleCallback?.(handle);
    handle = undefined;
  };
}
