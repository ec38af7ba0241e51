/**
 * A stand-in for react-native-track-player's native module under Jest, so that the library's
 * own JavaScript runs above it: it is found where the library looks (`NativeModules`), exports
 * the constants the library reads while it loads, records every call as the native side
 * receives it (seconds, options as plain data) and sends events through React Native's device
 * event emitter, where the library listens on both platforms. Its player state outlives a
 * reload of the JavaScript, as the native service's does.
 */

import { type NativeCall, NativeModuleFake, nativeRejection } from './nativeModuleFake';

export type FakePlatform = 'android' | 'ios';

type ReactNative = typeof import('react-native');

// The Android module exports its capabilities as the ordinals of an enum of its player
// library, the iOS one as names; the order here only has to be one order.
const CAPABILITIES = [
  'PLAY',
  'PLAY_FROM_ID',
  'PLAY_FROM_SEARCH',
  'PAUSE',
  'STOP',
  'SEEK_TO',
  'SKIP',
  'SKIP_TO_NEXT',
  'SKIP_TO_PREVIOUS',
  'JUMP_FORWARD',
  'JUMP_BACKWARD',
  'SET_RATING',
  'LIKE',
  'DISLIKE',
  'BOOKMARK',
] as const;

const IOS_CAPABILITIES: Record<(typeof CAPABILITIES)[number], string> = {
  PLAY: 'play',
  PLAY_FROM_ID: 'NOOP',
  PLAY_FROM_SEARCH: 'NOOP',
  PAUSE: 'pause',
  STOP: 'stop',
  SEEK_TO: 'seek',
  SKIP: 'NOOP',
  SKIP_TO_NEXT: 'next',
  SKIP_TO_PREVIOUS: 'previous',
  JUMP_FORWARD: 'jumpForward',
  JUMP_BACKWARD: 'jumpBackward',
  SET_RATING: 'NOOP',
  LIKE: 'like',
  DISLIKE: 'dislike',
  BOOKMARK: 'bookmark',
};

const STATES = ['NONE', 'READY', 'PLAYING', 'PAUSED', 'STOPPED', 'BUFFERING', 'LOADING', 'ERROR'];

export class FakeTrackPlayerModule {
  private readonly recorder = new NativeModuleFake('TrackPlayerModule');
  readonly constants: Readonly<Record<string, number | string>>;
  /** The object the library finds as `NativeModules.TrackPlayerModule`. */
  readonly module: Record<string, unknown>;

  /** How the next `setupPlayer` is refused, if it is (say, in the background on Android). */
  setupRefusal: Error | undefined;
  /** What `getProgress` answers, in seconds. */
  progress = { position: 0, duration: 0, buffered: 0 };

  private setUp = false;
  private queue: unknown[] = [];
  private activeIndex: number | undefined;
  private gate: Promise<void> = Promise.resolve();
  private reactNative: ReactNative | undefined;
  private taskId = 0;

  constructor(readonly platform: FakePlatform) {
    const constants: Record<string, number | string> = {};
    CAPABILITIES.forEach((name, ordinal) => {
      constants[`CAPABILITY_${name}`] = platform === 'android' ? ordinal : IOS_CAPABILITIES[name];
    });
    for (const state of STATES) constants[`STATE_${state}`] = state.toLowerCase();
    Object.assign(constants, { REPEAT_OFF: 0, REPEAT_TRACK: 1, REPEAT_QUEUE: 2 });
    this.constants = constants;

    const command =
      (method: string, run: (...args: never[]) => unknown = () => null) =>
      async (...args: unknown[]) => {
        this.recorder.record(method, args);
        await this.gate;
        if (!this.setUp) {
          throw nativeRejection(
            'player_not_initialized',
            'The player is not initialized. Call setupPlayer first.',
          );
        }
        return (run as (...args: unknown[]) => unknown)(...args);
      };

    this.module = {
      ...constants,
      setupPlayer: async (options: unknown) => {
        this.recorder.record('setupPlayer', [options]);
        await this.gate;
        if (this.setupRefusal) throw this.setupRefusal;
        if (this.setUp) {
          throw nativeRejection(
            'player_already_initialized',
            'The player has already been initialized via setupPlayer.',
          );
        }
        this.setUp = true;
        // Setting up starts the service, which on Android starts its headless task.
        if (platform === 'android') this.startService();
        return null;
      },
      updateOptions: command('updateOptions'),
      add: command('add', (tracks: unknown[], insertBeforeIndex: number) => {
        const at = insertBeforeIndex === -1 ? this.queue.length : insertBeforeIndex;
        this.queue.splice(at, 0, ...tracks);
        this.activeIndex ??= 0;
        return at;
      }),
      reset: command('reset', () => {
        this.queue = [];
        this.activeIndex = undefined;
        return null;
      }),
      skip: command('skip', (index: number) => {
        this.activeIndex = index;
        return null;
      }),
      play: command('play'),
      pause: command('pause'),
      stop: command('stop'),
      seekTo: command('seekTo'),
      setRate: command('setRate'),
      updateMetadataForTrack: command('updateMetadataForTrack'),
      getActiveTrackIndex: command('getActiveTrackIndex', () =>
        this.queue.length === 0 ? null : this.activeIndex,
      ),
      getProgress: command('getProgress', () => ({ ...this.progress })),
      // The iOS module is an event emitter whose listeners React Native counts.
      addListener: () => {},
      removeListeners: () => {},
    };
  }

