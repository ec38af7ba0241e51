import { main } from './src/core/main';
import { registerAudioPlaybackService } from './src/platform/audioPlayer';

// The background audio service must be known before the app starts; a no-op on the web.
registerAudioPlaybackService();
main();
