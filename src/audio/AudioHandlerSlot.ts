import type { ListeningPositions } from './ListeningPositions';
import type { PlaylistAudioHandler } from './PlaylistAudioHandler';

/** What a queue start gives back: the new handler, or none when a later start took over. */
export type Exchange =
  | { readonly superseded: false; readonly handler: PlaylistAudioHandler | undefined }
  | { readonly superseded: true };

/** Holds the process's live audio handler and the listening positions that go with it. */
export class AudioHandlerSlot {
  private handler: PlaylistAudioHandler | undefined;
  private keeper: ListeningPositions | undefined;
  private requests = 0;
  private turn: Promise<unknown> = Promise.resolve();

  get current(): PlaylistAudioHandler | undefined {
    return this.handler;
  }

  /** The listening positions of the live handler's queue. */
  get positions(): ListeningPositions | undefined {
    return this.keeper;
  }

  /**
   * Retires the live handler (stop, then dispose) and stores the one `build` makes, with the
   * positions `follow` keeps for it. Starts run one at a time, so the previous handler is
   * always disposed before the next is built; a start that a later one overtook while it
   * waited for its turn builds nothing.
   */
  exchange(
    build: () => Promise<PlaylistAudioHandler | undefined>,
    follow?: (handler: PlaylistAudioHandler) => ListeningPositions,
  ): Promise<Exchange> {
    const request = ++this.requests;
    const run = this.turn.then(async (): Promise<Exchange> => {
      if (request !== this.requests) return { superseded: true };
      await this.retire();
      if (request !== this.requests) return { superseded: true };
      const handler = await build();
      this.handler = handler;
      this.keeper = handler && follow?.(handler);
      return { superseded: false, handler };
    });
    this.turn = run.catch(() => {});
    return run;
  }

  private async retire(): Promise<void> {
    const previous = this.handler;
    this.keeper?.close();
    this.keeper = undefined;
    this.handler = undefined;
    if (!previous) return;
    await previous.stop();
    await previous.customAction('dispose');
  }
}
