// The JSON app description, as the schema accepts it. Colours are "0xAARRGGBB" strings.
export type Colour = string;

/**
 * The code point identifies a glyph only together with `fontFamily`, as each font has its own set.
 */
export interface IconDescription {
  codePoint: number;
  fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  fontPackage?: string;
  matchTextDirection: boolean;
}

/**
 * Any field may be missing. For an app bar title the contrast check then takes the scheme's "on"
 * colour, the theme's `titleLarge` size (or 20) and the theme's font weight; a card title falls
 * back to `onSurface` and weight 400.
 */
export interface TextStyleDescription {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: Colour;
}

export interface IconThemeDescription {
  color?: Colour;
  size?: number;
  /**
   * Multiplies the colour's own alpha in the contrast check, with 1 when absent: an opaque colour
   * at 0.5 is judged half blended into its background.
   */
  opacity?: number;
}

export interface ShapeDescription {
  radius: number;
  borderColor: Colour;
  borderWidth: number;
  borderStyle: 'solid' | 'none';
}

export interface AppBarThemeDescription {
  /**
   * When absent, the contrast check uses the scheme's `surface` for a dark scheme and its
   * `primary` otherwise.
   */
  backgroundColor?: Colour;
  iconTheme?: IconThemeDescription;
  actionsIconTheme?: IconThemeDescription;
  titleTextStyle?: TextStyleDescription;
  systemOverlayStyle?: 'light' | 'dark';
}

export interface AppThemeDescription {
  /**
   * Not every value is a colour: `brightness` sits here too, and 'dark' changes which pair an app
   * bar falls back to.
   */
  colorScheme: Record<string, string>;
  textStyles: {
    fontFamily: string;
    fontWeight: number;
    sizes: Record<string, number>;
    color?: Colour;
    colors?: Record<string, Colour>;
  };
  iconSize: number;
  cardTheme?: { color: Colour; shape: ShapeDescription };
  appBarTheme?: AppBarThemeDescription;
}

export interface AppBarActionDescription {
  icon: IconDescription;
  label: string;
  tooltip?: string;
  route: string;
}

export interface CardDescription {
  kind: 'image' | 'activity' | 'link' | 'titleListGroup' | 'nativeAd';
  key: string;
  columnSpan: number;
  rowSpan?: number;
  tile?: { columnSpan: number; rowSpan?: number };
  margin: { left: number; top: number; right: number; bottom: number };
  shape: ShapeDescription;
  surfaceColour: Colour;
  image?: string;
  title?: string;
  titleStyle?: TextStyleDescription;
  secondaryStyle?: TextStyleDescription;
  /**
   * Judged against the title only when fully opaque, as 0xFF000000 is; with a lower alpha the
   * contrast depends on the picture beneath.
   */
  stripColour: Colour;
  iconTheme: IconThemeDescription;
  targetRoute?: string;
  targetUrl?: string;
}

export interface ActivityDescription {
  id: string;
  kind: 'dashboard' | 'podcast' | 'webview' | 'about';
  route: string;
  icon: IconDescription;
  title: string;
  searchType?: 'none';
  searchKeywords?: string[];
  navigationMode: string;
  appBarActions?: AppBarActionDescription[];
  theme?: string;
  backgroundImage?: string;
  showBanner: boolean;
  interstitialEnabled: boolean;
  bannerNetworks?: string[];
  interstitialNetworks?: string[];
  nativeAdNetworks?: { names: string[] };
  cards?: Record<string, CardDescription>;
  // dashboard
  cardRefs?: { ownerRoute: string; cardKey: string }[];
  gridColumns?: number;
  // podcast
  feedUrl?: string;
  // web view
  htmlPath?: string;
  // about
  developerName?: string;
  developerPageUrl?: string;
  description?: string;
  privacyPolicyUrl?: string;
  extraActions?: AppBarActionDescription[];
}

/**
 * `kind` tells the two forms apart and must be checked first, since a divider has no `route`.
 */
export type DrawerItemDescription =
  | { kind: 'activity'; route: string }
  | { kind: 'divider'; height: number; thickness: number; indent: number };

export interface AppDescription {
  appName: string;
  versionName: string;
  versionCode: number;
  applicationId: string;
  builderVersion: string;
  projectId: string;
  storeDetailsUrlPrefix: string;
  initialRoute: string;
  theme: AppThemeDescription;
  /**
   * In the contrast check, a colour missing from one of these app bar themes falls back to the
   * colour scheme, not to `theme.appBarTheme`.
   */
  activityThemes?: Record<string, { appBarTheme?: AppBarThemeDescription }>;
  /**
   * Order matters to readers of the warnings, which name an activity by its zero-based position,
   * as in `activities[3]`.
   */
  activities: ActivityDescription[];
  drawer: { headerTitle: string; headerSubtitle: string; items: DrawerItemDescription[] };
  interstitialAdUnits: { unitId: string }[];
  bannerAdUnits: { unitId: string }[];
  nativeAdUnits: { unitId: string }[];
  interstitialIntervalMs: number;
  statistics: { serverUrl: string; appUuid: string; signingToken: string; enabled: boolean };
  flurryAndroidKey: string;
  flurryIosKey: string;
  rating: {
    enabled: boolean;
    minDays: number;
    remindDays: number;
    storeAppId: string;
    message: string;
  };
  crashReporting: { userId: string; dsn: string };
}
