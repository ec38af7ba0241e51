// The composition root: the entry function, the start-up, the root screen and the wiring that
// hands each subsystem the process's services. Only the entry point imports this folder.
// First: it holds what goes wrong from here on until crash reporting has started.
import { earlyErrors, stopCatchingEarlyErrors } from './earlyErrors';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { platformAdsPorts } from './platformAdsPorts';
import { startAds } from '../ads/startAds';
import { configureAnalytics, startFirebase } from '../analytics/analytics';
import { startCrashReporting } from '../analytics/crashReporting';
import { lateCrashClient } from './crashClient';
import { firebaseAnalyticsListener } from '../analytics/services';
import { appConfig } from '../config/generated';
import { setLogSinks } from '../lib/log';
import { markFirstFrameDrawn } from '../lib/firstFrame';
import { afterPaint, afterPaintWhenIdle } from '../lib/preload';
import { loadSharedScriptWithScreens } from '../lib/sharedChunk';
import { buildAnalyticsClient } from '../platform/analytics';
import { firebase } from '../platform/firebase';
import { applyLayoutDirection } from '../platform/direction';
import { launchScreen } from '../platform/launchScreen';
import { getPreferredLocales } from '../platform/locales';
import { installFocusRing } from '../platform/screenFocus';
import { tidyPageAddress } from '../platform/pageAddress';
import { supportedLocales } from '../config/locale';
import { RootScreen } from './RootScreen';
import { RootState } from './RootState';
import { activityNavigator } from '../navigation/services';
import { startUp } from './startUp';

/** The entry function: the start-up sequence with the platform's own parts. */
export function main(): void {
  // Before the navigator reads the address.
  tidyPageAddress();
  // Before any late screen's script is asked for: the code they share comes with the first.
  loadSharedScriptWithScreens();
  // Set the direction before the first frame so the first layout is already mirrored.
  const locales = supportedLocales(getPreferredLocales());
  applyLayoutDirection(locales.rtl, locales.locale.tag);
  installFocusRing();
  void startUp({
    launchScreen,
    createRootState: () => new RootState(),
    buildConfig: appConfig,
    setErrorHook: (errorHook) => setLogSinks({ errorHook }),
    startCrashReporting: async (config) => {
      // Its own bundle on the web, kept off the way to the first screen's pictures: fetched
      // once the frame after the first has been drawn and the page is idle.
      await new Promise<void>((resolve) => afterPaintWhenIdle(resolve));
      const { sentryClient } = await import('../platform/crashReporting');
      lateCrashClient.arrive(sentryClient);
      await startCrashReporting(config, stopCatchingEarlyErrors, sentryClient, earlyErrors);
    },
    afterFirstFrame: (task) =>
      void afterPaint(() => {
        markFirstFrameDrawn();
        task();
      }),
    later: (ms, task) => void setTimeout(task, ms),
    startAds: (config) => startAds(config, platformAdsPorts()),
    startFirebase: () => startFirebase(activityNavigator(), firebase, firebaseAnalyticsListener),
    registerRoot: registerRootComponent,
    root: (config, rootState) => createElement(RootScreen, { config, rootState }),
    configureAnalytics: (config) => configureAnalytics(config, buildAnalyticsClient),
  });
}
