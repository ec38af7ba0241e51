import type { AudioSource, MediaControls } from './audioPlayer';
import { audioService, registerAudioPlaybackService } from './audioPlayer.native';

// The library's native module is not here; the mock stands in for its JavaScript surface and
// lets the test fire the library's events.
jest.mock('react-native-track-player', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: string[] = [];
  const state = { activeIndex: 0 as number | undefined, setupError: undefined as unknown };
  let gate: Promise<void> = Promise.resolve();
  const command =
    (name: string) =>
    async (...args: unknown[]) => {
      await gate;
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(', ')})` : name);
    };
  const TrackPlayer = {
    setupPlayer: async (options: unknown) => {
      calls.push(`setupPlayer(${JSON.stringify(options)})`);
      if (state.setupError) throw state.setupError;
    },
    updateOptions: command('updateOptions'),
    reset: command('reset'),
    add: command('add'),
    skip: command('skip'),
    play: command('play'),
    pause: command('pause'),
    stop: command('stop'),
    seekTo: command('seekTo'),
    setRate: command('setRate'),
    updateMetadataForTrack: command('updateMetadataForTrack'),
    getActiveTrackIndex: async () => state.activeIndex,
    getProgress: async () => ({ position: 0, duration: 0, buffered: 0 }),
    addEventListener: (event: string, listener: (payload: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: () => listeners.get(event)!.delete(listener) };
    },
    registerPlaybackService: (factory: () => () => Promise<void>) => void factory()(),
  };
  const testing = {
    calls,
    state,
    emit: (event: string, payload: unknown = {}) =>
      [...(listeners.get(event) ?? [])].forEach((listener) => listener(payload)),
    /** Holds every command until the returned function is called. */
    hold: () => {
      let release = () => {};
      gate = new Promise((resolve) => (release = resolve));
      return () => release();
    },
  };
  return {
    __esModule: true,
    default: TrackPlayer,
    testing,
    Event: {
      PlaybackState: 'playback-state',
      PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
      PlaybackProgressUpdated: 'playback-progress-updated',
      PlaybackQueueEnded: 'playback-queue-ended',
      PlaybackError: 'playback-error',
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
      RemoteSkip: 'remote-skip',
      RemoteSeek: 'remote-seek',
      RemoteJumpForward: 'remote-jump-forward',
      RemoteJumpBackward: 'remote-jump-backward',
    },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    Capability: {
      Play: 'play',
      Pause: 'pause',
      Stop: 'stop',
      SeekTo: 'seekTo',
      SkipToNext: 'next',
      SkipToPrevious: 'previous',
    },
    AppKilledPlaybackBehavior: { ContinuePlayback: 'continue-playback' },
  };
});

const mockLibrary: {
  calls: string[];
  state: { activeIndex: number | undefined; setupError: unknown };
  emit(event: string, payload?: unknown): void;
  hold(): () => void;
} = jest.requireMock('react-native-track-player').testing;

const sources: AudioSource[] = ['a', 'b', 'c'].map((name) => ({
  uri: `https://audio.test/${name}.mp3`,
  tag: { id: `https://audio.test/${name}.mp3`, title: name, artist: 'R', playable: true },
}));

const settings = {
  notificationChannelId: 'com.example',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  notificationOngoing: true,
  stopForegroundOnPause: true,
  notificationClickOpensApp: true,
  mediaButtonResumesPlayback: true,
  showBadge: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockLibrary.calls.length = 0;
  mockLibrary.state.activeIndex = 0;
});

