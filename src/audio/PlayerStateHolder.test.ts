/*
 * Tests the player's state holder together with the real handler start, owner, slot and saved
 * positions, over a fake audio service and an in-memory preferences store. Each test builds a
 * `world`, opens an episode through a holder, then drives the fake player with ticks, durations,
 * item changes and failures. Results are read from the holder's state, from the player's ordered
 * call log and from the recorded preference writes. Playback is started without being awaited
 * inside the holder, so tests flush pending promises before they look. Building a second world on
 * the same preferences stands for an app restart.
 */
import { captureLogs, resetLogSinks } from '../lib/log';
import { ConnectionError, TimeoutError } from '../platform/fileCacheCore';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import type { Podcast } from '../podcast/records';
import { AudioHandlerSlot } from './AudioHandlerSlot';
import { AudioOwnerHolder } from './AudioOwnerHolder';
import { positionKey } from './ListeningPositions';
import {
  HANDLER_START_ERROR,
  NO_EPISODES,
  PlayerStateHolder,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
  TRACKS_ERROR,
} from './PlayerStateHolder';
import { audioServiceSettings, startAudioService, TRACK_ERROR } from './PlaylistAudioHandler';
import { FakeAudioService, type FakeAudioPlayer } from './testing/FakeAudioPlayer';
import { episode, flush, podcast, RecordingOrientation } from './testing/fixtures';
import type { CachedFilePath } from './mediaItems';

const A = '/podcast_a';
const B = '/podcast_b';
const feed = podcast([episode('One'), episode('Two'), episode('Three')]);

/** One process: an owner, a slot, a service and a preferences store shared by its holders. */
function world(preferences: Preferences & { values: Map<string, string> } = memoryPreferences()) {
  const service = new FakeAudioService();
  const owner = new AudioOwnerHolder(new RecordingOrientation());
  const slot = new AudioHandlerSlot();
  const writes: [string, number][] = [];
  // Records each integer write and then passes it on, so a test can check the whole series of
  // saves and not just the last value left in the store.
  const recording: Preferences = {
    ...preferences,
    setInt: (key, value) => {
      writes.push([key, value]);
      return preferences.setInt(key, value);
    },
  };
  const holders: PlayerStateHolder[] = [];
  const holder = (activityId = A, cachedFilePath: CachedFilePath = async () => undefined) => {
    const made = new PlayerStateHolder(activityId, owner, {
      slot,
      preferences: recording,
      // The handler start is the real one; only the service underneath is fake, so the call logs
      // show what the handler really asks of its player.
      startAudioService: (o, index, items) =>
        startAudioService(o, index, items, service, audioServiceSettings('com.example')),
      cachedFilePath,
    });
    holders.push(made);
    return made;
  };
  return {
    service,
    owner,
    slot,
    preferences,
    writes,
    holder,
    // A function, because each start of a queue makes another player. Keep the result in a
    // variable to go on looking at an earlier one.
    player: () => service.lastPlayer as FakeAudioPlayer,
    /** Seconds written under the key of item `title` at `index` of activity A. */
    secondsWritten: (title: string, index: number) =>
      writes.filter(([key]) => key === positionKey(A, title, index)).map(([, value]) => value),
  };
}

/** Opens episode `index` and lets the queue start. */
async function opened(w: ReturnType<typeof world>, index = 0, activityId = A, from = feed) {
  const holder = w.holder(activityId);
  await holder.openEpisode(from, index);
  // `openEpisode` resolves before playback has begun, since `startQueue` does not await `play`;
  // the flush lets the position restore and the play call finish.
  await flush();
  return holder;
}

/** Position reports, one per whole second, from `from` to `to` inclusive. */
function tickSeconds(player: FakeAudioPlayer, from: number, to: number): void {
  // Ticks are in milliseconds, while saved positions are in whole seconds.
  for (let s = from; s <= to; s++) player.tick(s * 1000);
}

// Log sinks are shared by the whole module, so a capture left in place would leak into the next
// test.
afterEach(resetLogSinks);

describe('positionKey', () => {
  it('is the Base64 of activity id, title and index joined', () => {
    // The parts are joined without a separator: title "Ep 1" and index 3 end in "Ep 13". Changing
    // this format would orphan positions already stored on devices.
    expect(positionKey('/podcast_a', 'Ep 1', 3)).toBe(
      Buffer.from('/podcast_aEp 13', 'utf8').toString('base64'),
    );
    // Text outside Latin-1 must be encoded as UTF-8 bytes before Base64.
    expect(positionKey('/podcast_a', 'سورة الفاتحة', 0)).toBe(
      Buffer.from('/podcast_aسورة الفاتحة0', 'utf8').toString('base64'),
    );
  });

  it('differs for two episodes of the same title at different indexes', () => {
    expect(positionKey(A, 'Same', 1)).not.toBe(positionKey(A, 'Same', 2));
  });
});

