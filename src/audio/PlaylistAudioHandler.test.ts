/*
 * Drives the playlist handler with a fake audio service and player, and reads results from two
 * sides: what the handler publishes through its subjects and what the fake player logs in `calls`.
 * Tests push changes into the player, whose streams the handler has followed since its
 * constructor, so data flows from player event to published queue, item or state, and on to the
 * service. Stall tests swap in a clock moved by hand, so no real time passes. The last group
 * covers starting the service and the slot that replaces one handler with the next.
 */
import type { Timers } from '../lib/clock';
import { captureLogs, resetLogSinks } from '../lib/log';
import type { ErrorInfo } from '../lib/errorInfo';
import type { ProcessingState } from '../platform/audioPlayer';
import { AudioHandlerSlot } from './AudioHandlerSlot';
import { AudioOwnerHolder } from './AudioOwnerHolder';
import {
  audioServiceSettings,
  PlaylistAudioHandler,
  STALL_TIMEOUT_MS,
  startAudioService,
  TRACK_ERROR,
} from './PlaylistAudioHandler';
import { FakeAudioService, type FakeAudioPlayer } from './testing/FakeAudioPlayer';
import { flush, item, RecordingOrientation } from './testing/fixtures';

/**
 * Shared by all tests and compared by identity with `toBe`. That works because the handler
 * publishes these same objects, and a duration update makes a copy instead of changing one.
 */
const items = [item('One'), item('Two'), item('Three')];

async function build(index = 0, service = new FakeAudioService(), timers?: Timers) {
  const owner = new AudioOwnerHolder(new RecordingOrientation());
  // Starts with an owner other than "stopped", so a later "stopped" can only come from a stop.
  owner.setOwner('/podcast_a');
  const handler = new PlaylistAudioHandler(owner, index, items, service, timers);
  // `loaded` also settles when the load fails, because the handler catches and logs that error, so
  // this wait ends in the failure tests too.
  await handler.loaded;
  return { handler, owner, service, player: service.lastPlayer as FakeAudioPlayer };
}

// Tests that capture logs do not undo it themselves.
afterEach(resetLogSinks);

describe('PlaylistAudioHandler construction', () => {
  it('loads one source per item at the initial index and publishes the item there', async () => {
    const { handler, player } = await build(1);
    expect(player.calls).toEqual(['load(1)']);
    // The item's id serves as the source address, and the whole item travels along as the tag,
    // from which the handler rebuilds its queue when the player reports a new sequence.
    expect(player.sources.map((s) => s.uri)).toEqual(items.map((i) => i.id));
    expect(player.sources.map((s) => s.tag)).toEqual(items);
    expect(handler.queue.value).toEqual(items);
    expect(handler.mediaItem.value).toBe(items[1]);
  });

  it('logs a failed load and stays without a current item', async () => {
    const logs = captureLogs();
    const service = new FakeAudioService();
    // The handler creates its player and begins loading inside its constructor, so the error has
    // to be planted through this hook; setting it after `build` would be too late.
    service.onCreatePlayer = (player) => (player.loadError = new Error('bad uri'));
    const { handler } = await build(0, service);
    // The doubled prefix is expected: the handler adds one "Error: " and `String(error)` brings
    // its own.
    expect(logs.console).toEqual(['Error: Error: bad uri']);
    expect(handler.mediaItem.value).toBeUndefined();
    // The queue is published before loading starts, so it survives a failed load, while the
    // current item needs an index from the player.
    expect(handler.queue.value).toEqual(items);
  });

  it('follows the player to the next item, through the shuffle order when shuffle is on', async () => {
    const { handler, player } = await build();
    player.moveTo(2);
    expect(handler.mediaItem.value).toBe(items[2]);
    player.setShuffle(true, [2, 0, 1]);
    // With shuffle on, the player's index is a place in the shuffled order: index 1 of [2, 0, 1]
    // is 0, hence the first item.
    player.moveTo(1);
    expect(handler.mediaItem.value).toBe(items[0]);
  });
});

