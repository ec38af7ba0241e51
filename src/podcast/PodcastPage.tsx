// The podcast activity: feed records and reader, repository, state holder and pages. Its one
// reach upwards: the podcast page creates the player's holder and hands it to audio's player.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useAudioOwner } from '../audio/AudioOwnerContext';
import type { AudioOwnerHolder } from '../audio/AudioOwnerHolder';
import type { PlayerStateHolder } from '../audio/PlayerStateHolder';
import { createPlayerStateHolder } from '../audio/services';
import type { PodcastActivityConfig } from '../config/types';
import { cssColor } from '../config/themeBuilder';
import { contentAddress } from '../config/contentAddress';
import { useHolderState } from '../lib/useHolderState';
import { pushPage, type StackNavigation } from '../config/pages';
import { whenLongIdle } from '../lib/longIdle';
import { useThemeRecord } from '../config/ThemeScope';
import { toTextStyle } from '../config/textStyles';
import { EpisodeRow, EPISODE_ROW_EXTENT } from './EpisodeRow';
import { takeFeedLoad } from './earlyFeedLoad';
import { ErrorPanel } from './ErrorPanel';
import { preloadNotesRenderer } from './notesRenderer';
import { cardStyle } from './look';
import { PodcastStateHolder } from './PodcastStateHolder';
import type { Podcast, PodcastEpisode } from './records';
import { PodcastRepository, type PodcastSource } from './repository';
import { useRetryFocus } from './retryFocus';

// The holders a podcast page owns and publishes to everything below it, the player page it
// pushes included. Each is made when first needed and closed when the page goes.

export const PodcastStateContext = createContext<PodcastStateHolder | null>(null);

/** The podcast page's feed state holder; only valid below a `PodcastPage`. */
export function usePodcastStateHolder(): PodcastStateHolder {
  const holder = useContext(PodcastStateContext);
  if (!holder) throw new Error('usePodcastStateHolder() outside a podcast page');
  return holder;
}

export type PodcastSourceFactory = (feedUrl: string) => PodcastSource;

const repositoryFor: PodcastSourceFactory = (feedUrl) => new PodcastRepository(feedUrl);

/** The activity's feed, downloaded and read as its page would: begun by the tap on it. */
export function downloadFeed(activity: PodcastActivityConfig): Promise<Podcast> {
  return repositoryFor(contentAddress(activity.feedUrl)).getPodcast();
}

/**
 * A holder that lives as long as the component using it, made once per mount. It is made when
 * the component commits, not while it renders: React may render a mounting component and
 * throw the render away (a sibling suspends, a store changes under it), and a holder made
 * there would start a load nobody sees and never closes. Undefined until the first commit,
 * which is before the first paint.
 */