describe('loadTracks', () => {
  it('loads the items and selects the asked one', async () => {
    const w = world();
    const holder = w.holder();
    const items = await holder.loadTracks(feed, 2);
    expect(items?.map((i) => i.title)).toEqual(['One', 'Two', 'Three']);
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', items });
    // Compared by identity: the selected item has to be the very object in `items`, not a copy.
    expect(holder.state.selectedItem).toBe(items?.[2]);
  });

  it('reports a podcast without episodes', async () => {
    const holder = world().holder();
    expect(await holder.loadTracks(podcast([]), 0)).toBeUndefined();
    expect(holder.state.tracksStatus).toBe('tracksEmpty');
    // Checked with `toBe`, as `loadTracks` passes on the shared constant itself.
    expect(holder.state.errorInfo).toBe(NO_EPISODES);
  });

  // The first two errors are expected network failures, recognised by their name and not logged.
  // Anything else gets the general message and goes to the developer log.
  it.each`
    error                                    | expected         | logged
    ${new TimeoutError('https://a.test')}    | ${TIMEOUT_ERROR} | ${[]}
    ${new ConnectionError('https://a.test')} | ${SOCKET_ERROR}  | ${[]}
    ${new Error('disk full')}                | ${TRACKS_ERROR}  | ${['Error: disk full']}
  `('reports $error.name as "$expected.message"', async ({ error, expected, logged }) => {
    const logs = captureLogs();
    // The cache lookup runs while the media items are being built, so its failure surfaces in the
    // catch block of `loadTracks`.
    const holder = world().holder(A, async () => {
      throw error;
    });
    expect(await holder.loadTracks(feed)).toBeUndefined();
    expect(holder.state.tracksStatus).toBe('tracksError');
    expect(holder.state.errorInfo).toBe(expected);
    expect(logs.developer).toEqual(logged);
  });

  it('tells the time-out from the socket error by the final full stop', () => {
    // The two texts differ by one character, so tidying the punctuation would make them the same
    // and break this test.
    expect(TIMEOUT_ERROR.message).toBe('Failed to get podcast episodes. Is the device online?');
    expect(SOCKET_ERROR.message).toBe('Failed to get podcast episodes. Is the device online?.');
  });
});

