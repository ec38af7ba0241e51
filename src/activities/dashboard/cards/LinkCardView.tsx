import type { LinkCard } from '../../../config/types';
import { launchExternalUrl } from '../../../core/launchExternalUrl';
import { developerLog, errorMessage } from '../../../lib/log';
import { CommonCard } from './CommonCard';

/** Opens its address outside the app; an address that cannot be opened shows nothing. */
export function LinkCardView({ card, rtl }: { card: LinkCard; rtl: boolean }) {
  const open = () => {
    launchExternalUrl(card.targetUrl).catch((error: unknown) => {
      developerLog(errorMessage(error));
    });
  };
  return <CommonCard card={card} rtl={rtl} onTap={open} />;
}