function useOwnedHolder<H extends { close(): void }>(create: () => H): H | undefined {
  const owned = useRef<{ holder: H; leaving: boolean } | undefined>(undefined);
  const [holder, setHolder] = useState<H | undefined>(undefined);
  useLayoutEffect(() => {
    let entry = owned.current;
    if (entry) entry.leaving = false;
    else owned.current = entry = { holder: create(), leaving: false };
    // Runs before the first paint, so the page never shows a frame without its holder.
    setHolder(entry.holder);
    const kept = entry;
    return () => {
      // Closed a moment later: React's development double mount unmounts and mounts again
      // in one go, and the page keeps its holder (and its load) through that.
      kept.leaving = true;
      queueMicrotask(() => {
        if (!kept.leaving) return;
        kept.holder.close();
        if (owned.current === kept) owned.current = undefined;
      });
    };
    // One holder per mount: `create` is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return holder;
}

export type PlayerHolderFactory = (
  activityId: string,
  owner: AudioOwnerHolder,
) => PlayerStateHolder;

/**
 * The page's player state holder, made at the first call (the first episode tap) and closed
 * when the page goes; playback itself goes on.
 */
function useLazyPlayerHolder(
  activityId: string,
  owner: AudioOwnerHolder,
  create: PlayerHolderFactory,
): () => PlayerStateHolder {
  const holder = useRef<PlayerStateHolder | undefined>(undefined);
  useEffect(
    () => () => {
      holder.current?.close();
      holder.current = undefined;
    },
    [],
  );
  return useCallback(() => {
    if (!holder.current || holder.current.isClosed) holder.current = create(activityId, owner);
    return holder.current;
  }, [activityId, owner, create]);
}

export interface PodcastPageHolders {
  /** Made when the page first commits. */
  podcast: PodcastStateHolder | undefined;
  /** The page's player state holder, made when first asked for. */
  player: () => PlayerStateHolder;
  owner: AudioOwnerHolder;
}

export function usePodcastPageHolders(
  activity: PodcastActivityConfig,
  createSource: PodcastSourceFactory = repositoryFor,
  createPlayerHolder: PlayerHolderFactory = createPlayerStateHolder,
): PodcastPageHolders {
  const podcast = useOwnedHolder(
    () =>
      new PodcastStateHolder(
        createSource(contentAddress(activity.feedUrl)),
        takeFeedLoad(activity.feedUrl),
      ),
  );
  const owner = useAudioOwner();
  const player = useLazyPlayerHolder(activity.route, owner, createPlayerHolder);
  return useMemo(() => ({ podcast, player, owner }), [podcast, player, owner]);
}

const PodcastPageHoldersContext = createContext<PodcastPageHolders | null>(null);

function PodcastPageProviders({
  holders,
  children,
}: {
  holders: PodcastPageHolders;
  children: ReactNode;
}) {
  if (!holders.podcast) return null;
  return (
    <PodcastPageHoldersContext.Provider value={holders}>
      <PodcastStateContext.Provider value={holders.podcast}>
        {children}
      </PodcastStateContext.Provider>
    </PodcastPageHoldersContext.Provider>
  );
}

/**
 * What the player page is pushed with. A pushed page is not below the podcast page in the
 * screen tree, so whatever of this page it needs travels here, not through context.
 */
export interface PlayerPagePayload {
  activity: PodcastActivityConfig;
  podcast: Podcast;
  /** The tapped episode's index in the podcast's episodes. */
  index: number;
  /** The podcast page's holder; the player uses it and leaves it open. */
  holder: PlayerStateHolder;
  owner: AudioOwnerHolder;
  /**
   * Whoever pushed the player has already asked the holder for this episode (the podcast page
   * does, with the tap), so the player does not ask again.
   */
  started?: boolean;
}

/**
 * The payload of a tap on the episode at `index`; the page's holders are at hand for it. The
 * episode is asked for here, with the tap, so its audio loads while the player page is drawn.
 */
function playerPagePayload(
  holders: PodcastPageHolders,
  activity: PodcastActivityConfig,
  podcast: Podcast,
  index: number,
): PlayerPagePayload {
  const holder = holders.player();
  void holder.openEpisode(podcast, index);
  return { activity, podcast, index, holder, owner: holders.owner, started: true };
}

export interface PodcastPageProps {
  activity: PodcastActivityConfig;
  /** Where the feed comes from; the activity's repository unless a test says otherwise. */
  createSource?: PodcastSourceFactory;
  /** How the player state holder is made; the app's unless a test says otherwise. */
  createPlayerHolder?: PlayerHolderFactory;
}

/** The body of the podcast activity's screen; the activity frame goes around it. */
export function PodcastPage({ activity, createSource, createPlayerHolder }: PodcastPageProps) {
  const holders = usePodcastPageHolders(activity, createSource, createPlayerHolder);
  return (
    <PodcastPageProviders holders={holders}>
      <PodcastBody activity={activity} />
    </PodcastPageProviders>
  );
}

function PodcastBody({ activity }: { activity: PodcastActivityConfig }) {
  const holder = usePodcastStateHolder();
  const state = useHolderState(holder);
  const theme = useThemeRecord();
  const focus = useRetryFocus();
  const [onTheWay, last] = useMemo(() => [focus.target(false), focus.target(true)], [focus]);
  switch (state.kind) {
    case 'initial':
      return <View />;
    case 'loading':
      return (
        // A status, announced as it appears; focusable only for the focus a retry hands on.
        <View style={styles.centre} role="status" aria-live="polite" tabIndex={-1} ref={onTheWay}>
          <ActivityIndicator
            size="large"
            color={cssColor(theme.colorScheme.primary)}
            accessibilityLabel="Loading"
          />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <ErrorPanel
            title={state.title}
            message={state.message}
            onRetry={() => focus.retried(() => void holder.load())}
            retryRef={last}
          />
        </View>
      );
    case 'loaded':
      return <EpisodeList activity={activity} podcast={state.podcast} headingRef={last} />;
  }
}

/** The cover box's side: a sixth of the screen's width upright, a third lying down. */
export function coverSide(width: number, height: number): number {
  return width > height ? width / 3 : width / 6;
}

const NO_COVER = 'No cover image';

function PodcastHeader({ podcast }: { podcast: Podcast }) {
  const theme = useThemeRecord();
  const { width, height } = useWindowDimensions();
  const side = coverSide(width, height);
  const bodyStyle = toTextStyle(theme.textTheme.bodyMedium);
  // Shrunk to fit on one line, as far as an estimate of the glyphs' width allows where the
  // platform cannot fit text itself.
  const fittedSize = Math.min(bodyStyle.fontSize ?? 14, side / (NO_COVER.length * 0.55));
  return (
    <View style={styles.header}>
      <View style={[styles.cover, cardStyle(theme, 1), { width: side, height: side }]}>
        {podcast.podcastCoverUrl !== undefined ? (
          <Image
            source={{ uri: podcast.podcastCoverUrl }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            // Decorative: the podcast's title is written beside it.
            accessibilityLabel=""
            testID="podcast-cover"
          />
        ) : (
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[bodyStyle, styles.noCover, { fontSize: fittedSize }]}
          >
            {NO_COVER}
          </Text>
        )}
      </View>
      <View style={styles.headerTexts}>
        <Text numberOfLines={2} style={toTextStyle(theme.textTheme.titleLarge)}>
          {podcast.title ?? ''}
        </Text>
        {/* Shown as written: the header does not render markup. */}
        <Text numberOfLines={5} style={bodyStyle}>
          {podcast.description ?? ''}
        </Text>
      </View>
    </View>
  );
}

function ListHeader({
  podcast,
  onLayout,
  headingRef,
}: {
  podcast: Podcast;
  onLayout(e: LayoutChangeEvent): void;
  headingRef(view: View | null): void;
}) {
  const theme = useThemeRecord();
  return (
    <View onLayout={onLayout}>
      <PodcastHeader podcast={podcast} />
      <View style={[styles.divider, { backgroundColor: cssColor(theme.dividerColor) }]} />
      <Text
        ref={headingRef as (text: Text | null) => void}
        accessibilityRole="header"
        style={[styles.heading, toTextStyle(theme.textTheme.titleLarge)]}
        {...({ tabIndex: -1 } as object)}
      >
        Episodes
      </Text>
    </View>
  );
}

const keyOf = (_: PodcastEpisode, index: number) => String(index);

function EpisodeList({
  activity,
  podcast,
  headingRef,
}: {
  activity: PodcastActivityConfig;
  podcast: Podcast;
  /** The list's heading, which takes the focus a retry hands on. */
  headingRef(view: View | null): void;
}) {
  const navigation = useNavigation<StackNavigation>();
  const holders = useContext(PodcastPageHoldersContext)!;
  // Read by the list when it places rows; kept out of state so that learning it does not draw
  // the list a second time right after its first frame.
  const headerHeight = useRef(0);
  // The first render draws no more rows than the window can show even without the header;
  // the rest follow in batches once it is up.
  const firstScreenRows = Math.ceil(useWindowDimensions().height / EPISODE_ROW_EXTENT);
  // The player's notes renderer comes once the list is up and still, before a tap can ask for
  // it: its bundle takes tens of milliseconds to evaluate, frames a list scrolled at once
  // would miss.
  useEffect(() => whenLongIdle(preloadNotesRenderer), []);

  const openEpisode = useCallback(
    (index: number) => {
      const payload = playerPagePayload(holders, activity, podcast, index);
      // Pushed in the next task: drawing the player page holds the thread for a while, and
      // the audio's start, asked for just now, gets there first.
      setTimeout(() => pushPage(navigation, 'player', payload), 0);
    },
    [navigation, holders, activity, podcast],
  );

  const renderItem = useCallback<ListRenderItem<PodcastEpisode>>(
    ({ item, index }) => <EpisodeRow episode={item} index={index} onOpen={openEpisode} />,
    [openEpisode],
  );

  // Rows have one height, so the list can place any of them without measuring; offsets
  // start below the header.
  const getItemLayout = useCallback(
    (_: ArrayLike<PodcastEpisode> | null | undefined, index: number) => ({
      length: EPISODE_ROW_EXTENT,
      offset: headerHeight.current + EPISODE_ROW_EXTENT * index,
      index,
    }),
    [],
  );

  return (
    <FlatList
      data={podcast.episodes}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <ListHeader
          podcast={podcast}
          onLayout={(e) => (headerHeight.current = e.nativeEvent.layout.height)}
          headingRef={headingRef}
        />
      }
      initialNumToRender={Math.max(1, firstScreenRows)}
      // Two screens drawn ahead and two behind: a window moved by a fast scroll redraws each of
      // its rows' cells on the web, so a wider one cost every update more; fewer rows also fill
      // it sooner after the first frame, while a scroll may already be under way.
      maxToRenderPerBatch={8}
      windowSize={5}
      testID="episode-list"
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', padding: 8 },
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  noCover: { textAlign: 'center' },
  headerTexts: { flex: 1, paddingStart: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  heading: { textAlign: 'center', paddingVertical: 8 },
});
