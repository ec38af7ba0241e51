/*
 * Checks the drawer in two ways: mounted directly and already open through `renderDrawer`, for
 * layout and scrolling, and driven by `useActivityDrawer` inside `DrawerScreen`, for opening and
 * closing. Focus moves and the Escape subscription are replaced by mocks, so the tests read from
 * the recorded calls which element was given focus and which handler to run in place of a key
 * press. Platform and direction are overridden per case and put back after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appConfig, dashboardActivity } from '../config/generated';
import type { DrawerConfig } from '../config/types';
import { onEscapeKey } from '../platform/escapeKey';
import { moveFocusTo } from '../platform/screenFocus';
import { PhoneScreen } from '../testing/PhoneScreen';
import { Drawer, useActivityDrawer } from './Drawer';
import { ThemeScope } from '../config/ThemeScope';

jest.mock('../platform/screenFocus', () => ({
  ...jest.requireActual('../platform/screenFocus'),
  moveFocusTo: jest.fn(),
}));
// The mock has to return a function, because the drawer's effect calls the result as its cleanup
// when it closes or unmounts.
jest.mock('../platform/escapeKey', () => ({ onEscapeKey: jest.fn(() => () => {}) }));

/** A screen with a drawer: its menu button and content behind, the drawer over them. */
function DrawerScreen() {
  // In other navigation modes the hook returns no opener and a null drawer, so the mode is forced
  // here.
  const activity = { ...dashboardActivity(), navigationMode: 'drawer' };
  const { openDrawer, drawer, buttonRef, behind } = useActivityDrawer(activity, appConfig().drawer);
  return (
    <>
      <View {...behind}>
        <Pressable
          ref={buttonRef}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={openDrawer}
        />
      </View>
      {drawer}
    </>
  );
}

async function renderDrawer(drawer: DrawerConfig) {
  const config = appConfig();
  render(
    <PhoneScreen>
      <NavigationContainer>
        <ThemeScope theme={config.theme}>
          <Drawer config={drawer} open onOpen={() => {}} onClose={() => {}} />
        </ThemeScope>
      </NavigationContainer>
    </PhoneScreen>,
  );
  // Lets the icon font and the opening animation settle.
  await act(async () => {});
}

describe('Drawer', () => {
  afterEach(() => jest.restoreAllMocks());

  // Columns are platform, right to left, the title's expected margin and the panel's expected
  // edge; 32 is the gap between icon and title.
  it.each([
    // The web resolves no logical sides in right to left, so they are physical there.
    ['web', true, { marginRight: 32 }, { right: 0 }],
    ['web', false, { marginLeft: 32 }, { left: 0 }],
    ['android', true, { marginStart: 32 }, { start: 0 }],
  ])(
    'puts the spacing and the panel on the start side (%s, right to left %p)',
    async (os, rtl, title, panel) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      // The spy still calls through while the argument is evaluated, so the real constants are
      // spread in and only `isRTL` changes.
      jest
        .spyOn(I18nManager, 'getConstants')
        .mockReturnValue({ ...I18nManager.getConstants(), isRTL: rtl });
      await renderDrawer(appConfig().drawer);
      const titleStyle = StyleSheet.flatten(screen.getByText('About').props.style);
      expect(titleStyle).toMatchObject(title);
      // `toMatchObject` tolerates extra keys, so the sides not expected are ruled out one by one:
      // for web in right to left, neither `marginLeft` nor `marginStart` may appear.
      for (const side of ['marginLeft', 'marginRight', 'marginStart'])
        if (!(side in title)) expect(titleStyle).not.toHaveProperty(side);
      const panelStyle = StyleSheet.flatten(
        screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style,
      );
      expect(panelStyle).toMatchObject(panel);
    },
  );

  it('is out of the tree closed, modal open, closes on Escape and hands focus back', async () => {
    const focus = jest.mocked(moveFocusTo);
    const escape = jest.mocked(onEscapeKey);
    // Drawers mounted open by earlier cases have already moved focus, which would upset the exact
    // call counts below.
    focus.mockClear();
    render(
      <PhoneScreen>
        <NavigationContainer>
          <ThemeScope theme={appConfig().theme}>
            <DrawerScreen />
          </ThemeScope>
        </NavigationContainer>
      </PhoneScreen>,
    );
    await act(async () => {});
    const firstTitle = appConfig().drawer.items.find((i) => i.kind !== 'divider')!.activity.title;
    // Queried afresh on each call, since the button drops out of the accessible tree while the
    // drawer is open.
    const menuButton = () => screen.queryByRole('button', { name: 'Menu' });
    // Closed: none of its items can be reached; the screen can.
    expect(screen.queryByRole('button', { name: firstTitle })).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(menuButton()).toBeTruthy();
    // Mounting closed is not a closing: `wasOpen` starts out false, so focus stays where it is.
    expect(focus).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(menuButton()!));
    // Open: only the drawer can be reached, and focus is on its first item.
    expect(screen.getByRole('button', { name: firstTitle })).toBeTruthy();
    expect(menuButton()).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
    expect((focus.mock.calls[0][0] as { props: object }).props).toMatchObject({
      accessibilityLabel: firstTitle,
    });

    // The hook passes a new `onClose` on every render and the effect subscribes again with it, so
    // the last recorded call holds the current handler.
    const closeOnEscape = escape.mock.calls[escape.mock.calls.length - 1][0];
    await act(async () => closeOnEscape());
    expect(screen.queryByRole('button', { name: firstTitle })).toBeNull();
    expect(menuButton()).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(2);
    expect((focus.mock.calls[1][0] as { props: object }).props).toMatchObject({
      accessibilityLabel: 'Menu',
    });
  });

  it('comes back at the shared scroll position once the list has its size', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // The drawer writes into `scrollController`, so the test supplies its own object and leaves
    // the configured one alone.
    const drawer = { ...appConfig().drawer, scrollController: { offset: 120 } };
    await renderDrawer(drawer);
    const list = screen.getByTestId('drawer-list');
    fireEvent(list, 'contentSizeChange', 304, 900);
    // A second size change must not scroll again, or the list would jump back to 120 whenever its
    // content grew.
    fireEvent(list, 'contentSizeChange', 304, 950);
    expect(scrollTo.mock.calls).toEqual([[{ y: 120, animated: false }]]);

    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(drawer.scrollController.offset).toBe(40);
  });
});
