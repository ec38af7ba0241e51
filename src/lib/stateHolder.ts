// Helpers with no knowledge of the app: holders, log sinks and caught-error slots, the clock,
// lazy screens. The ground floor: imports nothing of src.
import { dequal } from 'dequal';

/** A state that knows its own equality; holders prefer it over deep comparison. */
export interface Equatable {
  equals(other: unknown): boolean;
}

type Listener<S> = (state: S) => void;

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as Partial<Equatable>).equals === 'function'
  ) {
    return (a as unknown as Equatable).equals(b);
  }
  return dequal(a, b);
}

/**
 * Owns one immutable state and its listeners. Nothing is emitted after `close()`, and once a
 * state has been emitted, a state equal to the current one is dropped.
 */
export class StateHolder<S> {
  private current: S;
  private emittedOnce = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the state and notifies listeners, unless closed or equal to an emitted state. */
  protected emit(next: S): void {
    if (this.closed) return;
    if (this.emittedOnce && sameState(this.current, next)) return;
    this.current = next;
    this.emittedOnce = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A holder whose state is set from outside; for simple published values. */
export class ValueHolder<S> extends StateHolder<S> {
  set(next: S): void {
    this.emit(next);
  }
}
