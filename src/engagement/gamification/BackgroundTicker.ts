import { spawnTickWorker, type TickWorker } from '../../platform/ticker';

export type SpawnTickWorker = (tickRateMs: number, onMessage: () => void) => TickWorker;

/** Calls `onTick` on the UI loop once per period, the first time one period after `start`. */
export class BackgroundTicker {
  private worker: TickWorker | undefined;

  constructor(
    readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly spawn: SpawnTickWorker = spawnTickWorker,
  ) {}

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  start(): void {
    if (this.worker) {
      throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    }
    this.worker = this.spawn(this.periodMs, () => this.onTick());
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}
