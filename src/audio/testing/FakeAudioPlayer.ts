import type {
  AudioPlayer,
  AudioService,
  AudioServiceSettings,
  AudioSource,
  MediaControls,
  MediaItem,
  PlaybackEvent,
  ProcessingState,
  PublishedPlaybackState,
} from '../../platform/audioPlayer';
import { AudioPlayerStreams } from '../../platform/audioPlayerStreams';

/**
 * An in-memory player for tests. Operations take effect at once and are recorded in `calls`;
 * the test drives what the platform would report (`tick`, `setDuration`, `setProcessingState`,
 * `fail`, `moveTo`).
 *
 * A move to another item behaves as on the phones: the new position is published at once,
 * still under the old index, and the new index follows in a later task, as the native
 * track-change event does (`flush()` lets it arrive).
 */
export class FakeAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  readonly calls: string[] = [];
  /** When set, the next `setAudioSources` rejects with it. */
  loadError: Error | undefined;
  disposed = false;

  get playbackEvent(): PlaybackEvent {
    return this.event$.value;
  }
  get bufferedPosition(): number {
    return this.event$.value.bufferedPosition;
  }
  get sources(): readonly AudioSource[] {
    return this.sequence$.value;
  }

  async setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    this.calls.push(`load(${initialIndex})`);
    const error = this.loadError;
    if (error) {
      this.loadError = undefined;
      throw error;
    }
    this.sequence$.next(sources);
    this.shuffleIndices$.next(sources.map((_, i) => i));
    this.position$.next(0);
    this.index$.next(initialIndex);
    this.emitEvent({ processingState: 'ready', currentIndex: initialIndex });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('play');
    this.playing$.next(true);
    this.emitEvent({});
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('pause');
    this.playing$.next(false);
    this.emitEvent({});
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('stop');
    this.playing$.next(false);
    this.emitEvent({ processingState: 'idle' });
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    this.calls.push(index === undefined ? `seek(${position})` : `seek(${position}, ${index})`);
    this.position$.next(position);
    this.emitEvent({});
    if (index !== undefined && index !== this.index$.value) this.reportMoveLater(index, position);
  }

  async seekToNext(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('next');
    const index = this.index$.value;
    if (index === undefined || index + 1 >= this.sources.length) return;
    this.position$.next(0);
    this.emitEvent({});
    this.reportMoveLater(index + 1, 0);
  }

  async seekToPrevious(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('previous');
    const index = this.index$.value;
    if (index === undefined || index === 0) return;
    this.position$.next(0);
    this.emitEvent({});
    this.reportMoveLater(index - 1, 0);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.calls.push(`speed(${speed})`);
    this.rate = speed;
    this.emitEvent({});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.calls.push('dispose');
    this.disposed = true;
  }

  // What the platform would report.

  /** A position report. */
  tick(position: number): void {
    this.position$.next(position);
  }

  setDuration(duration: number | undefined): void {
    this.duration$.next(duration);
  }

  setProcessingState(processingState: ProcessingState): void {
    this.emitEvent({ processingState });
  }

  fail(error: Error): void {
    this.error$.next(error);
  }

  setShuffle(enabled: boolean, indices: readonly number[]): void {
    this.shuffleIndices$.next(indices);
    this.shuffle$.next(enabled);
  }

  /** The player moving on to item `index` (end of an item, or a skip), at position zero. */
  moveTo(index: number): void {
    this.duration$.next(undefined);
    this.position$.next(0);
    this.index$.next(index);
    this.emitEvent({ currentIndex: index });
  }

  private reportMoveLater(index: number, position: number): void {
    setImmediate(() => {
      if (this.disposed) return;
      this.moveTo(index);
      if (position !== 0) this.tick(position);
    });
  }

  // Fakes keep the buffered position and index that tests set on the last event.
  protected override emitEvent(change: Partial<PlaybackEvent>): void {
    this.event$.next({
      ...this.event$.value,
      updatePosition: this.position$.value,
      ...change,
    });
  }
}

/** The background audio service for tests: hands out fake players and records what it shows. */
export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  readonly startedWith: AudioServiceSettings[] = [];
  readonly shownItems: (MediaItem | undefined)[] = [];
  readonly shownStates: PublishedPlaybackState[] = [];
  controls: MediaControls | undefined;
  /** When set, `start` rejects with it. */
  startError: Error | undefined;
  /** Set on each new player before the handler loads it. */
  onCreatePlayer: ((player: FakeAudioPlayer) => void) | undefined;

  get lastPlayer(): FakeAudioPlayer {
    const player = this.players[this.players.length - 1];
    if (!player) throw new Error('no player created');
    return player;
  }

  async start(settings: AudioServiceSettings): Promise<void> {
    this.startedWith.push(settings);
    if (this.startError) throw this.startError;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.onCreatePlayer?.(player);
    this.players.push(player);
    return player;
  }

  setControls(controls: MediaControls | undefined): void {
    this.controls = controls;
  }

  setMediaItem(item: MediaItem | undefined): void {
    this.shownItems.push(item);
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    this.shownStates.push(state);
  }
}
