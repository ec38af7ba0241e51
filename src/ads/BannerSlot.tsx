import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../config/types';
import { logStatisticsEvent } from '../statistics/events';
import { BANNER_NETWORK } from './BannerManager';
import { BannerView } from './BannerView';
import { bannerManager, mobileAdsClient } from './services';

function raiseBannerImpression(): void {
  logStatisticsEvent('v3-imp-banner-ad', { name: BANNER_NETWORK });
}

/**
 * The strip below an activity's content. It keeps its spacing and top line even while it has
 * no banner to show; an activity without banners gets no strip at all.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  if (!activity.showBanner) return <View style={styles.none} />;
  const unit = bannerManager().pickUnit(activity);
  const client = mobileAdsClient();
  return (
    <View testID="banner-strip" style={styles.strip}>
      {unit && client && (
        <BannerView key="banner" unit={unit} client={client} onImpression={raiseBannerImpression} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 8,
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
  },
});
