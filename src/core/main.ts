import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { appConfig } from '../config/generated';
import { setLogSinks } from '../lib/log';
import { applyLayoutDirection } from '../platform/direction';
import { getPreferredLocales } from '../platform/locales';
import { supportedLocales } from './locale';
import { RootScreen } from './RootScreen';
import { RootState } from './RootState';
import { createStatisticsClient } from './services';

/** The entry function: the start-up sequence up to handing the root to the toolkit. */
export function main(): void {
  const rootState = new RootState();
  const config = appConfig();
  // The error hook does nothing in this app; it is set before anything can call it.
  setLogSinks({ errorHook: () => {} });
  // Set the direction before the first frame so the first layout is already mirrored.
  const locales = supportedLocales(getPreferredLocales());
  applyLayoutDirection(locales.rtl, locales.locale.tag);
  runApp(config, rootState);
}

function runApp(config: ReturnType<typeof appConfig>, rootState: RootState): void {
  // Where the ads start-up begins: the first ping leaves now and nothing waits for it.
  createStatisticsClient(
    { delayMs: config.interstitialIntervalMs, excludedRoutes: [] },
    config.statistics,
  );
  registerRootComponent(() => createElement(RootScreen, { config, rootState }));
}
