// The web build's test ads name this adapter, as a real ad names the mediation adapter that
// served it. Kept apart from ads.web.tsx so that the ad managers can tell a test ad on every
// platform without importing the web's client.

/** The adapter class name the web build's test ads report. */
export const TEST_ADS_ADAPTER = 'TestAdsAdapter';

/** Whether an ad was served by our test ads rather than by an ad network. */
export function isTestAd(ad: { readonly adapterClassName: string | undefined }): boolean {
  return ad.adapterClassName === TEST_ADS_ADAPTER;
}
