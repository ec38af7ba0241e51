// The native audio port on react-native-track-player: its one native player and its playback
// service, which draws the media notification and the lock-screen controls and reports
// presses on them and on media buttons.
//
// The library is loaded where audio is first needed, not when the app starts: its import reads
// its native module, and a module that fails to load must fail the podcast's player, which
// shows an error, instead of the whole app before crash reporting is up.
import { AppRegistry, Platform } from 'react-native';
import type { AddTrack, ResourceObject, State } from 'react-native-track-player';

import { consoleLog, errorMessage } from '../lib/log';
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

type Library = typeof import('react-native-track-player');
type TrackPlayerApi = Library['default'];

// The name the library's service starts its headless task under (its registerPlaybackService).
const PLAYBACK_TASK = 'TrackPlayer';

// Keyed by the library's state names, which are plain strings on both platforms.
const PROCESSING_STATES: Record<`${State}`, ProcessingState> = {
  none: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  playing: 'ready',
  paused: 'ready',
  stopped: 'idle',
  ended: 'completed',
  error: 'idle',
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
  private readonly trackPlayer: TrackPlayerApi;

  constructor({ default: trackPlayer, Event }: Library) {
    super();
    this.trackPlayer = trackPlayer;
    this.subscriptions = [
      this.trackPlayer.addEventListener(Event.PlaybackState, ({ state }) => this.onState(state)),
      this.trackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) => {
        if (playWhenReady === this.playing$.value) return;
        this.playing$.next(playWhenReady);
        this.emitEvent({});
      }),
      this.trackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ index }) => {
        // While a queue loads, the library passes through its first item on the way to the
        // initial one; the load reads the final index itself.
        if (this.loading || index === this.index$.value) return;
        this.index$.next(index);
        this.duration$.next(undefined);
        this.position$.next(0);
        this.emitEvent({});
        void this.refreshProgress();
      }),
      this.trackPlayer.addEventListener(Event.PlaybackProgressUpdated, (progress) => {
        this.takeProgress(progress.position, progress.duration, progress.buffered);
      }),
      this.trackPlayer.addEventListener(Event.PlaybackQueueEnded, ({ position }) => {
        // The last report of the queue: the end of its last item.
        this.position$.next(this.duration$.value ?? toMs(position));
      }),
      this.trackPlayer.addEventListener(Event.PlaybackError, ({ message, code }) => {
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
        await this.trackPlayer.reset();
        await this.trackPlayer.add(sources.map(trackOf));
        if (initialIndex !== 0) await this.trackPlayer.skip(initialIndex, 0);
        await this.trackPlayer.setRate(this.rate);
        const index = (await this.trackPlayer.getActiveTrackIndex()) ?? initialIndex;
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
    return this.run(() => this.trackPlayer.play());
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playing$.next(false);
    this.emitEvent({});
    return this.run(() => this.trackPlayer.pause());
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playing$.next(false);
    this.emitEvent({ processingState: 'idle' });
    return this.run(() => this.trackPlayer.stop());
  }

  seek(position: number, index?: number): Promise<void> {
    if (this.disposed || !Number.isFinite(position)) return Promise.resolve();
    const target = Math.max(0, position);
    const moving = index !== undefined && index !== this.index$.value;
    if (moving && (index < 0 || index >= this.sequence$.value.length)) return Promise.resolve();
    this.position$.next(target);
    this.emitEvent({});
    return this.run(() =>
      moving
        ? this.trackPlayer.skip(index, toSeconds(target))
        : this.trackPlayer.seekTo(toSeconds(target)),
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
    return this.run(() => this.trackPlayer.setRate(speed));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    await this.queueTail.catch(() => {});
    await this.trackPlayer.reset();
  }

  /** Updates the notification's copy of item `index` (its duration, once known). */
  updateTrack(index: number, item: MediaItem): void {
    if (this.disposed) return;
    void this.run(() =>
      this.trackPlayer.updateMetadataForTrack(index, {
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
    if (state === 'ended') {
      const duration = this.duration$.value;
      if (duration !== undefined) this.position$.next(duration);
    }
    this.emitEvent({ processingState });
    if (processingState === 'ready') void this.refreshProgress();
  }

  private async refreshProgress(): Promise<void> {
    try {
      const { position, duration, buffered } = await this.trackPlayer.getProgress();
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
let library: Library | undefined;

/**
 * The library, loaded on first use. Its import throws when its native module is missing (it
 * reads the module's constants at once); Metro then throws the same error on every later load.
 */
function loadLibrary(): Library {
  if (library) return library;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-track-player') as Library;
  library = loaded;
  listenToMediaControls(loaded);
  return loaded;
}

/**
 * Media-control presses go to the live handler. Listened to as soon as the library is loaded,
 * whoever loads it: JavaScript that runs again over a player still set up (its setup refused
 * as already initialized) does not start the service again, nor its task, so the task alone
 * would leave the new controls deaf.
 */
function listenToMediaControls({ default: TrackPlayer, Event }: Library): void {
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

/**
 * The notification's small icon: the library passes an object's `uri` to React Native's
 * drawable lookup by name (`Resources.getIdentifier` with the type "drawable" unless the name
 * carries its own "type/"). Its option is typed as a bundled image's number; a bare string
 * would resolve to no icon at all.
 */
function iconResource(name: string): ResourceObject {
  return { uri: name } as unknown as ResourceObject;
}

async function setUpPlayer(lib: Library, settings: AudioServiceSettings): Promise<void> {
  const { default: TrackPlayer, Capability, AppKilledPlaybackBehavior } = lib;
  try {
    await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
  } catch (error) {
    // After a reload of the JavaScript the native player is still set up.
    if ((error as { code?: string }).code !== 'player_already_initialized') throw error;
  }
  const capabilities = [
    Capability.SkipToPrevious,
    Capability.Play,
    Capability.Pause,
    Capability.Stop,
    Capability.SkipToNext,
    Capability.SeekTo,
  ];
  // What else the settings ask of the notification, the library does on its own or takes from
  // the Android resources: a tap opens the app's launch activity and the notification is
  // ongoing while playing. The channel's id and name (and its badge) are resource strings the
  // notification config plugin writes; the library has no option for them.
  await TrackPlayer.updateOptions({
    capabilities,
    notificationCapabilities: capabilities,
    compactCapabilities: [
      Capability.SkipToPrevious,
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
    ],
    forwardJumpInterval: toSeconds(settings.fastForwardInterval),
    backwardJumpInterval: toSeconds(settings.rewindInterval),
    progressUpdateEventInterval: 1,
    icon: iconResource(settings.notificationIcon),
    // Android reads the colour as a number and narrows it to a Java int, which clamps an
    // opaque ARGB value above 2^31 to 0x7FFFFFFF; its signed 32-bit twin has the same bits.
    color: settings.notificationColor === undefined ? undefined : settings.notificationColor | 0,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.ContinuePlayback,
      // The service always leaves the foreground once paused (the notification can then be
      // swiped away); it waits this many seconds first, five unless told.
      stopForegroundGracePeriod: settings.stopForegroundOnPause ? 0 : undefined,
    },
  });
}

export const audioService: AudioService = {
  start(settings: AudioServiceSettings): Promise<void> {
    // Async, so that a library that throws while loading rejects the start.
    setup ??= (async () => setUpPlayer(loadLibrary(), settings))().catch((error: unknown) => {
      setup = undefined;
      throw error;
    });
    return setup;
  },

  createPlayer(): AudioPlayer {
    livePlayer = new NativeAudioPlayer(loadLibrary());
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

/** The library's headless task, which its service starts with a set-up player. */
async function playbackTask(): Promise<void> {
  try {
    loadLibrary();
  } catch (error) {
    // The service runs the task only for a player set up before, in this process or one the
    // system restarts it from; a library that cannot load rejects that start, which reports it.
    consoleLog(`The audio library failed to load: ${errorMessage(error)}`);
  }
}

/**
 * On Android, what the library's `registerPlaybackService` does, without loading the library:
 * the headless task its service starts. On iOS the library would only run the service at once,
 * which the first load does (`listenToMediaControls`).
 */
export function registerAudioPlaybackService(): void {
  if (Platform.OS === 'android')
    AppRegistry.registerHeadlessTask(PLAYBACK_TASK, () => playbackTask);
}
