import type * as Native from './ticker';

export type { TickWorker } from './ticker';

/**
 * The worker's whole program: given its rate and a port back to the page, it posts one empty
 * message per period. It shares nothing with the page.
 */
export const TICK_WORKER_SOURCE = `self.onmessage = function (event) {
  var rate = event.data.tickRate;
  var port = event.data.sendToMainThreadPort;
  self.onmessage = null;
  setInterval(function () { port.postMessage(null); }, rate);
};`;

/** What the page needs of the platform; the browser's own classes outside tests. */
export interface WorkerPlatform {
  createWorker(source: string): Pick<Worker, 'postMessage' | 'terminate'>;
  createChannel(): Pick<MessageChannel, 'port1' | 'port2'>;
}

const browser: WorkerPlatform = {
  createWorker(source) {
    const script = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    try {
      return new Worker(script);
    } finally {
      // The worker has fetched its script by the time it runs; the address is not needed.
      setTimeout(() => URL.revokeObjectURL(script), 60_000);
    }
  },
  createChannel: () => new MessageChannel(),
};

/** Spawns a Web Worker that ticks, and listens for its ticks on the page's event loop. */
export function spawnTickWorkerOn(
  platform: WorkerPlatform,
  tickRateMs: number,
  onMessage: () => void,
): Native.TickWorker {
  const worker = platform.createWorker(TICK_WORKER_SOURCE);
  const channel = platform.createChannel();
  channel.port1.onmessage = () => onMessage();
  worker.postMessage({ tickRate: tickRateMs, sendToMainThreadPort: channel.port2 }, [
    channel.port2,
  ]);
  return {
    terminate() {
      worker.terminate();
      channel.port1.onmessage = null;
      channel.port1.close();
    },
  };
}

export const spawnTickWorker: typeof Native.spawnTickWorker = (tickRateMs, onMessage) =>
  spawnTickWorkerOn(browser, tickRateMs, onMessage);
