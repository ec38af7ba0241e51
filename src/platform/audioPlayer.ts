// The audio port: a playlist player and the background audio service that shows it in the
// media notification, on the lock screen and in the browser's media controls.
//
// Only types live here. The implementations are the `.native.ts` (react-native-track-player)
// and `.web.ts` (HTMLAudioElement + Media Session) twins; bundlers pick one of them, so this
// file never runs and its declarations only give TypeScript the shared shape.
import type { AudioService } from './audioPlayerTypes';

export type * from './audioPlayerTypes';

/** The process's background audio service. */
export declare const audioService: AudioService;
