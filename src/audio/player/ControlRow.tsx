import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import type { PlayerState } from '../PlayerState';
import { PLAYER_ICON, PlayerIconButton, useIconColor } from './icons';
import { usePlayerHolder, usePlayerValue } from './PlayerContext';
import { RingIndicator } from './RingIndicator';

/** Skip previous: the current item is in the queue but not its first. */
export function canSkipPrevious(s: PlayerState): boolean {
  return s.active && !!s.currentItem && s.queue.length > 0 && s.queue[0] !== s.currentItem;
}

/** Skip next: the current item is in the queue but not its last. */
export function canSkipNext(s: PlayerState): boolean {
  return (
    s.active &&
    !!s.currentItem &&
    s.queue.length > 0 &&
    s.queue[s.queue.length - 1] !== s.currentItem
  );
}

/**
 * The ring spins while the active queue loads or buffers, and while it is idle on its way to
 * playing. Idle and not playing is where a failed or stalled track ends: the ring stops there,
 * so Play shows as something to press again.
 */
export function spins(s: PlayerState): boolean {
  if (!s.active) return false;
  if (s.processingState === 'loading' || s.processingState === 'buffering') return true;
  return s.processingState === 'idle' && s.playing;
}

/** The press of the play button, by state. */
export function playPausePress(holder: ReturnType<typeof usePlayerHolder>): void {
  const s = holder.state;
  if (s.active && s.playing) void holder.pause();
  else if (!s.active || s.processingState === 'idle')
    void holder.startQueue(s.selectedIndex, s.items);
  else void holder.play();
}

const PLAY_PAUSE_SIZE = 50;

/** Play or pause inside a ring that spins while the active queue loads. */
export function PlayPauseButton() {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  const showsPause = usePlayerValue((s) => s.active && s.playing);
  const spinning = usePlayerValue(spins);
  const iconColor = useIconColor();
  const [morph] = useState(() => new Animated.Value(showsPause ? 1 : 0));
  useEffect(() => {
    Animated.timing(morph, {
      toValue: showsPause ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [showsPause, morph]);

  const playOpacity = morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The play glyph turns away as the pause glyph turns in, ending upright.
  const playTurn = morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const pauseTurn = morph.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  return (
    <View style={styles.playPause}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <RingIndicator
          size={PLAY_PAUSE_SIZE}
          strokeWidth={2}
          color={cssColor(theme.colorScheme.primary)}
          spinning={spinning}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={showsPause ? 'Pause' : 'Play'}
        onPress={() => playPausePress(holder)}
        style={styles.playPauseTarget}
      >
        <Animated.View
          style={[styles.glyph, { opacity: playOpacity, transform: [{ rotate: playTurn }] }]}
        >
          <MaterialIcons name="play-arrow" size={30} color={iconColor} />
        </Animated.View>
        <Animated.View
          style={[styles.glyph, { opacity: morph, transform: [{ rotate: pauseTurn }] }]}
        >
          <MaterialIcons name="pause" size={30} color={iconColor} />
        </Animated.View>
      </Pressable>
    </View>
  );
}

/**
 * Skip previous, rewind 10 seconds, play or pause, fast forward 10 seconds, skip next.
 * Whenever the current item, the active flag or the duration changes while a skip button is
 * enabled, the current item is moved to its saved position first and its duration reported,
 * so an episode reached from the notification or by the queue moving on resumes where it was.
 */
export function ControlRow() {
  const holder = usePlayerHolder();
  const active = usePlayerValue((s) => s.active);
  const previous = usePlayerValue(canSkipPrevious);
  const next = usePlayerValue(canSkipNext);
  const currentItem = usePlayerValue((s) => s.currentItem);
  const trackDuration = usePlayerValue((s) => s.trackDuration);

  useEffect(() => {
    if (!previous && !next) return;
    void holder.restorePosition();
    holder.reportTrackDuration();
  }, [holder, previous, next, currentItem, active, trackDuration]);

  return (
    <View style={styles.row}>
      <PlayerIconButton
        codePoint={PLAYER_ICON.skipPrevious}
        size={26}
        label="Previous"
        enabled={previous}
        onPress={() => void holder.handler?.skipToPrevious()}
      />
      <PlayerIconButton
        codePoint={PLAYER_ICON.replay10}
        size={24}
        label="Rewind 10 seconds"
        enabled={active}
        onPress={() => void holder.handler?.rewind()}
      />
      <PlayPauseButton />
      <PlayerIconButton
        codePoint={PLAYER_ICON.forward10}
        size={24}
        label="Fast forward 10 seconds"
        enabled={active}
        onPress={() => void holder.handler?.fastForward()}
      />
      <PlayerIconButton
        codePoint={PLAYER_ICON.skipNext}
        size={26}
        label="Next"
        enabled={next}
        onPress={() => void holder.handler?.skipToNext()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Transport controls keep their left-to-right order in every language, as media players do.
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  playPause: { width: PLAY_PAUSE_SIZE, height: PLAY_PAUSE_SIZE },
  playPauseTarget: {
    width: PLAY_PAUSE_SIZE,
    height: PLAY_PAUSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { position: 'absolute' },
});
