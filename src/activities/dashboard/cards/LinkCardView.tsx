import type { LinkCard } from '../../../config/types';
import { launchExternalUrl } from '../../../core/launchExternalUrl';
import { developerLog } from '../../../lib/log';
import { CommonCard } from './CommonCard';

/** Opens its address outside the app; an address that cannot be opened shows nothing. */
export function LinkCardView({ card, rtl }: { card: LinkCard; rtl: boolean }) {
  const open = () => {
    launchExternalUrl(card.targetUrl).catch((error: unknown) => {
      developerLog(error instanceof Error ? error.message : String(error));
    });
  };
  return <CommonCard card={card} rtl={rtl} onTap={open} />;
}
