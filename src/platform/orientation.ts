import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** The orientations the screen may take. */
export type AllowedOrientations = 'portrait' | 'all';

/** The device-orientation port. Never rejects: a refused lock leaves the orientation as is. */
export interface OrientationPort {
  allow(orientations: AllowedOrientations): Promise<void>;
}

// Devices without an upside-down portrait refuse PORTRAIT and ALL; they get the closest lock
// they accept.
const LOCKS: Record<AllowedOrientations, readonly OrientationLock[]> = {
  portrait: [OrientationLock.PORTRAIT, OrientationLock.PORTRAIT_UP],
  all: [OrientationLock.ALL, OrientationLock.DEFAULT],
};

export const orientation: OrientationPort = {
  async allow(orientations) {
    for (const lock of LOCKS[orientations]) {
      try {
        await lockAsync(lock);
        return;
      } catch {
        // try the next one
      }
    }
  },
};
