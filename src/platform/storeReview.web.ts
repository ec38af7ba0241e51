import type * as Native from './storeReview';
import { urlLauncher } from './urlLauncher';

export type { StoreReviewPort } from './storeReview';

/** Browsers have no review dialog: the store's web page opens in a new tab. */
export const storeReview: typeof Native.storeReview = {
  hasNativeReview: async () => false,
  requestNativeReview: async () => {},
  async openStorePage(appId, webPrefix) {
    try {
      await urlLauncher.openURL(`${webPrefix}?id=${encodeURIComponent(appId)}`);
    } catch {
      // A failed store launch shows nothing.
    }
  },
};
