export function registerAudioPlaybackService(): void {
  // The page hosts playback; there is no separate service to register.
}
