import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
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

/** One icon button of the bar, in the bar's icon colour and size. */
function BarButton({
  icon,
  label,
  tooltip,
  onPress,
}: {
  icon: IconRef;
  label: string;
  tooltip?: string;
  onPress: (anchor?: number) => void;
}) {
  const colors = useAppBarColors();
  const ref = useRef<View>(null);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(anchorOf(ref.current))}
      style={styles.iconButton}
      {...({ title: tooltip } as object)}
    >
      <AppIcon icon={icon} size={colors.iconSize} color={colors.iconColor} />
    </Pressable>
  );
}

export interface AppBarProps {
  activity: ActivityConfig;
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
}: AppBarProps) {
  const navigation = useNavigation<StackNavigation>();
  const config = useAppConfig();
  const insets = useSafeAreaInsets();
  const colors = useAppBarColors();
  const [menuOpen, setMenuOpen] = useState(false);

  const run = (action: AppBarAction, anchor?: number) =>
    action.onPressed({ config, anchor, push: (route) => navigation.push(route) });

  const mode = activity.navigationMode;
  let leading: React.ReactNode = null;
  if (mode === 'drawer' && onOpenDrawer) {
    leading = (
      <BarButton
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
    <View
      accessibilityRole="header"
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
        {overflow.length > 0 && (
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="top"
            contentStyle={{ backgroundColor: colors.menuColor, paddingVertical: 8, marginTop: 50 }}
            anchor={
              <BarButton
                icon={materialIcon(MATERIAL.moreVert)}
                label="More options"
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            {overflow.map((action, i) => (
              <Menu.Item
                key={`${action.label}-${i}`}
                title={action.label}
                style={styles.menuItem}
                onPress={() => {
                  setMenuOpen(false);
                  run(action);
                }}
              />
            ))}
          </Menu>
        )}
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
  menuItem: { height: 48 },
});
