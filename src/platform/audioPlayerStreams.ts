/*
 * Keeps a player's state in RxJS subjects, so that the getters and the streams read the same
 * values. A subclass first pushes the new position, index or flag into its subject and then calls
 * `emitEvent`, which gathers the current values into one playback event. In the opposite order the
 * event would carry the old values.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type { AudioSource, LoopMode, PlaybackEvent } from './audioPlayerTypes';

/**
 * The streams every audio player publishes, with the subjects behind them. Implementations
 * extend this and push into the subjects; listeners see only the observables.
 */
export abstract class AudioPlayerStreams {
  protected readonly event$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    currentIndex: undefined,
  });
  /**
   * A plain subject, unlike the others: a failure reaches those subscribed when it happens and is
   * not replayed to later ones.
   */
  protected readonly error$ = new Subject<Error>();
  protected readonly playing$ = new BehaviorSubject(false);
  protected readonly position$ = new BehaviorSubject(0);
  protected readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  protected readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  protected readonly sequence$ = new BehaviorSubject<readonly AudioSource[]>([]);
  protected readonly loop$ = new BehaviorSubject<LoopMode>('off');
  protected readonly shuffle$ = new BehaviorSubject(false);
  protected readonly shuffleIndices$ = new BehaviorSubject<readonly number[]>([]);

  /**
   * Field initialisers run from top to bottom, so these must stay below the subjects they wrap.
   */
  readonly playbackEventStream = this.event$.asObservable();
  readonly errorStream = this.error$.asObservable();
  readonly playingStream = this.playing$.asObservable();
  readonly positionStream = this.position$.asObservable();
  readonly durationStream = this.duration$.asObservable();
  readonly currentIndexStream = this.index$.asObservable();
  readonly sequenceStream = this.sequence$.asObservable();
  readonly loopModeStream = this.loop$.asObservable();
  readonly shuffleModeEnabledStream = this.shuffle$.asObservable();
  readonly shuffleIndicesStream = this.shuffleIndices$.asObservable();

  /**
   * Has no stream of its own and is not part of the event; listeners read `speed` when an event
   * arrives.
   */
  protected rate = 1;
  /** A disposed player publishes nothing more. */
  protected disposed = false;

  abstract get bufferedPosition(): number;

  /** Publishes a playback event: the current values with `change` applied. */
  protected emitEvent(change: Partial<PlaybackEvent>): void {
    if (this.disposed) return;
    // The processing state carries over from the previous event unless `change` names one, so
    // `emitEvent({})` after a seek in a ready player repeats `ready` with the new position. The
    // spread comes last so that `change` wins over the gathered values.
    this.event$.next({
      processingState: this.event$.value.processingState,
      updatePosition: this.position$.value,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.index$.value,
      ...change,
    });
  }

  get playing(): boolean {
    return this.playing$.value;
  }
  get position(): number {
    return this.position$.value;
  }
  get duration(): number | undefined {
    return this.duration$.value;
  }
  get currentIndex(): number | undefined {
    return this.index$.value;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop$.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffle$.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleIndices$.value;
  }
}
