import { useNavigation } from '@react-navigation/native';

import type { ActivityCard } from '../../../config/types';
import { activityNavigator } from '../../../navigation/services';
import type { StackNavigation } from '../../../config/pages';
import { CommonCard } from './CommonCard';

/** Opens its activity through the navigation pipeline, which may show an interstitial first. */
export function ActivityCardView({ card, rtl }: { card: ActivityCard; rtl: boolean }) {
  const navigation = useNavigation<StackNavigation>();
  const open = () => {
    void activityNavigator().navigate(
      { push: (route) => navigation.push(route) },
      card.targetActivity,
    );
  };
  // The screen's code and fonts start on their way while the finger is still down.
  const prefetch = () => activityNavigator().prefetch(card.targetActivity);
  return <CommonCard card={card} rtl={rtl} onTap={open} onPressIn={prefetch} />;
}
