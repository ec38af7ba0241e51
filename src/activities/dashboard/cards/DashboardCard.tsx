/*
 * Chooses the view for a card by its kind, which also narrows the card to the type that view
 * expects. Only title list groups report a height.
 */
import type { CardConfig } from '../../../config/types';
import { ActivityCardView } from './ActivityCardView';
import { CommonCard } from './CommonCard';
import { LinkCardView } from './LinkCardView';
import { NativeAdSlot } from './NativeAdSlot';
import { TitleListGroupView } from './TitleListGroupView';

/** One card of the grid, drawn by its kind. */
export function DashboardCard({
  card,
  rtl,
  onMeasured,
}: {
  card: CardConfig;
  rtl: boolean;
  /** Height reports of the cards that take their natural height. */
  onMeasured: (key: string, height: number) => void;
}) {
  // There is no default, so a new kind needs its own case here to be drawn.
  switch (card.kind) {
    case 'image':
      return <CommonCard card={card} rtl={rtl} />;
    case 'activity':
      return <ActivityCardView card={card} rtl={rtl} />;
    case 'link':
      return <LinkCardView card={card} rtl={rtl} />;
    case 'titleListGroup':
      return (
        <TitleListGroupView
          card={card}
          rtl={rtl}
          onMeasured={(height) => onMeasured(card.key, height)}
        />
      );
    case 'nativeAd':
      return <NativeAdSlot card={card} />;
  }
}
