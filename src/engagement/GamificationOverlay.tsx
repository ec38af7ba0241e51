import { useCallback, useState } from 'react';

import { preloadable } from '../lib/preload';
import { useHolderState } from '../lib/useHolderState';
import { BannerCard } from './gamification/BannerCard';
import { useGamificationStateHolder } from './gamification/GamificationContext';
import type { GamificationStateHolder } from './gamification/GamificationStateHolder';
import { IconBadge } from './gamification/IconBadge';

// The dialog and the web page it shows come with the screens fetched after the first frame:
// nothing of them is drawn before the listener opens the element.
const GamificationDialog = preloadable(
  () => import('./gamification/GamificationDialog').then((m) => m.GamificationDialog),
  'GamificationDialog',
);

/**
 * The promotional element over an activity's body, shown while the published holder's
 * configuration lists `activityPath`; its page opens in a dialog over the screen.
 */
export function GamificationOverlay({ activityPath }: { activityPath: string }) {
  const holder = useGamificationStateHolder();
  return holder ? <Overlay holder={holder} activityPath={activityPath} /> : null;
}

function Overlay({
  holder,
  activityPath,
}: {
  holder: GamificationStateHolder;
  activityPath: string;
}) {
  const state = useHolderState(holder);
  // Kept here, not in the holder: the dialog outlives the element it was opened from.
  const [page, setPage] = useState<string | undefined>(undefined);
  const closePage = useCallback(() => setPage(undefined), []);
  const open = (url: string) => {
    holder.dismiss();
    setPage(url);
  };

  const config = state.kind === 'loaded' ? state.config : undefined;
  // Not over its own page: a refresh while the page is open would draw the element on top.
  const shown =
    config !== undefined && page === undefined && config.activityPaths.includes(activityPath);
  return (
    <>
      {shown && config.type === 'banner' && (
        <BannerCard
          banner={config.content}
          onClose={() => holder.dismiss()}
          onOpen={() => open(config.content.url)}
        />
      )}
      {shown && config.type === 'icon' && (
        <IconBadge icon={config.content} onOpen={() => open(config.content.url)} />
      )}
      {page !== undefined && <GamificationDialog url={page} onClose={closePage} />}
    </>
  );
}
