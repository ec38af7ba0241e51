import { useMemo } from 'react';

import type { AboutActivityConfig } from '../../config/types';
import { ActivityFrame } from '../../navigation/ActivityFrame';
import { WebPageView } from '../../platform/webPage/WebPageView';

/**
 * The About record as the privacy page shows it: same route, title and theme, a back button,
 * and action lists of its own.
 */
export function privacyPolicyRecord(record: AboutActivityConfig): AboutActivityConfig {
  return {
    ...record,
    navigationMode: 'backButton',
    appBarActions: [...record.appBarActions],
    extraActions: [...record.extraActions],
  };
}

/** The privacy policy in the in-app web page control, pushed over the About page. */
export function PrivacyPolicyScreen({ url, record }: { url: string; record: AboutActivityConfig }) {
  const activity = useMemo(() => privacyPolicyRecord(record), [record]);
  // The record keeps the About route, so the frame offers no About action here either.
  return (
    <ActivityFrame activity={activity}>
      <WebPageView
        url={url}
        clearCache={false}
        title={activity.title}
        testID="privacy-policy-page"
      />
    </ActivityFrame>
  );
}
