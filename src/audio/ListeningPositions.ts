import { base64, utf8 } from '@scure/base';
import { combineLatest, type Subscription } from 'rxjs';

import { developerLog } from '../lib/log';
import type { MediaItem } from '../platform/audioPlayer';
import type { Preferences } from '../platform/preferences';
import type { AudioOwnerHolder } from './AudioOwnerHolder';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler';

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/**
 * The key an episode's listening position is saved under: Base64 of the activity id, the
 * item's title and its queue index, joined.
 */
export function positionKey(activityId: string, title: string, index: number): string {
  return base64.encode(utf8.decode(activityId + title + String(index)));
}

/**
 * Saves and restores the listening positions of one queue for as long as its handler is live,
 * whichever screen is open: it lives with the handler in the slot, not with a podcast page.
 *
 * Each time the player arrives at an item, that item's saved position is read and restored
 * before anything is saved under its key again, so a saved position is only ever replaced by
 * a position of the same episode that was listened to.
 */
export class ListeningPositions {
  private key: string | undefined;
  // The current item's saved position has been read and restored: saving may go on.
  private ready = false;
  private arrival: Promise<void> = Promise.resolve();
  private restoredTo: number | undefined;
  private lastSavedPosition = 0;
  private lastTickKey = '';
  private resetAt: number | undefined;
  private closed = false;
  private readonly subscriptions: Subscription[];

  constructor(
    readonly activityId: string,
    private readonly handler: PlaylistAudioHandler,
    private readonly owner: AudioOwnerHolder,
    private readonly preferences: Preferences,
  ) {
    const player = handler.player;
    this.subscriptions = [
      combineLatest([handler.mediaItem, handler.queue]).subscribe(([item, queue]) =>
        this.onItem(item, queue),
      ),
      player.durationStream.subscribe((duration) => this.onDuration(duration)),
      player.positionStream.subscribe((position) => this.onTick(position)),
    ];
  }

  /**
   * Seeks to the current item's saved position when the player is away from it (or still
   * loading). While the player is moving to another item this does nothing: the item's own
   * restore runs when the player reports it.
   */
  async restore(): Promise<void> {
    // Until the queue is loaded the player is on no item. (The web's load settles only with
    // the item's metadata, but its item is known at once.)
    if (this.key === undefined) await this.handler.loaded;
    const key = this.key;
    if (this.closed || this.handler.moving || key === undefined) return;
    if (!this.ready) return this.arrival;
    const saved = await this.savedPosition(key);
    if (this.key !== key || this.handler.moving || !this.away(saved ?? 0)) return;
    await this.handler.seek(saved ?? 0);
  }

  /** True when the tick at `position` reset the saved position at the end of an item. */
  resetBy(position: number): boolean {
    return this.resetAt === position;
  }

  close(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private onItem(item: MediaItem | undefined, queue: readonly MediaItem[]): void {
    if (!item) return;
    const index = queue.indexOf(item);
    if (index < 0) return;
    const key = positionKey(this.activityId, item.title, index);
    // A copy of the same item (its duration learnt) is the same episode.
    if (key === this.key) return;
    this.key = key;
    this.ready = false;
    this.restoredTo = undefined;
    this.arrival = this.arrive(key);
  }

  private async arrive(key: string): Promise<void> {
    const saved = await this.savedPosition(key);
    if (this.closed || this.key !== key || this.handler.moving) return;
    this.lastSavedPosition = saved ?? 0;
    if (this.away(saved ?? 0)) {
      this.restoredTo = saved;
      await this.handler.seek(saved ?? 0);
    }
    if (this.key === key) this.ready = true;
  }

  /** The player is buffering, idle or more than 4 s away from `saved`. */
  private away(saved: number): boolean {
    const { processingState } = this.handler.playbackState.value;
    const position = this.handler.player.position;
    return (
      processingState === 'buffering' ||
      processingState === 'idle' ||
      Math.abs(wholeSeconds(position) - wholeSeconds(saved)) > 4
    );
  }

  // A position restored before the item's length was known may lie past its end; playing
  // from there would end the item at once.
  private onDuration(duration: number | undefined): void {
    const restored = this.restoredTo;
    if (duration === undefined || restored === undefined || restored < duration) return;
    this.restoredTo = undefined;
    if (this.handler.player.position >= duration) void this.handler.seek(0);
  }

  /**
   * The saved position of `key` in milliseconds, or none: a store that cannot be read, a value
   * that is not a whole number of seconds from zero, or one past the item's end counts as none.
   */
  private async savedPosition(key: string): Promise<number | undefined> {
    let seconds: number | undefined;
    try {
      seconds = await this.preferences.getInt(key);
    } catch (error) {
      developerLog('Reading the position failed: ' + String(error));
      return undefined;
    }
    if (seconds === undefined || !Number.isSafeInteger(seconds) || seconds < 0) return undefined;
    const ms = seconds * 1000;
    const duration = this.handler.player.duration ?? this.handler.mediaItem.value?.duration;
    return duration !== undefined && ms >= duration ? undefined : ms;
  }

  private onTick(position: number): void {
    this.resetAt = undefined;
    const key = this.key;
    if (key === undefined) return;
    const { playing, processingState } = this.handler.playbackState.value;
    const duration = this.handler.player.duration ?? 0;
    const s = wholeSeconds(position);
    const d = wholeSeconds(duration);
    const stable = key === this.lastTickKey && playing && processingState === 'ready' && s > 5;
    const moved = Math.abs(s - wholeSeconds(this.lastSavedPosition)) > 4;
    // A zero duration is an unknown one: it says nothing about being near the end.
    const known = duration !== 0;
    const nearEnd = known && d - s <= 10;
    const ended = known && s >= d - 1;
    this.lastTickKey = key;
    if (!this.ready || this.owner.ownerId !== this.activityId || !stable) return;

    if (ended && nearEnd) {
      this.lastSavedPosition = 0;
      this.resetAt = position;
      this.save(key, 0);
    } else if (moved && !nearEnd) {
      this.lastSavedPosition = position;
      this.save(key, s);
    }
  }

  private save(key: string, seconds: number): void {
    const failed = (error: unknown) => developerLog('Saving the position failed: ' + String(error));
    try {
      this.preferences.setInt(key, seconds).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
