// Audio: the handler, owner holder and slot, the player's state holder and the player's parts.
// It plays podcast episodes, so it sits above podcast and reads its records.
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';

import type { ErrorInfo } from '../lib/errorInfo';
import { developerLog } from '../lib/log';
import { StateHolder } from '../lib/stateHolder';
import type { MediaItem } from '../platform/audioPlayer';
import type { Preferences } from '../platform/preferences';
import type { Podcast } from '../podcast/records';
import type { AudioHandlerSlot } from './AudioHandlerSlot';
import type { AudioOwnerHolder } from './AudioOwnerHolder';
import { ListeningPositions } from './ListeningPositions';
import { mediaItemsFromPodcast, type CachedFilePath } from './mediaItems';
import { PlayerState, type PlayerStateFields } from './PlayerState';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler';

export const NO_EPISODES: ErrorInfo = {
  title: 'No podcast episodes has been found',
  message: 'No podcast episodes have been added yet. Please, contact the developer.',
};
export const TIMEOUT_ERROR: ErrorInfo = {
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?',
};
export const SOCKET_ERROR: ErrorInfo = {
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?.',
};
export const TRACKS_ERROR: ErrorInfo = {
  title: 'Error',
  message: 'There was an error while trying to open podcast episodes.',
};
export const HANDLER_START_ERROR: ErrorInfo = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

/** Starts the background audio service with a new handler (`startAudioService`). */
export type StartAudioService = (
  owner: AudioOwnerHolder,
  index: number,
  items: readonly MediaItem[],
) => Promise<PlaylistAudioHandler>;

export interface PlayerStateHolderDeps {
  readonly slot: AudioHandlerSlot;
  readonly preferences: Preferences;
  readonly startAudioService: StartAudioService;
  /** Where an episode's audio file was cached; none skips the lookup. */
  readonly cachedFilePath?: CachedFilePath;
}

type SubscriptionKind = 'combined' | 'playing' | 'duration' | 'position' | 'errors';

function isNamedError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * One podcast page's view of the shared audio handler: builds the media items, starts the
 * podcast's queue, follows the handler into one `PlayerState` and forwards the screen's
 * commands. Only the holder whose activity owns the handler is active. Listening positions
 * are kept by the `ListeningPositions` that lives with the handler, so they are saved also
 * after the page has gone.
 */
export class PlayerStateHolder extends StateHolder<PlayerState> {
  private completedFlag = false;
  // The error a player screen has shown: kept here, so that a new screen does not show it again.
  private shownError: ErrorInfo | undefined;
  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();
  private readonly unsubscribeOwner: () => void;
  private readonly slot: AudioHandlerSlot;
  private readonly preferences: Preferences;

  constructor(
    readonly activityId: string,
    private readonly owner: AudioOwnerHolder,
    private readonly deps: PlayerStateHolderDeps,
  ) {
    super(PlayerState.initial);
    this.slot = deps.slot;
    this.preferences = deps.preferences;
    if (owner.ownerId === activityId) void this.attach();
    this.unsubscribeOwner = owner.subscribe((ownerId) =>
      this.update({ active: ownerId === activityId }),
    );
  }

  /** The live audio handler, whichever podcast started it. */
  get handler(): PlaylistAudioHandler | undefined {
    return this.slot.current;
  }

  /** Starts or moves playback to episode `index` of `podcast`: the player screen's start. */
  async openEpisode(podcast: Podcast, index: number): Promise<void> {
    if (this.slot.current && this.owner.ownerId === this.activityId) {
      await this.attach();
      if (this.state.queue.length === 0) {
        const items = await this.loadTracks(podcast, index);
        if (items) await this.startQueue(index, items);
      } else {
        // A page opened again while its queue plays has no items of its own yet; without them
        // the screen would wait for them for ever.
        if (this.state.tracksStatus !== 'tracksLoaded') await this.loadTracks(podcast, index);
        await this.skipToQueueItem(index);
        await this.play();
      }
      return;
    }
    const items = await this.loadTracks(podcast, index);
    if (!items) return;
    await this.select(index);
    await this.startQueue(index, items);
  }

  /** Builds the media items; none when there are none or they could not be built. */
  async loadTracks(podcast: Podcast, index?: number): Promise<readonly MediaItem[] | undefined> {
    try {
      const items = await mediaItemsFromPodcast(podcast, this.deps.cachedFilePath);
      if (items.length === 0) {
        this.update({ tracksStatus: 'tracksEmpty', errorInfo: NO_EPISODES });
        return undefined;
      }
      this.update({ items, selectedItem: items[index ?? 0], tracksStatus: 'tracksLoaded' });
      return items;
    } catch (error) {
      let errorInfo: ErrorInfo;
      if (isNamedError(error, 'TimeoutError')) errorInfo = TIMEOUT_ERROR;
      else if (isNamedError(error, 'ConnectionError')) errorInfo = SOCKET_ERROR;
      else {
        developerLog(String(error));
        errorInfo = TRACKS_ERROR;
      }
      this.update({ tracksStatus: 'tracksError', errorInfo });
      return undefined;
    }
  }

  async select(index: number): Promise<void> {
    this.update({ selectedItem: this.state.items[index], selectedIndex: index });
  }

