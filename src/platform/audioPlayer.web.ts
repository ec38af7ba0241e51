// The web's audio port: one HTMLAudioElement per player, playing the playlist item by item,
// and the Media Session API standing in for the media notification, so the browser's media
// controls and media keys drive the queue.

import type {
  AudioPlayer,
  AudioService,
  AudioSource,
  MediaControls,
  MediaItem,
  PlaybackEvent,
  ProcessingState,
  PublishedPlaybackState,
} from './audioPlayerTypes';
import { AudioPlayerStreams } from './audioPlayerStreams';

// The app imports the port's shapes from here, whichever twin the bundler picks.
export type * from './audioPlayerTypes';

/** The part of HTMLAudioElement the player uses. */
export interface AudioElement extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

const HAVE_METADATA = 1;

function toMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

function mediaErrorOf(element: AudioElement): Error {
  const error = element.error;
  const text = error?.message || `media error ${error?.code ?? 'unknown'}`;
  return new Error(`${text} (${element.src})`);
}

export class WebAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private readonly element: AudioElement;

  // Applied once the item's metadata is known; the element cannot seek before.
  private pendingSeek: number | undefined;
  // Between handing the element a new address and its metadata: its events then speak of
  // the item being left.
  private switching = false;
  private unloaded = false;
  private loadWaiter: { resolve(): void; reject(error: Error): void } | undefined;
  private readonly listeners: [string, () => void][];

  constructor(element: AudioElement) {
    super();
    this.element = element;
    element.preload = 'auto';
    this.listeners = [
      ['loadstart', () => this.setProcessing('loading')],
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.onDuration()],
      ['waiting', () => this.setProcessing('buffering')],
      ['canplay', () => this.setProcessing('ready')],
      ['playing', () => this.setProcessing('ready')],
      ['timeupdate', () => this.onTimeUpdate()],
      ['seeked', () => this.onSeeked()],
      ['progress', () => this.onProgress()],
      ['pause', () => this.onElementPause()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener);
  }

  get playbackEvent(): PlaybackEvent {
    return this.event$.value;
  }
  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return toMs(buffered.end(i));
      }
    }
    return 0;
  }

  setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (initialIndex < 0 || initialIndex >= sources.length) {
      return Promise.reject(
        new RangeError(`No item ${initialIndex} in a playlist of ${sources.length}`),
      );
    }
    this.settleLoad(new Error('Replaced by another playlist'));
    const loaded = new Promise<void>((resolve, reject) => {
      this.loadWaiter = { resolve, reject };
    });
    this.sequence$.next([...sources]);
    this.shuffleIndices$.next(sources.map((_, i) => i));
    this.loadItem(initialIndex, 0);
    return loaded;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playing$.next(true);
    this.emitEvent({});
    if (this.unloaded) {
      const index = this.index$.value;
      if (index !== undefined) this.loadItem(index, this.position$.value);
    } else {
      this.startElement();
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playing$.next(false);
    this.element.pause();
    this.emitEvent({});
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playing$.next(false);
    this.unload();
    this.emitEvent({ processingState: 'idle' });
  }

  async seek(position: number, index?: number): Promise<void> {
    // The element throws on a time that is not a finite number.
    if (this.disposed || !Number.isFinite(position)) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.index$.value) {
      if (index < 0 || index >= this.sequence$.value.length) return;
      this.loadItem(index, target);
      return;
    }
    if (this.unloaded || this.switching || this.element.readyState < HAVE_METADATA) {
      this.pendingSeek = target;
    } else {
      // A seek still waiting for the metadata is overtaken by this one.
      this.pendingSeek = undefined;
      this.element.currentTime = target / 1000;
    }
    this.position$.next(target);
    this.emitEvent({});
  }

  async seekToNext(): Promise<void> {
    const index = this.index$.value;
    if (index !== undefined && index + 1 < this.sequence$.value.length)
      await this.seek(0, index + 1);
  }

  async seekToPrevious(): Promise<void> {
    const index = this.index$.value;
    if (index !== undefined && index > 0) await this.seek(0, index - 1);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.rate = speed;
    // Loading a new address resets the rate to the default one, so both are set.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.emitEvent({});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.settleLoad(new Error('Player disposed'));
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private loadItem(index: number, startAt: number): void {
    const source = this.sequence$.value[index];
    if (!source) return;
    this.unloaded = false;
    this.switching = true;
    this.pendingSeek = startAt > 0 ? startAt : undefined;
    this.index$.next(index);
    this.duration$.next(undefined);
    this.position$.next(startAt);
    this.element.src = source.uri;
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    this.element.load();
    this.emitEvent({ processingState: 'loading', currentIndex: index });
    if (this.playing$.value) this.startElement();
  }

  private unload(): void {
    this.unloaded = true;
    this.pendingSeek = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private startElement(): void {
    this.element.play().catch((error: unknown) => {
      if (this.disposed) return;
      // AbortError: a new address or a pause came first. NotAllowedError: the autoplay policy
      // wants a user gesture first, so the player is not playing after all.
      if (error instanceof Error && error.name === 'NotAllowedError') {
        this.playing$.next(false);
        this.emitEvent({});
      }
    });
  }

  private onMetadata(): void {
    this.switching = false;
    this.onDuration();
    if (this.pendingSeek !== undefined) {
      this.element.currentTime = this.pendingSeek / 1000;
      this.pendingSeek = undefined;
    }
    this.settleLoad();
  }

  private onDuration(): void {
    if (this.switching) return;
    const duration = this.element.duration;
    this.duration$.next(Number.isFinite(duration) && duration > 0 ? toMs(duration) : undefined);
  }

  private onProgress(): void {
    if (this.bufferedPosition !== this.event$.value.bufferedPosition) this.emitEvent({});
  }

  private onTimeUpdate(): void {
    if (this.switching || this.unloaded || this.pendingSeek !== undefined) return;
    this.position$.next(toMs(this.element.currentTime));
  }

  private onSeeked(): void {
    if (this.switching || this.unloaded) return;
    this.position$.next(toMs(this.element.currentTime));
    this.emitEvent({});
  }

  private onElementPause(): void {
    // Paused by the browser itself (another tab's media, a headset unplugged): follow it.
    if (this.switching || this.unloaded || this.element.ended || !this.playing$.value) return;
    this.playing$.next(false);
    this.emitEvent({});
  }

  private onEnded(): void {
    const index = this.index$.value;
    if (index !== undefined && index + 1 < this.sequence$.value.length) {
      this.loadItem(index + 1, 0);
      return;
    }
    const duration = this.duration$.value;
    if (duration !== undefined) this.position$.next(duration);
    this.setProcessing('completed');
  }

  private onError(): void {
    if (this.unloaded || this.disposed) return;
    const error = mediaErrorOf(this.element);
    this.switching = false;
    this.settleLoad(error);
    this.emitEvent({ processingState: 'idle' });
    this.error$.next(error);
  }

  private settleLoad(error?: Error): void {
    const waiter = this.loadWaiter;
    this.loadWaiter = undefined;
    if (!waiter) return;
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  private setProcessing(processingState: ProcessingState): void {
    if (this.unloaded) return;
    this.emitEvent({ processingState });
  }
}

/** The part of the Media Session API the service uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(
    action: string,
    handler: ((details: { seekTime?: number }) => void) | null,
  ): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

type MetadataInit = { title: string; artist: string; album: string; artwork: { src: string }[] };

const ACTIONS = [
  'previoustrack',
  'play',
  'pause',
  'stop',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const;

/**
 * The background audio service of the web: players on audio elements, and the page's media
 * session for the browser's media controls.
 */
export class WebAudioService implements AudioService {
  private player: WebAudioPlayer | undefined;

  constructor(
    private readonly createElement: () => AudioElement,
    private readonly session: () => MediaSessionLike | undefined,
    private readonly createMetadata: (init: MetadataInit) => unknown,
  ) {}

  async start(): Promise<void> {
    // Nothing to start: the page itself hosts the playback.
  }

  createPlayer(): AudioPlayer {
    this.player = new WebAudioPlayer(this.createElement());
    return this.player;
  }

  setControls(controls: MediaControls | undefined): void {
    const session = this.session();
    if (!session) return;
    const handlers: Record<(typeof ACTIONS)[number], (details: { seekTime?: number }) => void> = {
      previoustrack: () => void controls?.skipToPrevious(),
      play: () => void controls?.play(),
      pause: () => void controls?.pause(),
      stop: () => void controls?.stop(),
      nexttrack: () => void controls?.skipToNext(),
      seekto: (details) => {
        if (details.seekTime !== undefined)
          void controls?.seek(Math.round(details.seekTime * 1000));
      },
      seekbackward: () => void controls?.rewind(),
      seekforward: () => void controls?.fastForward(),
    };
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, controls ? handlers[action] : null);
      } catch {
        // Browsers throw for actions they do not know.
      }
    }
  }

  setMediaItem(item: MediaItem | undefined, _index?: number): void {
    const session = this.session();
    if (!session) return;
    session.metadata = item
      ? this.createMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    const session = this.session();
    if (!session) return;
    session.playbackState =
      state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
    const duration = this.player?.duration;
    try {
      if (duration === undefined || state.processingState === 'idle') {
        session.setPositionState?.();
      } else {
        session.setPositionState?.({
          duration: duration / 1000,
          playbackRate: state.speed,
          position: Math.min(Math.max(state.position, 0), duration) / 1000,
        });
      }
    } catch {
      // An inconsistent state is refused; the next one will do.
    }
  }
}

function browserSession(): MediaSessionLike | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? (navigator.mediaSession as unknown as MediaSessionLike)
    : undefined;
}

function browserMetadata(init: MetadataInit): unknown {
  return typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(init);
}

export const audioService: AudioService = new WebAudioService(
  () => new Audio() as AudioElement,
  browserSession,
  browserMetadata,
);
