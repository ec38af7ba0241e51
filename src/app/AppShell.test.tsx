/*
 * Renders the shell with the app's activity screens on a test phone and checks what surrounds
 * them: back button, drawer, banner strip, promotional slot and accessibility focus. An observer
 * writes each push and pop into a list, which shows the navigation behind what is drawn. Screens
 * and route changes settle asynchronously, so the tests wait with `findBy` queries or an async
 * `act` before they look. The focus call is replaced by a mock for the whole file, and its count
 * carries over between tests unless cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appConfig, fullTextActivity } from '../config/generated';
import type { AppConfig } from '../config/types';
import { PhoneScreen } from '../testing/PhoneScreen';
import { ACTIVITY_SCREENS } from './activityScreens';
import { moveFocusTo } from '../platform/screenFocus';
import { AppShell } from '../navigation/AppShell';
import type { NavigatorObserver, ObservedRoute } from '../navigation/RouteTracker';

// Jest hoists this above the imports, so the shell loads the mock. Only `moveFocusTo` is replaced;
// the rest of the module stays real.
jest.mock('../platform/screenFocus', () => ({
  ...jest.requireActual('../platform/screenFocus'),
  moveFocusTo: jest.fn(),
}));

function renderShell(config: AppConfig = appConfig()) {
  // Returned as the live array: navigation after the render keeps adding to it, so a test can
  // compare it again later.
  const seen: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r: ObservedRoute) => seen.push(`push ${r.name ?? '-'}`),
    didPop: (r: ObservedRoute) => seen.push(`pop ${r.name ?? '-'}`),
  };
  render(
    <PhoneScreen config={config}>
      <AppShell observers={[observer]} pages={{}} screens={ACTIVITY_SCREENS} />
    </PhoneScreen>,
  );
  return seen;
}

describe('the shell and the activity frame', () => {
  it('opens on the initial route with no back button and the About action', async () => {
    const seen = renderShell();
    expect(await screen.findByLabelText('Dashboard page')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The route the app opens on is reported as a push too, so observers hear of the first screen.
    expect(seen).toEqual([`push ${appConfig().initialRoute}`]);
    fireEvent.press(screen.getByLabelText('About'));
    expect(await screen.findByLabelText('About page')).toBeTruthy();
    // The About page shows the back button ("null" mode) and never offers About again.
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    // The async `act` lets the pop finish before `seen` is compared.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(seen).toEqual([`push ${appConfig().initialRoute}`, 'push /about', 'pop /about']);
  });

  it('keeps only the top screen in the accessibility tree and focuses the heading of each screen navigated to', async () => {
    const focus = jest.mocked(moveFocusTo);
    // The test before this one also navigated; without clearing, its focus calls would count
    // towards the exact number expected below.
    focus.mockClear();
    renderShell();
    // Flushes pending effects and settled promises, so a focus move made at launch would show up
    // before the check that there was none.
    await act(async () => {});
    const cardTitle = fullTextActivity().title;
    expect(await screen.findByRole('button', { name: cardTitle })).toBeTruthy();
    // Launch leaves focus where the platform puts it.
    expect(focus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('About'));
    expect(await screen.findByRole('header', { name: 'About' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: cardTitle })).toBeNull();
    // The dashboard is hidden, not unmounted: the role query above no longer finds its card, while
    // a query that includes hidden elements still finds this view.
    expect(
      screen.getByTestId('htmlarchive_1680728632_ccea8ed8e2', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    // The app bar's title, as the ref hands it over.
    expect((focus.mock.calls[0][0] as { props: object }).props).toMatchObject({
      accessibilityRole: 'header',
      children: 'About',
    });

    // Going back brings the covered screen into the accessibility tree again, so its card can be
    // found by role.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByRole('button', { name: cardTitle })).toBeTruthy();
  });

  it('gives an activity configured with "drawer" the drawer button and the drawer', async () => {
    const base = appConfig();
    // Gives only the full-text activity the new mode and starts the app on it, so no navigation is
    // needed to reach it. Other entries are passed through as they are.
    const withModes = (mode: string): AppConfig => ({
      ...base,
      initialRoute: fullTextActivity().route,
      activities: base.activities.map((e) =>
        e.activity.route === fullTextActivity().route
          ? { ...e, activity: { ...e.activity, navigationMode: mode } }
          : e,
      ),
    });
    renderShell(withModes('drawer'));
    expect(await screen.findByLabelText('Open navigation menu')).toBeTruthy();
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(screen.getByText('Header Title')).toBeTruthy();
  });

  it('stacks the promotional slot over the app bar and the content, not the banner strip', async () => {
    renderShell({ ...appConfig(), initialRoute: fullTextActivity().route });
    const slot = await screen.findByTestId('promotion-slot');
    // The style is flattened because it may be a nested array. With all four edges at 0 the slot
    // fills its parent, so the parent decides what it covers.
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    // Host views only: the slot's own component wrappers are not the body.
    const hostAncestors = (node: typeof slot) => {
      // Walks up to the root and keeps nodes whose type is a string, which are host views;
      // components have a function or object there. The nearest comes first.
      const seen = [];
      for (let at = node.parent; at; at = at.parent) if (typeof at.type === 'string') seen.push(at);
      return seen;
    };
    const body = hostAncestors(slot)[0];
    // The view the slot fills also contains the app bar but not the banner strip, so the slot can
    // lie over the first and leaves the second uncovered.
    expect(hostAncestors(screen.getByTestId('app-bar')).includes(body)).toBe(true);
    expect(hostAncestors(screen.getByTestId('banner-strip')).includes(body)).toBe(false);
  });
});
