/*
 * Checks the web ticker by evaluating the worker's source text inside the test process, with no
 * real thread. The first test goes through `spawnTickWorkerOn`: the rate and one port go into a
 * fake worker scope, and ticks come back over a linked pair of fake ports as Jest's clock
 * advances. The second runs the same text with a hand-made scope and timer, to pin the message
 * keys it reads.
 */
import { spawnTickWorkerOn, TICK_WORKER_SOURCE, type WorkerPlatform } from './ticker.web';

interface FakePort {
  onmessage: ((event: { data: unknown }) => void) | null;
  other?: FakePort;
  closed: boolean;
  postMessage(data: unknown): void;
  close(): void;
}

function fakePort(): FakePort {
  return {
    onmessage: null,
    closed: false,
    postMessage(data) {
      // Delivery is synchronous and nothing is queued: a message to a port without a handler is
      // lost.
      if (!this.closed) this.other?.onmessage?.({ data });
    },
    close() {
      this.closed = true;
    },
  };
}

/**
 * Runs the real worker program against a fake worker scope: what the page posts reaches the
 * program's `onmessage`, and its timers are Jest's fake ones.
 */
function inProcessPlatform() {
  const workers: { source: string; transfer: unknown; terminated: boolean }[] = [];
  const platform: WorkerPlatform = {
    createWorker(source) {
      const scope: { onmessage: ((event: { data: unknown }) => void) | null } = {
        onmessage: null,
      };
      const intervals: ReturnType<typeof setInterval>[] = [];
      // The worker program drops its interval's handle, so the handles are collected here for
      // `terminate` to stop.
      const trackedSetInterval = (callback: () => void, ms: number) => {
        const handle = setInterval(callback, ms);
        intervals.push(handle);
        return handle;
      };
      // The parameter names shadow the globals, so the program sets `onmessage` on `scope` and its
      // timer goes through the tracking wrapper.
      new Function('self', 'setInterval', source)(scope, trackedSetInterval);
      const record = { source, transfer: undefined as unknown, terminated: false };
      workers.push(record);
      return {
        postMessage(data: unknown, transfer?: unknown) {
          record.transfer = transfer;
          scope.onmessage?.({ data });
        },
        terminate() {
          record.terminated = true;
          intervals.forEach(clearInterval);
        },
      } as unknown as Worker;
    },
    createChannel() {
      const port1 = fakePort();
      const port2 = fakePort();
      port1.other = port2;
      port2.other = port1;
      return { port1, port2 } as unknown as MessageChannel;
    },
  };
  return { platform, workers };
}

describe('the web tick worker', () => {
  // Fake timers must be on before the source runs, and they also drive `Date.now`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the worker its rate and a transferred port; each period one message comes back', () => {
    const { platform, workers } = inProcessPlatform();
    const received: number[] = [];
    const worker = spawnTickWorkerOn(platform, 300_000, () => received.push(Date.now()));
    expect(workers).toHaveLength(1);
    expect(workers[0].source).toBe(TICK_WORKER_SOURCE);
    expect(workers[0].transfer).toHaveLength(1);

    jest.advanceTimersByTime(299_999);
    expect(received).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(received).toHaveLength(1);
    // Two more periods: ticks at 600,000 and 900,000 ms join the one at 300,000, making three.
    jest.advanceTimersByTime(600_000);
    expect(received).toHaveLength(3);

    worker.terminate();
    expect(workers[0].terminated).toBe(true);
    jest.advanceTimersByTime(600_000);
    expect(received).toHaveLength(3);
  });

  it('the worker reads the two message keys', () => {
    const scope: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
    const timers: [() => void, number][] = [];
    new Function('self', 'setInterval', TICK_WORKER_SOURCE)(
      scope,
      (callback: () => void, ms: number) => timers.push([callback, ms]),
    );
    const posted: unknown[] = [];
    scope.onmessage!({
      data: {
        tickRate: 1234,
        sendToMainThreadPort: { postMessage: (m: unknown) => posted.push(m) },
      },
    });
    expect(timers.map(([, ms]) => ms)).toEqual([1234]);
    // The captured callback is fired by hand, so no clock is needed for one tick.
    timers[0][0]();
    expect(posted).toEqual([null]);
  });
});
