/** Milliseconds since the Unix epoch; injected wherever time decides something. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
