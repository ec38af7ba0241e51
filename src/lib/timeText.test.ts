/*
 * Checks how milliseconds, playback speeds and feed duration strings become text to show or to
 * speak. The rows centre on the edges: zero, negative values, part seconds, singular and plural,
 * and text that is no duration.
 */
import {
  durationText,
  speedLabel,
  spokenDuration,
  spokenFeedDuration,
  timeLabel,
} from './timeText';

describe('seek bar time labels', () => {
  // Part seconds are cut, not rounded: 59_999 ms reads 00:59. The label drops the minus sign that
  // the standard text keeps.
  it.each`
    ms            | standard             | label
    ${0}          | ${'0:00:00.000000'}  | ${'00:00'}
    ${187_000}    | ${'0:03:07.000000'}  | ${'03:07'}
    ${3_723_000}  | ${'1:02:03.000000'}  | ${'1:02:03'}
    ${36_000_000} | ${'10:00:00.000000'} | ${'10:00:00'}
    ${59_999}     | ${'0:00:59.999000'}  | ${'00:59'}
    ${-5_000}     | ${'-0:00:05.000000'} | ${'00:05'}
  `('$ms ms reads $label', ({ ms, standard, label }) => {
    expect(durationText(ms)).toBe(standard);
    expect(timeLabel(ms)).toBe(label);
  });
});

describe('speed labels', () => {
  it.each`
    speed   | label
    ${0.25} | ${'0.25x'}
    ${0.5}  | ${'0.5x'}
    ${1}    | ${'1.0x'}
    ${1.25} | ${'1.25x'}
    ${2}    | ${'2.0x'}
  `('$speed reads $label', ({ speed, label }) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

describe('spoken durations', () => {
  // Parts that are zero go unsaid, except when nothing else is left. A negative time is said as
  // zero, whereas `timeLabel` shows its size.
  it.each`
    ms           | spoken
    ${0}         | ${'0 seconds'}
    ${999}       | ${'0 seconds'}
    ${1_000}     | ${'1 second'}
    ${185_000}   | ${'3 minutes 5 seconds'}
    ${2_040_000} | ${'34 minutes'}
    ${3_723_000} | ${'1 hour 2 minutes 3 seconds'}
    ${7_200_000} | ${'2 hours'}
    ${-5_000}    | ${'0 seconds'}
  `('$ms ms is said "$spoken"', ({ ms, spoken }) => {
    expect(spokenDuration(ms)).toBe(spoken);
  });

  // A bare number counts as seconds, so 90 becomes 1 minute 30 seconds.
  it.each`
    text          | spoken
    ${'38'}       | ${'38 seconds'}
    ${'00:38'}    | ${'38 seconds'}
    ${'0:28'}     | ${'28 seconds'}
    ${'00:00:35'} | ${'35 seconds'}
    ${'1:02:03'}  | ${'1 hour 2 minutes 3 seconds'}
    ${'90'}       | ${'1 minute 30 seconds'}
    ${'about 5m'} | ${'about 5m'}
    ${'  '}       | ${undefined}
    ${undefined}  | ${undefined}
  `('the feed duration "$text" is said "$spoken"', ({ text, spoken }) => {
    expect(spokenFeedDuration(text)).toBe(spoken);
  });
});
