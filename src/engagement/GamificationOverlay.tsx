import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { applyFontFamily } from '../config/themeFonts';
import { cssColor } from '../config/themeBuilder';
import { useHolderState } from '../lib/useHolderState';
import type { GamificationBanner, GamificationIcon } from './gamification/config';
import type { GamificationStateHolder } from './gamification/GamificationStateHolder';
import { GamificationContext } from './GamificationContext';
import { preloadable } from '../navigation/preload';

// Loaded with the web view on first use, so activity screens do not wait for it.
const GamificationPageDialog = preloadable(
  () => import('./GamificationPageDialog').then((m) => m.GamificationPageDialog),
  'GamificationPageDialog',
);

/** A family the app does not ship is left to the platform's fallback rather than failing. */
function font(family: string, style: TextStyle): TextStyle {
  try {
    return applyFontFamily(family, style);
  } catch {
    return { ...style, fontFamily: family };
  }
}

/**
 * The promotional element over an activity's body, shown while its configuration lists the
 * activity. Its button or icon hides it and opens its page in a dialog.
 */
export function GamificationOverlay({ activityPath }: { activityPath: string }) {
  const holder = useContext(GamificationContext);
  return holder ? <Overlay holder={holder} activityPath={activityPath} /> : null;
}

function Overlay({
  holder,
  activityPath,
}: {
  holder: GamificationStateHolder;
  activityPath: string;
}) {
  const state = useHolderState(holder);
  const [page, setPage] = useState<string | null>(null);
  const closePage = useCallback(() => setPage(null), []);
  const open = (url: string) => {
    holder.dismiss();
    setPage(url);
  };
  const config =
    state.kind === 'loaded' && state.config.activityPaths.includes(activityPath)
      ? state.config
      : null;
  return (
    <>
      {config?.type === 'banner' && (
        <BannerCard
          banner={config.content}
          onClose={() => holder.dismiss()}
          onOpen={() => open(config.content.url)}
        />
      )}
      {config?.type === 'icon' && (
        <IconBubble icon={config.content} onOpen={() => open(config.content.url)} />
      )}
      {page !== null && <GamificationPageDialog url={page} onClose={closePage} />}
    </>
  );
}

function BannerCard({
  banner,
  onClose,
  onOpen,
}: {
  banner: GamificationBanner;
  onClose: () => void;
  onOpen: () => void;
}) {
  return (
    <View
      testID="gamification-banner"
      style={[styles.banner, { backgroundColor: cssColor(banner.themeColor) }]}
    >
      <View style={styles.titleRow}>
        <Text
          style={[
            styles.grow,
            font(banner.titleFonts, {
              color: cssColor(banner.titleColor),
              fontSize: banner.titleSize,
              fontWeight: '700',
            }),
          ]}
        >
          {banner.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={onClose}
        >
          <MaterialIcons name="close" size={24} color="black" />
        </Pressable>
      </View>
      <Text
        style={font(banner.textFonts, {
          color: cssColor(banner.textColor),
          fontSize: banner.textSize,
          fontWeight: '400',
        })}
      >
        {banner.text}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={[styles.bannerButton, { backgroundColor: cssColor(banner.buttonColor) }]}
      >
        <Text
          style={[
            styles.centred,
            font(banner.textFonts, {
              color: cssColor(banner.buttonTextColor),
              fontSize: banner.textSize,
              fontWeight: '600',
            }),
          ]}
        >
          {banner.buttonText}
        </Text>
      </Pressable>
    </View>
  );
}

function IconBubble({ icon, onOpen }: { icon: GamificationIcon; onOpen: () => void }) {
  const iconFirst = icon.location === 'left';
  const circle = (
    <Pressable
      key="icon"
      testID="gamification-icon-circle"
      accessibilityRole="button"
      accessibilityLabel={icon.title}
      onPress={onOpen}
      style={[styles.outerCircle, { backgroundColor: cssColor(icon.themeColor) }]}
    >
      <View
        style={[
          styles.innerCircle,
          { borderColor: cssColor(icon.iconColor), backgroundColor: cssColor(icon.themeColor) },
        ]}
      >
        <Image
          source={{ uri: icon.imageUrl }}
          style={styles.iconImage}
          tintColor={cssColor(icon.iconColor)}
        />
      </View>
    </Pressable>
  );
  const bubble = (
    <View
      key="bubble"
      testID="gamification-icon-bubble"
      style={[styles.bubble, iconFirst ? styles.gapAfterIcon : styles.gapBeforeIcon]}
    >
      <View style={[styles.pointer, iconFirst ? styles.pointerLeft : styles.pointerRight]} />
      <Text
        style={font(icon.titleFonts, {
          color: cssColor(icon.titleColor),
          fontSize: icon.titleSize,
          fontWeight: '700',
        })}
      >
        {icon.title}
      </Text>
    </View>
  );
  // The order is physical (the icon on the named side), whatever the layout's direction.
  return (
    <View testID="gamification-icon" style={styles.iconRow} pointerEvents="box-none">
      <View style={[styles.row, { direction: 'ltr' }]}>
        {iconFirst ? [circle, bubble] : [bubble, circle]}
      </View>
    </View>
  );
}

const POINTER = 10;

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 100,
    left: 25,
    right: 25,
    borderRadius: 14,
    padding: 16,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bannerButton: {
    alignSelf: 'flex-end',
    marginRight: 20,
    borderRadius: 34,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  centred: { textAlign: 'center' },
  iconRow: { position: 'absolute', bottom: 60, left: 0, right: 0, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  outerCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerCircle: {
    width: 75,
    height: 75,
    borderRadius: 37.5,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconImage: { width: 50, height: 50 },
  bubble: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  // A 13 px gap from the icon, then the bubble's 20 px margin on that side, in which its
  // pointer is drawn.
  gapAfterIcon: { marginLeft: 13 + 20 },
  gapBeforeIcon: { marginRight: 13 + 20 },
  pointer: {
    position: 'absolute',
    top: '50%',
    marginTop: -POINTER,
    width: 0,
    height: 0,
    borderTopWidth: POINTER,
    borderBottomWidth: POINTER,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pointerLeft: { left: -POINTER, borderRightWidth: POINTER, borderRightColor: 'white' },
  pointerRight: { right: -POINTER, borderLeftWidth: POINTER, borderLeftColor: 'white' },
});
