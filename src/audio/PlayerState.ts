/*
 * Models the player screens' state as frozen snapshots that are replaced, not changed. A chain of
 * snapshots starts at the shared `initial` instance, and `copyWith` lays a partial set of fields
 * over one snapshot to make the next. `equals` tells whether two snapshots hold the same content,
 * so a holder can compare an old and a new one without caring which objects they are.
 */
import type { Equatable } from '../lib/stateHolder';
import type { ErrorInfo } from '../lib/errorInfo';
import type { MediaItem, ProcessingState } from '../platform/audioPlayer';

export type TracksStatus = 'initial' | 'tracksEmpty' | 'tracksError' | 'tracksLoaded';
export type PlayerErrorStatus = 'initial' | 'error';

const NO_ERROR: ErrorInfo = { title: '', message: '' };

export interface PlayerStateFields {
  readonly tracksStatus: TracksStatus;
  readonly items: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  /**
   * Index of `currentItem` in `queue`; the last episode is reached when this plus one equals the
   * queue length.
   */
  readonly currentIndex: number;
  /**
   * Can differ from `currentItem` while nothing is live; following a live handler sets both to the
   * same item.
   */
  readonly selectedItem: MediaItem | undefined;
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; zero while unknown. */
  readonly trackDuration: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly active: boolean;
  readonly speed: number;
  readonly errorStatus: PlayerErrorStatus;
  /**
   * Also carries the reason for `tracksEmpty` and `tracksError`, which leave `errorStatus` as it
   * was, so read it together with the status that applies.
   */
  readonly errorInfo: ErrorInfo;
}

const INITIAL: PlayerStateFields = {
  tracksStatus: 'initial',
  items: [],
  queue: [],
  currentItem: undefined,
  currentIndex: 0,
  selectedItem: undefined,
  selectedIndex: 0,
  position: 0,
  trackDuration: 0,
  processingState: 'idle',
  playing: false,
  active: false,
  speed: 1,
  errorStatus: 'initial',
  errorInfo: NO_ERROR,
};

/**
 * Order counts, but the arrays may be different objects: a rebuilt list holding the same item
 * objects is equal, while one holding equal-looking copies is not.
 */
function sameItems(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

/** What one podcast's player screens show. Immutable; media items compare by identity. */
export class PlayerState implements PlayerStateFields, Equatable {
  readonly tracksStatus: TracksStatus;
  readonly items: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly selectedItem: MediaItem | undefined;
  readonly selectedIndex: number;
  readonly position: number;
  readonly trackDuration: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly active: boolean;
  readonly speed: number;
  readonly errorStatus: PlayerErrorStatus;
  readonly errorInfo: ErrorInfo;

  static readonly initial = new PlayerState(INITIAL);

  /**
   * Private, so a new state comes from `copyWith`. The freeze is shallow: it protects these
   * fields, not the contents of the arrays or items.
   */
  private constructor(fields: PlayerStateFields) {
    this.tracksStatus = fields.tracksStatus;
    this.items = fields.items;
    this.queue = fields.queue;
    this.currentItem = fields.currentItem;
    this.currentIndex = fields.currentIndex;
    this.selectedItem = fields.selectedItem;
    this.selectedIndex = fields.selectedIndex;
    this.position = fields.position;
    this.trackDuration = fields.trackDuration;
    this.processingState = fields.processingState;
    this.playing = fields.playing;
    this.active = fields.active;
    this.speed = fields.speed;
    this.errorStatus = fields.errorStatus;
    this.errorInfo = fields.errorInfo;
    Object.freeze(this);
  }

  /**
   * A key present with the value undefined still overwrites the old field, which is how an item
   * can be cleared; leave a key out to keep its value.
   */
  copyWith(changes: Partial<PlayerStateFields>): PlayerState {
    return new PlayerState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlayerState)) return false;
    // `errorInfo` compares by identity, so the same failure reported with a new object makes a
    // different state.
    return (
      this.tracksStatus === other.tracksStatus &&
      sameItems(this.items, other.items) &&
      sameItems(this.queue, other.queue) &&
      this.currentItem === other.currentItem &&
      this.currentIndex === other.currentIndex &&
      this.selectedItem === other.selectedItem &&
      this.selectedIndex === other.selectedIndex &&
      this.position === other.position &&
      this.trackDuration === other.trackDuration &&
      this.processingState === other.processingState &&
      this.playing === other.playing &&
      this.active === other.active &&
      this.speed === other.speed &&
      this.errorStatus === other.errorStatus &&
      this.errorInfo === other.errorInfo &&
      this.currentItem?.displaySubtitle === other.currentItem?.displaySubtitle
    );
  }
}
