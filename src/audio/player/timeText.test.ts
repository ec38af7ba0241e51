/*
 * Pins the texts of durations, seek bar times and speeds with tables of inputs.
 */
import { durationText, speedLabel, timeLabel } from './timeText';

// 59,999 ms shows that parts of a second are cut off, not rounded up to 01:00, and -5,000 ms that
// the label drops the sign which the standard text keeps.
describe('seek bar time labels', () => {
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
