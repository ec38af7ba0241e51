/*
 * Draws the About page as one scrolling column inside the shared activity frame. The activity
 * record supplies the developer's name, description and addresses, while the app configuration
 * supplies the app name and versions, and the theme the text styles and colours. Fixed gaps keep a
 * minimum distance between items, and weighted gaps spread whatever height is left. The two
 * pressable items leave the page in different ways: one opens an address outside the app, the
 * other pushes the privacy page onto the stack.
 */
import { useNavigation } from '@react-navigation/native';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import { cssColor, withOpacity } from '../../config/themeBuilder';
import type { AboutActivityConfig, AppConfig } from '../../config/types';
import { useAppConfig } from '../../config/AppConfigContext';
import { contentAddress } from '../../config/contentAddress';
import { openOutsideApp } from '../../platform/launchExternalUrl';
import { ActivityFrame } from '../../navigation/ActivityFrame';
import { pushPage, type StackNavigation } from '../../config/pages';
import { toTextStyle } from '../../config/textStyles';
import { useThemeRecord } from '../../config/ThemeScope';
import { startTextAlign } from '../../platform/direction';

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
const TERMS_LABEL = 'Terms & Conditions';

/** The builder's version first, then the app's. */
export function versionLine(config: Pick<AppConfig, 'builderVersion' | 'versionName'>): string {
  // Versions 2.51.0 and 1.0.0 give "VERSION 2.51.0 / 1.0.0".
  return 'VERSION ' + config.builderVersion + ' / ' + config.versionName;
}

/** What "Terms & Conditions" pushes: the policy address and the About record it belongs to. */
export interface PrivacyPolicyPayload {
  /**
   * Already resolved by contentAddress, so it can differ from the record's own privacyPolicyUrl.
   */
  url: string;
  /**
   * Passed on unchanged; the privacy page derives its own copy from it.
   */
  record: AboutActivityConfig;
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** Takes its share of the height left over on a screen taller than the content. */
function FlexGap({ weight, testID }: { weight: number; testID?: string }) {
  // The zero basis makes the height depend on the weight alone. The weights on this page are 1, 3
  // and 1, so 500 spare units become 100, 300 and 100. When the content is taller than the
  // viewport nothing is left to share and the gaps have no height.
  return <View testID={testID} style={{ flexGrow: weight, flexBasis: 0 }} />;
}

/**
 * A component of its own so that its hooks run below ActivityFrame and see any context set up
 * there. Called in AboutScreen itself, they would read the values from above the frame.
 */
function AboutContent({ record }: { record: AboutActivityConfig }) {
  const config = useAppConfig();
  const theme = useThemeRecord();
  const navigation = useNavigation<StackNavigation>();
  const text = theme.textTheme;
  const onBackground = cssColor(theme.colorScheme.onBackground);
  // Placed after the theme style in the arrays below, so it overrides any alignment that style
  // brings.
  const start: TextStyle = { textAlign: startTextAlign() };

  const openDeveloperPage = () => openOutsideApp(record.developerPageUrl);
  // The address is resolved at the time of the press, and the whole record goes along because the
  // pushed page builds its frame from it.
  const openPrivacyPolicy = () =>
    pushPage<PrivacyPolicyPayload>(navigation, 'privacyPolicy', {
      url: contentAddress(record.privacyPolicyUrl),
      record,
    });

  return (
    <ScrollView
      testID="about-scroll"
      showsVerticalScrollIndicator
      persistentScrollbar
      // The column is at least as tall as the viewport, so the flexible gaps push the link down.
      contentContainerStyle={styles.column}
    >
      <Gap height={32} />
      <Text style={[toTextStyle(text.labelSmall), start]}>{versionLine(config)}</Text>
      <Gap height={24} />
      <Text
        accessibilityRole="header"
        // Under the app bar's heading, which names the screen; levels exist on the web only.
        {...(Platform.OS === 'web' ? ({ 'aria-level': 2 } as object) : null)}
        style={[toTextStyle(text.headlineMedium), { color: onBackground }, styles.name]}
      >
        {config.appName}
      </Text>
      <Gap height={4} />
      <Text style={[toTextStyle(text.headlineSmall), styles.name]}>{record.developerName}</Text>
      <FlexGap weight={1} testID="about-gap-above-button" />
      <Gap height={8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DEVELOPER_PAGE_LABEL}
        onPress={openDeveloperPage}
        style={[
          styles.button,
          {
            borderColor: onBackground,
            backgroundColor: cssColor(withOpacity(theme.colorScheme.onBackground, 0.25)),
          },
        ]}
      >
        <Text style={[toTextStyle(text.labelLarge), { color: onBackground }, styles.centred]}>
          {DEVELOPER_PAGE_LABEL}
        </Text>
      </Pressable>
      <Gap height={16} />
      <Text style={[toTextStyle(text.bodyMedium), start, styles.description]}>
        {record.description}
      </Text>
      <Gap height={32} />
      <FlexGap weight={3} testID="about-gap-below-description" />
      <FlexGap weight={1} testID="about-gap-above-link" />
      <Gap height={8} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={TERMS_LABEL}
        onPress={openPrivacyPolicy}
        style={styles.link}
      >
        <Text style={[toTextStyle(text.titleMedium), start, styles.underlined]}>{TERMS_LABEL}</Text>
      </Pressable>
      <Gap height={10} />
      <Gap height={10} />
    </ScrollView>
  );
}

/** The app's information page: versions, names, the developer page and the privacy policy. */
export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  // The scrim is added when a picture is configured; otherwise the condition yields false, which
  // React Native ignores in a style array, and the content sits on the plain background.
  return (
    <ActivityFrame activity={activity}>
      <View style={[styles.fill, activity.backgroundImage !== undefined && styles.scrim]}>
        <AboutContent record={activity} />
      </View>
    </ActivityFrame>
  );
}

/**
 * These entries come last in their style arrays, so the centring in name and centred wins over the
 * theme's text style. The padding of link and button belongs to the pressable, not its text, and
 * so widens the tap area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Lays the content over the activity's picture without losing its contrast.
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  column: { flexGrow: 1, alignItems: 'stretch' },
  name: { textAlign: 'center', paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
  button: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 40,
    paddingVertical: 20,
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  description: { paddingLeft: 16, paddingRight: 16 },
  link: { paddingHorizontal: 8, paddingVertical: 15 },
  underlined: { textDecorationLine: 'underline' },
});
