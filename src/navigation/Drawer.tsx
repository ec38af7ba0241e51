import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLayoutRtl } from '../platform/direction';
import { onEscapeKey } from '../platform/escapeKey';
import { moveFocusTo } from '../platform/screenFocus';
import { cssColor, withOpacity } from '../config/themeBuilder';
import type { ActivityConfig, DrawerConfig, DrawerItem, ScrollPosition } from '../config/types';
import { activityNavigator } from './services';
import { AppIcon, MATERIAL, materialIcon } from './Icon';
import type { StackNavigation } from '../config/pages';
import { toTextStyle } from '../config/textStyles';
import { useThemeRecord } from '../config/ThemeScope';
import { hiddenProps, useReturnFocusTo } from './ScreenScope';

const WIDTH = 304;
const TITLE_GAP = 32;

// The drawer's scroll position is shared by every screen that shows the drawer.
function rememberOffset(position: ScrollPosition, offset: number): void {
  position.offset = offset;
}
const EDGE = 20;

// react-native-web resolves start and end from a direction context of its own, which stays
// left to right (the app sets the document's direction), so on the web the start side is
// given physically. Native layouts resolve start and end themselves.
function startEdge(rtl: boolean): ViewStyle {
  if (Platform.OS !== 'web') return { start: 0 };
  return rtl ? { right: 0 } : { left: 0 };
}

// Narrow, so it fits a text's style as well as a view's.
function startMargin(
  rtl: boolean,
  value: number,
): Pick<ViewStyle, 'marginStart' | 'marginLeft' | 'marginRight'> {
  if (Platform.OS !== 'web') return { marginStart: value };
  return rtl ? { marginRight: value } : { marginLeft: value };
}

function Leading({ children, iconSize }: { children: React.ReactNode; iconSize: number }) {
  // At least five wider than the icon, so icons of every item line up.
  return <View style={{ minWidth: iconSize + 5, alignItems: 'center' }}>{children}</View>;
}

export interface ActivityDrawer {
  openDrawer: (() => void) | undefined;
  /** For the app bar's menu button, which gets focus back when the drawer closes. */
  buttonRef: RefObject<View | null>;
  drawer: ReactNode;
  /** For what the drawer covers: out of reach while the drawer is open. */
  behind: ReturnType<typeof hiddenProps>;
}

/**
 * The drawer of an activity configured with "drawer": the app bar's opener (none in other
 * modes), the drawer element to draw over the screen and the props of what it covers.
 */
export function useActivityDrawer(activity: ActivityConfig, config: DrawerConfig): ActivityDrawer {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<View>(null);
  if (activity.navigationMode !== 'drawer') {
    return { openDrawer: undefined, buttonRef, drawer: null, behind: hiddenProps(false) };
  }
  return {
    openDrawer: () => setOpen(true),
    buttonRef,
    drawer: (
      <Drawer
        config={config}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        returnFocusTo={buttonRef}
      />
    ),
    behind: hiddenProps(open),
  };
}

/**
 * The navigation drawer of activities configured with "drawer". Open, it is modal: focus goes
 * to its first item, Escape (and Back) close it, and focus then goes back to `returnFocusTo`.
 * Closed, it is out of the accessibility tree and the Tab order.
 */
