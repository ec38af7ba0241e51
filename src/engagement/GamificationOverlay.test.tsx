/*
 * Renders the promotional overlay against a real state holder and a real parsed configuration, and
 * checks what is drawn, where, and how taps and refreshes change it. Each test passes a document
 * through `shown`, which mounts the overlay and then refreshes the holder, so the element appears
 * through the holder's state change. The web view is replaced by a stub that stores its props in
 * `view`; tests close the dialog by calling the handlers found there. `view` and `mockRtl` are
 * shared by the whole module and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlatformWebViewProps } from '../platform/webView';
import { PhoneScreen } from '../testing/PhoneScreen';
import { GamificationContext } from './gamification/GamificationContext';
import {
  parseGamificationConfig,
  type GamificationConfig,
} from './gamification/GamificationConfig';
import { BANNER_DOCUMENT, ICON_DOCUMENT } from './gamification/GamificationResponder';
import { GamificationStateHolder } from './gamification/GamificationStateHolder';
import { GamificationOverlay } from './GamificationOverlay';

// The platform web view records what it was given, so the test can play the page's part.
let view: PlatformWebViewProps | undefined;
jest.mock('../platform/webView', () => ({
  ...jest.requireActual('../platform/webViewTypes'),
  PlatformWebView: (props: PlatformWebViewProps) => {
    // Keeps the props of the latest render. Unmounting does not clear them, so whether the dialog
    // is open has to be checked by its test ID, not by `view`.
    view = props;
    return null;
  },
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories read outer variables
 * only when the name starts with `mock`, so the prefix must stay. The value is read at each call,
 * so a test sets it before rendering.
 */
let mockRtl = false;
jest.mock('../platform/direction', () => ({
  ...jest.requireActual('../platform/direction'),
  isLayoutRtl: () => mockRtl,
}));

const PODCAST = '/podcast_1680726674_b90f12c85e';
const PAGE = 'https://promotions.example/offer';

/**
 * The colours deliberately differ in notation: with and without "#", three digits, and eight
 * digits with the alpha last.
 */
const bannerDocument = {
  ...BANNER_DOCUMENT,
  title: 'Listen every day',
  text: 'Seven days in a row earn a badge',
  buttonText: 'Join',
  titleColor: '#112233',
  textColor: '445566',
  themeColor: 'FFEEDD80',
  buttonColor: '0a0',
  buttonTextColor: 'FEDCBA',
  titleFonts: 'Roboto',
  titleSize: 19.5,
  textFonts: 'Lato',
  textSize: 13,
  url: PAGE,
  activityPaths: [PODCAST, '/about'],
};

/**
 * Builds a fresh holder whose source returns the same configuration on every refresh and whose
 * tick worker does nothing, so the state changes only through the test's own calls. The holder is
 * returned for further refreshes and state checks.
 */