describe('openEpisode', () => {
  it('starts the queue at the tapped episode and becomes the active owner', async () => {
    const w = world();
    const holder = await opened(w, 1);
    const player = w.player();
    expect(w.owner.ownerId).toBe(A);
    expect(w.slot.current?.player).toBe(player);
    // No seek appears between load and play, because nothing is saved yet for this episode.
    expect(player.calls).toEqual(['load(1)', 'play']);
    expect(holder.state).toMatchObject({
      active: true,
      playing: true,
      currentIndex: 1,
      selectedIndex: 1,
      processingState: 'ready',
    });
    // The start first puts a hand-made copy into the state; once the holder follows the handler,
    // the handler's own queue object replaces it.
    expect(holder.state.currentItem).toBe(w.slot.current?.queue.value[1]);
  });

  it('moves the live queue of its own activity instead of building a new one', async () => {
    const w = world();
    await opened(w, 0);
    const page = w.holder();
    // Already true without a flush: the constructor sees that its activity owns the handler, and
    // `attach` runs to its end without awaiting anything.
    expect(page.state.active).toBe(true);
    await page.openEpisode(feed, 2);
    await flush();
    expect(w.service.players).toHaveLength(1);
    // The live queue is reused, so the jump is a seek to item 2 at position 0 and no second load.
    expect(w.player().calls.slice(-2)).toEqual(['seek(0, 2)', 'play']);
    expect(page.state.currentIndex).toBe(2);
    // The new page has items of its own, so its player screen does not wait for them.
    expect(page.state.tracksStatus).toBe('tracksLoaded');
  });

  it('takes the handler over from another podcast, whose pages become inactive', async () => {
    const w = world();
    const other = await opened(w, 0, B);
    const first = w.player();
    const holder = await opened(w, 0, A);
    // The old player must be stopped and disposed during the exchange, or two podcasts would sound
    // at once.
    expect(first.calls).toEqual(['load(0)', 'play', 'stop', 'dispose']);
    expect(w.service.players).toHaveLength(2);
    // The other page hears of this through its owner subscription, not through the player.
    expect(other.state.active).toBe(false);
    expect(holder.state.active).toBe(true);
    expect(w.owner.ownerId).toBe(A);
  });

  it('shows why nothing plays when the audio service does not start', async () => {
    const logs = captureLogs();
    const w = world();
    w.service.startError = new Error('binding failed');
    const holder = await opened(w);
    expect(holder.state.errorStatus).toBe('error');
    // Compared by content, because each failed start makes a new copy of the constant so that a
    // repeated failure counts as a new error.
    expect(holder.state.errorInfo).toEqual(HANDLER_START_ERROR);
    expect(w.slot.current).toBeUndefined();
    expect(logs.developer).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('does nothing more when the items cannot be built', async () => {
    const w = world();
    const holder = await opened(w, 0, A, podcast([]));
    // `loadTracks` returned undefined, so `openEpisode` left before claiming the handler or
    // creating a player.
    expect(w.service.players).toHaveLength(0);
    expect(holder.state.tracksStatus).toBe('tracksEmpty');
  });
});

describe('owner changes', () => {
  it('follow Stop in the notification and the next start', async () => {
    const w = world();
    const holder = await opened(w);
    await w.service.controls?.stop();
    expect(holder.state.active).toBe(false);
    w.owner.onRouteChanged(undefined);
    expect(w.owner.ownerId).toBe('');
    // The stopped handler is not revived: `startQueue` claims ownership again and builds a second
    // player from the items the page still holds.
    await holder.startQueue(holder.state.selectedIndex, holder.state.items);
    await flush();
    expect(holder.state.active).toBe(true);
    expect(w.service.players).toHaveLength(2);
  });

  it('survive closing the page: playback goes on and a new page sees it live', async () => {
    const w = world();
    const page = await opened(w);
    // Closing ends the holder's own subscriptions and nothing else; the handler and its player
    // belong to the slot.
    page.close();
    const player = w.player();
    player.setDuration(300_000);
    player.tick(42_000);
    expect(player.calls).not.toContain('pause');
    // The closed page no longer follows the player, so its position stays where it was before the
    // 42 second tick.
    expect(page.state.position).toBe(0);
    const again = w.holder();
    // The new page has the current position at once, as the streams give their latest value on
    // subscribing.
    expect(again.state).toMatchObject({ active: true, position: 42_000, playing: true });
    player.tick(43_000);
    expect(again.state.position).toBe(43_000);
  });
});

describe('listening positions', () => {
  it('saves every 5 seconds from second 6 and resumes there after a restart', async () => {
    const prefs = memoryPreferences();
    const w = world(prefs);
    const holder = await opened(w);
    const player = w.player();
    player.setDuration(600_000);
    // The first save falls at second 6 and the next ones 5 seconds apart, so 91 is the last by
    // second 95; 96 would be next.
    tickSeconds(player, 0, 95);
    await holder.pause();
    player.tick(95_000);
    expect(w.secondsWritten('One', 0)).toEqual([
      6, 11, 16, 21, 26, 31, 36, 41, 46, 51, 56, 61, 66, 71, 76, 81, 86, 91,
    ]);
    expect(holder.state.position).toBe(95_000);

    // Only the preferences are carried over. Playback resumes at the last save, 91 seconds, and
    // not at the 95 seconds where it was paused.
    const restarted = world(prefs);
    await opened(restarted);
    expect(restarted.player().calls).toEqual(['load(0)', 'seek(91000)', 'play']);
  });

  it('never saves in the last 10 seconds and resets to zero at the last second', async () => {
    const w = world();
    const holder = await opened(w);
    const player = w.player();
    player.setDuration(100_000);
    tickSeconds(player, 0, 98);
    // With 100 seconds in all, the last 10 begin at 90, so 86 is still saved and 91, the next in
    // the series, is not.
    const before = [6, 11, 16, 21, 26, 31, 36, 41, 46, 51, 56, 61, 66, 71, 76, 81, 86];
    expect(w.secondsWritten('One', 0)).toEqual(before);
    // Writing zero here makes a finished episode start from the beginning next time instead of
    // just before its end.
    player.tick(99_000);
    expect(w.secondsWritten('One', 0)).toEqual([...before, 0]);
    // The reset tick is not shown.
    expect(holder.state.position).toBe(98_000);
  });

  it('keeps saving while the duration is still unknown', async () => {
    const w = world();
    await opened(w);
    // Without a duration there is no end to keep clear of, so the 5 second series simply runs on.
    tickSeconds(w.player(), 0, 20);
    expect(w.secondsWritten('One', 0)).toEqual([6, 11, 16]);
  });

  it.each`
    case                 | prepare
    ${'paused'}          | ${(p: FakeAudioPlayer) => p.pause()}
    ${'buffering'}       | ${(p: FakeAudioPlayer) => p.setProcessingState('buffering')}
    ${'another podcast'} | ${undefined}
  `('does not save while $case', async ({ prepare }) => {
    const w = world();
    await opened(w);
    const player = w.player();
    player.setDuration(600_000);
    // The case without `prepare` changes the owner instead: the player still runs, but its ticks
    // no longer belong to this activity.
    if (prepare) await prepare(player);
    else w.owner.setOwner(B);
    tickSeconds(player, 0, 30);
    expect(w.secondsWritten('One', 0)).toEqual([]);
  });

  it('play after a seek while paused goes back to the saved position', async () => {
    const w = world();
    const holder = await opened(w);
    const player = w.player();
    player.setDuration(600_000);
    tickSeconds(player, 0, 30);
    await holder.pause();
    await holder.seek(60_000);
    await holder.play();
    // The last save before the pause was second 26, and a seek while paused saves nothing. `play`
    // restores first, so it leaves 60 seconds for 26 before it starts.
    expect(player.calls.slice(-3)).toEqual(['seek(60000)', 'seek(26000)', 'play']);
  });

  it('play near the saved position does not seek', async () => {
    const w = world();
    const holder = await opened(w);
    const player = w.player();
    player.setDuration(600_000);
    tickSeconds(player, 0, 30);
    await holder.pause();
    await holder.play();
    // The player stands at 30 seconds and the save at 26; a gap of 4 seconds is near enough to
    // leave the player where it is.
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
  });
});

describe('listening positions without a player screen', () => {
  it('go on being saved after the page has gone, and the next episode resumes where it was', async () => {
    // The store keeps seconds as text, so "500" comes back as a seek to 500000 milliseconds.
    const prefs = memoryPreferences({ [positionKey(A, 'Two', 1)]: '500' });
    const w = world(prefs);
    const page = await opened(w, 0);
    const player = w.player();
    player.setDuration(100_000);
    // From here on no holder is listening; what is saved comes from the positions object that
    // lives with the handler.
    page.close();
    tickSeconds(player, 0, 30);
    expect(w.secondsWritten('One', 0)).toEqual([6, 11, 16, 21, 26]);

    // The first episode ends and the player moves on by itself.
    player.moveTo(1);
    await flush();
    expect(player.calls.slice(-1)).toEqual(['seek(500000)']);
    player.setDuration(900_000);
    tickSeconds(player, 500, 512);
    // After a restore the 5 second steps count from the restored place: 505 and 510, with 515
    // beyond the last tick.
    expect(w.secondsWritten('Two', 1)).toEqual([505, 510]);
    expect(prefs.values.get(positionKey(A, 'Two', 1))).toBe('510');
  });

  it('are not overwritten from the start while the saved position is being read', async () => {
    let release = () => {};
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    const prefs = memoryPreferences({ [positionKey(A, 'Two', 1)]: '500' });
    const w = world({
      ...prefs,
      getInt: async (key) => {
        // Holds back just the second episode's read, so the first one starts normally and the item
        // change then meets a slow store.
        if (key === positionKey(A, 'Two', 1)) await slowRead;
        return prefs.getInt(key);
      },
    } as typeof prefs);
    await opened(w, 0);
    const player = w.player();
    player.setDuration(100_000);
    player.moveTo(1);
    tickSeconds(player, 0, 12);
    // Ticks 0 to 12 would otherwise save 6 and 11 over the stored 500, and the listener's place
    // would be lost.
    expect(w.secondsWritten('Two', 1)).toEqual([]);
    release();
    await flush();
    expect(player.calls.slice(-1)).toEqual(['seek(500000)']);
  });

  it("a jump within the live queue restores the tapped episode's own position", async () => {
    // The player reports the new item only after it has published position zero.
    const prefs = memoryPreferences({ [positionKey(A, 'Three', 2)]: '120' });
    const w = world(prefs);
    await opened(w, 0);
    const player = w.player();
    player.setDuration(600_000);
    tickSeconds(player, 0, 300);
    // The series 6, 11, 16 and so on reaches 296 by second 300.
    expect(prefs.values.get(positionKey(A, 'One', 0))).toBe('296');

    const reopened = w.holder();
    await reopened.openEpisode(feed, 2);
    await flush();
    await flush();
    const seeks = player.calls.filter((c) => c.startsWith('seek'));
    // Neither the first episode's 296 seconds nor the zero after the jump is taken for the third
    // episode's place; its own 120 seconds are sought.
    expect(seeks).toEqual(['seek(0, 2)', 'seek(120000)']);
    expect(reopened.state.currentIndex).toBe(2);
    expect(prefs.values.get(positionKey(A, 'Three', 2))).toBe('120');
  });

  it('work for an episode whose title is empty', async () => {
    const prefs = memoryPreferences();
    const untitled = podcast([episode(''), episode('Two')]);
    const w = world(prefs);
    await opened(w, 0, A, untitled);
    const player = w.player();
    player.setDuration(600_000);
    tickSeconds(player, 0, 12);
    // An untitled episode is a valid key like any other, so code here must test for an item, not
    // for a truthy title.
    expect(w.secondsWritten('', 0)).toEqual([6, 11]);

    const restarted = world(prefs);
    await opened(restarted, 0, A, untitled);
    expect(restarted.player().calls).toEqual(['load(0)', 'seek(11000)', 'play']);
  });

  it.each`
    case         | failure
    ${'throws'}  | ${'throw'}
    ${'rejects'} | ${'reject'}
  `('count as none when the store $case on read, and playback goes on', async ({ failure }) => {
    const logs = captureLogs();
    const broken = memoryPreferences();
    const w = world({
      ...broken,
      getInt: (() => {
        // A synchronous throw happens before there is a promise to catch, so the reader has to
        // cope with both forms of failure.
        if (failure === 'throw') throw new Error('SecurityError');
        return Promise.reject(new Error('SecurityError'));
      }) as typeof broken.getInt,
    } as typeof broken);
    const holder = await opened(w, 1);
    // A failed read acts like an empty store: no seek, and playback still starts.
    expect(w.player().calls).toEqual(['load(1)', 'play']);
    expect(holder.state.playing).toBe(true);
    expect(logs.developer).toContain('Reading the position failed: Error: SecurityError');
  });

  // 400 nines overflow to Infinity when parsed as a number; negative, fractional and infinite
  // values are refused as well. A whole number is refused when it lies past a known end, as 700
  // seconds does in an item of 600.
  it.each`
    stored             | duration
    ${'9'.repeat(400)} | ${undefined}
    ${'-30'}           | ${undefined}
    ${'12.5'}          | ${undefined}
    ${'Infinity'}      | ${undefined}
    ${'700'}           | ${600_000}
  `('count a stored $stored as none (duration $duration)', async ({ stored, duration }) => {
    const w = world(memoryPreferences({ [positionKey(A, 'Two', 1)]: stored }));
    // The duration has to be known before the first restore, or the 700 seconds could not be
    // measured against it.
    w.service.onCreatePlayer = (player) => player.setDuration(duration);
    const holder = await opened(w, 1);
    expect(w.player().calls).toEqual(['load(1)', 'play']);
    expect(holder.state.position).toBe(0);
  });

  it('go back to the start when the item turns out shorter than the restored position', async () => {
    const w = world(memoryPreferences({ [positionKey(A, 'Two', 1)]: '700' }));
    const holder = await opened(w, 1);
    const player = w.player();
    // With no duration known yet, 700 seconds is accepted and sought; the check is made again once
    // the duration arrives.
    expect(player.calls).toEqual(['load(1)', 'seek(700000)', 'play']);
    player.setDuration(600_000);
    await flush();
    expect(player.calls.slice(-1)).toEqual(['seek(0)']);
    expect(holder.state.position).toBe(0);
  });
});

describe('overlapping starts', () => {
  it('dispose every replaced handler and leave the last one playing', async () => {
    const w = world();
    const holder = w.holder();
    const items = await holder.loadTracks(feed, 0);
    // Both starts are launched before either is awaited, so the second takes over while the first
    // is still in progress.
    const starts = [holder.startQueue(0, items!), holder.startQueue(2, items!)];
    await Promise.all(starts);
    await flush();
    const live = w.service.players.filter((p) => !p.disposed);
    expect(live).toEqual([w.player()]);
    expect(w.slot.current?.player).toBe(w.player());
    // The surviving player was loaded just once, with the later index; the superseded start
    // returns before it follows a handler or calls play.
    expect(w.player().calls).toEqual(['load(2)', 'play']);
    expect(holder.state).toMatchObject({ active: true, currentIndex: 2, playing: true });
  });

  it('of two podcasts end with the later one as the owner', async () => {
    const w = world();
    await opened(w, 0, B);
    const a = w.holder(A);
    const b = w.holder(B);
    const items = await a.loadTracks(feed, 0);
    // Both calls claim ownership at once, `b` last. `startQueue` claims it again after the
    // exchange, but the superseded `a` returns before that and cannot take it back.
    await Promise.all([a.startQueue(1, items!), b.startQueue(2, items!)]);
    await flush();
    expect(w.service.players.filter((p) => !p.disposed)).toEqual([w.player()]);
    expect(w.owner.ownerId).toBe(B);
    expect(a.state.active).toBe(false);
    expect(b.state).toMatchObject({ active: true, currentIndex: 2 });
  });
});

describe('end of the queue', () => {
  it('pauses and returns to the first episode at zero with speed 1.0, once', async () => {
    const w = world();
    const holder = await opened(w, 2);
    const player = w.player();
    // A speed other than 1 is set first, so that the reset at the end of the queue can be seen.
    await holder.setSpeed(1.5);
    player.setDuration(100_000);
    // The end counts as reached 200 milliseconds early, here at 99800, so this tick is just too
    // soon.
    player.tick(99_700);
    expect(player.calls).not.toContain('pause');
    // This tick also lies in the last second, where it is kept out of the state, so the holder
    // must test for the end before it drops the tick.
    player.tick(99_800);
    await flush();
    await flush();
    // Pausing comes first so that the first episode does not start to sound after the jump.
    expect(player.calls.slice(-4)).toEqual(['pause', 'seek(0, 0)', 'speed(1)', 'seek(0)']);
    expect(holder.state).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });

    const calls = player.calls.length;
    // Back on the last item but still paused: the completed flag is set, so another tick near the
    // end must not rewind a second time.
    player.moveTo(2);
    await flush();
    player.setDuration(100_000);
    player.tick(99_900);
    await flush();
    expect(player.calls.slice(calls)).toEqual([]);

    // Playing again re-arms it.
    await holder.play();
    // The change to playing cleared the completed flag, so this tick counts as a new end.
    player.tick(99_950);
    await flush();
    expect(player.calls.slice(-4)).toEqual(['pause', 'seek(0, 0)', 'speed(1)', 'seek(0)']);
  });

  it('does not rewind at the end of an episode that is not the last', async () => {
    const w = world();
    await opened(w, 1);
    const player = w.player();
    player.setDuration(100_000);
    // Index 1 of 3 is not the last item, so the player is left to move on by itself even at its
    // full duration.
    player.tick(100_000);
    await flush();
    expect(player.calls).not.toContain('pause');
  });
});

