// The background audio service's registration, apart from the player: the entry file calls it
// before anything else, and on the web the player's code (with its streams) would otherwise
// ride along in the first screen's script. Only the declaration lives here; bundlers pick the
// `.native.ts` or `.web.ts` twin.

/**
 * Registers the handler of the platform's playback service (media buttons and notification
 * presses while the app is in the background). Call once from the entry file, before the app
 * component is registered.
 */
export declare function registerAudioPlaybackService(): void;
