export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream with at most one listener, ever. Values added before anyone listens are kept and
 * handed over, in order, when the listener arrives; closing lets the listener drain what is
 * kept and then tells it the stream is done.
 */
export class SingleSubscriptionStream<T> {
  private readonly pending: T[] = [];
  private listener: { onValue: (value: T) => void; onDone?: () => void } | null = null;
  private listened = false;
  private cancelled = false;
  private closedFlag = false;
  private delivering = false;

  add(value: T): void {
    if (this.closedFlag) throw new Error('Cannot add event after closing');
    if (this.cancelled) return;
    this.pending.push(value);
    this.flush();
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.flush();
  }

  listen(onValue: (value: T) => void, onDone?: () => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = { onValue, onDone };
    this.flush();
    return {
      cancel: () => {
        this.cancelled = true;
        this.listener = null;
        this.pending.length = 0;
      },
    };
  }

  /** The next value, or undefined when the stream closes without one; uses up the stream. */
  first(): Promise<T | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (value: T | undefined) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      // A kept value arrives while listen() is still running, before the subscription exists.
      let subscription: StreamSubscription | undefined;
      subscription = this.listen(
        (value) => {
          settle(value);
          subscription?.cancel();
        },
        () => settle(undefined),
      );
      if (settled) subscription.cancel();
    });
  }

  private flush(): void {
    // A listener that adds from inside its callback gets the value after the current one.
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.listener && this.pending.length > 0) {
        const value = this.pending.shift() as T;
        this.listener.onValue(value);
      }
      if (this.listener && this.closedFlag && this.pending.length === 0) {
        const { onDone } = this.listener;
        this.listener = null;
        onDone?.();
      }
    } finally {
      this.delivering = false;
    }
  }
}
