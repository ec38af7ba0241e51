/*
 * Drives the rendered Slider through touches, keys and accessibility actions, and checks the
 * milliseconds it reports. Touches are handed straight to the responder props with a touch history
 * made by hand, because the slider's PanResponder reads the drag distance from that history. The
 * key and action cases look the slider up by role and name, as assistive technologies do, and
 * collect its releases. Right-to-left layouts are simulated by a spy on I18nManager, which is
 * undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { Slider } from './SeekBar';

/** A one-finger touch at `x` that started at `fromX`, as the responder system hands it over. */
function touch(x: number, fromX: number, time: number) {
  // PanResponder adds current minus previous x to its dx, and counts a touch only when its time
  // stamp is later than the last move it handled, so `time` must grow between the calls of a drag.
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
  // The layout comes before the touches: until the width is known the slider maps each x to 0. At
  // 200 wide and a max of 100,000, x = 50 is a quarter of the bar and gives 25,000.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 200, height: 48, x: 0, y: 0 } } });
  // The release adds no movement of its own; its value comes from the dx that the move left
  // behind.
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
    // 150 + 250 = 400 is twice the width, so the fraction is cut to 1 and the release gives the
    // max.
    expect(dragFrom(150, 400).releases).toEqual([100_000]);
  });

  it('still runs from the left edge in right-to-left layouts, as playback time does', () => {
    // The argument is evaluated before the mock value is set, so the spread still reads the real
    // constants.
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
    expect(slider).toBeDisabled();
  });
});

describe('Slider for the keyboard and assistive technologies', () => {
  function slider(value: number, max = 600_000) {
    const releases: number[] = [];
    render(
      <Slider
        value={value}
        max={max}
        label="Playback position"
        onDrag={() => {}}
        onRelease={(v) => releases.push(v)}
      />,
    );
    return { element: screen.getByRole('adjustable', { name: 'Playback position' }), releases };
  }

  function press(element: ReturnType<typeof slider>['element'], key: string) {
    // Handed back so that a test can tell whether the slider kept the key from the page.
    const preventDefault = jest.fn();
    fireEvent(element, 'keyDown', { nativeEvent: { key }, preventDefault });
    return preventDefault;
  }

  it('tells its position as elapsed and total time, and is a keyboard stop', () => {
    const { element } = slider(185_400, 2_040_000);
    // 185,400 ms is rounded to 185 whole seconds, which reads as 3 minutes 5 seconds.
    expect(element).toHaveAccessibilityValue({
      min: 0,
      now: 185,
      max: 2040,
      text: '3 minutes 5 seconds of 34 minutes',
    });
    expect(element.props.tabIndex).toBe(0);
  });

  // The last two rows step past an end: 595,000 + 10,000 would be 605,000 and is held at 600,000.
  it.each`
    key             | value      | to
    ${'ArrowRight'} | ${30_000}  | ${40_000}
    ${'ArrowUp'}    | ${30_000}  | ${40_000}
    ${'ArrowLeft'}  | ${30_000}  | ${20_000}
    ${'ArrowDown'}  | ${30_000}  | ${20_000}
    ${'Home'}       | ${30_000}  | ${0}
    ${'End'}        | ${30_000}  | ${600_000}
    ${'ArrowRight'} | ${595_000} | ${600_000}
    ${'ArrowLeft'}  | ${5_000}   | ${0}
  `('$key at $value ms seeks to $to ms and keeps the page still', ({ key, value, to }) => {
    const { element, releases } = slider(value);
    expect(press(element, key)).toHaveBeenCalled();
    expect(releases).toEqual([to]);
  });

  it('leaves other keys, and every key without a duration, to the page', () => {
    const typed = slider(30_000);
    expect(press(typed.element, 'a')).not.toHaveBeenCalled();
    expect(typed.releases).toEqual([]);
    screen.unmount();
    const empty = slider(0, 0);
    // A max of 0 disables the slider, which then returns before it looks at the key.
    expect(press(empty.element, 'ArrowRight')).not.toHaveBeenCalled();
    expect(empty.releases).toEqual([]);
  });

  // The bar is drawn left to right in Arabic too, so the arrows keep pointing where it moves.
  it('steps forward with the right arrow in right-to-left layouts', () => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: true });
    const { element, releases } = slider(30_000);
    press(element, 'ArrowRight');
    expect(releases).toEqual([40_000]);
  });

  it.each([
    ['increment', 40_000],
    ['decrement', 20_000],
  ])('takes the %s action of assistive technologies', (actionName, to) => {
    const { element, releases } = slider(30_000);
    fireEvent(element, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(releases).toEqual([to]);
  });
});
