import type { ThemeRecord } from './theme';
import type {
  ActivityConfig,
  AppConfig,
  CardConfig,
  CardRef,
  DashboardActivityConfig,
} from './types';

/** The first activity whose route equals `route`. */
export function activityByRoute(config: AppConfig, route: string): ActivityConfig | undefined {
  return config.activities.find((entry) => entry.activity.route === route)?.activity;
}

/** The card a reference names, or none when the reference is broken. */
export function cardByRef(config: AppConfig, ref: CardRef): CardConfig | undefined {
  const entry = config.activities.find((e) => e.activity.route === ref.ownerRoute);
  return entry?.cards[ref.cardKey];
}

export function themeOf(config: AppConfig, activity: ActivityConfig): ThemeRecord {
  return activity.theme ?? config.theme;
}

// Kept beside the record rather than in it so activity records stay plain values.
const cardListCache = new WeakMap<DashboardActivityConfig, readonly CardConfig[]>();

/** The dashboard's cards in display order; resolved once per dashboard record. */
export function dashboardCards(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): readonly CardConfig[] {
  let cards = cardListCache.get(dashboard);
  if (!cards) {
    // A broken reference cannot come from the generator; skipping it keeps the grid drawable.
    cards = dashboard.cardRefs
      .map((ref) => cardByRef(config, ref))
      .filter((card): card is CardConfig => card !== undefined);
    cardListCache.set(dashboard, cards);
  }
  return cards;
}
