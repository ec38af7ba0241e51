// Activities: the screens of the dashboard, About, web view activities and the player page,
// each drawn in navigation's frame. Only the root's route table imports them.
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BannerSlot } from '../../ads/BannerSlot';
import { dashboardCards, themeOf } from '../../config/lookups';
import { pageNameOf, type DashboardActivityConfig } from '../../config/types';
import { useAppConfig } from '../../config/AppConfigContext';
import { usePostFrameRatingCheck } from '../../engagement/ratingCheck';
import { dashboardActions } from '../../navigation/actions';
import { ActivityBackground } from '../../navigation/ActivityFrame';
import { AppBar, TOOLBAR_HEIGHT, useAppBarColors } from '../../navigation/AppBar';
import { useActivityDrawer } from '../../navigation/Drawer';
import { ThemeScope } from '../../config/ThemeScope';
import { isLayoutRtl } from '../../platform/direction';
import { CardGrid } from './CardGrid';

/** Where the grid's scroll offset is kept while the screen lives. */
export const GRID_STORAGE_KEY = 'dashboard';

const RAISED_ELEVATION = 4;

/** The toolbar fades with the part of it that has scrolled off the screen. */
export function toolbarOpacity(scrollOffset: number): number {
  return Math.max(0, Math.min(1, (TOOLBAR_HEIGHT - scrollOffset) / TOOLBAR_HEIGHT));
}

type PageStorage = Map<string, number>;

interface HeaderLook {
  opacity: number;
  raised: boolean;
}

function headerLook(offset: number): HeaderLook {
  return { opacity: toolbarOpacity(offset), raised: offset > 0 };
}

function DashboardBody({
  activity,
  storage,
}: {
  activity: DashboardActivityConfig;
  storage: PageStorage;
}) {
  const config = useAppConfig();
  const colors = useAppBarColors();
  usePostFrameRatingCheck();

  const scrollView = useRef<ScrollView>(null);
  const [storedOffset] = useState(() => storage.get(GRID_STORAGE_KEY) ?? 0);
  const pendingRestore = useRef(storedOffset);
  const [look, setLook] = useState(() => headerLook(storedOffset));
  const { openDrawer, drawer, buttonRef, behind } = useActivityDrawer(activity, config.drawer);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    storage.set(GRID_STORAGE_KEY, offset);
    const next = headerLook(offset);
    // Most scroll events leave the header as it is; only a change is worth a render.
    setLook((current) =>
      current.opacity === next.opacity && current.raised === next.raised ? current : next,
    );
  };

  // The stored offset can only be reached once the grid has its height.
  const onContentSizeChange = () => {
    if (pendingRestore.current <= 0) return;
    scrollView.current?.scrollTo({ y: pendingRestore.current, animated: false });
    pendingRestore.current = 0;
  };

  return (
    <ActivityBackground image={activity.backgroundImage}>
      <ScrollView
        {...behind}
        ref={scrollView}
        testID="dashboard-scroll"
        style={styles.fill}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        // Bouncing at the ends on every platform, as far as each one offers it.
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <AppBar
          activity={activity}
          actions={dashboardActions(activity)}
          toolbarOpacity={look.opacity}
          elevation={look.raised && colors.opaque ? RAISED_ELEVATION : 0}
          onOpenDrawer={openDrawer}
          drawerButtonRef={buttonRef}
        />
        <View role="main">
          <CardGrid
            cards={dashboardCards(config, activity)}
            columns={activity.gridColumns}
            rtl={isLayoutRtl()}
          />
        </View>
      </ScrollView>
      <SafeAreaView edges={['bottom', 'left', 'right']} {...behind}>
        <BannerSlot activity={activity} />
      </SafeAreaView>
      {drawer}
    </ActivityBackground>
  );
}

/** The home screen: the app bar scrolling away above the grid of cards. */
export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  // Lives as long as the screen, so a rebuilt grid comes back at the same place.
  const [storage] = useState<PageStorage>(() => new Map());
  return (
    <View accessibilityLabel={pageNameOf(activity)} style={styles.fill}>
      <ThemeScope theme={themeOf(config, activity)}>
        <DashboardBody activity={activity} storage={storage} />
      </ThemeScope>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
