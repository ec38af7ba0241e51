import { useContext, useState } from 'react';

import type { NativeAdCard } from '../../../config/types';
import { NativeAdSourceContext, pickNativeAdUnit } from '../../../ads/nativeAds';
import { CardSurface } from './CardSurface';
import { CardRemovalContext } from './removal';

/** The dashboard's native ad card: the ad when one can be shown, otherwise an empty card. */
export function NativeAdSlot({ card }: { card: NativeAdCard }) {
  const source = useContext(NativeAdSourceContext);
  const notifyRemoval = useContext(CardRemovalContext);
  // One draw per slot: a rebuild must not swap the ad for another unit.
  const [unit] = useState(() =>
    source ? pickNativeAdUnit(card.dashboard, source.units) : undefined,
  );
  const AdView = source?.AdView;
  return (
    <CardSurface testID={card.key} colour={card.surfaceColour} shape={card.shape}>
      {unit && AdView && <AdView unit={unit} onFailed={() => notifyRemoval(card)} />}
    </CardSurface>
  );
}