async function shown(document: Record<string, unknown>, path = PODCAST) {
  const config: GamificationConfig = parseGamificationConfig(document);
  const holder = new GamificationStateHolder(
    { getConfig: async () => config },
    { interstitialManager: { excludedRoutes: [] } },
    { spawnTickWorker: () => ({ terminate() {} }) },
  );
  render(
    <PhoneScreen>
      <PaperProvider>
        <GamificationContext.Provider value={holder}>
          <Text>page content</Text>
          <GamificationOverlay activityPath={path} />
        </GamificationContext.Provider>
      </PaperProvider>
    </PhoneScreen>,
  );
  // Waiting inside `act` lets the loaded state reach the mounted overlay before the caller looks
  // at the screen.
  await act(() => holder.refresh());
  return holder;
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
const textStyle = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('GamificationOverlay', () => {
  beforeEach(() => {
    view = undefined;
    mockRtl = false;
  });

  it('draws nothing where no holder is published', () => {
    render(<GamificationOverlay activityPath={PODCAST} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows only on the listed activities, and never while hidden or disabled', async () => {
    await shown(bannerDocument, '/webview_1680728632_ccea8ed8e2');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    // `screen` follows the latest render, so several `shown` calls in one test each check their
    // own tree.
    await shown({ ...bannerDocument, isEnabled: false });
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    await shown({ ...bannerDocument, activityPaths: [] });
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    // The counter-case: the same document does draw on its second listed path, so the absences
    // above come from the path and the settings.
    await shown(bannerDocument, '/about');
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
  });

  it('draws the banner card 100 px down, inset 25 px, in every size and colour', async () => {
    await shown(bannerDocument);
    // The alpha of "FFEEDD80" is 0x80, which is 128 of 255, hence 0.502.
    expect(styleOf('gamification-banner')).toMatchObject({
      position: 'absolute',
      top: 100,
      left: 25,
      right: 25,
      borderRadius: 14,
      backgroundColor: 'rgba(255, 238, 221, 0.502)',
    });
    expect(textStyle('Listen every day')).toMatchObject({
      color: 'rgb(17, 34, 51)',
      fontSize: 19.5,
      // The title's 700; the family carries the weight.
      fontFamily: 'Roboto_700Bold',
    });
    // `FONT_FAMILIES` has Lato at 700 only, so the closest weight is 700 whatever the text asks
    // for.
    expect(textStyle('Seven days in a row earn a badge')).toMatchObject({
      color: 'rgb(68, 85, 102)',
      fontSize: 13,
      fontFamily: 'Lato_700Bold',
    });
    // The document has no font or size of its own for the button; its label takes `textFonts` and
    // `textSize`.
    expect(textStyle('Join')).toMatchObject({
      color: 'rgb(254, 220, 186)',
      fontSize: 13,
      fontFamily: 'Lato_700Bold',
      textAlign: 'center',
    });
    // Each digit of "0a0" is doubled, so green is 0xAA, or 170.
    expect(styleOf('gamification-button')).toMatchObject({
      backgroundColor: 'rgb(0, 170, 0)',
      borderRadius: 34,
      paddingHorizontal: 24,
      paddingVertical: 8,
      marginEnd: 20,
      alignSelf: 'flex-end',
    });
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  // react-native-web keeps its own direction context left to right, so "end" there is
  // always the right side while the alignment follows the document.
  it.each([
    [false, 'marginRight'],
    [true, 'marginLeft'],
  ])(
    'on the web (right to left: %s) the button keeps 20 px on its edge side, %s',
    async (rtl, side) => {
      mockRtl = rtl;
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      try {
        await shown(bannerDocument);
        const style = styleOf('gamification-button');
        expect(style).toMatchObject({ alignSelf: 'flex-end', [side]: 20 });
        // In a right-to-left document a remaining `marginEnd` would put a gap on the right, while
        // the button sits at the left.
        expect(style.marginEnd).toBeUndefined();
      } finally {
        // Restored even when an expectation fails, otherwise the tests after this one would run as
        // web.
        os.restore();
      }
    },
  );

  it('stays off while its page is open, though a refresh brings it back', async () => {
    const holder = await shown(bannerDocument);
    fireEvent.press(screen.getByText('Join'));
    // The holder is loaded again, but the overlay still has a page set and so keeps the banner
    // back. Closing the page is then enough to show it, with no further refresh.
    await act(() => holder.refresh());
    expect(holder.state.kind).toBe('loaded');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    act(() => view!.javaScriptHandlers![0].callback('any', {}));
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
  });

  it('draws a font family the app does not ship in the platform font, at its weight', async () => {
    // `applyFontFamily` throws for this name. The title must still be drawn, with its weight in
    // `fontWeight`, which a shipped family would have reset to normal.
    await shown({ ...bannerDocument, titleFonts: 'Comic Neue' });
    const style = textStyle('Listen every day');
    expect(style.fontFamily).toBeUndefined();
    expect(style).toMatchObject({ fontWeight: '700', fontSize: 19.5 });
  });

  it('the close button hides the element without opening anything', async () => {
    const holder = await shown(bannerDocument);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(holder.state.kind).toBe('hidden');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    expect(screen.queryByTestId('gamification-dialog')).toBeNull();
  });

  it('the button hides the banner, then its page opens in a dialog that the page closes', async () => {
    const holder = await shown(bannerDocument);
    const order: string[] = [];
    holder.subscribe((state) => order.push(state.kind));
    fireEvent.press(screen.getByText('Join'));
    // The exact match means one state change per tap, and no replay of the loaded state on
    // subscribing.
    expect(order).toEqual(['hidden']);
    expect(screen.queryByTestId('gamification-banner')).toBeNull();

    expect(screen.getByTestId('gamification-dialog')).toBeTruthy();
    expect(view!.page).toEqual({ url: PAGE });
    expect(view!.clearCache).toBe(true);
    // The page's own handler, and the error page's retry button.
    expect(view!.javaScriptHandlers!.map((h) => h.name)).toEqual([
      'closeWebView',
      'retryFailedPage',
    ]);
    expect(
      StyleSheet.flatten(screen.getByTestId('gamification-dialog-wrapper').props.style),
    ).toMatchObject({ top: 65, bottom: 65, left: 25, right: 25 });
    expect(styleOf('gamification-dialog-clip')).toMatchObject({ overflow: 'hidden' });

    // The page closes whatever arguments the handler receives.
    act(() => view!.javaScriptHandlers![0].callback('any', { arguments: 1 }));
    expect(screen.queryByTestId('gamification-dialog')).toBeNull();
    // Dismissed stays dismissed until a refresh brings the configuration back.
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    await act(() => holder.refresh());
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
  });

  it('draws the icon 60 px above the bottom with its circles, ring and tinted picture', async () => {
    await shown({
      ...ICON_DOCUMENT,
      title: 'Win a badge',
      themeColor: '2773FF',
      iconColor: 'FF0000',
      titleColor: '00FF00',
      titleSize: 17,
      activityPaths: [PODCAST],
    });
    expect(styleOf('gamification-icon-place')).toMatchObject({
      position: 'absolute',
      bottom: 60,
      alignItems: 'center',
    });
    expect(styleOf('gamification-icon')).toMatchObject({ gap: 13, flexDirection: 'row' });
    expect(styleOf('gamification-icon-button')).toMatchObject({
      width: 84,
      height: 84,
      borderRadius: 42,
      backgroundColor: 'rgb(39, 115, 255)',
    });
    expect(styleOf('gamification-icon-ring')).toMatchObject({
      width: 75,
      height: 75,
      borderWidth: 3,
      borderColor: 'rgb(255, 0, 0)',
    });
    const picture = screen.getByTestId('gamification-icon-picture');
    // Alpha comes first here, unlike in the document's eight-digit colours: opaque FF0000 becomes
    // 0xffff0000.
    expect(picture.props.tintColor).toBe(0xffff0000); // as the native view receives it
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 50, height: 50 });
    expect(textStyle('Win a badge')).toMatchObject({ color: 'rgb(0, 255, 0)', fontSize: 17 });
    // The bubble points at the icon, which comes first on the left.
    expect(styleOf('gamification-bubble-pointer')).toMatchObject({
      borderEndWidth: 10,
      borderEndColor: '#FFFFFF',
    });
  });

  // "left" and "right" are the screen's sides in either layout direction; flex rows and
  // start/end edges mirror in right-to-left layouts, so what is drawn must undo that.
  it.each<[string, boolean, ViewStyle['flexDirection'], 'Start' | 'End']>([
    ['left', false, 'row', 'End'],
    ['right', false, 'row-reverse', 'Start'],
    ['left', true, 'row-reverse', 'Start'],
    ['right', true, 'row', 'End'],
  ])('an icon on the %s (right to left: %s) lays out as %s', async (location, rtl, row, edge) => {
    mockRtl = rtl;
    await shown({ ...ICON_DOCUMENT, location, activityPaths: [PODCAST] });
    expect(styleOf('gamification-icon').flexDirection).toBe(row);
    expect(styleOf('gamification-bubble-pointer')).toMatchObject({
      [`border${edge}Width`]: 10,
      [`border${edge}Color`]: '#FFFFFF',
    });
  });

  it('a tap on the icon hides it and opens its page', async () => {
    const holder = await shown({ ...ICON_DOCUMENT, url: PAGE, activityPaths: [PODCAST] });
    // The title is not overridden here, so the icon is found by its default label.
    fireEvent.press(screen.getByLabelText('Title'));
    expect(holder.state.kind).toBe('hidden');
    expect(screen.queryByTestId('gamification-icon')).toBeNull();
    expect(view!.page).toEqual({ url: PAGE });
  });
});
