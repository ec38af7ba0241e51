import * as Native from './ticker';

export type { BackgroundTicker } from './ticker';
export { ALREADY_RUNNING } from './ticker';

// The worker's whole program: it is given the rate and a port, and posts an empty message
// over the port on every tick. It shares nothing else with the page.
const WORKER_SOURCE = `
onmessage = (event) => {
  const { tickRate, sendToMainThreadPort } = event.data;
  setInterval(() => sendToMainThreadPort.postMessage(null), tickRate);
};
`;

/** A Web Worker runs the timer; the page refreshes on each of its messages. */
export const createBackgroundTicker: typeof Native.createBackgroundTicker = (periodMs) => {
  if (typeof Worker === 'undefined' || typeof MessageChannel === 'undefined') {
    return Native.createBackgroundTicker(periodMs);
  }
  let worker: Worker | undefined;
  let channel: MessageChannel | undefined;
  return {
    start(onTick) {
      if (worker) throw new Error(Native.ALREADY_RUNNING);
      const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      URL.revokeObjectURL(url);
      channel = new MessageChannel();
      channel.port1.onmessage = () => onTick();
      worker.postMessage({ tickRate: periodMs, sendToMainThreadPort: channel.port2 }, [
        channel.port2,
      ]);
    },
    stop() {
      worker?.terminate();
      channel?.port1.close();
      worker = undefined;
      channel = undefined;
    },
  };
};
