/*
 * Tests opening addresses outside the app at two levels. The first suite gives launchExternalUrl a
 * fake launcher and checks only the order of its work: ask whether the address can be opened, then
 * open it or fail. The other two run the real native and web launchers over replaced platform
 * calls, to check which addresses they accept and where they send them.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { urlLauncher as nativeLauncher, type UrlLauncher } from './urlLauncher';
import { urlLauncher as webLauncher } from './urlLauncher.web';
import { launchExternalUrl, LaunchError } from './launchExternalUrl';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

/**
 * Opening always succeeds here, so a rejection can only come from the check.
 */
function fakeLauncher(canOpen: () => Promise<boolean>) {
  return { canOpenURL: jest.fn(canOpen), openURL: jest.fn(async () => {}) } satisfies UrlLauncher;
}

describe('launchExternalUrl', () => {
  it('opens an address the launcher can open', async () => {
    const launcher = fakeLauncher(async () => true);
    await launchExternalUrl('mailto:a@b.c', launcher);
    expect(launcher.openURL).toHaveBeenCalledWith('mailto:a@b.c');
  });

  // The rows hold functions, so the rejecting promise is made only when the check runs, with its
  // handler attached at once.
  it.each([
    ['the launcher says no', () => Promise.resolve(false)],
    ['the check itself fails', () => Promise.reject(new Error('Invalid URL'))],
  ])('fails with "Could not launch " + the address when %s', async (_, canOpen) => {
    const launcher = fakeLauncher(canOpen);
    const launch = launchExternalUrl('market://details?id=x', launcher);
    // Both assertions await the same promise, so the launch runs once.
    await expect(launch).rejects.toBeInstanceOf(LaunchError);
    await expect(launch).rejects.toThrow(/^Could not launch market:\/\/details\?id=x$/);
    expect(launcher.openURL).not.toHaveBeenCalled();
  });
});

describe('native URL launcher', () => {
  // React Native's test setup already mocks Linking, so its calls are cleared, not restored.
  beforeEach(() => jest.clearAllMocks());
  // Puts back the real `Platform.OS` and `Linking.openURL`, so one row's platform does not carry
  // over to the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 'https://example.com', 'in-app browser'],
    ['ios', 'tel:123', 'system'],
    ['android', 'https://example.com', 'system'],
  ] as const)('on %s opens %s in the %s', async (os, url, where) => {
    jest.replaceProperty(Platform, 'OS', os);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await nativeLauncher.openURL(url);
    // Both routes are counted: `tel:123` on ios must give 0 browser calls and 1 system call, so
    // opening an address twice fails too.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(where === 'in-app browser' ? 1 : 0);
    expect(openURL).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
  });
});

describe('web URL launcher', () => {
  it.each([
    ['https://example.com/page', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['relative/page.html', false],
    ['', false],
  ])('%p can be opened: %p', async (url, expected) => {
    expect(await webLauncher.canOpenURL(url)).toBe(expected);
  });

  it('opens a new window without access to the app', async () => {
    const open = jest.fn();
    (globalThis as { window?: unknown }).window = { open };
    try {
      await webLauncher.openURL('https://example.com');
      expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
      await expect(webLauncher.openURL('javascript:alert(1)')).rejects.toThrow();
      // Still 1 from the first address, so the refused one was rejected without opening a window.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not find a `window` global.
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
