import {
  BehaviorSubject,
  filter,
  firstValueFrom,
  type Observable,
  ReplaySubject,
  type Subscription,
} from 'rxjs';

import { systemTimers, type Timers } from '../lib/clock';
import type { ErrorInfo } from '../lib/errorInfo';
import { consoleLog, developerLog, errorMessage } from '../lib/log';
import type {
  AudioPlayer,
  AudioService,
  AudioServiceSettings,
  LoopMode,
  MediaControl,
  MediaControls,
  MediaItem,
  PlaybackEvent,
  PublishedPlaybackState,
  RepeatMode,
} from '../platform/audioPlayer';
import { OWNER_STOPPED, type AudioOwnerHolder } from './AudioOwnerHolder';

export const TRACK_ERROR: ErrorInfo = {
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
};

/** Fast-forward and rewind step, milliseconds. */
export const SKIP_INTERVAL = 10_000;

/**
 * Loading or buffering this long while playing, with no byte or position arriving, is a
 * failed track: a server that never answers would otherwise leave the ring spinning.
 */
export const STALL_TIMEOUT_MS = 20_000;

const CONTROL_PREVIOUS: MediaControl = {
  action: 'skipToPrevious',
  label: 'Previous',
};
const CONTROL_PLAY: MediaControl = {
  action: 'play',
  label: 'Play',
};
const CONTROL_PAUSE: MediaControl = {
  action: 'pause',
  label: 'Pause',
};
const CONTROL_STOP: MediaControl = {
  action: 'stop',
  label: 'Stop',
};
const CONTROL_NEXT: MediaControl = {
  action: 'skipToNext',
  label: 'Next',
};

const REPEAT_MODES: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

const INITIAL_PLAYBACK_STATE: PublishedPlaybackState = {
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: undefined,
};

/** The background audio service's settings for this app. */
export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return {
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    // Monochrome, as Android draws a notification's small icon; the notification config plugin
    // writes it into the app's resources.
    notificationIcon: 'drawable/ic_notification',
    notificationOngoing: true,
    stopForegroundOnPause: true,
    notificationClickOpensApp: true,
    mediaButtonResumesPlayback: true,
    showBadge: false,
    fastForwardInterval: SKIP_INTERVAL,
    rewindInterval: SKIP_INTERVAL,
    preloadArtwork: false,
  };
}

function wholeInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * Owns one audio player and one queue of media items, and keeps the published queue, current
 * item and playback state up to date from the player. The notification, the lock screen and
 * media buttons call its operations through the background audio service; the player state
 * holders call them for the screen.
 */
export class PlaylistAudioHandler implements MediaControls {
  readonly player: AudioPlayer;
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly playbackState = new BehaviorSubject<PublishedPlaybackState>(INITIAL_PLAYBACK_STATE);
  /** Settles when the playlist has been handed to the player, or failed to be. */
  readonly loaded: Promise<void>;

  // Replays the one error it carries: the holder that started the queue subscribes only after
  // the slot has been filled.
  private readonly errors = new ReplaySubject<ErrorInfo>(1);
  private firstErrorPending = true;
  private readonly subscriptions: Subscription[];
  // Once disposed, the next handler owns the notification; this one no longer reaches it.
  private disposed = false;
  // The player index asked for and not yet reported: until then the player's position and
  // current item still speak of the item being left, or of one passed on the way.
  private requestedIndex: number | undefined;
  private stallTimer: unknown = undefined;
  // Where the player stood when the stall timer was armed: any change is progress.
  private stallMark = '';

  constructor(
    private readonly owner: AudioOwnerHolder,
    readonly initialIndex: number,
    readonly items: readonly MediaItem[],
    private readonly service: AudioService,
    private readonly timers: Timers = systemTimers,
  ) {
    this.player = service.createPlayer();
    this.publishQueue(items);
    this.loaded = this.load();
    const player = this.player;
    this.subscriptions = [
      player.playbackEventStream.subscribe((event) => {
        this.publishPlaybackEvent(event);
        this.watchForStall();
      }),
      player.positionStream.subscribe(() => this.watchForStall()),
      player.currentIndexStream.subscribe((index) => {
        if (index === undefined) return;
        if (index === this.requestedIndex) this.requestedIndex = undefined;
        const item = this.queue.value[this.queueIndexOf(index)];
        if (item) this.publishMediaItem(item);
      }),
      player.sequenceStream.subscribe((sequence) => {
        if (sequence.length > 0) this.publishQueue(sequence.map((source) => source.tag));
      }),
      player.errorStream.subscribe((error) => this.failTrack(error)),
    ];
  }

  /** True between asking the player for another item and the player reporting one. */
  get moving(): boolean {
    return this.requestedIndex !== undefined;
  }

  /** The first player error of this handler, as the message to show. */
  get audioErrorStream(): Observable<ErrorInfo> {
    return this.errors.asObservable();
  }

  async play(): Promise<void> {
    // Not awaited: the player's play settles only when it has actually started.
    this.player.play().catch((error: unknown) => consoleLog('Error: ' + String(error)));
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const playerIndex = this.playerIndexOf(index);
    void this.request(playerIndex, () => this.player.seek(0, playerIndex));
  }

  async skipToNext(): Promise<void> {
    const index = this.player.currentIndex;
    const target = index !== undefined && index + 1 < this.queue.value.length ? index + 1 : index;
    await this.request(target, () => this.player.seekToNext());
  }

  async skipToPrevious(): Promise<void> {
    const index = this.player.currentIndex;
    const target = index !== undefined && index > 0 ? index - 1 : index;
    await this.request(target, () => this.player.seekToPrevious());
  }

