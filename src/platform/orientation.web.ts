import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import type * as Native from './orientation';

export type { AllowedOrientations, OrientationPort } from './orientation';

// Browsers refuse orientation locks outside full screen (and desktops always): that is normal
// here, so refusals are swallowed.
export const orientation: typeof Native.orientation = {
  async allow(orientations) {
    try {
      if (orientations === 'portrait') await lockAsync(OrientationLock.PORTRAIT);
      else await unlockAsync();
    } catch {
      // refused or unsupported
    }
  },
};
