// The player's process-wide parts, made on first use, with the real ports plugged in (the
// owner and the handler slot are in ./owner). Tests build their own instances instead.
import { captureException } from '../analytics/crashReporting';
import { appConfig } from '../config/generated';
import type { AudioService, MediaItem } from '../platform/audioPlayer';
import { sharedPreferences } from '../platform/preferences';
import type { AudioOwnerHolder } from './AudioOwnerHolder';
import { audioHandlerSlot, audioOwnerHolder } from './owner';
import { PlayerStateHolder } from './PlayerStateHolder';
import {
  audioServiceSettings,
  type PlaylistAudioHandler,
  startAudioService,
} from './PlaylistAudioHandler';

// The platform's audio and storage modules are loaded when first used, not when a screen
// that may start playback is merely built: their native parts are missing in component tests.
function platformAudioService(): AudioService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../platform/audioPlayer') as typeof import('../platform/audioPlayer'))
    .audioService;
}

/**
 * Starts the platform's audio service with a new handler. A failure (the audio library's
 * native module may not load on a phone) is reported to crash reporting and still rejects,
 * so the player shows its error.
 */
export async function startPlatformAudioService(
  owner: AudioOwnerHolder,
  index: number,
  items: readonly MediaItem[],
): Promise<PlaylistAudioHandler> {
  try {
    return await startAudioService(
      owner,
      index,
      items,
      platformAudioService(),
      audioServiceSettings(appConfig().applicationId),
    );
  } catch (error) {
    captureException(error, { exception: 'Error when starting the audio service' });
    throw error;
  }
}

/** A podcast page's player state holder, on the process's handler slot and preferences. */
export function createPlayerStateHolder(
  activityId: string,
  audioOwner: AudioOwnerHolder = audioOwnerHolder(),
): PlayerStateHolder {
  return new PlayerStateHolder(activityId, audioOwner, {
    slot: audioHandlerSlot(),
    preferences: sharedPreferences,
    startAudioService: startPlatformAudioService,
    // No cached audio path yet: the file cache keeps feeds and pictures, not episodes' audio
    // files, so a lookup per episode could only delay the player.
  });
}
