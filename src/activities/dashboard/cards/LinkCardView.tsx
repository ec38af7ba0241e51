import type { LinkCard } from '../../../config/types';
import { openOutsideApp } from '../../../platform/launchExternalUrl';
import { CommonCard } from './CommonCard';

/** Opens its address outside the app; an address that cannot be opened shows nothing. */
export function LinkCardView({ card, rtl }: { card: LinkCard; rtl: boolean }) {
  return <CommonCard card={card} rtl={rtl} onTap={() => openOutsideApp(card.targetUrl)} />;
}
