import { main } from './src/app/main';
import { consoleLog, errorMessage } from './src/lib/log';
import { registerAudioPlaybackService } from './src/platform/audioPlaybackService';

// The background audio service must be known before the app starts; a no-op on the web. It
// does not load the audio library, and whatever it throws must not keep the app from starting:
// the podcast's player reports a library that cannot load when it starts.
try {
  registerAudioPlaybackService();
} catch (error) {
  consoleLog(`The audio playback service could not be registered: ${errorMessage(error)}`);
}
main();
