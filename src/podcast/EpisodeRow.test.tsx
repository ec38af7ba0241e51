/*
 * Checks an episode row from the outside: where its date sits in both layout directions, when it
 * is drawn again, and what its label tells a screen reader. Rows are rendered inside a theme scope
 * because their styles come from the theme, while the label's wording is also tested as a plain
 * function call. Expected dates on rendered rows go through the same formatter as the row, so they
 * follow a change of date format.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { appConfig } from '../config/generated';
import { ThemeScope } from '../config/ThemeScope';
import { EpisodeRow, episodeRowLabel } from './EpisodeRow';
import { formatEpisodeDate } from './text';

const PUB_DATE = '2023-04-03';

describe('EpisodeRow', () => {
  afterEach(() => jest.restoreAllMocks());

  // The column's cross-axis end follows the direction, so right to left asks for its start.
  it.each([
    [false, 'flex-end'],
    [true, 'flex-start'],
  ])('puts the date at the bottom right (right to left %p)', (rtl, alignSelf) => {
    // The spread runs once the spy is in place but before its return value is set, so it still
    // reads the real constants and replaces `isRTL` alone.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: rtl });
    render(
      <ThemeScope theme={appConfig().theme}>
        <EpisodeRow
          episode={{ title: 'One', enclosure: { url: 'https://e/1.mp3' }, pubDate: PUB_DATE }}
          index={0}
          onOpen={() => {}}
        />
      </ThemeScope>,
    );
    const date = screen.getByText(formatEpisodeDate(PUB_DATE));
    expect(StyleSheet.flatten(date.props.style)).toMatchObject({ alignSelf });
  });
});

describe('EpisodeRow drawn again by its list', () => {
  // One object for both tests: the row's memo compares props by identity, so an equal copy would
  // count as a change and redraw the row.
  const episode = { title: 'One', enclosure: { url: 'https://e/1.mp3' }, pubDate: PUB_DATE };
  const row = (props: { episode: typeof episode; index: number; onOpen: (i: number) => void }) => (
    <ThemeScope theme={appConfig().theme}>
      <EpisodeRow {...props} />
    </ThemeScope>
  );

  // The web's list draws every row in its window each time the window moves; a row whose
  // props did not change must come out as it was, or scrolling redraws the whole window.
  it('keeps its drawing for the same episode, place and callback, and opens its place', () => {
    const onOpen = jest.fn();
    const { rerender } = render(row({ episode, index: 3, onOpen }));
    const drawn = screen.getByRole('button').props;
    rerender(row({ episode, index: 3, onOpen }));
    // Identity, not equality: a redraw would give the button a new props object even if its values
    // were the same.
    expect(screen.getByRole('button').props).toBe(drawn);
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(3);
  });

  it('opens its new place once moved', () => {
    const onOpen = jest.fn();
    const { rerender } = render(row({ episode, index: 3, onOpen }));
    // The new index must get past the memo and renew the press callback, or the tap would still
    // report 3.
    rerender(row({ episode, index: 4, onOpen }));
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(4);
  });
});

describe('episodeRowLabel', () => {
  const one = { title: 'One', enclosure: { url: 'https://e/1.mp3' } };
  // The rows cover parts that drop out: a missing duration, an undefined date, and a subtitle of
  // one space, which is blank once trimmed.
  it.each`
    episode                            | date            | subtitle       | label
    ${{ ...one, duration: '00:38' }}   | ${'3 Apr 2023'} | ${'The rain.'} | ${'One, The rain., 3 Apr 2023, 38 seconds'}
    ${one}                             | ${'3 Apr 2023'} | ${'The rain.'} | ${'One, The rain., 3 Apr 2023'}
    ${{ ...one, duration: '1:02:03' }} | ${undefined}    | ${' '}         | ${'One, 1 hour 2 minutes 3 seconds'}
  `('reads "$label"', ({ episode, date, subtitle, label }) => {
    expect(episodeRowLabel(episode, date, subtitle)).toBe(label);
  });

  it('names the row and leaves its picture without alternative text', () => {
    render(
      <ThemeScope theme={appConfig().theme}>
        <EpisodeRow
          episode={{
            ...one,
            pubDate: PUB_DATE,
            description: '<p>The rain.</p>',
            duration: '90',
            iTunesImageUrl: 'https://e/1.jpg',
          }}
          index={0}
          onOpen={() => {}}
        />
      </ThemeScope>,
    );
    // A bare duration counts seconds, so 90 is spoken as 1 minute 30 seconds.
    const name = `One, The rain., ${formatEpisodeDate(PUB_DATE)}, 1 minute 30 seconds`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByTestId('episode-image').props.accessibilityLabel).toBe('');
  });
});