  /** Makes this activity the owner and plays `items` from `index` in a new handler. */
  async startQueue(index: number, items: readonly MediaItem[]): Promise<void> {
    const owner = this.owner;
    owner.setOwner(this.activityId);
    this.cancel('combined');
    const chosen = items[index];
    this.update({
      currentItem: chosen && {
        id: chosen.id,
        title: chosen.title,
        album: chosen.album,
        artist: chosen.artist,
        duration: 0,
        playable: true,
      },
      queue: items,
      speed: 1,
      currentIndex: index,
    });

    const exchange = await this.slot.exchange(
      async () => {
        try {
          return await this.deps.startAudioService(owner, index, items);
        } catch {
          // A new object per failure, so that each one reaches the screen.
          this.update({ errorStatus: 'error', errorInfo: { ...HANDLER_START_ERROR } });
          return undefined;
        }
      },
      (handler) => new ListeningPositions(this.activityId, handler, owner, this.preferences),
    );
    // A later start, of this podcast or another, has taken over.
    if (exchange.superseded) return;
    owner.setOwner(this.activityId);
    if (!exchange.handler) {
      developerLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }

    const live = exchange.handler;
    this.followCombined(live);
    this.followDuration(live);
    this.followPosition(live);
    this.replace(
      'errors',
      live.audioErrorStream.subscribe((errorInfo) =>
        this.update({ errorStatus: 'error', errorInfo }),
      ),
    );
    void this.play();
    this.followPlaying(live);
  }

  /** Connects to the live handler of this activity. */
  async attach(): Promise<void> {
    const handler = this.slot.current;
    if (handler) {
      this.followCombined(handler);
      this.followPlaying(handler);
      this.followDuration(handler);
      this.followPosition(handler);
    }
    this.update({ active: true });
  }

  /** Restores the saved position, then plays. */
  async play(): Promise<void> {
    await this.restorePosition();
    const handler = this.slot.current;
    if (handler) await handler.play();
    this.reportTrackDuration();
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    await this.slot.current?.pause();
    this.update({ playing: false });
  }

  async setSpeed(speed: number): Promise<void> {
    await this.slot.current?.setSpeed(speed);
    this.update({ speed });
  }

  async seek(position: number): Promise<void> {
    await this.slot.current?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.slot.current?.skipToQueueItem(index);
  }

  /** Seeks to the current item's saved position when the player is away from it. */
  async restorePosition(): Promise<void> {
    await this.slot.positions?.restore();
  }

  /** Sends the player's duration to the handler when its current item has none yet. */
  reportTrackDuration(): void {
    const handler = this.slot.current;
    const duration = handler?.player.duration;
    const item = handler?.mediaItem.value;
    if (!handler || duration === undefined || !item || item.duration !== undefined) return;
    void handler.customAction('updateTrackDuration', { duration: Math.trunc(duration) });
  }

  /**
   * The handler error a player screen is to show now, if any: each error once, while this
   * podcast is active, whichever of the page's player screens takes it.
   */
  takeErrorToShow(): ErrorInfo | undefined {
    const { errorStatus, active, errorInfo } = this.state;
    if (errorStatus !== 'error' || !active || errorInfo === this.shownError) return undefined;
    this.shownError = errorInfo;
    return errorInfo;
  }

  /** Cancels this holder's subscriptions; playback goes on. */
  override close(): void {
    this.unsubscribeOwner();
    for (const kind of [...this.subscriptions.keys()]) this.cancel(kind);
    super.close();
  }

  /** One position report of the player. */
  private onPositionTick(position: number): void {
    const state = this.state;
    const ms = Math.trunc(position);
    if (
      !this.completedFlag &&
      state.trackDuration !== 0 &&
      ms !== 0 &&
      ms >= state.trackDuration - 200 &&
      state.currentIndex + 1 === state.queue.length
    ) {
      this.completedFlag = true;
      this.cancel('combined');
      void this.rewindQueue();
    }

    // The tick that reset the saved position at the item's end is not shown.
    if (this.slot.positions?.resetBy(position)) return;
    this.update({ position });
  }

  /** The last episode ended: back to the first one, paused, at normal speed. */
  private async rewindQueue(): Promise<void> {
    await this.pause();
    await this.skipToQueueItem(0);
    void this.setSpeed(1);
    await this.attach();
    await this.seek(0);
  }

  private followCombined(handler: PlaylistAudioHandler): void {
    this.replace(
      'combined',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          if (!item) return;
          const index = queue.indexOf(item);
          if (index < 0) return;
          this.update({
            processingState: playbackState.processingState,
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: index,
            selectedIndex: index,
          });
        },
      ),
    );
  }

  private followPlaying(handler: PlaylistAudioHandler): void {
    this.replace(
      'playing',
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.completedFlag = false;
          this.update({ playing });
        }),
    );
  }

  private followDuration(handler: PlaylistAudioHandler): void {
    this.replace(
      'duration',
      handler.player.durationStream.subscribe((duration) =>
        this.update({ trackDuration: duration ?? 0 }),
      ),
    );
  }

  private followPosition(handler: PlaylistAudioHandler): void {
    this.replace(
      'position',
      handler.player.positionStream.subscribe((position) => this.onPositionTick(position)),
    );
  }

  private replace(kind: SubscriptionKind, subscription: Subscription): void {
    this.subscriptions.get(kind)?.unsubscribe();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(kind, subscription);
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  private update(changes: Partial<PlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }
}
