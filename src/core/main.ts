import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { configureAnalytics, startFirebase } from '../analytics/analytics';
import { startCrashReporting } from '../analytics/crashReporting';
import { firebaseAnalyticsListener } from '../analytics/services';
import { appConfig } from '../config/generated';
import { setLogSinks } from '../lib/log';
import { setScreenErrorReporter } from '../navigation/ScreenErrorBoundary';
import { buildAnalyticsClient } from '../platform/analytics';
import { sentryClient } from '../platform/crashReporting';
import { firebase } from '../platform/firebase';
import { applyLayoutDirection } from '../platform/direction';
import { getPreferredLocales } from '../platform/locales';
import { supportedLocales } from './locale';
import { RootScreen } from './RootScreen';
import { RootState } from './RootState';
import { activityNavigator, createStatisticsClient } from './services';

/** The entry function: the start-up sequence up to handing the root to the toolkit. */
export function main(): void {
  const rootState = new RootState();
  const config = appConfig();
  // The error hook does nothing in this app; it is set before anything can call it.
  setLogSinks({ errorHook: () => {} });
  // Set the direction before the first frame so the first layout is already mirrored.
  const locales = supportedLocales(getPreferredLocales());
  applyLayoutDirection(locales.rtl, locales.locale.tag);
  // The rest of start-up runs as the crash-reporting client's app runner, so its errors
  // reach crash reporting; the scope is filled once the runner has returned.
  void startCrashReporting(
    config,
    () => {
      // A screen's boundary keeps its error from being uncaught: it is reported with the
      // screen's name as the text hint that tags the activity.
      setScreenErrorReporter((error, screen) => sentryClient.captureException(error, screen));
      runApp(config, rootState);
    },
    sentryClient,
  );
}

function runApp(config: ReturnType<typeof appConfig>, rootState: RootState): void {
  // Where the ads start-up begins: the first ping leaves now and nothing waits for it.
  createStatisticsClient(
    { delayMs: config.interstitialIntervalMs, excludedRoutes: [] },
    config.statistics,
  );
  // Once the ads start-up has completed: Firebase in the background (its listener joins after
  // the ad managers), the root, then the analytics client and its launch event.
  void startFirebase(activityNavigator(), firebase, firebaseAnalyticsListener);
  registerRootComponent(() => createElement(RootScreen, { config, rootState }));
  configureAnalytics(config, buildAnalyticsClient);
}
