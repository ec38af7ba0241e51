/*
 * Lays out an activity screen: app bar, content, banner and drawer over a themed background.
 * ActivityFrame picks the theme from the app config and opens a ThemeScope. Inside it, FrameBody
 * builds the layout and ActivityBackground paints the colour, then the optional picture, then its
 * children. The drawer hook ties the parts together: its callbacks and refs go to the app bar, and
 * its element is drawn last.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerSlot } from '../ads/BannerSlot';
import { themeOf } from '../config/lookups';
import { cssColor } from '../config/themeBuilder';
import { pageNameOf, type ActivityConfig } from '../config/types';
import { useAppConfig } from '../config/AppConfigContext';
import { GamificationOverlay } from '../engagement/GamificationOverlay';
import { usePostFrameRatingCheck } from '../engagement/ratingCheck';
import { activityActions } from './actions';
import { AppBar } from './AppBar';
import { assetUri } from './assetUri';
import { useActivityDrawer } from './Drawer';
import { ThemeScope, useThemeRecord } from '../config/ThemeScope';

/** The scaffold background: the theme's colour with the activity's picture over it. */
export function ActivityBackground({ image, children }: { image?: string; children: ReactNode }) {
  // Read from the nearest ThemeScope, so this must be rendered beneath one to get the activity's
  // own colour.
  const theme = useThemeRecord();
  return (
    <View style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}>
      {image !== undefined && (
        <Image
          source={assetUri(image)}
          contentFit="cover"
          contentPosition="center"
          style={StyleSheet.absoluteFill}
          // Decorative: empty alternative text.
          accessible={false}
          accessibilityLabel=""
        />
      )}
      {children}
    </View>
  );
}

/**
 * Kept apart from ActivityFrame so that its hooks run beneath the ThemeScope which that component
 * renders; a component can't read a provider it renders itself.
 */
function FrameBody({ activity, children }: { activity: ActivityConfig; children: ReactNode }) {
  const config = useAppConfig();
  // `behind` is spread on the view holding everything except the drawer. The drawer element is a
  // later sibling of that view, so it is drawn over both the content and the banner and doesn't
  // receive those props.
  const { openDrawer, drawer, buttonRef, behind } = useActivityDrawer(activity, config.drawer);
  usePostFrameRatingCheck();
  return (
    <ActivityBackground image={activity.backgroundImage}>
      <View style={styles.fill} {...behind}>
        <View style={styles.fill}>
          <AppBar
            activity={activity}
            actions={activityActions(activity)}
            onOpenDrawer={openDrawer}
            drawerButtonRef={buttonRef}
          />
          <View role="main" style={styles.fill}>
            {children}
          </View>
          {/* The promotional element is stacked over the whole body: app bar and content. */}
          <View testID="promotion-slot" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <GamificationOverlay activityPath={activity.route} />
          </View>
        </View>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <BannerSlot activity={activity} />
        </SafeAreaView>
      </View>
      {drawer}
    </ActivityBackground>
  );
}

/** The common frame of an activity screen around its content. */
export function ActivityFrame({
  activity,
  children,
}: {
  activity: ActivityConfig;
  children: ReactNode;
}) {
  // The config is needed before the scope opens, because the theme is looked up from config and
  // activity together.
  const config = useAppConfig();
  return (
    <View accessibilityLabel={pageNameOf(activity)} style={styles.fill}>
      <ThemeScope theme={themeOf(config, activity)}>
        <FrameBody activity={activity}>{children}</FrameBody>
      </ThemeScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
