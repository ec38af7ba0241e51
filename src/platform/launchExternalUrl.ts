import { urlLauncher, type UrlLauncher } from './urlLauncher';
import { developerLog, errorMessage } from '../lib/log';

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

/**
 * Opens an address outside the app without waiting for it; an address no app can open is
 * only written to the developer log, and the screen stays as it is.
 */
export function openOutsideApp(
  url: string,
  launch: (url: string) => Promise<void> = launchExternalUrl,
): void {
  launch(url).catch((error: unknown) => developerLog(errorMessage(error)));
}
