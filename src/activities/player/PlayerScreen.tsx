/*
 * Draws the full-screen player and asks the holder, once per screen, to open the chosen episode.
 * The holder is put into a context, from which the body and the snack bar read it, so playback
 * state does not pass through props. The body shows a progress ring, an error panel or the player
 * layout, depending on the status of the tracks. The layout owns the episode panel's state and
 * shares it between the panel, which animates, and the toggle, which opens and closes it. Playback
 * errors take a separate path: the snack bar takes them from the holder one at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { cssColor } from '../../config/themeBuilder';
import type { ErrorInfo } from '../../lib/errorInfo';
import { ActivityFrame } from '../../navigation/ActivityFrame';
import { useThemeRecord } from '../../config/ThemeScope';
import { ErrorPanel } from '../../podcast/ErrorPanel';
import type { Podcast } from '../../podcast/records';
import type { PlayerPagePayload } from '../../podcast/PodcastPage';
import { ControlRow } from '../../audio/player/ControlRow';
import { CoverView } from '../../audio/player/CoverView';
import { EpisodePanel, FAST_OUT_SLOW_IN, PANEL_DURATION } from '../../audio/player/EpisodePanel';
import { PanelToggle } from '../../audio/player/PanelToggle';
import {
  PlayerHolderContext,
  usePlayerHolder,
  usePlayerValue,
} from '../../audio/player/PlayerContext';
import { RingIndicator } from '../../audio/player/RingIndicator';
import { SeekBar } from '../../audio/player/SeekBar';
import { SpeedMenu } from '../../audio/player/SpeedMenu';
import { TitleBlock } from '../../audio/player/TitleBlock';

/** The screen takes what the podcast page pushes it with. */
export type PlayerScreenProps = PlayerPagePayload;

/** How long an error stays in the snack bar. */
export const SNACK_BAR_DURATION = 4000;

/**
 * The two moving states are kept apart from the resting ones because toggle closes only from open,
 * while the panel stays shown in every state but closed.
 */
type PanelStatus = 'closed' | 'opening' | 'open' | 'closing';

/** The screen's panel controller: 200 ms, fast-out-slow-in, with its status. */
function usePanel() {
  // Created once through the state initialiser, so renders during an animation keep the same
  // value.
  const [progress] = useState(() => new Animated.Value(0));
  const [status, setStatus] = useState<PanelStatus>('closed');
  const run = (open: boolean) => {
    // Set before the animation starts: the panel is then shown from the first step of opening and
    // stays shown while it closes.
    setStatus(open ? 'opening' : 'closing');
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: PANEL_DURATION,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Starting another animation on the same value ends the earlier one with finished false. If
      // the panel is closed 100 ms into opening, the interrupted run must not set open over
      // closing.
      if (finished) setStatus(open ? 'open' : 'closed');
    });
  };
  // Closes when fully open, opens otherwise.
  const toggle = () => run(status !== 'open');
  // Does nothing when the panel is closed or already closing, so a repeated Escape does not
  // restart the animation.
  const close = () => {
    if (status === 'opening' || status === 'open') run(false);
  };
  // Unmounting stops a running animation, whose callback then gets finished false and sets no
  // state.
  useEffect(() => () => progress.stopAnimation(), [progress]);
  return { progress, shown: status !== 'closed', toggle, close };
}

function PlayerLayout({ podcast }: { podcast: Podcast }) {
  const panel = usePanel();
  // The height is 0 until the first layout, then follows the area above the title, which the cover
  // and the panel share.
  const [areaHeight, setAreaHeight] = useState(0);
  const toggle = useRef<View>(null);
  // Closed from inside (Escape), the panel hands focus back to the control that opened it
  // instead of leaving it on a control that is about to go.
  const closeFromPanel = () => {
    panel.close();
    toggle.current?.focus();
  };
  return (
    <View style={styles.fill}>
      <View style={styles.fill} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
        <CoverView podcast={podcast} />
        <EpisodePanel
          podcast={podcast}
          progress={panel.progress}
          height={areaHeight}
          shown={panel.shown}
          onClose={closeFromPanel}
        />
      </View>
      <View style={styles.gap16} />
      <TitleBlock />
      <View style={styles.gap24} />
      <SeekBar />
      <View style={styles.gap10} />
      <ControlRow />
      <View style={styles.gap40} />
      <View style={styles.bottomRow}>
        <SpeedMenu />
        <PanelToggle ref={toggle} shown={panel.shown} onPress={panel.toggle} />
      </View>
    </View>
  );
}

