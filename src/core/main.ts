import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { platformAdsPorts } from '../ads/platformAdsPorts';
import { startAds } from '../ads/startAds';
import { appConfig } from '../config/generated';
import { setLogSinks } from '../lib/log';
import { applyLayoutDirection } from '../platform/direction';
import { getPreferredLocales } from '../platform/locales';
import { supportedLocales } from './locale';
import { RootScreen } from './RootScreen';
import { RootState } from './RootState';
import { afterStartup } from './startupGate';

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
  // Never rejects: the ads start-up reports its own errors and completes.
  const adsStarted = startAds(config, platformAdsPorts());
  // The platform asks for the root component at once; it draws nothing (the launch screen
  // stays) until the ads start-up, consent included, has completed.
  registerRootComponent(
    afterStartup(adsStarted, () => createElement(RootScreen, { config, rootState })),
  );
}
