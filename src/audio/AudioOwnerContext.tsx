import { createContext, useContext } from 'react';

import type { AudioOwnerHolder } from './AudioOwnerHolder';
import { audioOwnerHolder } from './owner';

/** Publishes the app-wide `AudioOwnerHolder` to the screens below the root. */
export const AudioOwnerContext = createContext<AudioOwnerHolder | null>(null);

/** The published audio owner; the process's one when nothing was published. */
export function useAudioOwner(): AudioOwnerHolder {
  return useContext(AudioOwnerContext) ?? audioOwnerHolder();
}
