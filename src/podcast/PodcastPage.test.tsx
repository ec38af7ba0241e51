/*
 * Drives the podcast page inside a navigation stack, with the feed and the audio service replaced
 * by objects the test controls. A scripted source holds back its answer until the test resolves or
 * rejects it, so the steps from progress to error or episodes can be observed one at a time. A
 * second group counts feed loads to hold the page to one download per mount, whether React repeats
 * a render, discards it, or the load was begun before the page opened. The last block checks the
 * error panel by itself.
 */
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StrictMode, Suspense } from 'react';
import * as ReactNative from 'react-native';

import { AudioHandlerSlot } from '../audio/AudioHandlerSlot';
import { PlayerStateHolder } from '../audio/PlayerStateHolder';
import { audioServiceSettings, startAudioService } from '../audio/PlaylistAudioHandler';
import { FakeAudioService, type FakeAudioPlayer } from '../audio/testing/FakeAudioPlayer';
import { podcastActivity } from '../config/generated';
import { memoryPreferences } from '../platform/preferences';
import { ConnectionError } from '../platform/fileCacheCore';
import { pagePayload, pageScreenName } from '../config/pages';
import { beginFeedLoad } from './earlyFeedLoad';
import { ErrorPanel } from './ErrorPanel';
import {
  PodcastPage,
  usePodcastPageHolders,
  type PlayerHolderFactory,
  type PlayerPagePayload,
} from './PodcastPage';
import type { Podcast, PodcastEpisode } from './records';
import type { PodcastSource } from './repository';

/**
 * Its `feedUrl` is also what the early-load tests pass to `beginFeedLoad`, so that the page finds
 * the load begun for the same feed.
 */
const activity = podcastActivity();

const episode = (fields: Partial<PodcastEpisode> & { title: string }): PodcastEpisode => ({
  enclosure: { url: 'http://127.0.0.1:8080/a.mp3' },
  ...fields,
});

/**
 * The two episodes differ on purpose: the first has both descriptions, a long date and an image,
 * the second a single description, a short date and no image.
 */
const PODCAST: Podcast = {
  title: 'تلاوات',
  description: 'Recitations <b>daily</b>',
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: [
    episode({
      title: 'First',
      itunesDescription: '<p>From &lt;iTunes&gt;</p>',
      description: 'Plain description',
      pubDate: 'Mon, 03 Apr 2023 12:00:00 +0000',
      iTunesImageUrl: 'http://127.0.0.1:8080/missing.png',
    }),
    episode({ title: 'Second', description: '<i>Only</i> description', pubDate: '2023-04-03' }),
  ],
};

/** A feed source whose answers the test gives, one per load. */
function scriptedSource() {
  // Filled in call order, so `answers[1]` belongs to the second load and the array's length
  // doubles as the number of loads.
  const answers: { resolve(p: Podcast): void; reject(e: unknown): void }[] = [];
  const source: PodcastSource = {
    getPodcast: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  };
  // The same source comes back however often the page asks for one, which keeps all loads in one
  // `answers` array.
  return { createSource: () => source, answers };
}

const Stack = createNativeStackNavigator();

function PlayerProbe({ route }: { route: RouteProp<ParamListBase> }) {
  // The payload is written out as text so a test can check what the page handed over. `started`
  // adds its word only when set.
  const payload = pagePayload<PlayerPagePayload>(route.params);
  return (
    <ReactNative.Text>
      {`player: ${payload?.activity.route} ${payload?.podcast.title} #${payload?.index}` +
        (payload?.started ? ' started' : '')}
    </ReactNative.Text>
  );
}

/**
 * Without `createPlayerHolder` the page gets undefined for it; the test that taps a row passes its
 * own.
 */
