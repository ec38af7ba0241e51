/*
 * Renders the app bar on a real navigation stack and checks its heading, the title it hands to the
 * navigator, its overflow menu and the menu's arrow keys. renderBar supplies the config,
 * navigation and theme contexts the bar reads, and returns the container's ref so that a test can
 * ask for the current screen's options. Fake timers are in force throughout, so each test flushes
 * pending work with an async `act` before it queries.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig, fullTextActivity } from '../config/generated';
import type { AppBarAction } from '../config/types';
import { ThemeScope } from '../config/ThemeScope';
import { PhoneScreen } from '../testing/PhoneScreen';
import { menuKeyTarget } from '../lib/menuKeys';
import { AppBar } from './AppBar';
import { MATERIAL, materialIcon } from './Icon';

// The component library's menu opens over animation frames.
jest.useFakeTimers();

const Stack = createNativeStackNavigator();

/**
 * The bar calls useNavigation and sets options on its screen, so it has to sit inside a
 * Stack.Screen. The navigator's own header is switched off, leaving the bar's heading as the one
 * to be found.
 */
function renderBar(actions: AppBarAction[]) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const activity = fullTextActivity();
  render(
    <PhoneScreen config={appConfig()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={activity.route}>
            {() => (
              <ThemeScope theme={appConfig().theme}>
                <AppBar activity={activity} actions={actions} />
              </ThemeScope>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  return navigation;
}

/**
 * The default spy is created afresh on each call, so actions don't share call counts.
 */
const action = (label: string, onPressed = jest.fn()): AppBarAction => ({
  icon: materialIcon(MATERIAL.infoOutline),
  label,
  onPressed,
});

describe('AppBar', () => {
  it('names the screen by a heading of its own, which the screen takes as its title', async () => {
    const navigation = renderBar([action('Share')]);
    await act(async () => {});
    const heading = screen.getByRole('header', { name: fullTextActivity().title });
    // The heading holds the title only; the buttons stand beside it.
    expect(heading.props.children).toBe(fullTextActivity().title);
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    // The title arrives through the bar's layout effect, which calls setOptions on the navigation
    // object.
    expect(navigation.getCurrentOptions()).toMatchObject({ title: fullTextActivity().title });
  });

  it('puts the actions past the second in a menu of items, telling whether it is open', async () => {
    // The component library places its menu once it has measured the button.
    const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
      .default as { measureInWindow: jest.Mock };
    // Answers at once with a button of 48 by 48 at x 300, y 0, in place of a native measurement.
    nativeMethods.measureInWindow.mockImplementation(
      (callback: (x: number, y: number, width: number, height: number) => void) =>
        callback(300, 0, 48, 48),
    );
    const third = jest.fn();
    // Four actions split into two buttons, One and Two, and two menu items, Three and Four.
    renderBar([action('One'), action('Two'), action('Three', third), action('Four')]);
    await act(async () => {});
    const more = screen.getByRole('button', { name: 'More options' });
    expect(more.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByRole('menuitem')).toBeNull();
    await act(async () => fireEvent.press(more));
    const items = await screen.findAllByRole('menuitem');
    // The items stand in a menu named by its button.
    let menu = items[0].parent;
    // Climbs from an item to the enclosing menu. If there is none the loop ends on null, and the
    // label check below fails.
    while (menu && menu.props.role !== 'menu') menu = menu.parent;
    expect(menu?.props['aria-label']).toBe('More options');
    expect(screen.getByText('Three')).toBeTruthy();
    expect(screen.getByText('Four')).toBeTruthy();
    expect(items).toHaveLength(2);
    // Queried again, so that the state is read from the button as rendered after the press.
    expect(
      screen.getByRole('button', { name: 'More options' }).props.accessibilityState,
    ).toMatchObject({ expanded: true });
    // The first item is Three. Pressing it closes the menu and then runs the action.
    await act(async () => fireEvent.press(items[0]));
    expect(third).toHaveBeenCalledTimes(1);
  });

  // Positions count from 0 and wrap at both ends: down from 2 gives 0 and up from 0 gives 2. Tab
  // has no target in the menu.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Tab', 1, undefined],
  ])('in a menu of three, %s from item %i goes to %p', (key, from, to) => {
    expect(menuKeyTarget(key, from, 3)).toBe(to);
  });
});
