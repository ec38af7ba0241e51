import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appConfig } from '../config/generated';
import { ThemeScope } from '../navigation/ThemeScope';
import type { PlatformWebViewProps } from '../platform/webView';
import { parseGamificationConfig, type GamificationConfig } from './gamification/config';
import { GamificationStateHolder } from './gamification/GamificationStateHolder';
import { GamificationContext } from './GamificationContext';
import { GamificationOverlay } from './GamificationOverlay';

// The dialog's web view is played by the test: it records what it was given.
let view: PlatformWebViewProps | undefined;
jest.mock('../platform/webView', () => ({
  ...jest.requireActual('../platform/webViewTypes'),
  PlatformWebView: (props: PlatformWebViewProps) => {
    view = props;
    return null;
  },
}));

const PODCAST = '/podcast_1680726674_b90f12c85e';

const COMMON = { isEnabled: true, activityPaths: [PODCAST], url: 'https://example.com/promo' };
const BANNER = parseGamificationConfig({
  ...COMMON,
  type: 'banner',
  title: 'Banner title',
  text: 'Banner text',
  buttonText: 'Open it',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
});
const ICON = (location: string) =>
  parseGamificationConfig({
    ...COMMON,
    type: 'icon',
    title: 'Icon title',
    imageUrl: 'https://example.com/icon.png',
    location,
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
  });

async function overlayShowing(config: GamificationConfig, activityPath = PODCAST) {
  const holder = new GamificationStateHolder(
    { getConfig: async () => config },
    { interstitialManager: { excludedRoutes: [] } },
    { start: () => {}, stop: () => {} },
  );
  await holder.refresh();
  const app = appConfig();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 740 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeScope theme={app.theme}>
        <GamificationContext.Provider value={holder}>
          <GamificationOverlay activityPath={activityPath} />
        </GamificationContext.Provider>
      </ThemeScope>
    </SafeAreaProvider>,
  );
  return holder;
}

beforeEach(() => {
  view = undefined;
});

describe('GamificationOverlay', () => {
  it('shows nothing on an activity the configuration does not list', async () => {
    await overlayShowing(BANNER, '/about');
    expect(screen.queryByText('Banner title')).toBeNull();
  });

  it('draws the banner 100 px below the top, 25 px in from each side, in its colours', async () => {
    await overlayShowing(BANNER);
    const card = screen.getByTestId('gamification-banner');
    expect(card).toHaveStyle({
      position: 'absolute',
      top: 100,
      left: 25,
      right: 25,
      borderRadius: 14,
      backgroundColor: 'rgb(255, 255, 255)',
    });
    expect(screen.getByText('Banner title')).toHaveStyle({
      color: 'rgb(39, 115, 255)',
      fontSize: 18,
    });
    expect(screen.getByText('Open it')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it('the close button hides the banner without opening a page', async () => {
    const holder = await overlayShowing(BANNER);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(holder.state).toEqual({ kind: 'hidden' });
    expect(screen.queryByText('Banner title')).toBeNull();
    expect(view).toBeUndefined();
  });

  it('the button hides the banner, then opens its page, which "closeWebView" closes', async () => {
    const holder = await overlayShowing(BANNER);
    fireEvent.press(screen.getByText('Open it'));
    expect(holder.state).toEqual({ kind: 'hidden' });
    expect(screen.queryByText('Banner title')).toBeNull();
    await waitFor(() => expect(view).toBeDefined());
    expect(view!.page).toEqual({ url: 'https://example.com/promo' });
    expect(view!.clearCache).toBe(true);
    const handler = view!.javaScriptHandlers!.find((h) => h.name === 'closeWebView');
    // The page's loading indicator is drawn while the dialog is open.
    expect(screen.queryByTestId('web-page-progress')).not.toBeNull();
    act(() => handler!.callback('any', 1));
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
  });

  it.each([
    ['left', ['icon', 'title']],
    ['right', ['title', 'icon']],
  ])('puts the icon on the %s of its title; a tap opens the page', async (location, order) => {
    await overlayShowing(ICON(location));
    expect(screen.getByTestId('gamification-icon')).toHaveStyle({
      position: 'absolute',
      bottom: 60,
    });
    // Drawn in tree order, and the row keeps its left-to-right order in every layout.
    const tree = JSON.stringify(screen.toJSON());
    const at = (id: string) => tree.indexOf(`"testID":"gamification-icon-${id}"`);
    expect(at('circle')).toBeGreaterThan(0);
    expect(at('bubble')).toBeGreaterThan(0);
    expect(at('circle') < at('bubble')).toBe(order[0] === 'icon');
    fireEvent.press(screen.getByLabelText('Icon title'));
    await waitFor(() => expect(view).toBeDefined());
    expect(view!.page).toEqual({ url: 'https://example.com/promo' });
  });
});