describe('published playback state', () => {
  it('shows Previous, Play or Pause, Stop and Next with the compact view 0, 1, 3', async () => {
    const { handler, player, service } = await build();
    // A function, not a value, because every player event publishes a new state object.
    const labels = () => handler.playbackState.value.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await player.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact indices point into the four controls: 0 is Previous, 1 is Play or Pause and 3 is
    // Next, so Stop at 2 is left out.
    expect(handler.playbackState.value).toMatchObject({
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingState: 'ready',
      playing: true,
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: 0,
    });
    expect(service.shownStates[service.shownStates.length - 1]).toBe(handler.playbackState.value);
  });

  it('maps processing state, position, speed and shuffle from the player', async () => {
    const { handler, player } = await build();
    await player.seek(42_000);
    await player.setSpeed(1.5);
    player.setShuffle(true, [0, 1, 2]);
    // Comes last because the handler reads position, speed and shuffle from the player when a
    // playback event arrives. Playback was never started, so buffering here arms no stall timer.
    player.setProcessingState('buffering');
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'buffering',
      position: 42_000,
      speed: 1.5,
      shuffleMode: 'all',
    });
  });
});

describe('PlaylistAudioHandler operations', () => {
  it('skips to a queue item at position zero only within the queue', async () => {
    const { handler, player } = await build();
    // The queue has three items, so 3 is the first index past the end. This call and the one with
    // -1 return before reaching the player.
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(2);
    expect(player.calls.slice(1)).toEqual(['seek(0, 2)']);
    // As on the phones, the player reports the new item after the seek.
    expect(handler.moving).toBe(true);
    // The skip does not wait for its seek, so it returns while the old item is still published.
    expect(handler.mediaItem.value).toBe(items[0]);
    // Lets the player's report through. Index 2 matches the requested one, which clears `moving`,
    // and the same callback publishes the item.
    await flush();
    expect(handler.moving).toBe(false);
    expect(handler.mediaItem.value).toBe(items[2]);
  });

  it('is moving until the player reports the item asked for last, not one passed on the way', async () => {
    const { handler, player } = await build();
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(2);
    // The second skip replaced the requested index 1 with 2, so a report of 1 no longer matches
    // and the handler keeps waiting.
    player.moveTo(1);
    expect(handler.moving).toBe(true);
    player.moveTo(2);
    expect(handler.moving).toBe(false);
  });

  it('does nothing on Next at the last item', async () => {
    const { handler, player } = await build(2);
    // At index 2 of three items the target stays 2, so no request is recorded. Recording one would
    // leave `moving` true, since the player has no new item to report.
    await handler.skipToNext();
    expect(player.currentIndex).toBe(2);
    expect(handler.mediaItem.value).toBe(items[2]);
  });

  // The step is 10,000 ms and the target is held between 0 and the duration: 95,000 + 10,000 is
  // cut to 100,000, and 4,000 - 10,000 is raised to 0. Without a known duration there is no upper
  // limit, so no seek is made.
  it.each`
    operation        | position  | duration     | expected
    ${'fastForward'} | ${30_000} | ${100_000}   | ${40_000}
    ${'fastForward'} | ${95_000} | ${100_000}   | ${100_000}
    ${'rewind'}      | ${30_000} | ${100_000}   | ${20_000}
    ${'rewind'}      | ${4_000}  | ${100_000}   | ${0}
    ${'fastForward'} | ${30_000} | ${undefined} | ${undefined}
    ${'rewind'}      | ${30_000} | ${undefined} | ${undefined}
  `(
    '$operation from $position with duration $duration seeks to $expected',
    async ({ operation, position, duration, expected }) => {
      const { handler, player } = await build();
      player.tick(position);
      player.setDuration(duration);
      await (operation === 'rewind' ? handler.rewind() : handler.fastForward());
      const seeks = player.calls.filter((c) => c.startsWith('seek'));
      expect(seeks).toEqual(expected === undefined ? [] : [`seek(${expected})`]);
    },
  );

  it('stop marks the owner "stopped", stops the player and ends idle', async () => {
    const { handler, player, owner } = await build();
    await player.play();
    await handler.stop();
    expect(owner.ownerId).toBe('stopped');
    expect(player.calls).toContain('stop');
    // The handler's idle update changes only the processing state and keeps the rest of the last
    // state, so `playing: false` has to come from the player's own event during its stop.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('reports only the first player error', async () => {
    const { handler, player } = await build();
    // Both errors occur before anyone subscribes. The handler lets only the first through, and its
    // replaying subject holds that one for a late subscriber.
    player.fail(new Error('404'));
    player.fail(new Error('decoder'));
    const seen: ErrorInfo[] = [];
    // Subscribed late, as the state holder does: the first error is still delivered.
    handler.audioErrorStream.subscribe((e) => seen.push(e));
    expect(seen).toEqual([TRACK_ERROR]);
    // Equal in content but a separate object, as the handler copies the constant when it reports.
    expect(seen[0]).not.toBe(TRACK_ERROR);
    expect(TRACK_ERROR.message).toBe('An error has occurred while trying to play audio tack');
  });
});

