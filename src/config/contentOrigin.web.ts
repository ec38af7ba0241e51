import type * as Native from './contentOrigin';

/**
 * The web build is served by the content server itself, so the sample content is on the
 * page's own origin, whatever port that is. EXPO_PUBLIC_SAMPLE_CONTENT_ORIGIN, given to the
 * bundle, points elsewhere: the development server serves the app but not the content.
 */
export const sampleContentOrigin: typeof Native.sampleContentOrigin = () =>
  process.env.EXPO_PUBLIC_SAMPLE_CONTENT_ORIGIN || window.location.origin;