export function Drawer({
  config,
  open,
  onOpen,
  onClose,
  returnFocusTo,
}: {
  config: DrawerConfig;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  returnFocusTo?: RefObject<View | null>;
}) {
  const theme = useThemeRecord();
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const rtl = isLayoutRtl();

  useEffect(() => {
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: 250,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      // Transform and opacity run on the native animation thread where there is one.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, progress]);

  // The back button and Escape close an open drawer before it leaves the screen.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    const stopEscape = onEscapeKey(onClose);
    return () => {
      subscription.remove();
      stopEscape();
    };
  }, [open, onClose]);

  // Focus moves in with the opening and back to the opener with the closing.
  const firstItem = useRef<View>(null);
  const wasOpen = useRef(open);
  const screenReturnsTo = useReturnFocusTo();
  useEffect(() => {
    if (open) moveFocusTo(firstItem.current);
    else if (wasOpen.current) {
      moveFocusTo(returnFocusTo?.current);
      // Closed by an item that left the screen: focus comes back to the button with Back.
      screenReturnsTo(returnFocusTo?.current);
    }
    wasOpen.current = open;
  }, [open, returnFocusTo, screenReturnsTo]);

  // The list comes back at the shared position; the web's scroll view has no contentOffset.
  const list = useRef<ScrollView>(null);
  const restored = useRef(false);
  const restoreOffset = () => {
    if (restored.current) return;
    restored.current = true;
    const y = config.scrollController.offset;
    if (y > 0) list.current?.scrollTo({ y, animated: false });
  };

  const [edgeSwipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dy) < 20,
      onPanResponderRelease: (_e, g) => {
        if ((rtl ? -g.dx : g.dx) > 30) onOpen();
      },
    }),
  );

  const iconSize = theme.iconTheme.size ?? 20;
  const iconColor = cssColor(theme.iconTheme.color ?? theme.colorScheme.onBackground);
  const textStyle = toTextStyle(theme.textTheme.titleMedium);
  const dividerColor = cssColor(withOpacity(theme.colorScheme.onBackground, 0.24));
  const context = {
    push: (route: string) => navigation.push(route),
    closeDrawer: onClose,
  };

  const firstTile = config.items.findIndex((item) => item.kind !== 'divider');
  const renderItem = (item: DrawerItem, index: number) => {
    if (item.kind === 'divider') {
      return (
        <View key={index} style={{ height: item.height, justifyContent: 'center' }}>
          <View
            style={{
              height: item.thickness,
              ...startMargin(rtl, item.indent),
              backgroundColor: dividerColor,
            }}
          />
        </View>
      );
    }
    return (
      <Pressable
        key={index}
        ref={index === firstTile ? firstItem : undefined}
        accessibilityRole="button"
        accessibilityLabel={item.activity.title}
        style={styles.tile}
        onPress={() => void activityNavigator().navigateFromDrawer(context, item.activity)}
      >
        <Leading iconSize={iconSize}>
          <AppIcon icon={item.activity.icon} size={iconSize} color={iconColor} />
        </Leading>
        <Text style={[startMargin(rtl, TITLE_GAP), textStyle]}>{item.activity.title}</Text>
      </Pressable>
    );
  };

  const translate = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [rtl ? WIDTH : -WIDTH, 0],
  });

  return (
    <>
      {!open && <View {...edgeSwipe.panHandlers} style={[styles.edge, startEdge(rtl)]} />}
      {/* The scrim closes the drawer to a tap; keys and screen readers have Escape and Back. */}
      <Animated.View
        accessibilityElementsHidden
        {...hiddenProps(true)}
        pointerEvents={open ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
      >
        <Pressable
          accessible={false}
          focusable={false}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        testID="drawer-panel"
        role="dialog"
        aria-modal={open}
        aria-label="Navigation menu"
        accessibilityViewIsModal={open}
        onAccessibilityEscape={onClose}
        accessibilityElementsHidden={!open}
        {...hiddenProps(!open)}
        pointerEvents={open ? 'auto' : 'none'}
        style={[
          styles.panel,
          startEdge(rtl),
          { backgroundColor: cssColor(theme.canvasColor), transform: [{ translateX: translate }] },
        ]}
      >
        <View
          style={[
            styles.header,
            { backgroundColor: cssColor(theme.colorScheme.primary), paddingTop: 16 + insets.top },
          ]}
        >
          <Text style={toTextStyle(theme.primaryTextTheme.headlineSmall)}>
            {config.headerTitle}
          </Text>
          <Text style={toTextStyle(theme.primaryTextTheme.titleMedium)}>
            {config.headerSubtitle}
          </Text>
        </View>
        <ScrollView
          ref={list}
          testID="drawer-list"
          style={styles.list}
          persistentScrollbar
          contentOffset={{ x: 0, y: config.scrollController.offset }}
          scrollEventThrottle={16}
          onContentSizeChange={restoreOffset}
          onScroll={(e) => {
            rememberOffset(config.scrollController, e.nativeEvent.contentOffset.y);
          }}
        >
          {config.items.map(renderItem)}
        </ScrollView>
        <View style={{ height: 0.4, backgroundColor: cssColor(theme.colorScheme.onBackground) }} />
        <Pressable
          ref={firstTile < 0 ? firstItem : undefined}
          accessibilityRole="button"
          accessibilityLabel="About"
          style={[styles.tile, { marginBottom: insets.bottom }]}
          onPress={() => {
            onClose();
            navigation.push('/about');
          }}
        >
          <Leading iconSize={iconSize}>
            <AppIcon
              icon={materialIcon(MATERIAL.infoOutline)}
              size={iconSize}
              color={cssColor(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary)}
            />
          </Leading>
          <Text style={[startMargin(rtl, TITLE_GAP), textStyle]}>About</Text>
        </Pressable>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, width: WIDTH, elevation: 16 },
  header: {
    minHeight: 160,
    marginBottom: 8,
    paddingStart: 16,
    paddingEnd: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  list: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
});
