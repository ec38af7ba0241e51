import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { afterPaint } from '../../lib/preload';
import { useThemeRecord } from '../../config/ThemeScope';
import { isLayoutRtl } from '../../platform/direction';
import { EpisodeNotesPage } from '../../podcast/EpisodeNotesPage';
import type { Podcast } from '../../podcast/records';
import { EpisodeListPage } from './EpisodeListPage';
import type { PlayerState } from '../PlayerState';
import { usePlayerHolder, usePlayerValue, useShownIndex } from './PlayerContext';

/** The panel's opening and closing time, milliseconds. */
export const PANEL_DURATION = 200;
/** Material's fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

const PAGE_NAMES = ['Episode notes', 'Episode list'] as const;

/**
 * What hides a part that stays drawn (the closed panel, the page out of view) from assistive
 * technologies and, on the web, takes its controls out of the Tab order: focus there would
 * also scroll the clipped pages sideways. `inert` is only the web's.
 */
function hiddenProps(hidden: boolean) {
  return { 'aria-hidden': hidden, ...({ inert: hidden } as object) };
}

type SwipeSettings = { width: number; page: number; onPage(page: number): void };

/** Horizontal swipes between the pages: the pages follow the finger, then settle on one. */
class PageSwipe {
  readonly offset = new Animated.Value(0);
  private settings: SwipeSettings = { width: 0, page: 0, onPage: () => {} };

  readonly responder = PanResponder.create({
    // Only clearly horizontal moves: vertical ones scroll the page under the finger.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > 10 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
    onPanResponderMove: (_e, g) =>
      this.offset.setValue(this.restingOffset(this.settings.page) + this.clampedDx(g)),
    onPanResponderRelease: (_e, g) => this.settle(g),
    onPanResponderTerminate: (_e, g) => this.settle(g),
  });

  configure(settings: SwipeSettings): void {
    this.settings = settings;
  }

  /** Where the row of pages rests with `page` in view. */
  restingOffset(page: number, width = this.settings.width): number {
    return (isLayoutRtl() ? 1 : -1) * page * width;
  }

  private shownWidth = 0;

  /** Brings `page` into view: animated, unless the width changed and it must be there now. */
  show(page: number, width: number): void {
    const animated = width === this.shownWidth;
    this.shownWidth = width;
    const toValue = this.restingOffset(page, width);
    if (!animated) {
      this.offset.setValue(toValue);
      return;
    }
    Animated.timing(this.offset, {
      toValue,
      duration: 250,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    }).start();
  }

  private clampedDx(g: PanResponderGestureState): number {
    const { width, page } = this.settings;
    // Toward the next page is leftward in left-to-right layouts.
    const forward = isLayoutRtl() ? g.dx : -g.dx;
    const limited = Math.min(Math.max(forward, -page * width), (1 - page) * width);
    return isLayoutRtl() ? limited : -limited;
  }

  private settle(g: PanResponderGestureState): void {
    const { width, page, onPage } = this.settings;
    const forward = isLayoutRtl() ? g.dx : -g.dx;
    const speed = isLayoutRtl() ? g.vx : -g.vx;
    let next = page;
    if (forward > width / 3 || speed > 0.5) next = 1;
    else if (forward < -width / 3 || speed < -0.5) next = 0;
    this.show(next, width);
    if (next !== page) onPage(next);
  }
}

