/*
 * Renders the player screen in a navigation container and drives it through presses, touches and a
 * fake audio service. Each test builds its own world, opens the screen with a holder from it, then
 * compares what is on screen with the calls the fake player recorded. The holder and
 * startAudioService are the ones the app uses; the audio service and player underneath, the
 * preferences and the orientation are test versions. Timers are fake, so panel animations, delayed
 * notes, snack bar and stall timeout move only when a test advances the clock, usually inside act
 * so that React applies the updates.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { appConfig, podcastActivity } from '../../config/generated';
import { memoryPreferences } from '../../platform/preferences';
import type { Podcast } from '../../podcast/records';
import { PhoneScreen } from '../../testing/PhoneScreen';
import { AudioHandlerSlot } from '../../audio/AudioHandlerSlot';
import { AudioOwnerHolder } from '../../audio/AudioOwnerHolder';
import { NOTES_WAIT_MS } from '../../audio/player/EpisodePanel';
import { SPEEDS } from '../../audio/player/SpeedMenu';
import { PlayerScreen } from './PlayerScreen';
import { PlayerStateHolder } from '../../audio/PlayerStateHolder';
import {
  audioServiceSettings,
  STALL_TIMEOUT_MS,
  startAudioService,
} from '../../audio/PlaylistAudioHandler';
import { FakeAudioService, type FakeAudioPlayer } from '../../audio/testing/FakeAudioPlayer';
import { episode, podcast, RecordingOrientation } from '../../audio/testing/fixtures';

// Animations (the spinning ring, the glyph, the panel) run only when a test advances time.
jest.useFakeTimers();

const activity = podcastActivity();
/**
 * Differs from the activity's own route, so a holder made for it stands for another podcast
 * competing for the same playback.
 */
const OTHER = '/podcast_other';
/**
 * The order matters: tests open episodes by index, 0 for Al-Fatiha, 1 for Al-Baqara and 2 for
 * Al-Imran.
 */
const feed = podcast([
  episode('Al-Fatiha', { notes: '<p>Starts at 0:30</p>' }),
  episode('Al-Baqara'),
  episode('Al-Imran'),
]);

/**
 * One set of shared parts for a test. Holders made by the same world share its owner, slot,
 * preferences and service, which is what lets one take over or rejoin the playback of another. A
 * new world starts with no players.
 */
function world() {
  const service = new FakeAudioService();
  const owner = new AudioOwnerHolder(new RecordingOrientation());
  const slot = new AudioHandlerSlot();
  const preferences = memoryPreferences();
  // By default no episode has a cached file. A test can pass a function that throws to make
  // building the items fail.
  const holder = (activityId: string = activity.route, cachedFilePath = async () => undefined) =>
    new PlayerStateHolder(activityId, owner, {
      slot,
      preferences,
      // The app's own start function runs here, but on the fake service, so the calls it makes end
      // up in the fake player's list.
      startAudioService: (o, index, items) =>
        startAudioService(o, index, items, service, audioServiceSettings('com.example')),
      cachedFilePath,
    });
  // player is a function because a restart creates a new player: it looks up the latest one at
  // each call. Tests that need an earlier one read service.players.
  return { service, owner, slot, holder, player: () => service.lastPlayer as FakeAudioPlayer };
}

const Stack = createNativeStackNavigator();