describe('failed and stalled tracks', () => {
  /** Timers that run only when the test moves the time on. */
  function manualTimers() {
    let now = 0;
    // Handed to the tests as well, so they can check that no timer is left behind.
    const pending = new Map<number, { at: number; run: () => void }>();
    let next = 0;
    const timers: Timers = {
      setTimeout: (run, ms) => {
        pending.set(++next, { at: now + ms, run });
        return next;
      },
      clearTimeout: (handle) => pending.delete(handle as number),
    };
    const advance = (ms: number) => {
      now += ms;
      // Walks a copy, so a timer armed by a callback waits for a later `advance` even if it is
      // already due.
      for (const [id, timer] of [...pending]) {
        // A timer due exactly now does run, which lets the tests check the bound to the
        // millisecond.
        if (timer.at > now) continue;
        // Removed before it runs, as a timeout fires once.
        pending.delete(id);
        timer.run();
      }
    };
    return { timers, advance, pending };
  }

  type Stalling = Awaited<ReturnType<typeof playing>>;

  async function playing(state: ProcessingState) {
    const clock = manualTimers();
    const built = await build(0, new FakeAudioService(), clock.timers);
    // Playback has to start first: the handler arms its stall timer only when the player is both
    // playing and loading or buffering.
    await built.handler.play();
    built.player.setProcessingState(state);
    const seen: ErrorInfo[] = [];
    built.handler.audioErrorStream.subscribe((e) => seen.push(e));
    return { ...built, ...clock, seen };
  }

  it('a player error stops the track: Play, not Pause, and idle', async () => {
    const { handler, player, seen } = await playing('ready');
    player.fail(new Error('404'));
    // A failed track stops the player directly and not through `handler.stop`, so the owner is not
    // marked "stopped".
    expect(player.calls.at(-1)).toBe('stop');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(handler.playbackState.value.controls.map((c) => c.label)).toContain('Play');
    expect(seen).toEqual([TRACK_ERROR]);
  });

  it.each(['loading', 'buffering'] as const)(
    '%s with nothing arriving fails at the bound, once',
    async (state) => {
      const { handler, player, advance, seen } = await playing(state);
      // The timer was armed at 0 and is due at 20,000, so 19,999 is still too early and the next
      // millisecond fires it.
      advance(STALL_TIMEOUT_MS - 1);
      expect(seen).toEqual([]);
      advance(1);
      expect(seen).toEqual([TRACK_ERROR]);
      expect(handler.playbackState.value).toMatchObject({
        processingState: 'idle',
        playing: false,
      });
      // A retry that stalls again stops again, without a second message.
      await handler.play();
      // The first stall cleared its timer, so this event arms a fresh one with the full bound.
      player.setProcessingState('loading');
      advance(STALL_TIMEOUT_MS);
      // One stop per stall, while the error is sent only for the first.
      expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
      expect(seen).toHaveLength(1);
    },
  );

  it('a new position while waiting restarts the bound; the same one again does not', async () => {
    const { player, advance, seen } = await playing('buffering');
    advance(STALL_TIMEOUT_MS - 1);
    // At 19,999 the changed position moves the deadline to 39,999, so the next advance, ending at
    // 39,998, fires nothing.
    player.tick(1000);
    advance(STALL_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    // The same position leaves the mark unchanged and the deadline in place, so one more
    // millisecond reaches 39,999 and fails the track.
    player.tick(1000);
    advance(1);
    expect(seen).toHaveLength(1);
  });

  // The two ways out of waiting: the state is no longer loading or buffering, or the player is no
  // longer playing.
  it.each([
    ['the player is ready', (w: Stalling) => w.player.setProcessingState('ready')],
    ['the listener pauses', (w: Stalling) => w.handler.pause()],
  ])('nothing fails once %s', async (_name, settle) => {
    const w = await playing('loading');
    await settle(w);
    w.advance(STALL_TIMEOUT_MS * 2);
    expect(w.seen).toEqual([]);
    expect(w.player.calls).not.toContain('stop');
    // The timer has been cancelled, not merely left to fire without effect.
    expect(w.pending.size).toBe(0);
  });

  it('a disposed handler leaves no stall timer behind', async () => {
    const { handler, pending } = await playing('loading');
    // Exactly one, however many events arrived, because the handler cancels the old timer before
    // arming another.
    expect(pending.size).toBe(1);
    await handler.customAction('dispose');
    expect(pending.size).toBe(0);
  });
});

describe('"updateTrackDuration"', () => {
  // Whole numbers are accepted as numbers or as strings of digits. Anything else leaves both the
  // item and the queue as they were.
  it.each`
    extras                    | duration
    ${{ duration: 187_000 }}  | ${187_000}
    ${{ duration: '187000' }} | ${187_000}
    ${{ duration: 'long' }}   | ${undefined}
    ${{ duration: 12.5 }}     | ${undefined}
    ${{}}                     | ${undefined}
    ${undefined}              | ${undefined}
  `('with $extras sets the duration to $duration', async ({ extras, duration }) => {
    // A start index other than 0 shows that the update follows the player's current index.
    const { handler, service } = await build(1);
    await handler.customAction('updateTrackDuration', extras);
    const current = handler.mediaItem.value;
    expect(current?.duration).toBe(duration);
    // The queue and the current item must share one object, or the two would disagree about the
    // duration.
    expect(handler.queue.value[1]).toBe(current);
    if (duration !== undefined) {
      expect(current).not.toBe(items[1]);
      expect(current).toMatchObject({ ...items[1], duration });
      expect(service.shownItems[service.shownItems.length - 1]).toBe(current);
    }
  });

  it('is ignored while the player has no current index', async () => {
    const service = new FakeAudioService();
    // A failed load is how this test gets a player without a current index.
    service.onCreatePlayer = (player) => (player.loadError = new Error('x'));
    captureLogs();
    const { handler } = await build(0, service);
    await handler.customAction('updateTrackDuration', { duration: 1000 });
    expect(handler.queue.value).toEqual(items);
  });
});

describe('"dispose"', () => {
  it('disposes the player, stops following it and ends idle', async () => {
    const { handler, player, service } = await build();
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
    // Counted after disposal, because the final idle state is still sent to the service before the
    // handler cuts itself off.
    const shown = service.shownStates.length;
    player.setProcessingState('ready');
    player.moveTo(2);
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value).toBe(items[0]);
    // A later stop (the slot stopping the retired handler) leaves the notification alone.
    await handler.stop();
    // Stopping still updates the handler's own state, but a disposed handler no longer passes it
    // to the service, which by then may be showing the next handler.
    expect(service.shownStates.length).toBe(shown);
  });

  it('ignores unknown actions', async () => {
    const { handler, player } = await build();
    await handler.customAction('shuffle');
    expect(player.calls).toEqual(['load(0)']);
  });
});

