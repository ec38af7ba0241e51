import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { forwardRef, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { findNodeHandle, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor, alphaOf } from '../config/themeBuilder';
import type { ActivityConfig, AppBarAction, IconRef } from '../config/types';
import { useAppConfig } from '../config/AppConfigContext';
import { AppIcon, MATERIAL, materialIcon } from './Icon';
import { splitActions } from './actions';
import type { StackNavigation } from '../config/pages';
import { toTextStyle } from '../config/textStyles';
import { useThemeRecord } from '../config/ThemeScope';
import { startTextAlign } from '../platform/direction';
import { useScreenHeadingRef } from './ScreenScope';
import { useMenuKeys } from '../lib/menuKeys';

export const TOOLBAR_HEIGHT = 56;
const DEFAULT_ELEVATION = 4;

/** The app bar's colour and whether it is drawn raised: only an opaque bar casts a shadow. */
export function useAppBarColors() {
  const theme = useThemeRecord();
  const background = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  const iconColor =
    theme.appBarTheme?.iconTheme?.color ?? theme.primaryIconTheme.color ?? 0xffffffff;
  return {
    background,
    opaque: alphaOf(background) === 0xff,
    iconColor: cssColor(iconColor),
    iconSize: theme.appBarTheme?.iconTheme?.size ?? 24,
    titleStyle: toTextStyle(theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.titleLarge),
    overlay: theme.appBarTheme?.systemOverlayStyle ?? 'light',
    menuColor: cssColor(theme.colorScheme.background),
  };
}

// Only iOS anchors sheets to the tapped control; the web has no node handles.
function anchorOf(view: View | null): number | undefined {
  if (Platform.OS !== 'ios' || !view) return undefined;
  return findNodeHandle(view) ?? undefined;
}

interface BarButtonProps {
  icon: IconRef;
  label: string;
  tooltip?: string;
  /** Whether the menu it opens is open. */
  expanded?: boolean;
  onPress: (anchor?: number) => void;
}

/** One icon button of the bar, in the bar's icon colour and size. */
const BarButton = forwardRef(function BarButton(
  { icon, label, tooltip, expanded, onPress }: BarButtonProps,
  forwarded: Ref<View>,
) {
  const colors = useAppBarColors();
  const ref = useRef<View | null>(null);
  const setRef = (view: View | null) => {
    ref.current = view;
    if (typeof forwarded === 'function') forwarded(view);
    else if (forwarded) forwarded.current = view;
  };
  return (
    <Pressable
      ref={setRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      aria-haspopup={expanded === undefined ? undefined : 'menu'}
      onPress={() => onPress(anchorOf(ref.current))}
      style={styles.iconButton}
      {...({ title: tooltip } as object)}
    >
      <AppIcon icon={icon} size={colors.iconSize} color={colors.iconColor} />
    </Pressable>
  );
});

/** The actions that do not fit the bar, as a menu under the "More options" button. */
function OverflowMenu({
  actions,
  run,
}: {
  actions: readonly AppBarAction[];
  run: (action: AppBarAction) => void;
}) {
  const colors = useAppBarColors();
  const theme = useThemeRecord();
  const [open, setOpen] = useState(false);
  const { menuKeys, item } = useMenuKeys(actions.length);
  const textStyle = [
    toTextStyle(theme.textTheme.bodyLarge),
    { color: cssColor(theme.colorScheme.onSurface) },
  ];
  // The component library closes the menu on Escape and hands focus back to the button.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      contentStyle={{ backgroundColor: colors.menuColor, paddingVertical: 8, marginTop: 50 }}
      anchor={
        <BarButton
          icon={materialIcon(MATERIAL.moreVert)}
          label="More options"
          expanded={open}
          onPress={() => setOpen(true)}
        />
      }
    >
      <View role="menu" aria-label="More options" {...menuKeys}>
        {actions.map((action, i) => (
          <Pressable
            key={`${action.label}-${i}`}
            ref={item(i).ref}
            role="menuitem"
            onFocus={item(i).onFocus}
            onPress={() => {
              setOpen(false);
              run(action);
            }}
            style={styles.menuItem}
          >
            <Text numberOfLines={1} selectable={false} style={textStyle}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Menu>
  );
}

export interface AppBarProps {
  activity: ActivityConfig;
  /** Given the drawer's menu button, which gets focus back when the drawer closes. */
  drawerButtonRef?: Ref<View>;
  actions: readonly AppBarAction[];
  /** Overrides the opacity-derived elevation (the dashboard lowers it while nothing lies under it). */
  elevation?: number;
  /** Fades the toolbar's content as the dashboard's header scrolls away. */
  toolbarOpacity?: number;
  onOpenDrawer?: () => void;
}

/** The app bar of an activity: leading control, title and actions with the overflow rule. */
export function AppBar({
  activity,
  actions,
  elevation,
  toolbarOpacity = 1,
  onOpenDrawer,
  drawerButtonRef,
}: AppBarProps) {
  const navigation = useNavigation<StackNavigation>();
  const config = useAppConfig();
  const insets = useSafeAreaInsets();
  const colors = useAppBarColors();
  const headingRef = useScreenHeadingRef();

  // The bar's title names the screen: the web page's title follows it.
  useLayoutEffect(() => {
    navigation.setOptions({ title: activity.title });
  }, [navigation, activity.title]);

  const run = (action: AppBarAction, anchor?: number) =>
    action.onPressed({ config, anchor, push: (route) => navigation.push(route) });

  const mode = activity.navigationMode;
  let leading: React.ReactNode = null;
  if (mode === 'drawer' && onOpenDrawer) {
    leading = (
      <BarButton
        ref={drawerButtonRef}
        icon={materialIcon(MATERIAL.menu)}
        label="Open navigation menu"
        onPress={onOpenDrawer}
      />
    );
  } else if (mode !== 'none' && navigation.canGoBack()) {
    leading = (
      <BarButton
        icon={materialIcon(MATERIAL.arrowBack, true)}
        label="Back"
        onPress={() => navigation.goBack()}
      />
    );
  }

  const { buttons, overflow } = splitActions(actions);
  const shadow = elevation ?? (colors.opaque ? DEFAULT_ELEVATION : 0);

  return (
    // A header landmark holding the screen's heading and its buttons side by side.
    <View
      role="banner"
      testID="app-bar"
      style={[
        styles.bar,
        {
          height: TOOLBAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          backgroundColor: cssColor(colors.background),
          elevation: shadow,
          boxShadow: shadow > 0 ? `0px ${shadow / 2}px ${shadow}px rgba(0, 0, 0, 0.3)` : undefined,
        },
      ]}
    >
      <StatusBar style={colors.overlay} />
      <View style={[styles.toolbar, { opacity: toolbarOpacity }]}>
        {leading}
        <Text
          ref={headingRef}
          accessibilityRole="header"
          // Focused when the screen comes up, so a screen reader reads its name; no Tab stop.
          {...(Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : null)}
          numberOfLines={1}
          style={[
            styles.title,
            colors.titleStyle,
            { textAlign: startTextAlign() },
            leading ? null : styles.titleAlone,
          ]}
        >
          {activity.title}
        </Text>
        {buttons.map((action, i) => (
          <BarButton
            key={`${action.label}-${i}`}
            icon={action.icon}
            label={action.tooltip ?? action.label}
            tooltip={action.tooltip}
            onPress={(anchor) => run(action, anchor)}
          />
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} run={(action) => run(action)} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  iconButton: {
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 48,
    minHeight: 48,
  },
  title: {
    flex: 1,
    marginHorizontal: 12,
  },
  titleAlone: { marginStart: 12 },
  // The component library's menu item metrics (Material 3, no icons).
  menuItem: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
});
