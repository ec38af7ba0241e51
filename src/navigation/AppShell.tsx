import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { cssColor } from '../config/themeBuilder';
import type { ActivityConfig, ActivityEntry, ActivityKind, AppConfig } from '../config/types';
import { useAppConfig } from '../config/AppConfigContext';
import { NavigationBarBackdrop } from './NavigationBarBackdrop';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { FirstScreenProvider, ScreenScope, firstScreenOnce } from './ScreenScope';
import {
  observedRouteName,
  pageOrigin,
  pagePayload,
  pageScreenName,
  releasePagePayload,
  type PageKind,
  type StackNavigation,
} from '../config/pages';
import { stackChanges, type NavigatorObserver, type ObservedRoute } from './RouteTracker';

const Stack = createNativeStackNavigator();

/**
 * The screen of one route-table entry. It reads the published configuration and builds the
 * first entry with the same route, so a rebuilt configuration is honoured.
 */
function routeBuilder(entry: ActivityEntry, screens: ActivityScreens): ComponentType {
  function RouteScreen() {
    const config = useAppConfig();
    const current =
      config.activities.find((e) => e.activity.route === entry.activity.route) ?? entry;
    const Screen = screens[current.activity.kind] as ComponentType<{
      activity: typeof current.activity;
    }>;
    return (
      <ScreenScope>
        <ScreenErrorBoundary screen={current.activity.route}>
          <Screen activity={current.activity} />
        </ScreenErrorBoundary>
      </ScreenScope>
    );
  }
  RouteScreen.displayName = `Route(${entry.activity.route})`;
  return RouteScreen;
}

/** One route per entry; a later entry with the same route replaces an earlier one. */
export function routeTable(
  config: AppConfig,
  screens: ActivityScreens,
): Map<string, ComponentType> {
  const table = new Map<string, ComponentType>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, routeBuilder(entry, screens));
  }
  return table;
}

/** On the web the activity routes are the URL paths; pages get a path of their own. */
function linkingFor(config: AppConfig, pages: readonly PageKind[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const entry of config.activities)
    screens[entry.activity.route] = entry.activity.route.slice(1);
  for (const kind of pages) screens[pageScreenName(kind)] = `page/${kind}`;
  return { prefixes: [], config: { initialRouteName: config.initialRoute, screens } };
}

function observedStack(state: NavigationState | undefined): ObservedRoute[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    name: observedRouteName(route.name),
    fullScreen: true,
  }));
}

/** The screen of each activity kind; the root hands them in, since they sit above navigation. */
export type ActivityScreens = {
  [K in ActivityKind]: ComponentType<{ activity: Extract<ActivityConfig, { kind: K }> }>;
};

/** A page reads its payload from the route's params (see `pagePayload`). */
export type PageScreens = Partial<
  Record<PageKind, (props: { route: RouteProp<ParamListBase> }) => React.ReactNode>
>;

/**
 * A page lives on the payload it was pushed with. Reloading a page's web address brings no
 * payload, so the page gives way to the activity it was opened from; a page that goes
 * forgets its payload.
 */
function PageGate({
  route,
  navigation,
  page: Page,
}: {
  route: RouteProp<ParamListBase>;
  navigation: Pick<StackNavigation, 'replace' | 'pop' | 'getState'>;
  page: NonNullable<PageScreens[PageKind]>;
}) {
  const config = useAppConfig();
  const missing = pagePayload(route.params) === undefined;
  useEffect(() => {
    if (!missing) return () => releasePagePayload(route.params);
    // The address is the listener's to write: only an activity of this app is a place to go
    // back to, and one already under the page is not opened a second time.
    const from = pageOrigin(route.params);
    const origin = config.activities.some((e) => e.activity.route === from) ? from : undefined;
    const { routes } = navigation.getState();
    const below = routes[routes.findIndex((r) => r.key === route.key) - 1]?.name;
    if (below !== undefined && (origin === undefined || origin === below)) navigation.pop();
    else navigation.replace(origin ?? config.initialRoute);
  }, [missing, navigation, route.params, route.key, config]);
  return missing ? null : <Page route={route} />;
}

/** The navigator with the route table, the unnamed pages and the navigator observers. */
export function AppShell({
  observers,
  pages,
  screens,
}: {
  observers: readonly NavigatorObserver[];
  pages: PageScreens;
  screens: ActivityScreens;
}) {
  const config = useAppConfig();
  const navigationRef = useNavigationContainerRef();
  const table = useMemo(() => routeTable(config, screens), [config, screens]);
  const pageKinds = Object.keys(pages) as PageKind[];
  const linking = useMemo(
    () => (Platform.OS === 'web' ? linkingFor(config, pageKinds) : undefined),
    // The page kinds come from a constant table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [config],
  );
  const stack = useRef<ObservedRoute[]>([]);
  const [firstScreen] = useState(firstScreenOnce);

  const follow = (state: NavigationState | undefined) => {
    const next = observedStack(state);
    for (const change of stackChanges(stack.current, next)) {
      for (const observer of observers) {
        if (change.type === 'push') observer.didPush(change.route, change.previous);
        else observer.didPop(change.route, change.previous);
      }
    }
    stack.current = next;
  };

  const background = cssColor(config.theme.scaffoldBackgroundColor);
  const navTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }),
    [background],
  );

  return (
    <FirstScreenProvider value={firstScreen}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        theme={navTheme}
        // Each screen's app bar names the screen (see AppBar): the page's title follows it.
        documentTitle={{ formatter: (options) => options?.title ?? config.appName }}
        onReady={() => {
          for (const observer of observers) observer.attach?.(navigationRef);
          follow(navigationRef.getRootState());
        }}
        onStateChange={(state) => follow(state)}
      >
        <Stack.Navigator
          initialRouteName={config.initialRoute}
          screenOptions={{ headerShown: false }}
        >
          {[...table].map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
          {pageKinds.map((kind) => (
            <Stack.Screen key={kind} name={pageScreenName(kind)}>
              {(props) => (
                <ScreenScope>
                  <ScreenErrorBoundary screen={pageScreenName(kind)}>
                    <PageGate {...props} page={pages[kind]!} />
                  </ScreenErrorBoundary>
                </ScreenScope>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <NavigationBarBackdrop />
    </FirstScreenProvider>
  );
}
