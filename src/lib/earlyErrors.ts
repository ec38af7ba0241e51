// Errors that happen before crash reporting has started (it starts after the first frame, to
// keep its code off the way to it) wait here and are handed to it when it comes.

/** An error as it will be reported: a caught one carries its hint. */
export interface EarlyError {
  readonly error: unknown;
  readonly hint?: Readonly<Record<string, string>> | string;
}

/** Enough for a start-up that goes wrong in a loop; the first ones say the most. */
const LIMIT = 30;

export class EarlyErrorBuffer {
  private readonly held: EarlyError[] = [];
  private sink: ((early: EarlyError) => void) | undefined;
  private dropped = 0;

  add(error: unknown, hint?: EarlyError['hint']): void {
    const early = hint === undefined ? { error } : { error, hint };
    if (this.sink) this.sink(early);
    else if (this.held.length < LIMIT) this.held.push(early);
    else this.dropped++;
  }

  /** True once handed over: errors then go straight to the sink. */
  get handedOver(): boolean {
    return this.sink !== undefined;
  }

  /** Gives the held errors to `sink`, in order, and every later one as it comes. */
  handOver(sink: (early: EarlyError) => void): { dropped: number } {
    this.sink = sink;
    const held = this.held.splice(0);
    for (const early of held) sink(early);
    return { dropped: this.dropped };
  }
}