function renderPage(createSource: () => PodcastSource, createPlayerHolder?: PlayerHolderFactory) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="podcast">
          {() => (
            <PodcastPage
              activity={activity}
              createSource={createSource}
              createPlayerHolder={createPlayerHolder}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name={pageScreenName('player')} component={PlayerProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('PodcastPage', () => {
  it('shows progress, then the error with "Try again", then the episodes', async () => {
    const { createSource, answers } = scriptedSource();
    renderPage(createSource);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // Rejecting inside an async `act` lets the promise's handlers and the state updates they cause
    // finish before the next expectation.
    await act(async () => answers[0].reject(new ConnectionError('http://x')));
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.getByText('Failed to download podcast.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    // Retrying goes back to progress at once, before the second load has an answer.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(answers).toHaveLength(2); // the same holder loads again

    await act(async () => answers[1].resolve(PODCAST));
    expect(screen.queryByText('Network error')).toBeNull();
    expect(screen.getByText('Episodes')).toBeTruthy();
    expect(screen.getByText('تلاوات')).toBeTruthy();
  });

  it('draws the header and rows from the feed', async () => {
    const { createSource, answers } = scriptedSource();
    renderPage(createSource);
    await act(async () => answers[0].resolve(PODCAST));

    expect(screen.getByText('No cover image')).toBeTruthy();
    // The header shows the podcast description's markup as text; rows strip it.
    expect(screen.getByText('Recitations <b>daily</b>')).toBeTruthy();
    // The iTunes description wins over the plain one. Its tags are stripped and its entities
    // decoded, so the escaped angle brackets survive as text.
    expect(screen.getByText('From <iTunes>')).toBeTruthy();
    expect(screen.queryByText('Plain description')).toBeNull();
    expect(screen.getByText('Only description')).toBeTruthy();
    // The long feed date is cut to day, month and year, while the second episode's short date is
    // shown as written.
    expect(screen.getByText('03 Apr 2023')).toBeTruthy();
    expect(screen.getByText('2023-04-03')).toBeTruthy();

    // Only the first episode has an image; when it fails the icon takes its place.
    expect(screen.getAllByTestId('episode-image')).toHaveLength(1);
    // The icon font loads on first use, so the update is awaited.
    await act(async () =>
      fireEvent(screen.getByTestId('episode-image'), 'error', {
        nativeEvent: { error: 'not found' },
      }),
    );
    expect(screen.queryByTestId('episode-image')).toBeNull();
    expect(screen.getByTestId('episode-image-error')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('opens the player for the tapped episode, whose playback the tap starts', async () => {
    const { createSource, answers } = scriptedSource();
    // Kept in a variable because the player the tap creates is read back from it at the end.
    const service = new FakeAudioService();
    // The state holder and the start function are the ones the app code exports; the fake comes in
    // at the service below them, so the tap runs through their logic. A new slot and in-memory
    // preferences keep this test's state to itself.
    const createPlayerHolder: PlayerHolderFactory = (activityId, owner) =>
      new PlayerStateHolder(activityId, owner, {
        slot: new AudioHandlerSlot(),
        preferences: memoryPreferences(),
        startAudioService: (o, index, items) =>
          startAudioService(o, index, items, service, audioServiceSettings('com.example')),
      });
    renderPage(createSource, createPlayerHolder);
    await act(async () => answers[0].resolve(PODCAST));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Second' })));
    // Places count from zero, so the second episode is #1 here and in the player's `load(1)`. The
    // query waits because the new screen appears after the navigation.
    expect(await screen.findByText(`player: ${activity.route} تلاوات #1 started`)).toBeTruthy();
    // The probe standing in for the player page asks for nothing: the tap did.
    expect((service.lastPlayer as FakeAudioPlayer).calls).toEqual(['load(1)', 'play']);
  });

  it('builds only the rows near the screen of a 5000-episode feed', async () => {
    const long: Podcast = {
      ...PODCAST,
      episodes: Array.from({ length: 5000 }, (_, i) => episode({ title: `Episode ${i}` })),
    };
    const { createSource, answers } = scriptedSource();
    renderPage(createSource);
    await act(async () => answers[0].resolve(long));
    // A row's label begins with its title, so this pattern counts rows and leaves out other
    // buttons on the page.
    const built = screen
      .getAllByRole('button')
      .filter((b) => /^Episode /.test(b.props.accessibilityLabel));
    // The lower bound matters as well: if no label matched, the upper bound alone would pass with
    // nothing built.
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(50);
  });

  it('sizes the cover box to a sixth of the width upright and a third lying down', async () => {
    const turn = (width: number, height: number) =>
      act(() => {
        // Window and screen are set together, and inside `act`, so the page is drawn again at the
        // new size before the next expectation.
        const metrics = { width, height, scale: 1, fontScale: 1 };
        ReactNative.Dimensions.set({ window: metrics, screen: metrics });
      });
    turn(360, 740);
    const { createSource, answers } = scriptedSource();
    renderPage(createSource);
    await act(async () => answers[0].resolve(PODCAST));
    // A function, so the style is read afresh after each turn. It climbs two parents from the
    // text, so a change in the nesting there breaks the lookup.
    const coverBox = () =>
      ReactNative.StyleSheet.flatten(
        screen.getByText('No cover image').parent?.parent?.props.style,
      );
    // Upright, 360 / 6 = 60. Lying down, the width is 740 and the side becomes 740 / 3, about
    // 246.7.
    expect(coverBox()).toMatchObject({ width: 60, height: 60 });
    turn(740, 360);
    expect(coverBox()).toMatchObject({ width: 740 / 3, height: 740 / 3 });
  });
});

describe('the podcast page holders', () => {
  /** A source that counts the feed loads and never answers. */
  function countingSource() {
    const counter = { loads: 0 };
    const source: PodcastSource = {
      getPodcast: () => {
        counter.loads++;
        // A promise that stays pending keeps the page in its loading state, so the count reflects
        // mounting alone.
        return new Promise(() => {});
      },
    };
    return { counter, createSource: () => source };
  }

  // React may render a mounting page and throw that render away: here a sibling suspends on
  // the first attempt, so the whole attempt is discarded and rendered again.
  let suspendOnce: Promise<void> | undefined;
  let release = () => {};
  function SuspendsOnce() {
    // Throwing a promise is how a component suspends: React renders the boundary's content again
    // once it settles.
    if (suspendOnce) throw suspendOnce;
    return null;
  }

  it.each([
    ['a plain mount', false, false],
    ['StrictMode', true, false],
    ['a discarded first render', false, true],
    ['StrictMode and a discarded first render', true, true],
  ])('load the feed exactly once per page mount with %s', async (_, strict, discard) => {
    const { counter, createSource } = countingSource();
    // A promise's executor runs synchronously, so `release` is already the resolver when the
    // render below starts.
    if (discard) suspendOnce = new Promise<void>((resolve) => (release = resolve));
    const page = (
      <ReactNative.View>
        <Suspense fallback={null}>
          <SuspendsOnce />
          <PodcastPage activity={activity} createSource={createSource} />
        </Suspense>
      </ReactNative.View>
    );
    const { unmount } = render(strict ? <StrictMode>{page}</StrictMode> : page);
    if (discard) {
      // Cleared before the release: with the promise still set, the new attempt would throw it
      // again instead of rendering. It also leaves the next case without a suspension.
      suspendOnce = undefined;
      await act(async () => release());
    }
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // StrictMode repeats renders and effects, and a discarded attempt starts over, yet the source
    // must see one call.
    expect(counter.loads).toBe(1);
    unmount();
  });

  it('take over the feed load begun by the tap: one download per open', async () => {
    const { counter, createSource } = countingSource();
    const early = scriptedSource();
    // Stands for the tap that opens the page: the load begins before the page exists and uses a
    // source of its own, so the two can be told apart.
    beginFeedLoad(activity.feedUrl, () => early.createSource().getPodcast());
    renderPage(createSource);
    // The page's own source stays untouched while the early one was asked once, so the page is
    // waiting on the load already under way.
    expect(counter.loads).toBe(0);
    expect(early.answers).toHaveLength(1);
    await act(async () => early.answers[0].resolve(PODCAST));
    expect(screen.getByText('First')).toBeTruthy();
    screen.unmount();

    // Handed over once: the next open downloads afresh.
    renderPage(createSource);
    // The counter was still zero after the first open, so this one load belongs to the second.
    expect(counter.loads).toBe(1);
  });

  it("show the tap's failed load in the error panel and retry through the source", async () => {
    const { createSource, answers } = scriptedSource();
    beginFeedLoad(activity.feedUrl, () => Promise.reject(new ConnectionError('http://x')));
    renderPage(createSource);
    // Nothing to do but wait: the empty async `act` lets the rejection reach the page and be
    // drawn.
    await act(async () => {});
    expect(screen.getByText('Failed to download podcast.')).toBeTruthy();
    // The failure shown came from the early load, so the page's source has no calls until the
    // retry makes its first.
    expect(answers).toHaveLength(0);
    fireEvent.press(screen.getByText('Try again'));
    expect(answers).toHaveLength(1);
  });

  it('survive the development double mount and close with the page', async () => {
    const { createSource } = countingSource();
    // The hook is rendered without the page so the test can keep hold of the holder and look at it
    // after the unmount.
    const { result, unmount } = renderHook(() => usePodcastPageHolders(activity, createSource), {
      wrapper: StrictMode,
    });
    const holder = result.current.podcast!;
    // StrictMode simulates an unmount and a second mount. Waiting here gives a close put off by
    // that first cleanup time to run, so the check below would catch it.
    await act(async () => {});
    expect(holder.isClosed).toBe(false);
    unmount();
    // The same wait after the real unmount allows for a close that does not happen synchronously.
    await act(async () => {});
    expect(holder.isClosed).toBe(true);
  });
});

describe('ErrorPanel', () => {
  it('leaves out an empty message and calls back on "Try again"', () => {
    const onRetry = jest.fn();
    // An empty string is falsy, so the panel takes the same branch as for a message that was not
    // given.
    render(<ErrorPanel title="Error" message="" onRetry={onRetry} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getAllByText(/./)).toHaveLength(2); // the title and the button
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
