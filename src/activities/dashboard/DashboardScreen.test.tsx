/*
 * Renders the whole dashboard inside a real stack navigator with a second, podcast route, then
 * presses, scrolls and goes back as a user would. renderDashboard builds the tree, and the spies
 * from beforeEach must be in place before it so that they see the calls. Opening links is mocked,
 * while navigation is only watched and really changes the route. Ads are off unless a test passes
 * a source through the context.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { appConfig, dashboardActivity, podcastActivity } from '../../config/generated';
import { dashboardCards } from '../../config/lookups';
import type { AppConfig } from '../../config/types';
import { activityNavigator } from '../../navigation/services';
import { captureLogs, resetLogSinks } from '../../lib/log';
import { AppBar } from '../../navigation/AppBar';
import { urlLauncher } from '../../platform/urlLauncher';
import { PhoneScreen } from '../../testing/PhoneScreen';
import { DashboardScreen } from './DashboardScreen';
import {
  NativeAdSourceContext,
  type NativeAdSource,
  type NativeAdViewProps,
} from '../../ads/nativeAds';

/**
 * Keys from the generated configuration. The cards use their key as testID, which is how the tests
 * find them.
 */
const HEADER = 'dashboardcard_1680728840_803ddf8227';
const STORE_CARD = 'linkcard_1680730536_d1603c69df';
const NATIVE_SLOT = 'nativeadcard_1680733381_dbdfd194e2';

const Stack = createNativeStackNavigator();

/**
 * An ad whose failure the test controls: the text shows which unit was picked, and a press calls
 * onFailed as a failed load would.
 */
function FailingAd({ unit, onFailed }: NativeAdViewProps) {
  return (
    <Pressable accessibilityLabel="fail the ad" onPress={onFailed}>
      <Text>{unit.unitId}</Text>
    </Pressable>
  );
}

/**
 * With ads null, NativeAdSlot picks no unit and draws an empty surface. The route name comes from
 * dashboardActivity() even when a changed activity is passed, so such a copy should keep the same
 * route.
 */
function renderDashboard(
  config: AppConfig,
  ads: NativeAdSource | null = null,
  activity = dashboardActivity(),
) {
  // The ref lets a test read the current route from outside the rendered tree.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const utils = render(
    <PhoneScreen config={config}>
      <NativeAdSourceContext.Provider value={ads}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={dashboardActivity().route}>
              {() => <DashboardScreen activity={activity} />}
            </Stack.Screen>
            <Stack.Screen name={podcastActivity().route}>
              {() => <View accessibilityLabel="Podcast page" />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </NativeAdSourceContext.Provider>
    </PhoneScreen>,
  );
  return { ...utils, navigation };
}

