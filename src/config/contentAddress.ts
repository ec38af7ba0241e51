import { sampleContentOrigin } from './contentOrigin';

/**
 * The origin that sample content addresses name in the configuration. The local content
 * server serves the sample feed, audio and pages on whatever port it was started on, so their
 * addresses cannot name one: they name this origin, a reserved name that never resolves, and
 * are resolved where the configuration is read. Written exactly so (lower case, plain http,
 * no port); every other address, a real app's https ones included, is used as configured.
 */
export const SAMPLE_CONTENT_ORIGIN = 'http://sample-content.invalid';

/** `address` with the sample content origin replaced by `contentOrigin`; others unchanged. */
export function resolveContentAddress(address: string, contentOrigin: string): string {
  if (address !== SAMPLE_CONTENT_ORIGIN && !address.startsWith(SAMPLE_CONTENT_ORIGIN + '/')) {
    return address;
  }
  return contentOrigin.replace(/\/+$/, '') + address.slice(SAMPLE_CONTENT_ORIGIN.length);
}

/** A configured address as this build reaches it (see `SAMPLE_CONTENT_ORIGIN`). */
export function contentAddress(address: string): string {
  return resolveContentAddress(address, sampleContentOrigin());
}
