// The headless task is registered by the player's module, which loads the audio library
// itself only when the task first runs.
export { registerAudioPlaybackService } from './audioPlayer.native';