describe('startAudioService and the slot', () => {
  it('starts the service with the settings and routes media controls to the new handler', async () => {
    const service = new FakeAudioService();
    const owner = new AudioOwnerHolder(new RecordingOrientation());
    const settings = audioServiceSettings('com.example.app');
    const handler = await startAudioService(owner, 0, items, service, settings);
    expect(service.startedWith).toEqual([settings]);
    expect(settings).toMatchObject({
      notificationChannelId: 'com.example.app',
      notificationChannelName: 'Audio Service Demo',
      // A monochrome drawable made for the status bar; the launcher icon draws as a white blob.
      notificationIcon: 'drawable/ic_notification',
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    expect(service.controls).toBe(handler);
    // The handler is returned before its playlist has loaded, and until then the player has no
    // index to skip from.
    await handler.loaded;
    await service.controls?.skipToNext();
    await flush();
    expect(handler.mediaItem.value).toBe(items[1]);
  });

  it('fails when the service cannot start', async () => {
    const service = new FakeAudioService();
    service.startError = new Error('no service');
    const owner = new AudioOwnerHolder(new RecordingOrientation());
    await expect(
      startAudioService(owner, 0, items, service, audioServiceSettings('x')),
    ).rejects.toThrow('no service');
    // The service is started before the handler is constructed, so a failed start creates no
    // player that would need disposing.
    expect(service.players).toHaveLength(0);
  });

  it('exchange stops and disposes the handler it holds before building the next', async () => {
    const slot = new AudioHandlerSlot();
    const first = await build();
    await slot.exchange(async () => first.handler);
    await first.player.play();
    const second = await build();
    const result = await slot.exchange(async () => {
      // The previous queue is gone before the next one is made.
      expect(first.player.disposed).toBe(true);
      return second.handler;
    });
    // Stop has to come before dispose, as the player must still be usable when it is stopped.
    expect(first.player.calls).toEqual(['load(0)', 'play', 'stop', 'dispose']);
    expect(first.owner.ownerId).toBe('stopped');
    expect(result).toEqual({ superseded: false, handler: second.handler });
    expect(slot.current).toBe(second.handler);
  });

  it('overlapping exchanges dispose every replaced handler, and only the last is kept', async () => {
    const slot = new AudioHandlerSlot();
    const built: Awaited<ReturnType<typeof build>>[] = [];
    // A placeholder until the promise below, whose executor runs at once, puts its resolver here.
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    const make = async (wait?: Promise<void>) => {
      await wait;
      const made = await build();
      built.push(made);
      return made.handler;
    };
    const first = slot.exchange(() => make(slow));
    // Lets the first exchange get as far as its build, where it waits on `slow`.
    await flush();
    // Two more starts while the first is still building: the middle one is overtaken.
    const second = slot.exchange(() => make());
    const third = slot.exchange(() => make());
    release();
    const results = await Promise.all([first, second, third]);
    // Only the middle exchange is superseded. Its build never runs, which is why two handlers
    // exist and not three.
    expect(results.map((r) => r.superseded)).toEqual([false, true, false]);
    expect(built).toHaveLength(2);
    // The first handler did fill the slot for a while, so the third exchange has to dispose it.
    expect(built[0].player.disposed).toBe(true);
    expect(built[1].player.disposed).toBe(false);
    expect(slot.current).toBe(built[1].handler);
  });
});
