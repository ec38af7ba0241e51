import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NativeAdSourceContext } from '../ads/nativeAds';
import { nativeAdSource } from '../ads/nativeAdSource';
import { AudioOwnerContext } from '../audio/AudioOwnerContext';
import { audioOwnerHolder } from '../audio/owner';
import { crashReportingObserver } from '../analytics/crashReporting';
import type { AppConfig } from '../config/types';
import { audioOwnerObserver } from '../navigation/audioOwnerObserver';
import { AppShell } from '../navigation/AppShell';
import { ThemeScope } from '../config/ThemeScope';
import { RouteTracker } from '../navigation/RouteTracker';
import { applyLayoutDirection } from '../platform/direction';
import { getPreferredLocales } from '../platform/locales';
import { useAppFonts } from '../config/fonts';
import { GamificationContext } from '../engagement/gamification/GamificationContext';
import { gamificationStateHolder } from '../engagement/gamification/services';
import { RatingDialog } from '../engagement/RatingDialog';
import { ratingPrompt, startRatingPromptAfterFirstFrame } from '../engagement/services';
import { AppConfigContext } from '../config/AppConfigContext';
import { supportedLocales } from '../config/locale';
import { appLanguage } from './appLanguage';
import type { RootState } from './RootState';
import { activityNavigator } from '../navigation/services';
import { ACTIVITY_SCREENS } from './activityScreens';
import { PAGE_SCREENS } from './pageScreens';
import { lateCrashClient } from './crashClient';

/** The root of the screen tree: publishes the configuration and builds the shell. */
export function RootScreen({ config }: { config: AppConfig; rootState: RootState }) {
  const fontsReady = useAppFonts();
  const [owner] = useState(audioOwnerHolder);
  // Created with the root, not on first use: its ticker runs from here on.
  const [gamification] = useState(() => gamificationStateHolder(config));
  const [nativeAds] = useState(nativeAdSource);
  // Counts this launch and then answers every screen's check, from the first frame on.
  const [rating] = useState(ratingPrompt);
  useEffect(() => startRatingPromptAfterFirstFrame(config), [config]);
  // In order: the audio owner, crash reporting, then the back-navigation tracker.
  const [observers] = useState(() => [
    audioOwnerObserver(owner),
    crashReportingObserver(lateCrashClient.client),
    new RouteTracker(activityNavigator(), config),
  ]);

  // Computed on every build of the shell, as the device's languages may change.
  const locales = supportedLocales(getPreferredLocales());
  applyLayoutDirection(locales.rtl, appLanguage(config, locales.locale));

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <AppConfigContext.Provider value={config}>
        <AudioOwnerContext.Provider value={owner}>
          <GamificationContext.Provider value={gamification}>
            <NativeAdSourceContext.Provider value={nativeAds}>
              <ThemeScope theme={config.theme}>
                <AppShell observers={observers} pages={PAGE_SCREENS} screens={ACTIVITY_SCREENS} />
                <RatingDialog prompt={rating} />
              </ThemeScope>
            </NativeAdSourceContext.Provider>
          </GamificationContext.Provider>
        </AudioOwnerContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
}
