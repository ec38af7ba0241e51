/*
 * Gathers the platform values and app services that the ads start-up works with into one object,
 * with a new consent client built on each call.
 */
import { Platform } from 'react-native';

import { ConsentClient } from '../ads/ConsentClient';
import type { AdsStartupPorts } from '../ads/startAds';
import { activityNavigator } from '../navigation/services';
import { mobileAds } from '../platform/ads';
import { consentChannel } from '../platform/consent';
import { requestTrackingAuthorization } from '../platform/tracking';
import { createStatisticsClient } from '../statistics/services';

/** The ads start-up's collaborators in the app; only the entry function plugs them in. */
export function platformAdsPorts(): AdsStartupPorts {
  return {
    platform: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    // `Platform.Version` is a number on Android but a string on iOS; where it is not a number the
    // level reads as 0.
    androidSdkLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : 0),
    requestTrackingAuthorization,
    consent: new ConsentClient(consentChannel),
    ads: mobileAds,
    navigator: activityNavigator(),
    createStatisticsClient,
  };
}
