// The native audio port on react-native-track-player: its one native player and its playback
// service, which draws the media notification and the lock-screen controls and reports
// presses on them and on media buttons.
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  State,
  type AddTrack,
  type ResourceObject,
} from 'react-native-track-player';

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
} from './audioPlayerTypes';
import { AudioPlayerStreams } from './audioPlayerStreams';

// The app imports the port's shapes from here, whichever twin the bundler picks.
export type * from './audioPlayerTypes';

const PROCESSING_STATES: Record<State, ProcessingState> = {
  [State.None]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Playing]: 'ready',
  [State.Paused]: 'ready',
  [State.Stopped]: 'idle',
  [State.Ended]: 'completed',
  [State.Error]: 'idle',
};

const toSeconds = (ms: number) => ms / 1000;
const toMs = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

function trackOf(source: AudioSource): AddTrack {
  const item = source.tag;
  return {
    url: source.uri,
    title: item.title,
    artist: item.artist,
    album: item.album,
    artwork: item.artUri,
    duration: item.duration === undefined ? undefined : toSeconds(item.duration),
  };
}

/**
 * A playlist on the library's single native player. Only the newest player drives it: the
 * previous one is disposed before a new queue is loaded, and a disposed player does nothing.
 */
class NativeAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  private buffered = 0;
  private loading = false;
  // Commands run one after the other, so a play given while the queue loads comes after it.
  private queueTail: Promise<unknown> = Promise.resolve();
  private readonly subscriptions: { remove(): void }[];

  constructor() {
    super();
    this.subscriptions = [
      TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => this.onState(state)),
      TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) => {
        if (playWhenReady === this.playing$.value) return;
        this.playing$.next(playWhenReady);
        this.emitEvent({});
      }),
      TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ index }) => {
        // While a queue loads, the library passes through its first item on the way to the
        // initial one; the load reads the final index itself.
        if (this.loading || index === this.index$.value) return;
        this.index$.next(index);
        this.duration$.next(undefined);
        this.position$.next(0);
        this.emitEvent({});
        void this.refreshProgress();
      }),
      TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (progress) => {
        this.takeProgress(progress.position, progress.duration, progress.buffered);
      }),
      TrackPlayer.addEventListener(Event.PlaybackQueueEnded, ({ position }) => {
        // The last report of the queue: the end of its last item.
        this.position$.next(this.duration$.value ?? toMs(position));
      }),
      TrackPlayer.addEventListener(Event.PlaybackError, ({ message, code }) => {
        this.error$.next(new Error(`${message} (${code})`));
      }),
    ];
  }

  get playbackEvent(): PlaybackEvent {
    return this.event$.value;
  }
  get bufferedPosition(): number {
    return this.buffered;
  }

  setAudioSources(sources: readonly AudioSource[], initialIndex: number): Promise<void> {
    return this.run(async () => {
      this.loading = true;
      try {
        await TrackPlayer.reset();
        await TrackPlayer.add(sources.map(trackOf));
        if (initialIndex !== 0) await TrackPlayer.skip(initialIndex, 0);
        await TrackPlayer.setRate(this.rate);
        const index = (await TrackPlayer.getActiveTrackIndex()) ?? initialIndex;
        this.sequence$.next([...sources]);
        this.shuffleIndices$.next(sources.map((_, i) => i));
        this.position$.next(0);
        this.index$.next(index);
        this.emitEvent({});
      } finally {
        this.loading = false;
      }
    });
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playing$.next(true);
    this.emitEvent({});
    return this.run(() => TrackPlayer.play());
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playing$.next(false);
    this.emitEvent({});
    return this.run(() => TrackPlayer.pause());
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playing$.next(false);
    this.emitEvent({ processingState: 'idle' });
    return this.run(() => TrackPlayer.stop());
  }

  seek(position: number, index?: number): Promise<void> {
    if (this.disposed || !Number.isFinite(position)) return Promise.resolve();
    const target = Math.max(0, position);
    const moving = index !== undefined && index !== this.index$.value;
    if (moving && (index < 0 || index >= this.sequence$.value.length)) return Promise.resolve();
    this.position$.next(target);
    this.emitEvent({});
    return this.run(() =>
      moving ? TrackPlayer.skip(index, toSeconds(target)) : TrackPlayer.seekTo(toSeconds(target)),
    );
  }

  seekToNext(): Promise<void> {
    const index = this.index$.value;
    if (index === undefined || index + 1 >= this.sequence$.value.length) return Promise.resolve();
    return this.seek(0, index + 1);
  }

  seekToPrevious(): Promise<void> {
    const index = this.index$.value;
    if (index === undefined || index === 0) return Promise.resolve();
    return this.seek(0, index - 1);
  }

  setSpeed(speed: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.rate = speed;
    this.emitEvent({});
    return this.run(() => TrackPlayer.setRate(speed));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    await this.queueTail.catch(() => {});
    await TrackPlayer.reset();
  }

  /** Updates the notification's copy of item `index` (its duration, once known). */
  updateTrack(index: number, item: MediaItem): void {
    if (this.disposed) return;
    void this.run(() =>
      TrackPlayer.updateMetadataForTrack(index, {
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: item.artUri,
        duration: item.duration === undefined ? undefined : toSeconds(item.duration),
      }),
    ).catch(() => {});
  }

  private run<T>(command: () => Promise<T>): Promise<T> {
    const result = this.queueTail.then(() => (this.disposed ? (undefined as T) : command()));
    this.queueTail = result.catch(() => {});
    return result;
  }

  private onState(state: State): void {
    if (this.disposed) return;
    const processingState = PROCESSING_STATES[state] ?? 'idle';
    if (state === State.Ended) {
      const duration = this.duration$.value;
      if (duration !== undefined) this.position$.next(duration);
    }
    this.emitEvent({ processingState });
    if (processingState === 'ready') void this.refreshProgress();
  }

  private async refreshProgress(): Promise<void> {
    try {
      const { position, duration, buffered } = await TrackPlayer.getProgress();
      if (!this.disposed) this.takeProgress(position, duration, buffered);
    } catch {
      // The player went away in between; the next report will do.
    }
  }

  private takeProgress(position: number, duration: number, buffered: number): void {
    if (this.disposed) return;
    this.position$.next(toMs(position));
    if (duration > 0 && toMs(duration) !== this.duration$.value)
      this.duration$.next(toMs(duration));
    const bufferedMs = toMs(buffered);
    if (bufferedMs !== this.buffered) {
      this.buffered = bufferedMs;
      this.emitEvent({});
    }
  }
}

