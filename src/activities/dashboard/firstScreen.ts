import { activityByRoute, dashboardCards, themeOf } from '../../config/lookups';
import type { TextStyleRecord } from '../../config/theme';
import type { AppConfig, CardConfig, DashboardActivityConfig } from '../../config/types';
import { siteAssetPath } from '../../navigation/siteAssetPath';
import { toTextStyle } from '../../config/textStyles';
import { gridCellOf, layoutGrid } from './grid';

/**
 * A tall phone's screen in points. The pictures of cards starting above its foot are fetched
 * with the page; a shorter screen fetches a few early, a taller one finds the rest quickly.
 */
export const FIRST_SCREEN = { width: 412, height: 915 } as const;

/**
 * The addresses of the pictures the app's first screen draws, background first, then the
 * cards' pictures in grid order: the web page asks for them while the code is still loading.
 * Cards of natural height count as flat here, which only ever adds a picture.
 */
export function firstScreenPictures(config: AppConfig): string[] {
  const activity = activityByRoute(config, config.initialRoute);
  if (!activity) return [];
  const pictures: string[] = [];
  if (activity.backgroundImage !== undefined) pictures.push(activity.backgroundImage);
  if (activity.kind === 'dashboard') {
    for (const card of pictureCardsInView(config, activity)) pictures.push(card.image!);
  }
  return [...new Set(pictures.map(siteAssetPath))];
}

/** The picture cards (native ad slots draw an ad instead) starting above the fold. */
function pictureCardsInView(config: AppConfig, dashboard: DashboardActivityConfig): CardConfig[] {
  const cards = dashboardCards(config, dashboard);
  const { tiles } = layoutGrid(cards.map(gridCellOf), {
    width: FIRST_SCREEN.width,
    columns: dashboard.gridColumns,
    rtl: false,
  });
  return cards.filter(
    (card, i) =>
      card.kind !== 'nativeAd' &&
      card.image !== undefined &&
      tiles[i].outer.top < FIRST_SCREEN.height,
  );
}

/** The Material icons' font: the dashboard's app bar always carries the About action in it. */
const MATERIAL_ICONS_FONT = 'MaterialIcons';

/**
 * The font files (by name, without extension) a dashboard first screen draws its text and
 * icons in: the app bar's title, the titles of the picture cards in view, the app bar's
 * icons. None for another first screen, whose fonts come as they are drawn.
 */
export function firstScreenFonts(config: AppConfig): string[] {
  const activity = activityByRoute(config, config.initialRoute);
  if (activity?.kind !== 'dashboard') return [];
  const theme = themeOf(config, activity);
  const styles: (TextStyleRecord | undefined)[] = [theme.appBarTheme?.titleTextStyle];
  for (const card of pictureCardsInView(config, activity)) {
    styles.push(card.titleStyle ?? theme.textTheme.titleLarge);
  }
  const fonts = new Set<string>();
  for (const style of styles) {
    // The family the text is drawn in, chosen as the screen itself chooses it.
    const family = toTextStyle(style).fontFamily;
    if (family) fonts.add(family);
  }
  fonts.add(MATERIAL_ICONS_FONT);
  return [...fonts];
}
