import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { Slider } from './SeekBar';

/** A one-finger touch at `x` that started at `fromX`, as the responder system hands it over. */
function touch(x: number, fromX: number, time: number) {
  const point = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: fromX,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  return {
    nativeEvent: { locationX: x, pageX: x, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [point],
    },
  };
}

function dragFrom(startX: number, endX: number) {
  const drags: number[] = [];
  const releases: number[] = [];
  render(
    <Slider
      value={0}
      max={100_000}
      label="Playback position"
      onDrag={(v) => drags.push(v)}
      onRelease={(v) => releases.push(v)}
    />,
  );
  const slider = screen.getByTestId('seek-slider');
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
  act(() => {
    slider.props.onResponderGrant(touch(startX, startX, 0));
    slider.props.onResponderMove(touch(endX, startX, 1));
    slider.props.onResponderRelease(touch(endX, endX, 2));
  });
  return { drags, releases };
}

afterEach(() => jest.restoreAllMocks());

describe('Slider', () => {
  it('runs from the left edge in left-to-right layouts and clamps at the ends', () => {
    expect(dragFrom(50, 150)).toEqual({ drags: [25_000, 75_000], releases: [75_000] });
    expect(dragFrom(150, 400).releases).toEqual([100_000]);
  });

  it('still runs from the left edge in right-to-left layouts, as playback time does', () => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
    expect(dragFrom(50, 150)).toEqual({ drags: [25_000, 75_000], releases: [75_000] });
  });

  it('does not move without a duration', () => {
    render(
      <Slider value={0} max={0} label="Playback position" onDrag={() => {}} onRelease={() => {}} />,
    );
    const slider = screen.getByTestId('seek-slider');
    expect(
      slider.props.onStartShouldSetResponder?.({ touchHistory: touch(0, 0, 0).touchHistory }),
    ).toBe(false);
    expect(slider.props.accessibilityState).toEqual({ disabled: true });
  });
});