async function openPlayer(
  holder: PlayerStateHolder,
  owner: AudioOwnerHolder,
  index = 0,
  from: Podcast = feed,
  started = false,
) {
  // The screen gets the same props the podcast page would push. started defaults to false, so
  // unless a test says otherwise, mounting the screen is what opens the episode.
  render(
    <PhoneScreen config={appConfig()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="player">
            {() => (
              <PlayerScreen
                activity={activity}
                podcast={from}
                index={index}
                holder={holder}
                owner={owner}
                started={started}
              />
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  // Lets the promises started by the mount effect settle, so callers can check the loaded screen
  // straight away. No time passes, so work waiting on a timer is still pending.
  await act(async () => {});
}

/** Lets the player report the item it moved to, as the phones' track-change event does. */
async function trackChange(): Promise<void> {
  // Advancing by 0 runs the timers that are already due without moving the clock on, so animations
  // and timeouts do not progress.
  await act(async () => jest.advanceTimersByTime(0));
}

/** A rendered element as the test renderer hands it over. */
type Node = { type: unknown; props: Record<string, unknown> };

/**
 * An element without an accessibility state, or without the disabled flag, reads as false rather
 * than undefined, so toBe(false) works for enabled buttons.
 */
const disabled = (element: ReturnType<typeof screen.getByRole>) =>
  !!element.props.accessibilityState?.disabled;

describe('PlayerScreen', () => {
  it('starts the tapped episode; at the first one Previous is off and Next on', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 0);
    // The exact list also proves that opening loads once and plays once, with no extra seek or
    // second load.
    expect(w.player().calls).toEqual(['load(0)', 'play']);
    expect(screen.getByRole('header', { name: 'Al-Fatiha' })).toBeTruthy();
    expect(disabled(screen.getByRole('button', { name: 'Previous' }))).toBe(true);
    expect(disabled(screen.getByRole('button', { name: 'Next' }))).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    await trackChange();
    expect(screen.getByRole('header', { name: 'Al-Baqara' })).toBeTruthy();
    expect(disabled(screen.getByRole('button', { name: 'Previous' }))).toBe(false);
  });

  it('does not ask again for an episode its opener already started', async () => {
    const w = world();
    const holder = w.holder();
    // Deliberately not awaited: the screen has to mount while this opening is still under way, as
    // it does when the opener starts the audio first. With started set to true the screen must not
    // ask again, so there is one player with one load.
    const opening = holder.openEpisode(feed, 1);
    await openPlayer(holder, w.owner, 1, feed, true);
    await act(async () => opening);
    expect(w.service.players).toHaveLength(1);
    expect(w.player().calls).toEqual(['load(1)', 'play']);
    expect(screen.getByRole('header', { name: 'Al-Baqara' })).toBeTruthy();
  });

  it('shows the player, not a spinner, when the page is opened again while its queue plays', async () => {
    const w = world();
    const first = w.holder();
    await first.openEpisode(feed, 0);
    // Closing the holder leaves the queue playing in the service. The next holder has the same
    // route, so opening index 2 moves that queue to Al-Imran; the single player at the end shows
    // that no second queue was started.
    first.close();
    await openPlayer(w.holder(), w.owner, 2);
    await trackChange();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Al-Imran' })).toBeTruthy();
    expect(w.service.players).toHaveLength(1);
  });

  it('appears before the notes, which follow after the first frame', async () => {
    const w = world();
    const long = '<p>' + 'آية '.repeat(300) + 'Starts at 0:30</p>';
    await openPlayer(w.holder(), w.owner, 0, podcast([episode('Al-Fatiha', { notes: long })]));
    expect(screen.getByRole('header', { name: 'Al-Fatiha' })).toBeTruthy();
    // The panel is closed, so its content is hidden from assistive technologies.
    const hidden = { includeHiddenElements: true };
    // openPlayer advances no time, so this is the state of the first frame, before the delayed
    // content is drawn.
    expect(screen.queryByText('Episode Notes', hidden)).toBeNull();
    // Nor is the closed panel's episode list part of the first frame.
    expect(screen.queryByTestId('player-episode-list', hidden)).toBeNull();
    // 50 ms is enough for the delayed content when the audio is not loading. The tests below wait
    // just as long to show that loading holds the notes back.
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByText('Episode Notes', hidden)).toBeTruthy();
    expect(screen.getByTestId('player-episode-list', hidden)).toBeTruthy();
  });

  describe('while the audio is still loading, the notes wait', () => {
    const hidden = { includeHiddenElements: true };
    const notes = () => screen.queryByText('Episode Notes', hidden);
    // Opens the player and puts it into buffering before any time has passed, then waits the 50 ms
    // that would otherwise bring the notes. Each test that follows therefore begins with the notes
    // held back and supplies one reason to release them.
    async function loadingPlayer() {
      const w = world();
      await openPlayer(w.holder(), w.owner, 0);
      await act(async () => w.player().setProcessingState('buffering'));
      await act(async () => jest.advanceTimersByTime(50));
      expect(notes()).toBeNull();
      return w;
    }

    it('until it sounds', async () => {
      const w = await loadingPlayer();
      await act(async () => w.player().setProcessingState('ready'));
      expect(notes()).toBeTruthy();
      // Drawn notes stay through the next loading.
      await act(async () => w.player().setProcessingState('loading'));
      expect(notes()).toBeTruthy();
    });

    it('until the panel is opened', async () => {
      await loadingPlayer();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Episode notes and list' })),
      );
      expect(notes()).toBeTruthy();
    });

    it('for a second at most', async () => {
      await loadingPlayer();
      // loadingPlayer has already used 50 ms, so the clock is now at NOTES_WAIT_MS - 50, and 100
      // ms later at NOTES_WAIT_MS + 50. The two checks lie on either side of the limit.
      await act(async () => jest.advanceTimersByTime(NOTES_WAIT_MS - 100));
      expect(notes()).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(notes()).toBeTruthy();
    });
  });

  it('shows the remaining time of the item and seeks only when the thumb is let go', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 1);
    const player = w.player();
    // 3,723,000 ms is 3600 + 120 + 3 seconds, hence 1:02:03 remaining while the position is still
    // 00:00.
    await act(async () => player.setDuration(3_723_000));
    expect(screen.getByText('1:02:03')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();

    const slider = screen.getByTestId('seek-slider');
    // No real layout happens in the test renderer, so the slider is told its width. With 300
    // points, a touch at 225 means 225 / 300 = 0.75 of the duration.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { width: 300, height: 48, x: 0, y: 0 } },
    });
    const seeks = () => player.calls.filter((c) => c.startsWith('seek'));
    // Seeks made before the drag are left out of the count, so only those caused by the gesture
    // are compared.
    const before = seeks().length;
    await act(async () => {
      slider.props.onResponderGrant(touchEvent(150, 0));
      slider.props.onResponderMove(touchEvent(225, 1));
    });
    // The thumb follows the drag (three quarters of 1:02:03) but nothing seeks yet.
    expect(slider).toHaveAccessibilityValue({ now: 2792 });
    expect(seeks().length).toBe(before);
    // The previous position equals the current one, so letting go adds no movement. The target is
    // 0.75 × 3,723,000 = 2,792,250 ms, which the accessibility value above gives in whole seconds
    // as 2792.
    await act(async () => slider.props.onResponderRelease(touchEvent(225, 2, 225)));
    expect(seeks().slice(before)).toEqual(['seek(2792250)']);
  });

  it('steps the seek bar by 10 seconds for assistive technologies', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner);
    const player = w.player();
    // Starting at 30,000 ms, one increment of 10 seconds gives 40,000 ms, well inside the duration
    // of 600,000.
    await act(async () => {
      player.setDuration(600_000);
      player.tick(30_000);
    });
    const slider = screen.getByRole('adjustable', { name: 'Playback position' });
    await act(async () =>
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    // Only the last call counts here; the ones from opening come before it.
    expect(player.calls[player.calls.length - 1]).toBe('seek(40000)');
  });

  it('changes the speed from the menu and shows 2.0x for "2x"', async () => {
    // The menu opens once it knows where its anchor is.
    const nativeMethods = jest.requireActual(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default;
    // The mock answers at once with an anchor at x 0, y 600, 60 wide and 48 high. Without an
    // answer the menu would not open and the search for its items would find nothing.
    nativeMethods.measureInWindow.mockImplementation(
      (callback: (x: number, y: number, width: number, height: number) => void) =>
        callback(0, 600, 60, 48),
    );
    const w = world();
    await openPlayer(w.holder(), w.owner);
    expect(screen.getByText('1.0x')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Change playback speed/ })),
    );
    const speeds = await screen.findAllByRole('menuitem');
    // Compares the whole list in menu order, so a wrongly ticked item fails the test as well as a
    // missing tick.
    expect(speeds.map((item) => item.props.accessibilityState?.checked)).toEqual(
      SPEEDS.map(({ value }) => value === 1),
    );
    await act(async () => fireEvent.press(await screen.findByText('2x')));
    expect(w.player().speed).toBe(2);
    expect(screen.getByText('2.0x')).toBeTruthy();
    // The button's accessible name contains the current speed, so finding it by 2.0x checks that
    // name too.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /Change playback speed, 2.0x/ })),
    );
    const reopened = await screen.findAllByRole('menuitem');
    expect(reopened.map((item) => item.props.accessibilityState?.checked)).toEqual(
      SPEEDS.map(({ value }) => value === 2),
    );
  });

  it('starts this podcast over another one, whose screens go inactive', async () => {
    const w = world();
    const other = w.holder(OTHER);
    // The other podcast has to be playing first; otherwise there would be nothing to take over.
    // Both holders come from one world, so they share the owner and the slot.
    await other.openEpisode(feed, 2);
    const ours = w.holder();
    await openPlayer(ours, w.owner, 1);
    expect(w.service.players).toHaveLength(2);
    // Taking over ends the old player instead of leaving two alive, and the other holder learns
    // that it is no longer active.
    expect(w.service.players[0].disposed).toBe(true);
    expect(other.state.active).toBe(false);
    expect(ours.state).toMatchObject({ active: true, currentIndex: 1 });
  });

  it('after Stop in the notification, Play starts the selected episode as a new queue', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 1);
    // If no controls were registered, the optional call would do nothing, and the disabled check
    // on the next line would fail.
    await act(async () => w.service.controls?.stop());
    expect(disabled(screen.getByRole('button', { name: 'Fast forward 10 seconds' }))).toBe(true);
    // Both time labels, the position and the remaining time, fall back to zero once the queue is
    // gone.
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    expect(w.service.players).toHaveLength(2);
    // Looks only at the first call: the new queue has to begin at the selected episode, index 1,
    // and not at the start of the feed.
    expect(w.player().calls.slice(0, 1)).toEqual(['load(1)']);
    expect(disabled(screen.getByRole('button', { name: 'Fast forward 10 seconds' }))).toBe(false);
  });

  it('moves playback to an episode tapped in the open panel and highlights it', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 0);
    await act(async () => fireEvent.press(screen.getByTestId('panel-toggle')));
    expect(screen.getByRole('button', { name: 'Episode notes and list' })).toBeExpanded();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Episode list' })));
    const list = screen.getByTestId('player-episode-list');
    // The search is limited to the list, so the same text elsewhere on the screen cannot be
    // pressed by mistake.
    await act(async () => fireEvent.press(within(list).getByText('Al-Imran - The Reciter')));
    await trackChange();
    expect(w.player().currentIndex).toBe(2);
    expect(w.player().calls.slice(-1)).toEqual(['play']);
    // The selected state is on the row, two levels above its text. A change to the row's nesting
    // requires a change to this climb.
    const row = within(list).getByText('Al-Imran - The Reciter').parent?.parent;
    expect(row?.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('closes the panel only once it is fully open, and shows it until it has closed', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 0);
    const toggle = () => screen.getByTestId('panel-toggle');
    await act(async () => fireEvent.press(toggle()));
    // 250 ms is past the 200 ms animation, so the status has reached open. A press before that
    // would run the opening again instead of closing.
    await act(async () => jest.advanceTimersByTime(250));
    expect(toggle()).toBeExpanded();
    await act(async () => fireEvent.press(toggle()));
    // Halfway through closing, the toggle still reports expanded, because the panel counts as
    // shown until its animation has finished. The 150 ms that follow bring the total to 250.
    await act(async () => jest.advanceTimersByTime(100));
    expect(toggle()).toBeExpanded();
    await act(async () => jest.advanceTimersByTime(150));
    expect(toggle()).not.toBeExpanded();
  });

  it('keeps the closed panel and the page out of view hidden and out of the Tab order', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 0);
    await act(async () => jest.advanceTimersByTime(50));
    const hidden = { includeHiddenElements: true };
    const panel = () => screen.getByTestId('episode-panel', hidden);
    // Keeps only host elements, those whose type is a string; otherwise a component passing the
    // same role down would be counted as a further page. Each page becomes a pair of aria-hidden
    // and inert, notes first and list second. The two flags must agree: one hides the page from
    // assistive technologies, the other keeps it out of the focus order.
    const pages = () =>
      panel()
        .findAll((n: Node) => typeof n.type === 'string' && n.props.role === 'tabpanel')
        .map((p: Node) => [p.props['aria-hidden'], p.props.inert]);
    expect(panel().props).toMatchObject({ 'aria-hidden': true, inert: true });
    await act(async () => fireEvent.press(screen.getByTestId('panel-toggle')));
    await act(async () => jest.advanceTimersByTime(250));
    expect(panel().props).toMatchObject({ 'aria-hidden': false, inert: false });
    expect(pages()).toEqual([
      [false, false],
      [true, true],
    ]);
    expect(screen.getByRole('tab', { name: 'Episode notes' })).toBeSelected();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Episode list' })));
    expect(pages()).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(screen.getByRole('tab', { name: 'Episode list' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Episode notes' })).not.toBeSelected();
  });

  it('closes the open panel on Escape, and leaves other keys alone', async () => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 0);
    const toggle = () => screen.getByTestId('panel-toggle');
    await act(async () => fireEvent.press(toggle()));
    await act(async () => jest.advanceTimersByTime(250));
    const key = (name: string) =>
      act(async () => {
        // Sent to the panel, not to the toggle, as if focus were inside it. The event supplies a
        // preventDefault because a handler may call it.
        fireEvent(screen.getByTestId('episode-panel'), 'keyDown', {
          nativeEvent: { key: name },
          preventDefault: () => {},
        });
        // Advances past the animation after either key, so an unwanted close by ArrowDown would
        // also have finished and would show in the check.
        jest.advanceTimersByTime(250);
      });
    await key('ArrowDown');
    expect(toggle()).toBeExpanded();
    await key('Escape');
    expect(toggle()).not.toBeExpanded();
  });

  it('shows a playback error of the active queue in the snack bar, once', async () => {
    const w = world();
    const holder = w.holder();
    await openPlayer(holder, w.owner);
    await act(async () => w.player().fail(new Error('404')));
    const message = 'An error has occurred while trying to play audio tack';
    expect(screen.getByText(message)).toBeTruthy();
    // 4500 ms covers the snack bar's 4000 ms and leaves 500 for it to disappear.
    await act(async () => jest.advanceTimersByTime(4500));
    expect(screen.queryByText(message)).toBeNull();
    // Later position reports do not bring it back, nor does the next player screen.
    await act(async () => w.player().tick(5000));
    expect(screen.queryByText(message)).toBeNull();
    // The next screen uses the same holder, so this checks that an error already shown is not
    // handed out a second time.
    screen.unmount();
    await openPlayer(holder, w.owner);
    expect(screen.queryByText(message)).toBeNull();
  });

  // Each row gives a name for the title and a function that brings the player to its failed state.
  // Both failures must end in the same way, so they share one test body.
  it.each([
    ['fails', (p: FakeAudioPlayer) => p.fail(new Error('404'))],
    [
      'never answers',
      (p: FakeAudioPlayer) => {
        // The player stays in loading without reporting an error, so it is the stall timeout that
        // has to end the attempt.
        p.setProcessingState('loading');
        jest.advanceTimersByTime(STALL_TIMEOUT_MS);
      },
    ],
  ])('a track that %s ends paused with its message, and Play tries again', async (_n, end) => {
    const w = world();
    await openPlayer(w.holder(), w.owner, 1);
    await act(async () => end(w.player()));
    expect(screen.getByText('An error has occurred while trying to play audio tack')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(screen.queryByTestId('ring-spinning')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play' })));
    // Trying again builds a second player, which loads the same index 1 as the failed one.
    expect(w.service.players).toHaveLength(2);
    expect(w.player().calls).toEqual(['load(1)', 'play']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('shows the error panel when the items cannot be built, and "Try again" only reloads them', async () => {
    const w = world();
    // Read at each call, so changing it to false repairs the lookup for the holder that is already
    // on screen.
    let fail = true;
    const holder = w.holder(activity.route, async () => {
      if (fail) throw new Error('broken cache');
      return undefined;
    });
    await openPlayer(holder, w.owner);
    expect(
      screen.getByText('There was an error while trying to open podcast episodes.'),
    ).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByRole('header', { name: 'Al-Fatiha' })).toBeTruthy();
    // No player exists even after the retry: it reloads the items for display and leaves starting
    // playback to the user.
    expect(w.service.players).toHaveLength(0);
  });

  it('shows progress while the podcast has no episodes', async () => {
    const w = world();
    // An empty podcast reaches neither the loaded nor the error state, so the body keeps its
    // progress ring.
    await openPlayer(w.holder(), w.owner, 0, podcast([]));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

/** A one-finger touch at `pageX`, as the responder system hands it over. */
function touchEvent(pageX: number, time: number, previousPageX = 150) {
  // The touch starts at 150, the same place as the grant in the seek test. With the default
  // previous position, a move to 225 reads as 75 to the right.
  const touch = {
    touchActive: true,
    startPageX: 150,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: pageX,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  // Responder handlers can read the position from nativeEvent, while PanResponder works out
  // movement from touchHistory, so both are filled in. Pass a later time for each following event:
  // PanResponder ignores a move whose time it has already accounted for.
  return {
    nativeEvent: { locationX: pageX, pageX, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}
