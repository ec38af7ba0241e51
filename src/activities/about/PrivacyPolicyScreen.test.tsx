/*
 * Checks the privacy page with the web page control replaced by a stub that records its props. The
 * page is pushed over a simple About route, so going back can be followed to its end. The record
 * builder is also tested directly, for the one field it changes and the lists it copies.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { aboutActivity, appConfig } from '../../config/generated';
import type { AboutActivityConfig, AppBarAction } from '../../config/types';
import { materialIcon, MATERIAL } from '../../navigation/Icon';
import { PhoneScreen } from '../../testing/PhoneScreen';
import type { WebPageViewProps } from '../../platform/webPage/WebPageView';
import { PrivacyPolicyScreen, privacyPolicyRecord } from './PrivacyPolicyScreen';

// The web page control has tests of its own; here it only shows what it was given.
const mockShown: WebPageViewProps[] = [];
// Jest moves this call above the imports and lets the factory use outer variables whose names
// start with "mock". That explains the names mockShown and MockView, and why react-native is
// required inside.
jest.mock('../../platform/webPage/WebPageView', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebPageView: (props: WebPageViewProps) => {
      // Each render adds an entry, so the newest props are at the end.
      mockShown.push(props);
      return <MockView testID="web-page" />;
    },
  };
});

const Stack = createNativeStackNavigator();
const URL = 'https://privacy.example.invalid/policy.html';

/**
 * The page must be pushed, not shown first, for Back to have a target.
 */
function renderPrivacyPage(record: AboutActivityConfig) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <PhoneScreen config={appConfig()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/about">{() => <Text>about page</Text>}</Stack.Screen>
          <Stack.Screen name="privacy">
            {() => <PrivacyPolicyScreen url={URL} record={record} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  act(() => navigation.navigate('privacy'));
  return navigation;
}

const extra: AppBarAction = {
  icon: materialIcon(MATERIAL.share),
  label: 'Extra',
  onPressed: () => {},
};

describe('PrivacyPolicyScreen', () => {
  beforeEach(() => {
    // Empties the array in place, since the stub keeps writing to this same one.
    mockShown.length = 0;
  });

  it('shows the policy in the web page control under the About title, with Back and no About', async () => {
    renderPrivacyPage(aboutActivity());
    expect(screen.getByLabelText('About page')).toBeTruthy();
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(mockShown.at(-1)).toMatchObject({ url: URL, clearCache: false });
    // The policy page is given no handlers that its scripts could call.
    expect(mockShown.at(-1)?.javaScriptHandlers).toBeUndefined();
    const bar = screen.getByTestId('app-bar');
    expect(bar).toHaveTextContent('About');
    expect(screen.queryByLabelText('About')).toBeNull();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('about page')).toBeTruthy();
  });

  it('builds its record as a copy of the About record with a back button', () => {
    // Starting from "none" makes the forced back button visible, and the extra action gives the
    // list copy something to hold.
    const record = { ...aboutActivity(), navigationMode: 'none', extraActions: [extra] };
    const copy = privacyPolicyRecord(record);
    expect(copy).toEqual({ ...record, navigationMode: 'backButton' });
    // Equal contents were checked above; these lines check identity, so changing the copy's lists
    // cannot alter the About record's.
    expect(copy.extraActions).not.toBe(record.extraActions);
    expect(copy.appBarActions).not.toBe(record.appBarActions);
    // The About route stays, which is what keeps the About action away.
    expect(copy.route).toBe('/about');
  });

  it('shows a back button even when the About record asks for none', () => {
    renderPrivacyPage({ ...aboutActivity(), navigationMode: 'none' });
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