describe('handler errors and durations', () => {
  it('shows the first playback error of the queue only', async () => {
    const w = world();
    const holder = await opened(w);
    w.player().fail(new Error('404'));
    expect(holder.state.errorStatus).toBe('error');
    expect(holder.state.errorInfo).toEqual(TRACK_ERROR);
    const shown = holder.state;
    w.player().fail(new Error('decoder'));
    // Checked by identity: the second failure must not replace the state at all, so the screen
    // keeps the first message.
    expect(holder.state).toBe(shown);
  });

  it('hands a newly known duration to the current item once', async () => {
    const w = world();
    const holder = await opened(w, 1);
    w.player().setDuration(187_000);
    // The call made by `play` came before the duration was known and did nothing, so it is
    // repeated here.
    holder.reportTrackDuration();
    expect(w.slot.current?.mediaItem.value?.duration).toBe(187_000);
    expect(holder.state.currentItem?.duration).toBe(187_000);
    const item = holder.state.currentItem;
    holder.reportTrackDuration();
    // The item now has a duration, so the second call returns early; sending it again could
    // replace the item and disturb everything that compares it by identity.
    expect(holder.state.currentItem).toBe(item);
  });
});

describe('pages without live playback', () => {
  it('select moves the selected episode only', async () => {
    const holder = world().holder();
    // `select` looks the item up in the loaded items, so they have to be there first; no handler
    // is needed.
    await holder.loadTracks(feed as Podcast, 0);
    await holder.select(2);
    expect(holder.state.selectedIndex).toBe(2);
    expect(holder.state.selectedItem?.title).toBe('Three');
    expect(holder.state.active).toBe(false);
  });
});
