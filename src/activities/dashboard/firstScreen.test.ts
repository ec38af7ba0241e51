/*
 * Checks which pictures and fonts are named for the first screen of a configuration, so that they
 * can be compared with what that screen shows. The generated configuration serves the ordinary
 * cases, and columnOfCards builds a simple dashboard where the position of each card is easy to
 * work out. The tests change copies, never the shared configuration.
 */
import { appConfig, dashboardActivity, podcastActivity } from '../../config/generated';
import type { AppConfig, CardConfig, DashboardActivityConfig } from '../../config/types';
import { firstScreenFonts, firstScreenPictures } from './firstScreen';

const config = appConfig();

/** A one-column dashboard of square picture cards: each is a screen width tall. */
function columnOfCards(count: number): AppConfig {
  // Any link card will do as a template: it supplies the styling fields, while the fields that
  // affect position and picture are replaced below.
  const template = config.activities
    .flatMap((entry) => Object.values(entry.cards))
    .find((card) => card.kind === 'link')!;
  const cards: CardConfig[] = Array.from({ length: count }, (_, i) => ({
    ...template,
    key: `card${i}`,
    tile: { columnSpan: 1, rowSpan: 1 },
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    image: `downloaded_assets/card${i}.png`,
  }));
  // The route, the ownerRoute of each reference and the initialRoute must agree, or the cards
  // would not be found.
  const dashboard: DashboardActivityConfig = {
    ...dashboardActivity(),
    backgroundImage: undefined,
    gridColumns: 1,
    cardRefs: cards.map((card) => ({ ownerRoute: '/column', cardKey: card.key })),
    route: '/column',
  };
  const entry = { activity: dashboard, cards: Object.fromEntries(cards.map((c) => [c.key, c])) };
  // The new entry goes last, where the theme font test picks it up with at(-1).
  return { ...config, initialRoute: '/column', activities: [...config.activities, entry] };
}

describe('firstScreenPictures', () => {
  it("lists the dashboard's background, then its cards' pictures in grid order, without ads", () => {
    // toEqual also checks the order: background first, then the cards.
    expect(firstScreenPictures(config)).toEqual([
      '/downloaded_assets/file_1680873654708.jpg',
      '/downloaded_assets/dashboardcard_1680728840_803ddf8227/file_1680874343334.jpg',
      '/downloaded_assets/podcast_1680726674_b90f12c85e/file_1680873655380.png',
      '/downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/file_1680873655587.png',
      '/downloaded_assets/linkcard_1680730536_d1603c69df/file_1680873655891.png',
      '/downloaded_assets/linkcard_1680729842_406dd1a3a1/file_1680873656087.png',
      '/downloaded_assets/htmlarchive_1680730629_3374a5437b/file_1680873656419.png',
    ]);
  });

  // The expected result holds for a screen height above 824 and up to 1236 points.
  it('leaves out the cards that start below a tall screen', () => {
    // Tiles 412 points tall start at 0, 412, 824 and 1236: the last is out of sight.
    expect(firstScreenPictures(columnOfCards(4))).toEqual([
      '/downloaded_assets/card0.png',
      '/downloaded_assets/card1.png',
      '/downloaded_assets/card2.png',
    ]);
  });

  it('gives only the background of a first screen that is not a dashboard, none for no screen', () => {
    const podcastFirst = { ...config, initialRoute: podcastActivity().route };
    expect(firstScreenPictures(podcastFirst)).toEqual([
      '/downloaded_assets/podcast_1680726674_b90f12c85e/file_1680873655079.jpg',
    ]);
    // An unknown route gives an empty list instead of throwing.
    expect(firstScreenPictures({ ...config, initialRoute: '/nowhere' })).toEqual([]);
  });
});

describe('firstScreenFonts', () => {
  it("names the app bar title's and the visible card titles' fonts, and the app bar's icons", () => {
    // Sorted because the order of the fonts does not matter here.
    expect(firstScreenFonts(config).sort()).toEqual(['Lato_700Bold', 'MaterialIcons']);
  });

  it('takes the theme title font for cards without a style of their own', () => {
    const plain = columnOfCards(1);
    const entry = plain.activities.at(-1)!;
    const card = { ...entry.cards.card0, titleStyle: undefined } as CardConfig;
    // Rebuilds the list with the changed entry in place of the last one; slice and spread leave
    // the original untouched.
    const activities = [...plain.activities.slice(0, -1), { ...entry, cards: { card0: card } }];
    // The sample theme draws titles in Roboto 300.
    expect(firstScreenFonts({ ...plain, activities })).toContain('Roboto_300Light');
  });

  it('names none for a first screen that is not a dashboard', () => {
    expect(firstScreenFonts({ ...config, initialRoute: podcastActivity().route })).toEqual([]);
  });
});