describe('DashboardScreen', () => {
  const config = appConfig();
  let navigate: jest.SpyInstance;
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    // No mock implementation here: the real navigate still runs, so the podcast test can check the
    // route it pushes.
    navigate = jest.spyOn(activityNavigator(), 'navigate');
    // Links can be opened by default; the link test sets its own answer per row.
    canOpen = jest.spyOn(urlLauncher, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(urlLauncher, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Also puts back BackHandler.addEventListener, which the drawer test replaces.
    jest.restoreAllMocks();
    resetLogSinks();
  });

  it('shows every card of the dashboard under its key, inside the labelled page', async () => {
    renderDashboard(config);
    expect(await screen.findByLabelText('Dashboard page')).toBeTruthy();
    // The spacer group is drawn but out of the accessibility tree.
    for (const card of dashboardCards(config, dashboardActivity())) {
      expect(screen.getByTestId(card.key, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('opens the podcast through the navigation pipeline when its card is tapped', async () => {
    const { navigation } = renderDashboard(config);
    // The async act waits for the promises started by the tap, so the new route is in place before
    // the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: podcastActivity().title }));
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    // toBe compares identity: the card must hold the very object podcastActivity() returns, not an
    // equal copy.
    expect(navigate.mock.calls[0][1]).toBe(podcastActivity());
    expect(navigation.getCurrentRoute()?.name).toBe(podcastActivity().route);
  });

  it('does nothing when the header image card is tapped', async () => {
    const { navigation } = renderDashboard(config);
    const header = screen.getByTestId(HEADER);
    // The header is an image card, so CommonCard gets no onTap and draws no Pressable.
    expect(screen.queryByRole('button', { name: '1024' })).toBeNull();
    await act(async () => fireEvent.press(header));
    expect(navigate).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe(dashboardActivity().route);
  });

  it('does not read the titles drawn invisibly: the header picture\'s "1024", the "List Group" spacer', () => {
    renderDashboard(config);
    // The two texts take different paths, one through CommonCard and one through
    // TitleListGroupView, but both depend on drawsInvisibly.
    for (const text of ['1024', 'List Group']) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByLabelText(text)).toBeNull();
      // Shows that the text is rendered, so the null results above come from hiding and not from a
      // missing card.
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  // Each row gives the test name, the answer of canOpenURL and the expected starts of the
  // developer log lines, to which the address is added.
  it.each([
    ['opens a link card outside the app', true, []],
    ['keeps a link that cannot be opened out of sight', false, ['Could not launch ']],
  ])('%s', async (_, openable, developerLines) => {
    const logs = captureLogs();
    const card = dashboardCards(config, dashboardActivity()).find((c) => c.key === STORE_CARD)!;
    // Narrows the union, since targetUrl exists on link cards only.
    const url = card.kind === 'link' ? card.targetUrl : '';
    canOpen.mockResolvedValue(openable);
    renderDashboard(config);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: card.title })));
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open.mock.calls).toEqual(openable ? [[url]] : []);
    // An exact comparison: with an empty list it also proves that a successful launch logs
    // nothing.
    expect(logs.developer).toEqual(developerLines.map((line) => line + url));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('drops only the failed native ad slot, and a new dashboard shows it again', async () => {
    const ads: NativeAdSource = { units: config.nativeAdUnits, AdView: FailingAd };
    const first = renderDashboard(config, ads);
    expect(screen.getByText(config.nativeAdUnits[0].unitId)).toBeTruthy();
    // The press runs onFailed, NativeAdSlot passes its card to the removal context, and CardGrid
    // filters that key out of its working list.
    await act(async () => fireEvent.press(screen.getByLabelText('fail the ad')));
    expect(screen.queryByTestId(NATIVE_SLOT)).toBeNull();
    const shown = dashboardCards(config, dashboardActivity());
    // The configuration still lists all 8 cards after the failure, because only the grid's copy
    // shrank; the loop checks the other 7.
    expect(shown).toHaveLength(8);
    for (const card of shown.filter((c) => c.key !== NATIVE_SLOT)) {
      expect(screen.getByTestId(card.key, { includeHiddenElements: true })).toBeTruthy();
    }
    // Unmounting discards the grid's state, so the next render copies the full list again.
    first.unmount();

    renderDashboard(config, ads);
    expect(screen.getByTestId(NATIVE_SLOT)).toBeTruthy();
  });

  it('leaves the native slot an empty card when the manager has no units', () => {
    // A source is present here, unlike the default null, but with no unit to pick the slot must
    // not mount AdView.
    renderDashboard(config, { units: [], AdView: FailingAd });
    expect(screen.getByTestId(NATIVE_SLOT)).toBeTruthy();
    expect(screen.queryByLabelText('fail the ad')).toBeNull();
  });

  it('fades the toolbar with its part scrolled off and raises the bar while cards lie under it', () => {
    renderDashboard(config);
    // A function, because each scroll may render new props and an object kept from earlier would
    // be stale.
    const bar = () => screen.UNSAFE_getByType(AppBar).props;
    expect(bar()).toMatchObject({ toolbarOpacity: 1, elevation: 0 });
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    scroll(14);
    // toolbarOpacity gives (56 - 14) / 56 = 0.75, which relies on a toolbar height of 56. An
    // offset above 0 also raises the bar, provided its colour is opaque.
    expect(bar()).toMatchObject({ toolbarOpacity: 0.75, elevation: 4 });
    scroll(200);
    // (56 - 200) / 56 is negative and is clamped to 0.
    expect(bar()).toMatchObject({ toolbarOpacity: 0, elevation: 4 });
    // The bounce above the top shows the whole flat bar.
    scroll(-30);
    // (56 + 30) / 56 is above 1 and is clamped to 1; a negative offset does not count as raised.
    expect(bar()).toMatchObject({ toolbarOpacity: 1, elevation: 0 });
  });

  it('shows the drawer button and the drawer when configured with "drawer", and back closes it', async () => {
    // Stands in for the platform's listener list, so the test can count the listeners and call one
    // by hand.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderDashboard(config, null, { ...dashboardActivity(), navigationMode: 'drawer' });
    const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
    // The panel stays mounted while closed, so pointerEvents tells open from closed, and the
    // lookup must include hidden elements.
    expect(panel().props.pointerEvents).toBe('none');
    // The navigator listens too; the drawer's listener is the one added last.
    const before = handlers.length;

    await act(async () => fireEvent.press(screen.getByLabelText('Open navigation menu')));
    expect(panel().props.pointerEvents).toBe('auto');
    expect(screen.getByText(config.drawer.headerTitle)).toBeTruthy();
    // The drawer listens for back only while it is open.
    expect(handlers).toHaveLength(before + 1);

    // The back button is taken by the open drawer: it closes, the screen stays.
    let handled: boolean | null | undefined;
    await act(async () => {
      // The platform asks the newest listener first, so the last entry is the one that would get
      // the press.
      handled = handlers[handlers.length - 1]();
    });
    // Returning true stops older listeners, such as the navigator's, from acting on the same
    // press.
    expect(handled).toBe(true);
    expect(panel().props.pointerEvents).toBe('none');
    expect(handlers).toHaveLength(before);
  });

  it('has no drawer with "none"', () => {
    renderDashboard(config);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    expect(screen.queryByTestId('drawer-panel', { includeHiddenElements: true })).toBeNull();
  });
});
