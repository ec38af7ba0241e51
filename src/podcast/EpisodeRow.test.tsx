import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { appConfig } from '../config/generated';
import { ThemeScope } from '../navigation/ThemeScope';
import { EpisodeRow } from './EpisodeRow';
import { formatEpisodeDate } from './text';

const PUB_DATE = '2023-04-03';

describe('EpisodeRow', () => {
  afterEach(() => jest.restoreAllMocks());

  // The column's cross-axis end follows the direction, so right to left asks for its start.
  it.each([
    [false, 'flex-end'],
    [true, 'flex-start'],
  ])('puts the date at the bottom right (right to left %p)', (rtl, alignSelf) => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ ...I18nManager.getConstants(), isRTL: rtl });
    render(
      <ThemeScope theme={appConfig().theme}>
        <EpisodeRow
          episode={{ title: 'One', enclosure: { url: 'https://e/1.mp3' }, pubDate: PUB_DATE }}
          onTap={() => {}}
        />
      </ThemeScope>,
    );
    const date = screen.getByText(formatEpisodeDate(PUB_DATE));
    expect(StyleSheet.flatten(date.props.style)).toMatchObject({ alignSelf });
  });
});
