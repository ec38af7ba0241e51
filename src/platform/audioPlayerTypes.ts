// The audio port's shared shapes: what the app's audio code and each platform's player agree on.
// Kept apart from `audioPlayer.ts` so that a platform's twin can import them without
// resolving to itself when the type check follows that platform's file suffixes.
import type { Observable } from 'rxjs';

/**
 * One playable item as the background audio service describes it. Items are compared by
 * identity: a changed item is a new object.
 */
export interface MediaItem {
  /** What the player opens: a local file path or a URL. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds; none until known. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displaySubtitle?: string;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** One child of the playlist: the URI to play and the item it stands for. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds, at the time of the event. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
}

/**
 * A player of one playlist. Every stream replays its latest value to a new subscriber.
 * Positions and durations are milliseconds. After `dispose` every operation does nothing.
 */
export interface AudioPlayer {
  /**
   * Emits on every change of processing state, current index, buffered position, playing
   * flag or speed, and after every seek.
   */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Load and playback failures; they do not end the other streams. */
  readonly errorStream: Observable<Error>;
  /** True from `play` until `pause` or `stop`, also while buffering or completed. */
  readonly playingStream: Observable<boolean>;
  /** Ticks regularly while playing, and after every seek or item change. */
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStream: Observable<readonly AudioSource[]>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly shuffleIndicesStream: Observable<readonly number[]>;

  readonly playbackEvent: PlaybackEvent;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];

  /** Replaces the playlist and moves to `initialIndex` at position zero; rejects on failure. */
  setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void>;
  /** Starts or resumes; resolves once playback was requested, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playing and releases the decoder; the playlist stays. */
  stop(): Promise<void>;
  /** Seeks within the current item, or within item `index` when given. */
  seek(position: number, index?: number): Promise<void>;
  /** Moves to the next item at position zero, if there is one. */
  seekToNext(): Promise<void>;
  /** Moves to the previous item at position zero, if there is one. */
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

/** The operations media controls reach: notification, lock screen, media keys and buttons. */
export interface MediaControls {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** A notification button; the platform draws its standard icon for the action. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** The playback state a handler publishes for the notification and the screens. */
export interface PublishedPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indexes into `controls` shown in the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | undefined;
}

/** Settings handed to the background audio service when it starts. */
export interface AudioServiceSettings {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  /** An Android resource name such as "mipmap/ic_launcher". */
  readonly notificationIcon: string;
  /** ARGB; none for the platform default. */
  readonly notificationColor?: number;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly notificationClickOpensApp: boolean;
  readonly mediaButtonResumesPlayback: boolean;
  readonly showBadge: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** The background audio service: one per process. */
export interface AudioService {
  /** Starts the platform service with the settings; later calls reuse the running one. */
  start(settings: AudioServiceSettings): Promise<void>;
  /** A player for a new queue; the previous queue's player must be disposed first. */
  createPlayer(): AudioPlayer;
  /** Where media controls go from now on; none detaches them. */
  setControls(controls: MediaControls | undefined): void;
  /** What the notification shows as the current item (`index` in the queue). */
  setMediaItem(item: MediaItem | undefined, index: number | undefined): void;
  setPlaybackState(state: PublishedPlaybackState): void;
}
