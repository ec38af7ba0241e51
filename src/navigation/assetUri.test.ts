/*
 * Checks how an asset's path becomes an address on phones and on the web. The phone cases set
 * Platform.OS and go through assetUri; the web case calls siteAssetPath, which names the web
 * module itself and so needs no platform switch.
 */
import { Platform } from 'react-native';

import { assetUri } from './assetUri';
import { siteAssetPath } from './siteAssetPath';

// Jest lifts this call above the imports, so the fixed bundle folder is in place when the asset
// module loads.
jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///var/app/Bundle.app' } } }));

describe('app asset addresses', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('finds a phone build’s pictures where the build copied them, and keeps full addresses', () => {
    const cases: [os: 'ios' | 'android', path: string, expected: string][] = [
      [
        'ios',
        'downloaded_assets/card.png',
        'file:///var/app/Bundle.app/downloaded_assets/card.png',
      ],
      [
        'ios',
        '/downloaded_assets/card.png',
        'file:///var/app/Bundle.app/downloaded_assets/card.png',
      ],
      ['android', 'downloaded_assets/card.png', 'file:///android_asset/downloaded_assets/card.png'],
      ['android', '/assets/error_page.html', 'file:///android_asset/assets/error_page.html'],
      ['android', 'https://cdn.example/card.png', 'https://cdn.example/card.png'],
    ];
    for (const [platform, path, expected] of cases) {
      Platform.OS = platform;
      // Platform and path stand on both sides so that a failing row names itself.
      expect([platform, path, assetUri(path)]).toEqual([platform, path, expected]);
    }
  });

  it('gives the web page paths from the site root', () => {
    expect(siteAssetPath('downloaded_assets/card.png')).toBe('/downloaded_assets/card.png');
    expect(siteAssetPath('/downloaded_assets/card.png')).toBe('/downloaded_assets/card.png');
    expect(siteAssetPath('https://cdn.example/card.png')).toBe('https://cdn.example/card.png');
  });
});
