import type { StatisticsConfig } from '../config/types';
import { fetchTransport } from '../platform/http';
import { appLifecycle } from '../platform/lifecycle';
import {
  StatisticsClient,
  type StatisticsInterstitialManager,
  type StatisticsPorts,
} from './StatisticsClient';

// The statistics client of the process, in its slot. Tests build their own instances instead.

let statistics: StatisticsClient | undefined;

const platformStatisticsPorts: StatisticsPorts = {
  transport: fetchTransport,
  lifecycle: appLifecycle,
};

/**
 * Creates the process's `StatisticsClient` (the ads start-up does, once) and keeps it in its
 * slot; its first ping leaves at once. A second call replaces the first client.
 */
export function createStatisticsClient(
  interstitialManager: StatisticsInterstitialManager,
  config: StatisticsConfig,
  ports: StatisticsPorts = platformStatisticsPorts,
): StatisticsClient {
  statistics?.dispose();
  statistics = new StatisticsClient(interstitialManager, config, ports);
  return statistics;
}

/** The process's `StatisticsClient`; reading it before the ads start-up created it is a bug. */
export function statisticsClient(): StatisticsClient {
  if (!statistics) throw new Error('The StatisticsClient is read before it was created');
  return statistics;
}
