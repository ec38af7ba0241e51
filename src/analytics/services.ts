// The analytics subsystem's process-wide objects, made on first use, with the real ports
// plugged in. Tests build their own instances instead.
import { firebase } from '../platform/firebase';
import { getPreferences } from '../platform/preferences';
import { FirebaseAnalyticsListener } from './analytics';

let listener: FirebaseAnalyticsListener | undefined;

export function firebaseAnalyticsListener(): FirebaseAnalyticsListener {
  return (listener ??= new FirebaseAnalyticsListener(getPreferences, firebase));
}