function SwipePages({
  page,
  onPage,
  children,
}: {
  page: number;
  onPage(page: number): void;
  children: [ReactNode, ReactNode];
}) {
  const [width, setWidth] = useState(0);
  const [swipe] = useState(() => new PageSwipe());
  useLayoutEffect(() => swipe.configure({ width, page, onPage }));
  useEffect(() => swipe.show(page, width), [swipe, page, width]);
  return (
    <View
      style={styles.pages}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      {...swipe.responder.panHandlers}
    >
      <Animated.View
        style={[styles.pageRow, { width: 2 * width, transform: [{ translateX: swipe.offset }] }]}
      >
        {children.map((child, i) => (
          <View
            key={PAGE_NAMES[i]}
            style={{ width }}
            role="tabpanel"
            aria-label={PAGE_NAMES[i]}
            {...hiddenProps(i !== page)}
          >
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * Two dots, the one of the shown page filled; tapping a dot shows its page. Each dot sits at
 * the inner edge of a target of Material's minimum size, so the dots keep their 16 apart.
 */
function PageDots({ page, onPage }: { page: number; onPage(page: number): void }) {
  const theme = useThemeRecord();
  const on = cssColor(theme.colorScheme.primary);
  const off = cssColor(theme.dividerColor);
  return (
    <View style={styles.dots} role="tablist" aria-label="Episode panel pages">
      {PAGE_NAMES.map((name, i) => (
        <Pressable
          key={name}
          role="tab"
          aria-label={name}
          aria-selected={i === page}
          onPress={() => onPage(i)}
          style={[styles.dotTarget, i === 0 ? styles.firstDot : styles.secondDot]}
        >
          <View style={[styles.dot, { backgroundColor: i === page ? on : off }]} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * False until the frame after the first one has been drawn. Notes can be long (a megabyte of
 * markup takes seconds to lay out): the player appears first, the notes follow.
 */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => afterPaint(() => setReady(true)), []);
  return ready;
}

/** The longest the notes wait for playback to get under way. */
export const NOTES_WAIT_MS = 1000;

/** Playback asked for and not yet sounding: tracks still being built, or the audio loading. */
const startingPlayback = (s: PlayerState) =>
  s.tracksStatus === 'initial' ||
  (s.playing && (s.processingState === 'loading' || s.processingState === 'buffering'));

/**
 * Whether the closed panel's notes may be drawn: after the first frame, once playback has got
 * under way (drawing long notes holds the page's thread, and with it the audio's start), at
 * once when the panel is opened, and at the latest `NOTES_WAIT_MS` after the first frame.
 * Once drawn they stay.
 */
function useNotesReady(panelShown: boolean): boolean {
  const afterFirstFrame = useAfterFirstFrame();
  const starting = usePlayerValue(startingPlayback);
  const [overdue, setOverdue] = useState(false);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!afterFirstFrame) return;
    const timer = setTimeout(() => setOverdue(true), NOTES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [afterFirstFrame]);
  const ready = afterFirstFrame && (panelShown || !starting || overdue);
  // Kept from the render that first finds them ready: a later loading (the next episode)
  // must not take drawn notes away.
  if (ready && !drawn) setDrawn(true);
  return drawn || ready;
}

export interface EpisodePanelProps {
  podcast: Podcast;
  /** 0 closed, 1 open; the screen's panel controller. */
  progress: Animated.Value;
  /** The height of the area the panel opens over. */
  height: number;
  /** Anything but fully closed. */
  shown: boolean;
  /** Escape inside the open panel closes it. */
  onClose(): void;
}

/**
 * The slide-down panel over the cover: the episode notes and the episode list as two
 * swipeable pages, their page dots and a divider. It grows from the top edge as `progress`
 * goes from 0 to 1.
 */
export function EpisodePanel({ podcast, progress, height, shown, onClose }: EpisodePanelProps) {
  const theme = useThemeRecord();
  const holder = usePlayerHolder();
  const index = useShownIndex();
  const [page, setPage] = useState(0);
  const notesShown = useNotesReady(shown);
  const onSeek = useCallback((seconds: number) => void holder.seek(seconds * 1000), [holder]);
  const grown = progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  // Keys reach views only on the web.
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    if (event.nativeEvent.key !== 'Escape' || !shown) return;
    event.preventDefault();
    onClose();
  };
  return (
    <Animated.View
      style={[styles.clip, { height: grown }]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...hiddenProps(!shown)}
      {...({ onKeyDown } as object)}
      testID="episode-panel"
    >
      {/* The panel starts closed: its pages (the episode list among them) wait with the notes,
          out of the player page's first frame, and stay once drawn. */}
      {(notesShown || shown) && (
        <View style={{ height, backgroundColor: cssColor(theme.backgroundColor) }}>
          <SwipePages page={page} onPage={setPage}>
            {notesShown ? (
              <EpisodeNotesPage podcast={podcast} index={index} onSeek={onSeek} />
            ) : (
              <View style={styles.pages} />
            )}
            <EpisodeListPage />
          </SwipePages>
          <PageDots page={page} onPage={setPage} />
          <View style={[styles.divider, { backgroundColor: cssColor(theme.dividerColor) }]} />
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  pages: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotTarget: { width: 48, height: 48, justifyContent: 'center', paddingHorizontal: 4 },
  // The cross axis's end faces the other dot in either direction.
  firstDot: { alignItems: 'flex-end' },
  secondDot: { alignItems: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  divider: { height: StyleSheet.hairlineWidth },
});
