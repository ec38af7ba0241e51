import { createContext, type ComponentType } from 'react';

import type { DashboardActivityConfig, NativeAdUnit } from '../config/types';

/** What the native ad view of a dashboard slot receives. */
export interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  /** Called when the ad cannot be shown; the slot then leaves the grid. */
  readonly onFailed: () => void;
}

/**
 * The native ad manager as the dashboard sees it: the units it was given at start-up and the
 * view that shows one of them. Published by the ads start-up; without it every slot is empty.
 */
export interface NativeAdSource {
  readonly units: readonly NativeAdUnit[];
  readonly AdView: ComponentType<NativeAdViewProps>;
}

export const NativeAdSourceContext = createContext<NativeAdSource | null>(null);

const SERVED_NETWORK = 'adMobNative';

/**
 * The unit a dashboard's native slot shows, or none: the manager's units when the dashboard
 * lists the one network served, in a fresh uniform shuffle, first one taken.
 */
export function pickNativeAdUnit(
  dashboard: DashboardActivityConfig,
  units: readonly NativeAdUnit[],
  random: () => number = Math.random,
): NativeAdUnit | undefined {
  const networks = dashboard.nativeAdNetworks;
  if (!networks || units.length === 0) return undefined;
  if (!networks.names.includes(SERVED_NETWORK)) return undefined;
  const shuffled = [...units];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}
