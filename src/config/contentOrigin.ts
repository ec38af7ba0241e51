/**
 * Where the sample content is served from. A phone has no page origin of its own: the
 * content server's address is given to the bundle as EXPO_PUBLIC_SAMPLE_CONTENT_ORIGIN
 * (an emulator reaches the machine's 127.0.0.1 as 10.0.2.2, say), else port 8080 here.
 */
export function sampleContentOrigin(): string {
  return process.env.EXPO_PUBLIC_SAMPLE_CONTENT_ORIGIN || 'http://127.0.0.1:8080';
}
