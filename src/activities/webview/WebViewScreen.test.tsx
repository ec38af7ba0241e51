/*
 * Mounts a web view screen on a real native stack and checks how Back divides its work between the
 * page history and the route. Each test goes from the start route to the screen, then plays the
 * part of the web view by calling the callbacks found in the recorded props. The recordings sit in
 * one shared array whose last entry is read at each call, and which is emptied between tests.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { appConfig, fullTextActivity } from '../../config/generated';
import { PhoneScreen } from '../../testing/PhoneScreen';
import { WebViewScreen } from './WebViewScreen';

// The Jest stand-in of react-native-webview (see __mocks__) records each render's props.
type Recorded = { props: Record<string, any>; commands: string[] };
const { mockWebViews } = webViewModule as unknown as { mockWebViews: Recorded[] };
const latest = (): Recorded => mockWebViews[mockWebViews.length - 1];

jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///bundle/' } },
  File: jest.fn(),
}));

const Stack = createNativeStackNavigator();

function renderTexts() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <PhoneScreen config={appConfig()}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="start">{() => <Text>start</Text>}</Stack.Screen>
          <Stack.Screen name="texts">
            {() => <WebViewScreen activity={fullTextActivity()} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PhoneScreen>,
  );
  // Navigating after the first render leaves "start" beneath the screen, so a Back that leaves has
  // a route to land on.
  act(() => navigation.navigate('texts'));
  return navigation;
}

/**
 * Reports a finished page load. The props are looked up at call time because a re-render may have
 * replaced the callback.
 */
const visit = (url: string) =>
  act(() => latest().props.onNavigationStateChange({ url, loading: false, canGoBack: true }));

describe('WebViewScreen', () => {
  afterEach(() => {
    // Emptied in place, since the mock and this file share the same array.
    mockWebViews.length = 0;
  });

  it('opens its archive page under the activity title', async () => {
    renderTexts();
    expect(await screen.findByText(fullTextActivity().title)).toBeTruthy();
    expect(latest().props.source).toEqual({ uri: 'file:///bundle/' + fullTextActivity().htmlPath });
  });

  it("has iOS's swipe back ask the screen too, instead of dismissing it natively", async () => {
    renderTexts();
    await screen.findByText(fullTextActivity().title);
    // The library sets this prop deep in the tree, and nested nodes may repeat it, so any match
    // will do.
    const held = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => node.props.preventNativeDismiss === true,
    );
    expect(held.length).toBeGreaterThan(0);
  });

  it('back walks the page history before it leaves the screen', async () => {
    const navigation = renderTexts();
    await screen.findByText(fullTextActivity().title);
    visit('file:///bundle/a/index.html');
    // One page now lies behind the current one. The first Back is spent on it, and the second
    // finds no history and pops to "start".
    visit('file:///bundle/a/page2.html');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(latest().commands).toEqual(['goBack']);
    expect(navigation.getCurrentRoute()?.name).toBe('texts');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(navigation.getCurrentRoute()?.name).toBe('start');
  });

  it('from the error page back steps over the failed page', async () => {
    const navigation = renderTexts();
    await screen.findByText(fullTextActivity().title);
    visit('file:///bundle/a/index.html');
    act(() =>
      latest().props.onError({
        nativeEvent: { url: 'file:///bundle/a/gone.html', code: -1, description: 'x' },
      }),
    );
    expect(latest().props.source).toEqual({ uri: 'file:///bundle/assets/error_page.html' });
    // The history is now index, gone, error page. Two steps back reach index, while one would load
    // the failed page again.
    visit('file:///bundle/a/gone.html');
    visit('file:///bundle/assets/error_page.html');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(latest().commands).toEqual(['injectJavaScript history.go(-2); true;']);
    expect(navigation.getCurrentRoute()?.name).toBe('texts');
  });
});
