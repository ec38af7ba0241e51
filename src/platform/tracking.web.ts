import type * as Native from './tracking.native';

// Browsers have no tracking-authorisation request; the start-up asks only on iOS anyway.
export const requestTrackingAuthorization: typeof Native.requestTrackingAuthorization = async () =>
  'not supported';
