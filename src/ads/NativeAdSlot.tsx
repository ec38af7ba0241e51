import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { NativeAdViewProps } from './nativeAds';
import type { NativeAdUnit } from '../config/types';
import { logStatisticsEvent } from '../statistics/events';
import { NATIVE_NETWORK } from './NativeAdManager';
import { NativeAdView } from './NativeAdView';
import { mobileAdsClient } from './services';

/**
 * The content of the dashboard's native ad card: the ad with a progress indicator over it
 * until it arrives. An ad that fails before it loaded takes the card off the dashboard.
 */
export function NativeAdSlot({ unit, onFailed: onRemove }: NativeAdViewProps) {
  const [client] = useState(mobileAdsClient);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The view keeps the callbacks of its first frame; the ref gives them the current state.
  const loadedNow = useRef(false);
  if (!client) return null;

  const onLoaded = (_unit: NativeAdUnit) => {
    logStatisticsEvent('v3-imp-native-ad', { name: NATIVE_NETWORK });
    loadedNow.current = true;
    setLoaded(true);
  };
  const onFailed = () => {
    setFailed(true);
    if (!loadedNow.current) onRemove();
  };

  return (
    <View style={styles.fill}>
      <NativeAdView unit={unit} client={client} onFailed={onFailed} onLoaded={onLoaded} />
      {!loaded && !failed && (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading ad" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
