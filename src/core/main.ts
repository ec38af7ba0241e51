import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { platformAdsPorts } from '../ads/platformAdsPorts';
import { startAds } from '../ads/startAds';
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
import { activityNavigator } from './services';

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
  // Never rejects: the ads start-up reports its own errors and completes.
  const adsStarted = startAds(config, platformAdsPorts());
  // Once the ads start-up has completed: Firebase in the background (its listener joins after
  // the ad managers), the root, then the analytics client and its launch event.
  const afterAds = adsStarted.then(() => {
    void startFirebase(activityNavigator(), firebase, firebaseAnalyticsListener);
  });
  // The platform asks for the root component at once; it draws nothing (the launch screen
  // stays) until the ads start-up, consent included, has completed.
  registerRootComponent(function AfterAdsStartup() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      void afterAds.then(() => setReady(true));
    }, []);
    useEffect(() => {
      if (ready) configureAnalytics(config, buildAnalyticsClient);
    }, [ready]);
    return ready ? createElement(RootScreen, { config, rootState }) : null;
  });
}