describe('native audio service', () => {
  it('sets the player up once, with the notification controls and 10-second jumps', async () => {
    mockLibrary.state.setupError = Object.assign(new Error('busy'), { code: 'other' });
    await expect(audioService.start(settings)).rejects.toThrow('busy');
    mockLibrary.state.setupError = Object.assign(new Error('again'), {
      code: 'player_already_initialized',
    });
    await audioService.start(settings);
    await audioService.start(settings);
    expect(mockLibrary.calls.filter((c) => c.startsWith('setupPlayer'))).toHaveLength(2);
    const options = mockLibrary.calls.filter((c) => c.startsWith('updateOptions'));
    expect(options).toHaveLength(1);
    const parsed = JSON.parse(options[0].slice('updateOptions('.length, -1));
    expect(parsed).toMatchObject({
      notificationCapabilities: ['previous', 'play', 'pause', 'stop', 'next', 'seekTo'],
      compactCapabilities: ['previous', 'play', 'pause', 'next'],
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      icon: { uri: 'mipmap/ic_launcher' },
    });
  });

  it('runs a play given while the queue loads after the load', async () => {
    const player = audioService.createPlayer();
    const indexes: (number | undefined)[] = [];
    player.currentIndexStream.subscribe((index) => indexes.push(index));
    const release = mockLibrary.hold();
    mockLibrary.state.activeIndex = 2;
    const loading = player.setAudioSources(sources, 2);
    const playing = player.play();
    expect(player.playing).toBe(true);
    // The library passes through its first item while the queue is added.
    await flush();
    mockLibrary.emit('playback-active-track-changed', { index: 0 });
    release();
    await Promise.all([loading, playing]);
    expect(mockLibrary.calls).toEqual([
      'reset',
      expect.stringMatching(/^add/),
      'skip(2, 0)',
      'setRate(1)',
      'play',
    ]);
    expect(indexes).toEqual([undefined, 2]);
    await player.dispose();
  });

  it('publishes the new position of a jump at once and its index with the track change', async () => {
    // The fake player of the audio tests copies this order.
    const player = audioService.createPlayer();
    await player.setAudioSources(sources, 0);
    await player.seek(30_000);
    mockLibrary.calls.length = 0;
    await player.seek(0, 2);
    expect(player.position).toBe(0);
    expect(player.currentIndex).toBe(0);
    mockLibrary.emit('playback-active-track-changed', { index: 2 });
    expect(player.currentIndex).toBe(2);

    await player.seek(Infinity);
    await player.seek(NaN);
    expect(mockLibrary.calls).toEqual(['skip(2, 0)']);
    await player.dispose();
  });

  it('leaves the library alone once disposed, so a retired queue cannot stop the next', async () => {
    const old = audioService.createPlayer();
    await old.setAudioSources(sources, 0);
    await old.dispose();
    const next = audioService.createPlayer();
    await next.setAudioSources(sources, 0);
    mockLibrary.calls.length = 0;
    const retired = old.playbackEvent;
    await old.stop();
    await old.seek(5000);
    mockLibrary.emit('playback-state', { state: 'playing' });
    expect(mockLibrary.calls).toEqual([]);
    expect(old.playbackEvent).toBe(retired);
    expect(next.playbackEvent.processingState).toBe('ready');
    await next.dispose();
  });

  it('reports the end of the queue as a final position at the end of the item', async () => {
    const player = audioService.createPlayer();
    await player.setAudioSources(sources, 2);
    mockLibrary.emit('playback-progress-updated', {
      position: 10,
      duration: 187.5,
      buffered: 20,
      track: 2,
    });
    expect(player.duration).toBe(187_500);
    mockLibrary.emit('playback-queue-ended', { track: 2, position: 187.4 });
    expect(player.position).toBe(187_500);
    mockLibrary.emit('playback-state', { state: 'ended' });
    expect(player.playbackEvent.processingState).toBe('completed');
    await player.dispose();
  });

  it('routes the notification and media buttons to the controls', async () => {
    const calls: string[] = [];
    const controls: MediaControls = {
      play: async () => void calls.push('play'),
      pause: async () => void calls.push('pause'),
      stop: async () => void calls.push('stop'),
      seek: async (p) => void calls.push(`seek ${p}`),
      skipToQueueItem: async (i) => void calls.push(`item ${i}`),
      skipToNext: async () => void calls.push('next'),
      skipToPrevious: async () => void calls.push('previous'),
      fastForward: async () => void calls.push('forward'),
      rewind: async () => void calls.push('rewind'),
    };
    registerAudioPlaybackService();
    await flush();
    audioService.setControls(controls);
    for (const event of [
      'remote-play',
      'remote-pause',
      'remote-stop',
      'remote-next',
      'remote-previous',
      'remote-jump-forward',
      'remote-jump-backward',
    ]) {
      mockLibrary.emit(event);
    }
    mockLibrary.emit('remote-seek', { position: 12.5 });
    mockLibrary.emit('remote-skip', { index: 1 });
    expect(calls).toEqual([
      'play',
      'pause',
      'stop',
      'next',
      'previous',
      'forward',
      'rewind',
      'seek 12500',
      'item 1',
    ]);
  });
});