function PlayerBody({ podcast }: { podcast: Podcast }) {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  // Each value is selected separately, so the body names just the parts of the state it depends
  // on.
  const status = usePlayerValue((s) => s.tracksStatus);
  const errorInfo = usePlayerValue((s) => s.errorInfo);
  switch (status) {
    case 'tracksLoaded':
      return <PlayerLayout podcast={podcast} />;
    case 'tracksError':
      // Retrying loads the tracks again without opening the episode, so it brings back the layout
      // but does not start playback.
      return (
        <View style={styles.centre}>
          <ErrorPanel
            title={errorInfo.title}
            message={errorInfo.message}
            onRetry={() => void holder.loadTracks(podcast)}
          />
        </View>
      );
    // Covers each status other than loaded and error, including that of a podcast without
    // episodes, which keeps the ring turning.
    default:
      return (
        <View style={styles.centre} role="status" aria-live="polite">
          <RingIndicator
            size={40}
            strokeWidth={4}
            color={cssColor(theme.colorScheme.primary)}
            spinning
            label="Loading"
          />
        </View>
      );
  }
}

/**
 * The handler's errors while this podcast is active, each once, for 4 seconds; a downward
 * swipe dismisses it.
 */
function ErrorSnackBar() {
  const holder = usePlayerHolder();
  const [shown, setShown] = useState<ErrorInfo | undefined>(undefined);
  useEffect(() => {
    const show = () => {
      // Taking an error also uses it up. When a notification brings none, the message on screen is
      // left as it is and is not cut short.
      const error = holder.takeErrorToShow();
      if (error) setShown(error);
    };
    // Asked once on mount as well, so an error that is already waiting appears without a further
    // change in the holder.
    show();
    return holder.subscribe(show);
  }, [holder]);
  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims the gesture only when it is clearly downward: 10 down and 4 across is taken, 10
      // down and 12 across is not. Taps never reach the 8 points and stay with the snack bar.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && g.dy > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        // A swipe of 20 is claimed but too short to dismiss; it has to be more than 24 at release.
        if (g.dy > 24) setShown(undefined);
      },
    }),
  );
  // With box-none the wrapper itself takes no touches, so the controls beneath it stay usable
  // beside the message.
  return (
    <View style={styles.snackBar} pointerEvents="box-none" {...swipe.panHandlers}>
      <Snackbar
        visible={shown !== undefined}
        onDismiss={() => setShown(undefined)}
        duration={SNACK_BAR_DURATION}
      >
        {shown?.message ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The full-screen player the podcast page pushes for a tapped episode. Opening it starts or
 * moves playback to that episode, unless that was `started` already; leaving it leaves
 * playback and the holder alone.
 */
export function PlayerScreen({ activity, podcast, index, holder, started }: PlayerScreenProps) {
  // Only the value of started at the first render counts. Once the ref is true, a new index or
  // podcast in the props does not open another episode on this screen.
  const opened = useRef(started === true);
  useEffect(() => {
    // Once per screen, also under the development double effect.
    if (opened.current) return;
    opened.current = true;
    // Not awaited: the outcome reaches the screen through the holder's state, which the body and
    // the snack bar follow.
    void holder.openEpisode(podcast, index);
  }, [holder, podcast, index]);
  return (
    <PlayerHolderContext.Provider value={holder}>
      <ActivityFrame activity={activity}>
        <View style={styles.fill}>
          <PlayerBody podcast={podcast} />
          <ErrorSnackBar />
        </View>
      </ActivityFrame>
    </PlayerHolderContext.Provider>
  );
}

/**
 * The snack bar is positioned absolutely, so a message lies over the bottom of the player and does
 * not push the controls up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap10: { height: 10 },
  gap40: { height: 40 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  snackBar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
