import type * as Native from './firebase';

export type { FirebasePort } from './firebase';

/** No Firebase client in the browser: initialisation fails, so no listener is added. */
export const firebase: typeof Native.firebase = {
  initializeDefaultApp: async () => {
    throw new Error('Firebase is not available on this platform');
  },
  logScreenView: async () => {},
};
