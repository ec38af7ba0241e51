// The library's own JavaScript runs here, over a fake of its native module: a wrong method or
// event name, argument shape or unit fails as it would on a phone.
import { audioServiceSettings } from '../audio/PlaylistAudioHandler';
import type { AudioPlayer, AudioSource, MediaControls } from './audioPlayer';
import {
  type FakePlatform,
  FakeTrackPlayerModule,
  installFakeTrackPlayer,
} from './testing/fakeTrackPlayerModule';
import { nativeRejection } from './testing/nativeModuleFake';

/**
 * A type query only: it is erased when compiled, so naming the module here does not load it. The
 * module is first evaluated inside loadPort, after the fake native module is in place.
 */
type Port = typeof import('./audioPlayer.native');

/**
 * Three items, so index 1 has a neighbour on both sides (next is 2, previous is 0) and 3 is the
 * first index past the end. The tags carry no duration; a test that needs one adds it to a copy.
 */
const sources: AudioSource[] = ['a', 'b', 'c'].map((name) => ({
  uri: `https://audio.test/${name}.mp3`,
  tag: { id: `https://audio.test/${name}.mp3`, title: name, artist: 'R', playable: true },
}));

const settings = audioServiceSettings('com.example');

/**
 * Resolves after the promise callbacks already queued have run, so work that a test starts without
 * awaiting can reach its next native call. It does not wait for timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh JavaScript context over `native`; the same module again is a reload. */
function loadPort(native: FakeTrackPlayerModule | null, platform?: FakePlatform): Port {
  // The registry is emptied before the fake goes in and the port is required. Otherwise require
  // would return the cached port, still holding the previous test's state and bound to the
  // previous fake. State kept in the `native` object survives, which is what makes a second call
  // with the same object act as a reload.
  jest.resetModules();
  installFakeTrackPlayer(native, platform);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./audioPlayer.native') as Port;
}

/**
 * Each control records its call before its promise is returned, so a test can check `calls` right
 * after emitting an event, without a flush. Seek positions are recorded as the port passes them,
 * in milliseconds.
 */
