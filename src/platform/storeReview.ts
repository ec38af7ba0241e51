import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { urlLauncher } from './urlLauncher';

/** The store-rating component: the native review request and the store page. */
export interface StoreReviewPort {
  /** Whether the platform offers its own review dialog (iOS). */
  hasNativeReview(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /** Opens the store page of `appId`; the answer is not used, so nothing is reported. */
  openStorePage(appId: string, webPrefix: string): Promise<void>;
}

export const storeReview: StoreReviewPort = {
  hasNativeReview: () => StoreReview.isAvailableAsync().catch(() => false),
  requestNativeReview: () => StoreReview.requestReview(),
  async openStorePage(appId, webPrefix) {
    const web = `${webPrefix}?id=${encodeURIComponent(appId)}`;
    // The store app first; its web page where no store app is installed.
    const candidates =
      Platform.OS === 'android'
        ? [`market://details?id=${encodeURIComponent(appId)}`, web]
        : [StoreReview.storeUrl(), web];
    for (const url of candidates) {
      if (!url) continue;
      try {
        if (await urlLauncher.canOpenURL(url)) {
          await urlLauncher.openURL(url);
          return;
        }
      } catch {
        // Try the next address; a failed launch shows nothing.
      }
    }
  },
};
