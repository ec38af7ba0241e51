import { useLayoutEffect, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { cssColor } from '../../config/themeBuilder';
import { useThemeRecord } from '../../config/ThemeScope';
import { toTextStyle } from '../../config/textStyles';
import { SKIP_INTERVAL } from '../PlaylistAudioHandler';
import { usePlayerHolder, usePlayerValue } from './PlayerContext';
import { spokenDuration, timeLabel } from '../../lib/timeText';

const THUMB = 20;
const TRACK = 4;

export interface SliderProps {
  /** Milliseconds. */
  value: number;
  max: number;
  label: string;
  /** While the thumb is dragged. */
  onDrag(value: number): void;
  /** The thumb was let go at `value`. */
  onRelease(value: number): void;
}

type SliderSettings = Pick<SliderProps, 'max' | 'onDrag' | 'onRelease'> & {
  /** Read when a drag starts, after the bar was laid out. */
  width: () => number;
  enabled: boolean;
};

/** The drag of a slider's thumb; made once per slider so that a drag survives renders. */
class SliderGesture {
  private settings: SliderSettings = {
    width: () => 0,
    max: 0,
    enabled: false,
    onDrag: () => {},
    onRelease: () => {},
  };
  private startX = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => this.settings.enabled,
    onMoveShouldSetPanResponder: () => this.settings.enabled,
    // Scrolling around the bar must not take the thumb away mid-drag.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e: GestureResponderEvent) => {
      this.startX = e.nativeEvent.locationX;
      this.settings.onDrag(this.valueAt(this.startX));
    },
    onPanResponderMove: (_e, gesture) =>
      this.settings.onDrag(this.valueAt(this.startX + gesture.dx)),
    onPanResponderRelease: (_e, gesture) =>
      this.settings.onRelease(this.valueAt(this.startX + gesture.dx)),
    onPanResponderTerminate: (_e, gesture) =>
      this.settings.onRelease(this.valueAt(this.startX + gesture.dx)),
  });

  configure(settings: SliderSettings): void {
    this.settings = settings;
  }

  private valueAt(x: number): number {
    const { max } = this.settings;
    const width = this.settings.width();
    if (width <= 0) return 0;
    const along = Math.min(Math.max(x / width, 0), 1);
    return along * max;
  }
}

/**
 * Where a key takes a slider at `value`: the arrows step it, Home and End go to its ends.
 * Undefined for any other key. Left and right follow the bar as it is drawn, left to right
 * in every language (as playback time runs), so the thumb moves the way the arrow points.
 */
export function sliderKeyTarget(
  key: string,
  value: number,
  max: number,
  step: number,
): number | undefined {
  let target: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      target = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      target = value - step;
      break;
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
  return Math.min(Math.max(target, 0), max);
}

/** What the slider's value says: "3 minutes 5 seconds of 34 minutes". */
export function sliderValueText(value: number, max: number): string {
  return `${spokenDuration(value)} of ${spokenDuration(max)}`;
}

/**
 * A horizontal slider from 0 to `max`, drawn left to right. It is "adjustable" for
 * assistive technologies, which step it by 10 seconds, and a keyboard stop on the web.
 */
export function Slider({ value, max, label, onDrag, onRelease }: SliderProps) {
  const theme = useThemeRecord();
  // Only the gesture needs the width: the bar draws in fractions of itself, so learning it
  // costs no second render of the player page's first frame.
  const width = useRef(0);
  const enabled = max > 0;
  const fraction = enabled ? Math.min(Math.max(value / max, 0), 1) : 0;
  const [gesture] = useState(() => new SliderGesture());
  useLayoutEffect(() =>
    gesture.configure({ width: () => width.current, max, enabled, onDrag, onRelease }),
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (!enabled) return;
    const step = event.nativeEvent.actionName === 'increment' ? SKIP_INTERVAL : -SKIP_INTERVAL;
    onRelease(Math.min(Math.max(value + step, 0), max));
  };
  // Keys reach a view only on the web; the phones' keyboards go through the actions above.
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    if (!enabled) return;
    const target = sliderKeyTarget(event.nativeEvent.key, value, max, SKIP_INTERVAL);
    if (target === undefined) return;
    // The page would scroll on the same keys.
    event.preventDefault();
    onRelease(target);
  };

  const active = cssColor(theme.colorScheme.primary);
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-valuemin={0}
      aria-valuemax={Math.round(max / 1000)}
      aria-valuenow={Math.round(value / 1000)}
      aria-valuetext={sliderValueText(value, max)}
      tabIndex={0}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
      onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      style={styles.slider}
      testID="seek-slider"
      {...gesture.responder.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: active, opacity: 0.24 }]}
      />
      <View
        pointerEvents="none"
        style={[styles.filled, { backgroundColor: active, width: `${fraction * 100}%` }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { backgroundColor: active, left: `${fraction * 100}%` },
          !enabled && styles.thumbDisabled,
        ]}
      />
    </View>
  );
}

/** The seek bar: a slider over the current item with the elapsed and the remaining time. */
export function SeekBar() {
  const holder = usePlayerHolder();
  const theme = useThemeRecord();
  const duration = usePlayerValue((s) => (s.active ? s.trackDuration : 0));
  const position = usePlayerValue((s) => (s.active ? s.position : 0));
  const [dragValue, setDragValue] = useState<number | undefined>(undefined);
  const value = Math.min(dragValue ?? position, duration);
  const labelStyle = toTextStyle(theme.textTheme.bodyMedium);

  // Playback time runs left to right in every language, as media controls do.
  return (
    <View style={styles.leftToRight}>
      <Slider
        value={value}
        max={duration}
        label="Playback position"
        onDrag={setDragValue}
        onRelease={(released) => {
          setDragValue(undefined);
          void holder.seek(Math.round(released));
        }}
      />
      <View style={styles.labels}>
        {/* Timers, so that their names are theirs to have and no live region reads every tick. */}
        <Text style={labelStyle} role="timer" aria-label={`Elapsed ${timeLabel(position)}`}>
          {timeLabel(position)}
        </Text>
        <Text
          style={labelStyle}
          role="timer"
          aria-label={`Remaining ${timeLabel(duration - position)}`}
        >
          {timeLabel(duration - position)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: {
    height: 48,
    marginHorizontal: 24,
    justifyContent: 'center',
  },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TRACK,
    borderRadius: TRACK / 2,
  },
  filled: {
    position: 'absolute',
    left: 0,
    height: TRACK,
    borderRadius: TRACK / 2,
  },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
  },
  thumbDisabled: { opacity: 0.38 },
  leftToRight: { direction: 'ltr' },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
