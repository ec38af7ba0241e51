/*
 * Covers the choice of a font file for a family and weight, and the hook that holds the app back
 * until its fonts are in. The `expo-font` functions are mocked, so no font is read.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { captureLogs, resetLogSinks } from '../lib/log';
import { applyFontFamily, useAppFonts } from './fonts';

// Reporting every font as not loaded keeps the hook from being ready on its first render.
jest.mock('expo-font', () => ({
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
const loadAsync = Font.loadAsync as jest.Mock;

describe('applyFontFamily', () => {
  // A weight without a file of its own falls to one that exists: 100 draws with 300 and 900 with
  // 700. Lato has a single file, used at each weight tried.
  it.each([
    ['Roboto', '300', 'Roboto_300Light'],
    ['Roboto', 300, 'Roboto_300Light'],
    ['Roboto', 'light', 'Roboto_300Light'],
    ['Roboto', undefined, 'Roboto_400Regular'],
    ['Roboto', 'normal', 'Roboto_400Regular'],
    ['Roboto', '500', 'Roboto_500Medium'],
    ['Roboto', '100', 'Roboto_300Light'],
    ['Roboto', 'bold', 'Roboto_700Bold'],
    ['Roboto', '600', 'Roboto_600SemiBold'],
    ['Roboto', '900', 'Roboto_700Bold'],
    ['Lato', '700', 'Lato_700Bold'],
    ['Lato', 'bold', 'Lato_700Bold'],
    ['Lato', undefined, 'Lato_700Bold'],
  ] as const)('%s at weight %s draws with %s', (family, fontWeight, expected) => {
    expect(applyFontFamily(family, { fontWeight })).toMatchObject({ fontFamily: expected });
  });

  // The chosen file already carries its weight, so `fontWeight` becomes `normal`. The style passed
  // in must stay unchanged.
  it('keeps the other fields and takes the weight from the family', () => {
    const style = {
      fontSize: 20,
      color: '#ffffff',
      fontWeight: '700',
      fontFamily: 'serif',
    } as const;
    expect(applyFontFamily('Lato', style)).toEqual({
      fontSize: 20,
      color: '#ffffff',
      fontFamily: 'Lato_700Bold',
      fontWeight: 'normal',
    });
    expect(style.fontFamily).toBe('serif');
  });

  // `toString` exists on every plain object, so this case catches a family lookup that accepts
  // inherited properties.
  it.each(['Arial', 'roboto', '', 'toString'])('fails for the unknown family %p', (family) => {
    expect(() => applyFontFamily(family, { fontSize: 14 })).toThrow(
      new Error("No font family by name '" + family + "' was found."),
    );
  });
});

describe('font loading', () => {
  afterEach(() => {
    resetLogSinks();
    // The reset clears the recorded calls, which the next test reads from index 0, and also the
    // resolved result, which is therefore set again.
    loadAsync.mockReset();
    loadAsync.mockResolvedValue(undefined);
  });

  it('loads the text families and the two icon fonts', async () => {
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    const fonts = loadAsync.mock.calls[0][0];
    // An icon font looked up under a wrong family name would show up here as undefined.
    expect(Object.values(fonts)).not.toContain(undefined);
    expect(Object.keys(fonts).sort()).toEqual([
      'FontAwesome5Free-Solid',
      'Lato_700Bold',
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
      'Roboto_600SemiBold',
      'Roboto_700Bold',
      'material',
    ]);
  });

  it('lets the app draw with fallbacks when loading fails', async () => {
    const logs = captureLogs();
    loadAsync.mockRejectedValueOnce(new Error('asset missing'));
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
    expect(logs.developer).toEqual(['Fonts could not be loaded: Error: asset missing']);
  });
});
