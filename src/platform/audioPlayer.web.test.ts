/*
 * Exercises the web player and audio service without a browser. Each player test gives the player
 * a fake element, calls an operation, then makes the element fire the events a browser would and
 * checks both sides. The element dispatches synchronously, so the player has reacted by the time
 * `metadata`, `playTo` or `end` returns; only promise outcomes need an await or a flush.
 * `metadata` has to follow `setAudioSources`, because loading an item resets the element's
 * readiness and duration. The service tests record what reaches a fake media session.
 */
import {
  WebAudioPlayer,
  WebAudioService,
  type AudioElement,
  type MediaSessionLike,
} from './audioPlayer.web';

/**
 * Both types are taken from the methods' own parameters, so the fixtures here follow any change to
 * those signatures.
 */
type AudioSource = Parameters<WebAudioPlayer['setAudioSources']>[0][number];
type MediaControls = NonNullable<Parameters<WebAudioService['setControls']>[0]>;

/** Stands in for HTMLAudioElement; the test fires what the browser would. */
class FakeElement extends EventTarget implements AudioElement {
  src = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = '';
  /**
   * Replaceable per test, to make playback refuse. `paused` is already false by then, whatever the
   * promise does.
   */
  playResult: () => Promise<void> = () => Promise.resolve();

  play(): Promise<void> {
    this.paused = false;
    return this.playResult();
  }
  pause(): void {
    // Only a real change from playing to paused fires the event. The player clears its playing
    // flag or marks itself unloaded before calling this, so its pause listener can tell its own
    // pauses from outside ones.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.readyState = 0;
    this.duration = NaN;
    this.currentTime = 0;
    this.ended = false;
    // The rate falls back to the default one on each load, which is what makes the speed test
    // depend on the player setting both rates.
    this.playbackRate = this.defaultPlaybackRate;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The browser has read the item's header. */
  metadata(seconds: number): void {
    // Readiness and duration are set before any event fires, because the listeners read them
    // synchronously. `loadedmetadata` comes first: it ends the player's switching phase, during
    // which duration changes are ignored, and applies a waiting seek. `canplay` then moves the
    // state to ready.
    this.readyState = 4;
    this.duration = seconds;
    this.fire('loadedmetadata');
    this.fire('durationchange');
    this.fire('canplay');
  }
  playTo(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
  end(): void {
    this.currentTime = this.duration;
    this.ended = true;
    // Set directly rather than through `pause()`, so no pause event fires. The `ended` listener
    // runs inside this method and may already have loaded and started the next item when it
    // returns.
    this.paused = true;
    this.fire('timeupdate');
    this.fire('ended');
  }
}

/**
 * The player itself opens only `uri`; the tag serves the service test, which publishes it as the
 * media item.
 */
const sources: AudioSource[] = ['a', 'b', 'c'].map((name) => ({
  uri: `https://audio.test/${name}.mp3`,
  tag: { id: `https://audio.test/${name}.mp3`, title: name, playable: true },
}));

function setup() {
  const element = new FakeElement();
  const player = new WebAudioPlayer(element);
  const positions: number[] = [];
  // The position stream replays its current value, so `positions` starts with a 0 before anything
  // is loaded. The error stream has nothing to replay, so `errors` starts empty.
  player.positionStream.subscribe((p) => positions.push(p));
  const errors: Error[] = [];
  player.errorStream.subscribe((e) => errors.push(e));
  return { element, player, positions, errors };
}

/**
 * Promise reactions already queued run before a `setImmediate` callback, so awaiting this lets
 * them settle without relying on a delay.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('WebAudioPlayer', () => {
  it('loads the initial item and resolves once its metadata is known', async () => {
    const { element, player } = setup();
    let loaded = false;
    const loading = player.setAudioSources(sources, 1).then(() => (loaded = true));
    expect(element.src).toBe(sources[1].uri);
    expect(player.currentIndex).toBe(1);
    expect(player.playbackEvent.processingState).toBe('loading');
    // Without this the next check would prove nothing: even a load that had already resolved would
    // not have run its `then` callback yet.
    await flush();
    expect(loaded).toBe(false);
    element.metadata(187.5);
    await loading;
    expect(player.duration).toBe(187_500);
    expect(player.playbackEvent.processingState).toBe('ready');
  });

  it('rejects the load and reports the error when the item cannot be read', async () => {
    const { element, player, errors } = setup();
    const loading = player.setAudioSources(sources, 0);
    // The error must be in place before the event, since the player builds its message from the
    // element while handling it. The load then rejects at once, and the expectation attaches its
    // handler in the same turn, so the rejection never counts as unhandled.
    element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    element.fire('error');
    await expect(loading).rejects.toThrow('Format error');
    expect(errors).toHaveLength(1);
    expect(player.playbackEvent.processingState).toBe('idle');
  });

  it('keeps a seek made before the metadata and applies it once known', async () => {
    const { element, player, positions } = setup();
    void player.setAudioSources(sources, 0);
    // The element cannot seek yet, so the player holds 91,000 ms as a pending seek but publishes
    // it as the position right away. The metadata turns it into 91 seconds on the element.
    await player.seek(91_000);
    expect(player.position).toBe(91_000);
    element.metadata(600);
    expect(element.currentTime).toBe(91);
    element.fire('seeked');
    expect(positions[positions.length - 1]).toBe(91_000);
  });

  it('lets a seek made once the length is known overtake one waiting for the metadata', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    await player.seek(700_000);
    // What the listening positions do when the restored position lies past the end.
    player.durationStream.subscribe((duration) => {
      // The first replayed duration is undefined and is skipped. When the metadata arrives, the
      // player publishes 600,000 ms before applying the pending 700,000, so this seek to 0 runs in
      // between. It must clear the pending one, or the element would be sent to 700 seconds
      // afterwards.
      if (duration !== undefined && player.position >= duration) void player.seek(0);
    });
    element.metadata(600);
    expect(element.currentTime).toBe(0);
    expect(player.position).toBe(0);
  });

  // Negative infinity is the subtle case: clamping to zero would make it a valid seek to the
  // start, so the finite check has to come before the clamp.
  it.each([Infinity, -Infinity, NaN])('ignores a seek to %s', async (position) => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(600);
    element.playTo(30);
    // The setter throws on a non-finite time as a real element does, so a value that slipped
    // through would reject the seek instead of passing unnoticed.
    Object.defineProperty(element, 'currentTime', {
      get: () => 30,
      set: (value: number) => {
        if (!Number.isFinite(value)) throw new TypeError('non-finite');
      },
    });
    await expect(player.seek(position)).resolves.toBeUndefined();
    expect(player.position).toBe(30_000);
  });

  it('moves on to the next item at its end and completes after the last', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 1);
    element.metadata(100);
    await player.play();
    element.playTo(50);
    expect(player.position).toBe(50_000);
    // The playing flag is still true when the item ends, so loading item 2 also starts it. The
    // element's `load` clears `ended` and the time for the new item.
    element.end();
    expect(player.currentIndex).toBe(2);
    expect(element.src).toBe(sources[2].uri);
    expect(element.paused).toBe(false);
    expect(player.playing).toBe(true);
    element.metadata(30);
    // No item follows index 2, so the player stays on it, takes the full duration of 30,000 ms as
    // its position and reports completion.
    element.end();
    expect(player.currentIndex).toBe(2);
    expect(player.playbackEvent.processingState).toBe('completed');
    expect(player.position).toBe(30_000);
  });

  it('seeks into another item, and next and previous stop at the ends', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(100);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    await player.seek(0, 2);
    expect(element.src).toBe(sources[2].uri);
    await player.seekToNext();
    expect(player.currentIndex).toBe(2);
    // Index 7 lies outside the three items, so the seek returns before touching the element or the
    // index.
    await player.seek(0, 7);
    expect(player.currentIndex).toBe(2);
  });

  it('keeps the speed across items', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(100);
    await player.setSpeed(1.5);
    expect(element.playbackRate).toBe(1.5);
    // Moving to the next item calls `load`, which resets the rate to the default; 1.5 survives
    // only because the default was changed too.
    await player.seekToNext();
    expect(element.playbackRate).toBe(1.5);
    expect(player.speed).toBe(1.5);
  });

  it('is not playing when the autoplay policy refuses', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(100);
    element.playResult = () =>
      Promise.reject(
        Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' }),
      );
    await player.play();
    // `player.play()` resolves once playback is requested, with the flag still true. The refusal
    // is handled in a later promise reaction, which this lets run.
    await flush();
    expect(player.playing).toBe(false);
  });

  it('follows a pause made by the browser, not its own', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(100);
    await player.play();
    // Called on the element, not the player, so the pause event arrives while the player still
    // believes it is playing.
    element.pause();
    expect(player.playing).toBe(false);
  });

  it('resumes where it was after a stop', async () => {
    const { element, player } = setup();
    void player.setAudioSources(sources, 0);
    element.metadata(100);
    await player.play();
    element.playTo(42);
    // Stopping empties the element, whose time returns to 0, but the player keeps its index and
    // its position of 42,000 ms. The next `play` reloads the item with that position as a pending
    // seek, applied at the metadata.
    await player.stop();
    expect(element.src).toBe('');
    expect(player.playbackEvent.processingState).toBe('idle');
    await player.play();
    expect(element.src).toBe(sources[0].uri);
    element.metadata(100);
    expect(element.currentTime).toBe(42);
  });

  it('does nothing once disposed', async () => {
    const { element, player, positions } = setup();
    void player.setAudioSources(sources, 0).catch(() => {});
    element.metadata(100);
    await player.dispose();
    // Counted after disposal, so the comparison isolates what the later `play` and `timeupdate`
    // add. Both must add nothing: the first returns early and the second finds no listener.
    const seen = positions.length;
    await player.play();
    element.playTo(10);
    expect(element.paused).toBe(true);
    expect(positions.length).toBe(seen);
  });
});

describe('WebAudioService', () => {
  function session() {
    // Keeps the latest handler for each action, including null, so a detached action can be told
    // from one never registered.
    const handlers = new Map<string, ((details: { seekTime?: number }) => void) | null>();
    const positionStates: unknown[] = [];
    const value: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (action, handler) => {
        handlers.set(action, handler);
      },
      setPositionState: (state) => positionStates.push(state),
    };
    return { value, handlers, positionStates };
  }

  it('routes the media session actions to the controls', async () => {
    const s = session();
    const service = new WebAudioService(
      () => new FakeElement(),
      () => s.value,
      (init) => init,
    );
    const calls: string[] = [];
    const controls: MediaControls = {
      // The push runs synchronously when the control is called, so the order in `calls` can be
      // checked without awaiting the handlers.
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
    service.setControls(controls);
    for (const action of [
      'previoustrack',
      'play',
      'pause',
      'stop',
      'nexttrack',
      'seekbackward',
      'seekforward',
    ]) {
      s.handlers.get(action)?.({});
    }
    // 12.3456 seconds is 12,345.6 ms, which the service rounds to 12,346.
    s.handlers.get('seekto')?.({ seekTime: 12.3456 });
    expect(calls).toEqual([
      'previous',
      'play',
      'pause',
      'stop',
      'next',
      'rewind',
      'forward',
      'seek 12346',
    ]);
    service.setControls(undefined);
    expect([...s.handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('shows the item and the playback state with its position', async () => {
    const s = session();
    const element = new FakeElement();
    const service = new WebAudioService(
      () => element,
      () => s.value,
      (init) => init,
    );
    // The player has to come from the service, because the published state carries no duration:
    // the service reads it from the player it created last.
    const player = service.createPlayer();
    void player.setAudioSources(sources, 0);
    element.metadata(200);
    service.setMediaItem(
      { ...sources[0].tag, artist: 'Reciter', artUri: 'https://img.test/a.jpg' },
      0,
    );
    expect(s.value.metadata).toEqual({
      title: 'a',
      artist: 'Reciter',
      album: '',
      artwork: [{ src: 'https://img.test/a.jpg' }],
    });
    const state = {
      controls: [],
      systemActions: [],
      compactActionIndices: [],
      processingState: 'ready' as const,
      playing: true,
      position: 50_000,
      bufferedPosition: 0,
      speed: 1.25,
      repeatMode: 'none' as const,
      shuffleMode: 'none' as const,
      queueIndex: 0,
    };
    service.setPlaybackState(state);
    expect(s.value.playbackState).toBe('playing');
    // The session counts in seconds: 200,000 ms and 50,000 ms become 200 and 50, while the speed
    // passes through unchanged.
    expect(s.positionStates).toEqual([{ duration: 200, playbackRate: 1.25, position: 50 }]);
    // Idle takes precedence over the playing flag, which is still true in this state.
    service.setPlaybackState({ ...state, processingState: 'idle' });
    expect(s.value.playbackState).toBe('none');
  });
});