  /** Every call, as the native side received it. */
  get calls(): NativeCall[] {
    return this.recorder.calls;
  }

  /** The arguments of each call of `method`, in order. */
  argsOf(method: string): (readonly unknown[])[] {
    return this.recorder.argsOf(method);
  }

  /** The capability names behind the values the module received. */
  capabilityNames(values: unknown): string[] {
    return (values as unknown[]).map(
      (value) =>
        Object.keys(this.constants)
          .find((key) => key.startsWith('CAPABILITY_') && this.constants[key] === value)
          ?.slice('CAPABILITY_'.length) ?? `unknown ${String(value)}`,
    );
  }

  /**
   * The drawable an options bundle's `icon` names, as Android looks it up: an object's `uri`
   * is a resource name (an id, "type/entry" or an entry of type "drawable"); anything else
   * gives no icon.
   */
  smallIcon(options: unknown): string | undefined {
    const icon = (options as { icon?: unknown }).icon;
    const name = (icon as { uri?: unknown } | null | undefined)?.uri;
    if (typeof name !== 'string' || name === '') return undefined;
    const normalized = name.toLowerCase().replace(/-/g, '_');
    return normalized.includes('/') ? normalized : `drawable/${normalized}`;
  }

  /** Holds every answer from now on until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return () => release();
  }

  /** An event of the native player, as the module sends it to JavaScript. */
  emit(event: string, payload: unknown = {}): void {
    // Plain data, as the bridge carries it.
    this.installed().DeviceEventEmitter.emit(event, JSON.parse(JSON.stringify(payload)));
  }

  /** What the Android service does when it starts: run the app's headless task "TrackPlayer". */
  startService(): void {
    this.installed().AppRegistry.startHeadlessTask(++this.taskId, 'TrackPlayer', {});
  }

  /** Makes this fake the module of the React Native in the current module registry. */
  install(reactNative: ReactNative): void {
    this.reactNative = reactNative;
    (reactNative.NativeModules as Record<string, unknown>).TrackPlayerModule = this.module;
  }

  private installed(): ReactNative {
    if (!this.reactNative) throw new Error('The fake track player module is not installed');
    return this.reactNative;
  }
}

/**
 * Prepares the current module registry for a load of the library on `platform`, with `fake`
 * as its native module or with none at all. Call after `jest.resetModules()`, before the
 * library's first import, which looks its module up once.
 */
export function installFakeTrackPlayer(
  fake: FakeTrackPlayerModule | null,
  platform: FakePlatform = fake?.platform ?? 'android',
): ReactNative {
  // The registry's own React Native, not the one this file saw when it was first imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reactNative = require('react-native') as ReactNative;
  (reactNative.Platform as { OS: string }).OS = platform;
  // jest-expo shares one NativeModules object between registries.
  delete (reactNative.NativeModules as Record<string, unknown>).TrackPlayerModule;
  fake?.install(reactNative);
  return reactNative;
}
