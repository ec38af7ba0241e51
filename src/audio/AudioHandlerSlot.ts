import type { PlaylistAudioHandler } from './PlaylistAudioHandler';

/** Holds the process's live audio handler. */
export class AudioHandlerSlot {
  private handler: PlaylistAudioHandler | undefined;

  get current(): PlaylistAudioHandler | undefined {
    return this.handler;
  }

  /** Stops the handler in the slot, if any, then stores the new one. */
  async replace(handler: PlaylistAudioHandler | undefined): Promise<void> {
    const previous = this.handler;
    if (previous) await previous.stop();
    this.handler = handler;
  }
}
