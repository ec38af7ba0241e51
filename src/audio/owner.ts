// The audio subsystem's process-wide owner and handler slot, made on first use. The root
// holds the owner from the first frame on; the player's code (the state holder, the audio
// handler, the platform's player and the streams they share) comes only with the screens that
// play, in their own bundle on the web.
import { orientation } from '../platform/orientation';
import { AudioHandlerSlot } from './AudioHandlerSlot';
import { AudioOwnerHolder } from './AudioOwnerHolder';

let owner: AudioOwnerHolder | undefined;
let slot: AudioHandlerSlot | undefined;

/** The app-wide audio owner; the root screen publishes it. */
export function audioOwnerHolder(): AudioOwnerHolder {
  return (owner ??= new AudioOwnerHolder(orientation));
}

/** The slot of the live audio handler. */
export function audioHandlerSlot(): AudioHandlerSlot {
  return (slot ??= new AudioHandlerSlot());
}
