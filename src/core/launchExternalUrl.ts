import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';

/** The address could not be opened outside the app. */
export class LaunchError extends Error {
  constructor(readonly url: string) {
    super('Could not launch ' + url);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LaunchError';
  }
}

/**
 * Opens an address outside the app, failing with `LaunchError` ("Could not launch " + the
 * address) when no app can open it. Callers normally do not wait for it.
 */
export async function launchExternalUrl(
  url: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<void> {
  // A check that fails (a malformed address, say) means no app can take it either.
  const openable = await launcher.canOpenURL(url).catch(() => false);
  if (!openable) throw new LaunchError(url);
  await launcher.openURL(url);
}
