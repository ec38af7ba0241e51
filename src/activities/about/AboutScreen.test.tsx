import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { aboutActivity, appConfig, appTheme, dashboardActivity } from '../../config/generated';
import { cssColor } from '../../config/themeBuilder';
import type { AboutActivityConfig, AppConfig } from '../../config/types';
import { captureLogs, resetLogSinks } from '../../lib/log';
import { pagePayload, pageScreenName } from '../../config/pages';
import { urlLauncher } from '../../platform/urlLauncher';
import { PhoneScreen } from '../../testing/PhoneScreen';
import { AboutScreen, versionLine, type PrivacyPolicyPayload } from './AboutScreen';

/**
 * Created once at module level, because a navigator made during a render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator();

/**
 * Taken from a query's return type, so the element type of the test renderer needs no import of
 * its own.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Mounts the dashboard as the initial route and then pushes the About page, so there is a page to
 * go back to. The defaults use the generated records; a test that needs another picture or policy
 * passes a changed copy. The returned array fills up later, when the privacy page is rendered.
 */
function renderAbout(
  record: AboutActivityConfig = aboutActivity(),
  config: AppConfig = appConfig(),
) {
  // The ref lets the helper navigate from outside the component tree.
  const navigation = createNavigationContainerRef<ParamListBase>();
  const pushed: PrivacyPolicyPayload[] = [];
  render(
    <PhoneScreen config={config}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={dashboardActivity().route}>
            {() => <View accessibilityLabel="Dashboard page" />}
          </Stack.Screen>
          <Stack.Screen name="/about">{() => <AboutScreen activity={record} />}</Stack.Screen>
          <Stack.Screen name={pageScreenName('privacyPolicy')}>
            {({ route }) => {
              // This runs on every render of the stub, so one push may add the same payload more
              // than once. Tests therefore read the first entry and do not count them.
              const payload = pagePayload<PrivacyPolicyPayload>(route.params);
              if (payload) pushed.push(payload);
              return <Text>privacy page</Text>;
            }}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  // Wrapped in act so that the pushed screen is rendered before the caller's first query.
  act(() => navigation.navigate('/about'));
  return { navigation, pushed };
}

/**
 * Merges a style array into one object, with later entries winning as they do on screen. A node
 * without a style gives an empty object, so callers can read a property without a check.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

describe('AboutScreen', () => {
  // Read while the tests are being collected, not in a hook: the it.each table below uses the
  // record before any hook has run.
  const config = appConfig();
  const record = aboutActivity();
  const text = appTheme().textTheme;

  afterEach(() => {
    jest.restoreAllMocks();
    resetLogSinks();
  });

  it('shows the versions, names, button, description and link in this order', () => {
    renderAbout();
    expect(screen.getByLabelText('About page')).toBeTruthy();
    const expected = [
      'VERSION 2.51.0 / 1.0.0',
      config.appName,
      record.developerName,
      "DEVELOPER'S PAGE (AD)",
      record.description,
      'Terms & Conditions',
    ];
    // Matches come in tree order, which is the order from top to bottom here. The filter drops
    // other text, such as the app bar's, but an expected text that appeared twice would stay in
    // the list and fail the comparison.
    const shown = screen
      .getAllByText(/.+/s)
      .map((node) => node.props.children as unknown)
      .filter((child): child is string => typeof child === 'string' && expected.includes(child));
    expect(shown).toEqual(expected);
    // The page is the About page itself, so it offers no About action; it was pushed, so Back.
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('puts the builder version before the app version', () => {
    expect(versionLine({ builderVersion: '3.0.1', versionName: '7.2' })).toBe(
      'VERSION 3.0.1 / 7.2',
    );
  });

  it('draws each item in its theme style', () => {
    renderAbout();
    const onBackground = cssColor(appTheme().colorScheme.onBackground);
    expect(flat(screen.getByText('VERSION 2.51.0 / 1.0.0'))).toMatchObject({
      fontSize: text.labelSmall.fontSize,
    });
    expect(flat(screen.getByText(config.appName))).toMatchObject({
      fontSize: text.headlineMedium.fontSize,
      color: onBackground,
      textAlign: 'center',
      paddingLeft: 16,
      paddingRight: 16,
      paddingBottom: 16,
    });
    expect(flat(screen.getByText(record.developerName))).toMatchObject({
      fontSize: text.headlineSmall.fontSize,
      textAlign: 'center',
      paddingBottom: 16,
    });
    // The fill is the text colour at a quarter opacity: 0.25 × 255 = 63.75, rounded to 64, is
    // 0x40. The mask first removes the colour's own alpha byte so that 0x40 can take its place.
    expect(flat(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }))).toMatchObject({
      borderWidth: 1,
      borderColor: onBackground,
      backgroundColor: cssColor((0x40 << 24) | (appTheme().colorScheme.onBackground & 0xffffff)),
      paddingHorizontal: 40,
      paddingVertical: 20,
    });
    expect(flat(screen.getByText("DEVELOPER'S PAGE (AD)"))).toMatchObject({ color: onBackground });
    expect(flat(screen.getByText(record.description))).toMatchObject({
      fontSize: text.bodyMedium.fontSize,
      paddingLeft: 16,
      paddingRight: 16,
    });
    expect(flat(screen.getByText('Terms & Conditions'))).toMatchObject({
      fontSize: text.titleMedium.fontSize,
      textDecorationLine: 'underline',
    });
    // The whole padded area is the tap target.
    expect(flat(screen.getByRole('link', { name: 'Terms & Conditions' }))).toMatchObject({
      paddingHorizontal: 8,
      paddingVertical: 15,
    });
  });

  it('lets the leftover height of a tall screen split 1 : 4 around the button and description', () => {
    renderAbout();
    const scroll = screen.getByTestId('about-scroll');
    // At least as tall as the viewport, so the flexible gaps have room to grow.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ flexGrow: 1 });
    const grow = (id: string) => flat(screen.getByTestId(id)).flexGrow;
    // The lower share is made of two spacers, 3 + 1 = 4. With 500 units left over, 100 go above
    // the button and 400 between the description and the link.
    expect(grow('about-gap-above-button')).toBe(1);
    expect(Number(grow('about-gap-below-description')) + Number(grow('about-gap-above-link'))).toBe(
      4,
    );
    // Nothing grows below the link, so it sits at the bottom.
    const column = scroll.findAll(
      (node: Node) => typeof node.type === 'string' && flat(node).flexGrow !== undefined,
    );
    // The search walks the tree in order and looks at host elements, so the last match is the
    // lowest growing one. A growing spacer added under the link would take its place and fail the
    // next line.
    const last = column[column.length - 1];
    expect(last?.props.testID).toBe('about-gap-above-link');
  });

  it('lays the content over a background picture with a 45 % black scrim', () => {
    renderAbout({ ...record, backgroundImage: 'downloaded_assets/about.jpg' });
    const scrims = screen.UNSAFE_root.findAll(
      (node: Node) =>
        typeof node.type === 'string' && flat(node).backgroundColor === 'rgba(0, 0, 0, 0.45)',
    );
    // The search is limited to host elements because the View component around the host element
    // carries the same style and would be counted as well.
    expect(scrims).toHaveLength(1);
  });

  it('opens the developer page outside the app, and stays as it is when it cannot', async () => {
    const canOpen = jest.spyOn(urlLauncher, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(urlLauncher, 'openURL').mockResolvedValue(undefined);
    const logs = captureLogs();
    renderAbout();
    // The async act lets the launcher's promises settle, so the call to openURL has happened by
    // the time it is checked.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })),
    );
    expect(open).toHaveBeenCalledWith(record.developerPageUrl);

    canOpen.mockResolvedValue(false);
    // Forgets the call from the first press; without this the check that nothing was opened would
    // fail on the earlier success.
    open.mockClear();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })),
    );
    expect(open).not.toHaveBeenCalled();
    // Exact equality also shows that the first, successful press logged nothing here.
    expect(logs.developer).toEqual(['Could not launch ' + record.developerPageUrl]);
    expect(screen.getByLabelText('About page')).toBeTruthy();
  });

  it.each([
    // A sample content address is reached where the content server serves it.
    [record.privacyPolicyUrl, 'http://127.0.0.1:8080/sample/privacy/policy.html'],
    ['https://privacy.example.com/policy.html', 'https://privacy.example.com/policy.html'],
  ])('pushes the privacy page for %s and the About record', async (policy, url) => {
    const withPolicy = { ...record, privacyPolicyUrl: policy };
    const { pushed } = renderAbout(withPolicy);
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' })),
    );
    expect(screen.getByText('privacy page')).toBeTruthy();
    // The payload carries the resolved address, while the record inside it keeps the policy
    // address as configured. In the first row these two differ.
    expect(pushed[0]).toEqual({ url, record: withPolicy });
  });
});
