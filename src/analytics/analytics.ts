// Analytics and crash reporting. They follow navigation through the contracts in
// config/navigation; the root attaches them to the navigator.
import type { ActivityConfig, AppConfig } from '../config/types';
import { activityKindOf } from '../config/types';
import { developerLog } from '../lib/log';
import type { NavigationListener } from '../config/navigation';
import type { AnalyticsClientPort } from '../platform/analytics';
import type { FirebasePort } from '../platform/firebase';
import type { Preferences } from '../platform/preferences';
import { logStatisticsEvent, setAnalyticsClient } from '../statistics/events';

// The client's calls are not observed: one that throws must not keep the next from running.
function attempt(call: () => void): void {
  try {
    call();
  } catch {
    // ignored on purpose
  }
}

/**
 * Configures the analytics client, in this order, and raises "v3-app-launch". Both keys must
 * be set, or nothing is configured on any platform.
 */
export function configureAnalytics(
  config: AppConfig,
  build: (keys: { android: string; ios: string }) => AnalyticsClientPort | null,
): void {
  if (config.flurryAndroidKey === '') return;
  if (config.flurryIosKey === '') return;
  let client: AnalyticsClientPort | null = null;
  attempt(() => {
    client = build({ android: config.flurryAndroidKey, ios: config.flurryIosKey });
  });
  const present = client as AnalyticsClientPort | null;
  if (present) {
    attempt(() => present.setReportLocation(false));
    attempt(() => present.setIncludeBackgroundSessionsInMetrics(false));
    attempt(() => present.setDataSaleOptOut(true));
    attempt(() => present.setUserId(config.projectId));
    attempt(() => present.setVersionName(config.builderVersion));
    setAnalyticsClient({
      logEvent: (name, parameters) => attempt(() => present.logEvent(name, parameters)),
    });
  }
  logStatisticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/** Reports each activity opened to Firebase while its flag is on. */
export class FirebaseAnalyticsListener implements NavigationListener {
  enabled = true;
  /** Settles once the stored flag has been read. */
  readonly loaded: Promise<void>;

  constructor(
    preferences: () => Preferences,
    private readonly firebase: FirebasePort,
  ) {
    this.loaded = (async () => {
      const stored = await preferences().getBool(FIREBASE_ANALYTICS_ENABLED);
      if (stored !== undefined) this.enabled = stored;
    })().catch((error: unknown) => developerLog(String(error)));
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(activity: ActivityConfig): void {
    if (!this.enabled) return;
    this.firebase
      .logScreenView(activity.route, activityKindOf(activity))
      .catch((error: unknown) => developerLog(String(error)));
  }
}

/**
 * Initialises the default Firebase app without waiting; once it is up, the listener joins
 * the navigator after the ones registered so far (the ad managers').
 */
export function startFirebase(
  navigator: { addListener(listener: NavigationListener): void },
  firebase: FirebasePort,
  listener: () => FirebaseAnalyticsListener,
): Promise<void> {
  return firebase.initializeDefaultApp().then(
    () => navigator.addListener(listener()),
    (error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    },
  );
}
