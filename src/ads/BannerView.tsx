import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerAdUnit } from '../config/types';
import { useFirstFrameDrawn } from '../lib/firstFrame';
import { developerLog } from '../lib/log';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type BannerImpression,
  type MobileAdsClient,
} from '../platform/adsClient';

interface Props {
  readonly unit: BannerAdUnit;
  readonly onImpression: () => void;
  readonly client: MobileAdsClient;
}

/**
 * One banner for the life of the view: it keeps the unit it started with, reserves 320×50
 * while loading and draws nothing once the load failed (it never retries). The banner itself
 * is mounted, and so loads, once the app's first frame has been drawn.
 */
export function BannerView({ unit, onImpression, client }: Props) {
  const [shown] = useState(() => ({ unit, client }));
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const firstFrameDrawn = useFirstFrameDrawn();
  if (status === 'failed') return null;
  const { BannerAd } = shown.client;
  const impression = (info: BannerImpression) => {
    onImpression();
    developerLog(
      'Admob banner imp ' + info.description + ' loaded: ' + (info.adapterClassName ?? ''),
    );
  };
  return (
    <View testID="banner-box" style={styles.box}>
      {/* Mounted while loading, since mounting is what loads it; seen only once loaded. */}
      <View style={status === 'loaded' ? undefined : styles.hidden}>
        {firstFrameDrawn && (
          <BannerAd
            unitId={shown.unit.unitId}
            onLoaded={() => setStatus('loaded')}
            onFailedToLoad={() => setStatus('failed')}
            onImpression={impression}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
});
