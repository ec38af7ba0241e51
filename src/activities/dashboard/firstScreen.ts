import { activityByRoute, dashboardCards } from '../../config/lookups';
import type { AppConfig } from '../../config/types';
import { assetUri } from '../../navigation/assetUri';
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
    const cards = dashboardCards(config, activity);
    const { tiles } = layoutGrid(cards.map(gridCellOf), {
      width: FIRST_SCREEN.width,
      columns: activity.gridColumns,
      rtl: false,
    });
    cards.forEach((card, i) => {
      // A native ad slot draws an ad, never its card's picture.
      if (card.kind === 'nativeAd' || card.image === undefined) return;
      if (tiles[i].outer.top < FIRST_SCREEN.height) pictures.push(card.image);
    });
  }
  return [...new Set(pictures.map(assetUri))];
}