// Where the playback service sends media-control presses; set by the live handler.
let controls: MediaControls | undefined;
let livePlayer: NativeAudioPlayer | undefined;
let setup: Promise<void> | undefined;

const NOTIFICATION_CAPABILITIES = [
  Capability.SkipToPrevious,
  Capability.Play,
  Capability.Pause,
  Capability.Stop,
  Capability.SkipToNext,
  Capability.SeekTo,
];

async function setUpPlayer(settings: AudioServiceSettings): Promise<void> {
  try {
    await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
  } catch (error) {
    // After a reload of the JavaScript the native player is still set up.
    if ((error as { code?: string }).code !== 'player_already_initialized') throw error;
  }
  await TrackPlayer.updateOptions({
    capabilities: NOTIFICATION_CAPABILITIES,
    notificationCapabilities: NOTIFICATION_CAPABILITIES,
    compactCapabilities: [
      Capability.SkipToPrevious,
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
    ],
    forwardJumpInterval: toSeconds(settings.fastForwardInterval),
    backwardJumpInterval: toSeconds(settings.rewindInterval),
    progressUpdateEventInterval: 1,
    // The library takes a drawable name; Android resolves a "type/name" one in that type.
    icon: { uri: settings.notificationIcon } as unknown as ResourceObject,
    color: settings.notificationColor,
    android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback },
  });
}

export const audioService: AudioService = {
  start(settings: AudioServiceSettings): Promise<void> {
    setup ??= setUpPlayer(settings).catch((error: unknown) => {
      setup = undefined;
      throw error;
    });
    return setup;
  },

  createPlayer(): AudioPlayer {
    livePlayer = new NativeAudioPlayer();
    return livePlayer;
  },

  setControls(next: MediaControls | undefined): void {
    controls = next;
  },

  setMediaItem(item: MediaItem | undefined, index: number | undefined): void {
    // The library shows the queue's own tracks; only a duration learnt later is news to it.
    if (item?.duration !== undefined && index !== undefined) livePlayer?.updateTrack(index, item);
  },

  setPlaybackState(_state: PublishedPlaybackState): void {
    // The library draws the notification from its own player's state.
  },
};

/** Media-control presses, in the library's playback service, go to the live handler. */
async function playbackService(): Promise<void> {
  TrackPlayer.addEventListener(Event.RemotePlay, () => void controls?.play());
  TrackPlayer.addEventListener(Event.RemotePause, () => void controls?.pause());
  TrackPlayer.addEventListener(Event.RemoteStop, () => void controls?.stop());
  TrackPlayer.addEventListener(Event.RemoteNext, () => void controls?.skipToNext());
  TrackPlayer.addEventListener(Event.RemotePrevious, () => void controls?.skipToPrevious());
  TrackPlayer.addEventListener(
    Event.RemoteSkip,
    ({ index }) => void controls?.skipToQueueItem(index),
  );
  TrackPlayer.addEventListener(
    Event.RemoteSeek,
    ({ position }) => void controls?.seek(toMs(position)),
  );
  TrackPlayer.addEventListener(Event.RemoteJumpForward, () => void controls?.fastForward());
  TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => void controls?.rewind());
}

export function registerAudioPlaybackService(): void {
  TrackPlayer.registerPlaybackService(() => playbackService);
}
