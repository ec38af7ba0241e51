// The composition root: the entry function, the start-up, the root screen and the wiring that
// hands each subsystem the process's services. Only the entry point imports this folder.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { platformAdsPorts } from './platformAdsPorts';
import { startAds } from '../ads/startAds';
import { configureAnalytics, startFirebase } from '../analytics/analytics';
import { startCrashReporting } from '../analytics/crashReporting';
import { firebaseAnalyticsListener } from '../analytics/services';
import { appConfig } from '../config/generated';
import { setLogSinks } from '../lib/log';
import { buildAnalyticsClient } from '../platform/analytics';
import { sentryClient } from '../platform/crashReporting';
import { firebase } from '../platform/firebase';
import { applyLayoutDirection } from '../platform/direction';
import { launchScreen } from '../platform/launchScreen';
import { getPreferredLocales } from '../platform/locales';
import { supportedLocales } from '../config/locale';
import { RootScreen } from './RootScreen';
import { RootState } from './RootState';
import { activityNavigator } from '../navigation/services';
import { startUp } from './startUp';

/** The entry function: the start-up sequence with the platform's own parts. */
export function main(): void {
  // Set the direction before the first frame so the first layout is already mirrored.
  const locales = supportedLocales(getPreferredLocales());
  applyLayoutDirection(locales.rtl, locales.locale.tag);
  void startUp({
    launchScreen,
    createRootState: () => new RootState(),
    buildConfig: appConfig,
    setErrorHook: (errorHook) => setLogSinks({ errorHook }),
    startCrashReporting: (config, runApp) => startCrashReporting(config, runApp, sentryClient),
    startAds: (config) => startAds(config, platformAdsPorts()),
    startFirebase: () => startFirebase(activityNavigator(), firebase, firebaseAnalyticsListener),
    registerRoot: registerRootComponent,
    root: (config, rootState) => createElement(RootScreen, { config, rootState }),
    configureAnalytics: (config) => configureAnalytics(config, buildAnalyticsClient),
  });
}