  fastForward(): Promise<void> {
    return this.seekBy(SKIP_INTERVAL);
  }

  rewind(): Promise<void> {
    return this.seekBy(-SKIP_INTERVAL);
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  async stop(): Promise<void> {
    this.owner.setOwner(OWNER_STOPPED);
    await this.player.stop();
    await this.publishIdle();
  }

  /** "dispose" and "updateTrackDuration"; other names are ignored. */
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name === 'dispose') await this.dispose();
    else if (name === 'updateTrackDuration') this.updateTrackDuration(extras);
  }

  /** Runs `move` to player index `playerIndex`, known as asked for until the player reports it. */
  private request(playerIndex: number | undefined, move: () => Promise<void>): Promise<void> {
    if (playerIndex === undefined || playerIndex === this.player.currentIndex) return move();
    this.requestedIndex = playerIndex;
    const moved = move();
    // A move that failed will not be reported.
    moved.catch(() => {
      if (this.requestedIndex === playerIndex) this.requestedIndex = undefined;
    });
    return moved;
  }

  private async load(): Promise<void> {
    try {
      const sources = this.items.map((item) => ({ uri: item.id, tag: item }));
      await this.player.setAudioSources(sources, this.initialIndex);
    } catch (error) {
      consoleLog('Error: ' + String(error));
    }
  }

  /**
   * A track that failed or stalled ends stopped, so the screen shows Play rather than a
   * spinning ring with Pause, and Play starts it again.
   */
  private failTrack(error: Error): void {
    this.cancelStallTimer();
    developerLog('Track failed: ' + errorMessage(error));
    this.player.stop().catch((stopError: unknown) => consoleLog('Error: ' + String(stopError)));
    if (!this.firstErrorPending) return;
    this.firstErrorPending = false;
    // A new object per error, so that each one reaches the screen.
    this.errors.next({ ...TRACK_ERROR });
  }

  private watchForStall(): void {
    const player = this.player;
    const { processingState, bufferedPosition, currentIndex } = player.playbackEvent;
    const waiting =
      !this.disposed &&
      player.playing &&
      (processingState === 'loading' || processingState === 'buffering');
    if (!waiting) {
      this.cancelStallTimer();
      return;
    }
    const mark = `${currentIndex}:${player.position}:${bufferedPosition}`;
    if (this.stallTimer !== undefined && mark === this.stallMark) return;
    this.cancelStallTimer();
    this.stallMark = mark;
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = undefined;
      this.failTrack(new Error(`No audio arrived within ${STALL_TIMEOUT_MS} ms`));
    }, STALL_TIMEOUT_MS);
  }

  private cancelStallTimer(): void {
    if (this.stallTimer === undefined) return;
    this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private async dispose(): Promise<void> {
    this.cancelStallTimer();
    await this.player.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await this.publishIdle();
    this.disposed = true;
    this.service.setControls(undefined);
  }

  private updateTrackDuration(extras: Readonly<Record<string, unknown>> | undefined): void {
    const duration = wholeInteger(extras?.duration);
    const playerIndex = this.player.currentIndex;
    const queue = this.queue.value;
    if (duration === undefined || playerIndex === undefined || queue.length === 0) return;
    const index = this.queueIndexOf(playerIndex);
    const item = queue[index];
    if (!item) return;
    const updated: MediaItem = { ...item, duration };
    this.publishQueue(queue.map((element, i) => (i === index ? updated : element)));
    this.publishMediaItem(updated);
  }

  private async seekBy(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === undefined) return;
    const target = Math.min(Math.max(this.player.position + offset, 0), duration);
    await this.player.seek(target);
  }

  /** The queue index the player's index stands for, through the shuffle order when on. */
  private queueIndexOf(playerIndex: number): number {
    return this.player.shuffleModeEnabled
      ? (this.player.shuffleIndices[playerIndex] ?? playerIndex)
      : playerIndex;
  }

  private playerIndexOf(queueIndex: number): number {
    return this.player.shuffleModeEnabled
      ? (this.player.shuffleIndices[queueIndex] ?? queueIndex)
      : queueIndex;
  }

  private publishPlaybackEvent(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    this.publishPlaybackState({
      controls: [
        CONTROL_PREVIOUS,
        playing ? CONTROL_PAUSE : CONTROL_PLAY,
        CONTROL_STOP,
        CONTROL_NEXT,
      ],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingState: event.processingState,
      playing,
      position: player.position,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: player.speed,
      repeatMode: REPEAT_MODES[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      queueIndex: event.currentIndex,
    });
  }

  private async publishIdle(): Promise<void> {
    this.publishPlaybackState({ ...this.playbackState.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  private publishPlaybackState(state: PublishedPlaybackState): void {
    this.playbackState.next(state);
    if (!this.disposed) this.service.setPlaybackState(state);
  }

  private publishQueue(queue: readonly MediaItem[]): void {
    this.queue.next(queue);
  }

  private publishMediaItem(item: MediaItem): void {
    this.mediaItem.next(item);
    if (!this.disposed) this.service.setMediaItem(item, this.player.currentIndex);
  }
}

/**
 * Starts the background audio service with a new handler for `items`, starting at `index`,
 * and routes media controls to it. Each call builds a new handler.
 */
export async function startAudioService(
  owner: AudioOwnerHolder,
  index: number,
  items: readonly MediaItem[],
  service: AudioService,
  settings: AudioServiceSettings,
): Promise<PlaylistAudioHandler> {
  await service.start(settings);
  const handler = new PlaylistAudioHandler(owner, index, items, service);
  service.setControls(handler);
  return handler;
}
