/*
 * Renders the podcast page's hook on its own, under a provider of an audio owner, and follows the
 * player state holder it hands out. The `create` callback records its arguments and builds a real
 * holder over in-memory and stub dependencies, so the test sees when the holder is made and with
 * what.
 */
import { renderHook } from '@testing-library/react-native';

import { podcastActivity } from '../config/generated';
import { memoryPreferences } from '../platform/preferences';
import { usePodcastPageHolders } from '../podcast/PodcastPage';
import type { PodcastSource } from '../podcast/repository';
import { AudioHandlerSlot } from './AudioHandlerSlot';
import { AudioOwnerContext } from './AudioOwnerContext';
import { AudioOwnerHolder } from './AudioOwnerHolder';
import { PlayerStateHolder } from './PlayerStateHolder';
import { RecordingOrientation } from './testing/fixtures';

const activity = podcastActivity();
/**
 * Its promise never settles, so no podcast arrives while the test runs.
 */
const source: PodcastSource = { getPodcast: () => new Promise(() => {}) };

describe("the podcast page's player state holder", () => {
  it('is made at the first ask with the published owner, kept, and closed with the page', () => {
    const owner = new AudioOwnerHolder(new RecordingOrientation());
    const made: [string, AudioOwnerHolder][] = [];
    const create = (activityId: string, audioOwner: AudioOwnerHolder) => {
      made.push([activityId, audioOwner]);
      return new PlayerStateHolder(activityId, audioOwner, {
        slot: new AudioHandlerSlot(),
        preferences: memoryPreferences(),
        startAudioService: () => Promise.reject(new Error('unused')),
        cachedFilePath: async () => undefined,
      });
    };
    const { result, unmount } = renderHook(
      () => usePodcastPageHolders(activity, () => source, create),
      {
        wrapper: ({ children }) => (
          <AudioOwnerContext.Provider value={owner}>{children}</AudioOwnerContext.Provider>
        ),
      },
    );
    // Rendering alone must make no holder; the first player() call does, and the second returns
    // the same one, so `made` ends with a single entry.
    expect(made).toEqual([]);
    const holder = result.current.player();
    expect(result.current.player()).toBe(holder);
    expect(made).toEqual([[activity.route, owner]]);
    expect(result.current.owner).toBe(owner);
    unmount();
    expect(holder.isClosed).toBe(true);
  });
});
