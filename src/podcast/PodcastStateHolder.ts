import type { ErrorInfo } from '../lib/errorInfo';
import { developerLog } from '../lib/log';
import { StateHolder, type Equatable } from '../lib/stateHolder';
import { ConnectionError, TimeoutError } from '../platform/fileCacheCore';
import type { Podcast } from './records';
import type { PodcastSource } from './repository';

export class PodcastInitial implements Equatable {
  readonly kind = 'initial';
  equals(other: unknown): boolean {
    return other instanceof PodcastInitial;
  }
}

export class PodcastLoading implements Equatable {
  readonly kind = 'loading';
  equals(other: unknown): boolean {
    return other instanceof PodcastLoading;
  }
}

export class PodcastLoaded implements Equatable {
  readonly kind = 'loaded';
  constructor(readonly podcast: Podcast) {}
  // The same record, not an equal one: comparing thousands of episodes field by field on every
  // emission would cost more than it could ever save.
  equals(other: unknown): boolean {
    return other instanceof PodcastLoaded && other.podcast === this.podcast;
  }
}

export class PodcastError implements Equatable, ErrorInfo {
  readonly kind = 'error';
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof PodcastError && other.title === this.title && other.message === this.message
    );
  }
}

export type PodcastState = PodcastInitial | PodcastLoading | PodcastLoaded | PodcastError;

export const NO_EPISODES: ErrorInfo = {
  title: 'No episodes found',
  message: 'No episodes available in the podcast.',
};
export const NETWORK_ERROR: ErrorInfo = {
  title: 'Network error',
  message: 'Failed to download podcast.',
};
export const LOAD_ERROR: ErrorInfo = {
  title: 'Error',
  message: 'There was an error while trying to load podcast.',
};

const errorState = (info: ErrorInfo) => new PodcastError(info.title, info.message);

/**
 * The podcast page's feed state. Starts loading as soon as it is made; a load already under
 * way for this page (begun with the tap that opened it) is taken over as the first attempt.
 */
export class PodcastStateHolder extends StateHolder<PodcastState> {
  constructor(
    readonly repository: PodcastSource,
    inFlight?: Promise<Podcast>,
  ) {
    super(new PodcastInitial());
    void this.attempt(inFlight ? () => inFlight : () => this.repository.getPodcast());
  }

  /** Runs one attempt; "Try again" calls it again. Never rejects: failures become states. */
  load(): Promise<void> {
    return this.attempt(() => this.repository.getPodcast());
  }

  private async attempt(start: () => Promise<Podcast>): Promise<void> {
    this.emit(new PodcastLoading());
    try {
      const podcast = await start();
      this.emit(
        podcast.episodes.length === 0 ? errorState(NO_EPISODES) : new PodcastLoaded(podcast),
      );
    } catch (error) {
      if (error instanceof TimeoutError || error instanceof ConnectionError) {
        this.emit(errorState(NETWORK_ERROR));
      } else {
        developerLog(String(error));
        this.emit(errorState(LOAD_ERROR));
      }
    }
  }
}
