import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks iOS for App Tracking Transparency; Android and older iOS answer at once. */
export function requestTrackingAuthorization(): Promise<unknown> {
  return requestTrackingPermissionsAsync();
}
