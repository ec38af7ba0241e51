import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NativeAdUnit } from '../config/types';
import { useThemeRecord } from '../config/ThemeScope';
import { useFirstFrameDrawn } from '../lib/firstFrame';
import {
  NATIVE_AD_FACTORY,
  type MobileAdsClient,
  type NativeAdHandle,
} from '../platform/adsClient';
import { nativeAdStyleOptions } from './nativeAdStyle';

interface Props {
  readonly unit: NativeAdUnit;
  readonly client: MobileAdsClient;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: NativeAdUnit) => void;
}

/**
 * Requests one native ad once the card is on screen, and not before the app's first frame has
 * been drawn, and draws it, centred, when it arrives.
 */
export function NativeAdView({ unit, client, onFailed, onLoaded }: Props) {
  const scheme = useThemeRecord().colorScheme;
  // Set when the ad reported that it loaded; the view draws nothing before.
  const [loadedAd, setLoadedAd] = useState<NativeAdHandle>();
  const firstFrameDrawn = useFirstFrameDrawn();

  // Runs after the first frame; the callbacks and theme of that frame are the ones used.
  useEffect(() => {
    if (!firstFrameDrawn) return;
    let live = true;
    const handle: NativeAdHandle = client.loadNativeAd(
      unit.unitId,
      NATIVE_AD_FACTORY,
      nativeAdStyleOptions(scheme),
      {
        onLoaded: () => {
          if (!live) return;
          onLoaded(unit);
          setLoadedAd(handle);
        },
        onFailedToLoad: () => {
          if (live) onFailed();
        },
      },
    );
    return () => {
      live = false;
      handle.dispose();
    };
    // Once: the first frame is drawn only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstFrameDrawn]);

  if (!loadedAd) return null;
  const { NativeAd } = client;
  return (
    <View style={styles.centred}>
      <NativeAd ad={loadedAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