function recordingControls(calls: string[]): MediaControls {
  return {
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
}

let native: FakeTrackPlayerModule;
let port: Port;

beforeEach(() => {
  native = new FakeTrackPlayerModule('android');
  // A test that needs another platform, or no native module, loads its own port afterwards and
  // replaces this one.
  port = loadPort(native);
});

afterEach(() => {
  installFakeTrackPlayer(null);
});

/** A started service with a player whose queue is loaded at `index`. */
async function loadedPlayer(index = 0): Promise<AudioPlayer> {
  await port.audioService.start(settings);
  const player = port.audioService.createPlayer();
  await player.setAudioSources(sources, index);
  // Emptied in place once the setup and the load are done, so the call lists compared later hold
  // only what the test itself causes.
  native.calls.length = 0;
  return player;
}

describe('setting the native player up', () => {
  it('hands the notification settings to the module as it reads them', async () => {
    await port.audioService.start({ ...settings, notificationColor: 0xfff0bd4e });
    // The outer list has one entry per call and each entry is that call's arguments, so this also
    // checks that the player was set up exactly once.
    expect(native.argsOf('setupPlayer')).toEqual([[{ autoHandleInterruptions: true }]]);
    const [[options]] = native.argsOf('updateOptions') as [[Record<string, unknown>]];
    const shown = ['SKIP_TO_PREVIOUS', 'PLAY', 'PAUSE', 'STOP', 'SKIP_TO_NEXT', 'SEEK_TO'];
    expect(native.capabilityNames(options.capabilities)).toEqual(shown);
    expect(native.capabilityNames(options.notificationCapabilities)).toEqual(shown);
    expect(native.capabilityNames(options.compactCapabilities)).toEqual([
      'SKIP_TO_PREVIOUS',
      'PLAY',
      'PAUSE',
      'SKIP_TO_NEXT',
    ]);
    expect(options).toMatchObject({
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 1,
      icon: { uri: 'drawable/ic_notification' },
      android: { appKilledPlaybackBehavior: 'continue-playback', stopForegroundGracePeriod: 0 },
    });
    expect(native.smallIcon(options)).toBe('drawable/ic_notification');
    // Android narrows the number to a Java int: only a value in its range keeps the colour.
    const color = options.color as number;
    // 0xfff0bd4e is 4293967182, above the largest signed 32-bit value, 2147483647. The same bits
    // read as signed are -1000114, and only a number already in the signed range equals itself
    // after `| 0`. The unsigned shift on the next line then gets the original colour back.
    expect(color).toBe(color | 0);
    expect(color >>> 0).toBe(0xfff0bd4e);
  });

  it('sends no colour when none is set', async () => {
    await port.audioService.start(settings);
    const [[options]] = native.argsOf('updateOptions') as [[Record<string, unknown>]];
    // Checks for the key itself: a `color` key present with the value undefined would fail here
    // too.
    expect(options).not.toHaveProperty('color');
  });

  it('sets up once, tries again after a refusal and keeps the player set up across a reload', async () => {
    native.setupRefusal = nativeRejection('android_cannot_setup_player_in_background', 'later');
    await expect(port.audioService.start(settings)).rejects.toMatchObject({
      code: 'android_cannot_setup_player_in_background',
    });
    native.setupRefusal = undefined;
    await port.audioService.start(settings);
    await port.audioService.start(settings);
    // Three starts make two setup calls: the refused one and the one that succeeded. The third
    // start finds the player ready and adds none. The options went out once, because the refused
    // start never got as far as sending them.
    expect(native.argsOf('setupPlayer')).toHaveLength(2);
    expect(native.argsOf('updateOptions')).toHaveLength(1);

    // The reloaded JavaScript finds the native player set up; its service does not start the
    // headless task again, yet presses reach the new controls.
    port = loadPort(native);
    port.registerAudioPlaybackService();
    await port.audioService.start(settings);
    // The new JavaScript context has no memory of the earlier setup, so it calls setupPlayer a
    // third time and sends the options again, although the native player outlived the reload.
    expect(native.argsOf('setupPlayer')).toHaveLength(3);
    expect(native.argsOf('updateOptions')).toHaveLength(2);
    const calls: string[] = [];
    port.audioService.setControls(recordingControls(calls));
    native.emit('remote-pause');
    expect(calls).toEqual(['pause']);
  });
});

describe('a queue on the native player', () => {
  it('loads the tracks in seconds and runs a play given meanwhile after the load', async () => {
    await port.audioService.start(settings);
    native.calls.length = 0;
    const player = port.audioService.createPlayer();
    const indexes: (number | undefined)[] = [];
    player.currentIndexStream.subscribe((index) => indexes.push(index));
    // Keeps the load waiting in the native module until release(), so that play() is given while
    // the queue is still being added. `playing` turns true at once all the same; the native play
    // call has to wait.
    const release = native.hold();
    const withDuration = [...sources];
    withDuration[2] = { ...sources[2], tag: { ...sources[2].tag, duration: 187_500 } };
    const loading = player.setAudioSources(withDuration, 2);
    const playing = player.play();
    expect(player.playing).toBe(true);
    await flush();
    // The native player passes through its first item while the queue is added.
    native.emit('playback-active-track-changed', { index: 0, track: {} });
    release();
    await Promise.all([loading, playing]);
    // The order matters: play comes last, after the queue is added and the start item chosen, so
    // playback cannot begin on the wrong item.
    expect(native.calls.map((call) => call.method)).toEqual([
      'reset',
      'add',
      'skip',
      'setRate',
      'getActiveTrackIndex',
      'play',
    ]);
    // Durations go from milliseconds to seconds, 187_500 becoming 187.5. The -1 is the library's
    // insert position for appending to the end of the queue.
    expect(native.argsOf('add')).toEqual([
      [
        [
          { url: 'https://audio.test/a.mp3', title: 'a', artist: 'R' },
          { url: 'https://audio.test/b.mp3', title: 'b', artist: 'R' },
          { url: 'https://audio.test/c.mp3', title: 'c', artist: 'R', duration: 187.5 },
        ],
        -1,
      ],
    ]);
    expect(native.argsOf('skip')).toEqual([[2, 0]]);
    expect(native.argsOf('setRate')).toEqual([[1]]);
    // The index 0 emitted during the load is absent: subscribers go straight from no item to the
    // requested one.
    expect(indexes).toEqual([undefined, 2]);
  });

  // Each row gives a command run with item 1 loaded, and the exact native calls it must cause.
  // Times are divided by 1000, so 30_500 becomes 30.5; a negative time is clamped to 0. An index
  // past the end, or a time that is not finite, must cause no call at all.
  it.each<[string, (player: AudioPlayer, port: Port) => unknown, NativeCallShape[]]>([
    ['play', (p) => p.play(), [['play', []]]],
    ['pause', (p) => p.pause(), [['pause', []]]],
    ['stop', (p) => p.stop(), [['stop', []]]],
    ['seek within the item', (p) => p.seek(30_500), [['seekTo', [30.5]]]],
    ['seek before the start', (p) => p.seek(-4_000), [['seekTo', [0]]]],
    ['seek into another item', (p) => p.seek(5_000, 2), [['skip', [2, 5]]]],
    ['seek into an item past the end', (p) => p.seek(0, 3), []],
    ['seek to no number', (p) => Promise.all([p.seek(Infinity), p.seek(NaN)]), []],
    ['next', (p) => p.seekToNext(), [['skip', [2, 0]]]],
    ['previous', (p) => p.seekToPrevious(), [['skip', [0, 0]]]],
    ['speed', (p) => p.setSpeed(1.5), [['setRate', [1.5]]]],
    [
      'a duration learnt later',
      async (_, { audioService }) => {
        // This goes through the service rather than the player and returns nothing the row awaits,
        // hence the flush before the calls are compared.
        audioService.setMediaItem({ ...sources[1].tag, duration: 61_250 }, 1);
        await flush();
      },
      [['updateMetadataForTrack', [1, { title: 'b', artist: 'R', duration: 61.25 }]]],
    ],
  ])('%s reaches the module', async (_, command, expected) => {
    const player = await loadedPlayer(1);
    await command(player, port);
    expect(native.calls.map(({ method, args }) => [method, args])).toEqual(expected);
  });

  it('publishes the new position of a jump at once and its index with the track change', async () => {
    // The fake player of the audio tests copies this order.
    const player = await loadedPlayer(0);
    await player.seek(30_000);
    await player.seek(0, 2);
    // The earlier seek left the position at 30_000, so 0 shows that the jump was published before
    // the native player confirmed it. The index still names the old item until the track change
    // arrives.
    expect(player.position).toBe(0);
    expect(player.currentIndex).toBe(0);
    native.emit('playback-active-track-changed', { lastIndex: 0, index: 2, track: {} });
    expect(player.currentIndex).toBe(2);
  });

  it('leaves the module alone once disposed, so a retired queue cannot stop the next', async () => {
    const old = await loadedPlayer(0);
    await old.dispose();
    const next = port.audioService.createPlayer();
    await next.setAudioSources(sources, 0);
    native.calls.length = 0;
    // Kept to compare by identity: if the disposed player still listened to native events, it
    // would publish a new event object and the check below would fail.
    const retired = old.playbackEvent;
    await old.stop();
    await old.seek(5000);
    native.emit('playback-state', { state: 'playing' });
    // Only the live player asks for the progress of the state it was told.
    expect(native.calls.map((call) => call.method)).toEqual(['getProgress']);
    expect(old.playbackEvent).toBe(retired);
    expect(next.playbackEvent.processingState).toBe('ready');
  });
});

type NativeCallShape = [string, unknown[]];

describe('events from the native player', () => {
  it('carry state, play-when-ready, track changes and errors to the streams', async () => {
    const player = await loadedPlayer(0);
    const errors: string[] = [];
    player.errorStream.subscribe((error) => errors.push(error.message));
    native.emit('playback-state', { state: 'buffering' });
    expect(player.playbackEvent.processingState).toBe('buffering');
    // No play() was called here, so `playing` has to follow the native player's own report, as
    // when playback is started from outside the app.
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(player.playing).toBe(true);

    // Set before the track change, because that event makes the port ask for progress. Until the
    // answer arrives the new item shows position 0 and no duration, rather than the values of the
    // item before it.
    native.progress = { position: 3, duration: 95.5, buffered: 12 };
    native.emit('playback-active-track-changed', { lastIndex: 0, index: 1, track: {} });
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(0);
    expect(player.duration).toBeUndefined();
    // The new item's progress is asked of the module at once.
    await flush();
    expect(native.argsOf('getProgress')).toHaveLength(1);
    expect([player.position, player.duration, player.bufferedPosition]).toEqual([
      3_000, 95_500, 12_000,
    ]);

    native.emit('playback-error', { code: 'android-io-bad-http-status', message: 'Not found' });
    expect(errors).toEqual(['Not found (android-io-bad-http-status)']);
    native.emit('playback-state', { state: 'error' });
    // The error state shows as idle; the error itself reaches listeners through the separate error
    // event.
    expect(player.playbackEvent.processingState).toBe('idle');
  });

  it('report progress, and the end of the queue as a final position at the end of the item', async () => {
    const player = await loadedPlayer(2);
    native.emit('playback-progress-updated', {
      position: 10,
      duration: 187.5,
      buffered: 20,
      track: 2,
    });
    expect([player.position, player.duration, player.bufferedPosition]).toEqual([
      10_000, 187_500, 20_000,
    ]);
    native.emit('playback-queue-ended', { track: 2, position: 187.4 });
    // The event says 187.4 seconds, yet the position becomes the full duration of 187_500 ms
    // learnt from the progress event above, so a finished item does not stop short of its end.
    expect(player.position).toBe(187_500);
    native.emit('playback-state', { state: 'ended' });
    expect(player.playbackEvent.processingState).toBe('completed');
  });
});

describe('media controls', () => {
  // Android: the library's service starts the registered headless task, here without a start
  // in this process (a service the system restarted). iOS: the first load listens.
  it.each<[FakePlatform, (port: Port, native: FakeTrackPlayerModule) => Promise<void>]>([
    ['android', async (_, module) => module.startService()],
    ['ios', async ({ audioService }) => audioService.start(settings)],
  ])('reach the controls on %s', async (platform, startService) => {
    // Replaces the Android pair made in beforeEach; the handlers have to be registered on the port
    // that the service start will use.
    native = new FakeTrackPlayerModule(platform);
    port = loadPort(native);
    port.registerAudioPlaybackService();
    await startService(port, native);
    const calls: string[] = [];
    port.audioService.setControls(recordingControls(calls));
    for (const event of [
      'remote-play',
      'remote-pause',
      'remote-stop',
      'remote-next',
      'remote-previous',
      'remote-jump-backward',
      'remote-jump-forward',
    ]) {
      native.emit(event, event.startsWith('remote-jump') ? { interval: 10 } : {});
    }
    native.emit('remote-seek', { position: 12.5 });
    native.emit('remote-skip', { index: 1 });
    expect(calls).toEqual([
      'play',
      'pause',
      'stop',
      'next',
      'previous',
      'rewind',
      'forward',
      'seek 12500',
      'item 1',
    ]);
    // With the controls removed, a press is dropped without throwing. The count stays at nine:
    // seven events from the loop, plus the seek and the skip.
    port.audioService.setControls(undefined);
    native.emit('remote-play');
    expect(calls).toHaveLength(9);
  });
});

describe('without the native module', () => {
  it.each<FakePlatform>(['android', 'ios'])(
    'on %s the port loads and registers, and a start rejects with the library error',
    async (platform) => {
      port = loadPort(null, platform);
      expect(() => port.registerAudioPlaybackService()).not.toThrow();
      // Both outcomes become a value, so a start that wrongly succeeds yields 'started' and fails
      // the Error check.
      const failure: unknown = await port.audioService.start(settings).then(
        () => 'started',
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(Error);
      // A later start tries again and fails the same way.
      await expect(port.audioService.start(settings)).rejects.toThrow((failure as Error).message);
    },
  );

  it('the headless task logs the failed load instead of failing the service', async () => {
    port = loadPort(null, 'android');
    // The log module of this registry, which the port writes to.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const logs = (require('../lib/log') as typeof import('../lib/log')).captureLogs();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    port.registerAudioPlaybackService();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    // Starts the task by its registered name, as the platform would. The call hands back no
    // promise to await, so the flush gives the failed load time to be logged.
    AppRegistry.startHeadlessTask(1, 'TrackPlayer', {});
    await flush();
    expect(logs.console).toEqual([expect.stringMatching(/^The audio library failed to load: ./)]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it("the podcast's start is reported to crash reporting and still rejects", async () => {
    // Called for its effect on the module registry. The modules required below then come from that
    // same fresh registry, so the reporter set here is the one the audio start uses.
    loadPort(null, 'android');
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { setExceptionReporter } =
      require('../analytics/crashReporting') as typeof import('../analytics/crashReporting');
    const { startPlatformAudioService } =
      require('../audio/services') as typeof import('../audio/services');
    const { audioOwnerHolder } = require('../audio/owner') as typeof import('../audio/owner');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const reported: [unknown, Readonly<Record<string, string>>][] = [];
    setExceptionReporter((error, hint) => reported.push([error, hint]));
    const items = sources.map((source) => source.tag);
    const start = startPlatformAudioService(audioOwnerHolder(), 0, items);
    // Turns the rejection into a value, which also shows that reporting the error does not swallow
    // it: a resolved start would not yield a TypeError.
    const error = await start.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(reported).toEqual([[error, { exception: 'Error when starting the audio service' }]]);
  });
});
