// The configuration: the records a generated app is made of, and what is read from them
// everywhere (themes, contexts, content addresses, the locale rule). Imports only lib.
import type {
  Argb,
  IconThemeRecord,
  RoundedRectShape,
  TextStyleRecord,
  ThemeRecord,
} from './theme';

/** An icon glyph of an icon font. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type SearchType = 'none';

/** What an app-bar action receives when it runs; filled by the app bar. */
export interface ActionContext {
  readonly config: AppConfig;
  /** Pushes a route directly, outside the navigation pipeline. */
  push(route: string): void;
  /** Node handle of the tapped control, for sheets anchored to it. */
  readonly anchor?: number;
}

export interface AppBarAction {
  readonly icon: IconRef;
  readonly tooltip?: string;
  readonly label: string;
  readonly onPressed: (context: ActionContext) => void;
}

interface ActivityBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  /** "drawer", "none", or anything else for the back button. */
  readonly navigationMode: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeRecord;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAdNetworks?: NativeAdNetworks;
}

export interface CardRef {
  readonly ownerRoute: string;
  readonly cardKey: string;
}

export interface DashboardActivityConfig extends ActivityBase {
  readonly kind: 'dashboard';
  readonly cardRefs: readonly CardRef[];
  readonly gridColumns: number;
}

export interface PodcastActivityConfig extends ActivityBase {
  readonly kind: 'podcast';
  readonly feedUrl: string;
}

export interface WebViewActivityConfig extends ActivityBase {
  readonly kind: 'webview';
  readonly htmlPath: string;
}

export interface AboutActivityConfig extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  readonly privacyPolicyUrl: string;
  readonly extraActions: readonly AppBarAction[];
}

export type ActivityConfig =
  DashboardActivityConfig | PodcastActivityConfig | WebViewActivityConfig | AboutActivityConfig;

export type ActivityKind = ActivityConfig['kind'];

/** Fixed texts of each kind: the type name used in events and reports, and the page name. */
export const KIND_INFO: Readonly<Record<ActivityKind, { activityKind: string; pageName: string }>> =
  {
    dashboard: { activityKind: 'dashboard_activity', pageName: 'Dashboard page' },
    podcast: { activityKind: 'podcast_activity', pageName: 'Podcast page' },
    webview: { activityKind: 'web_view_activity', pageName: 'Web view page' },
    about: { activityKind: 'about_activity', pageName: 'About page' },
  };

export function activityKindOf(activity: ActivityConfig): string {
  return KIND_INFO[activity.kind].activityKind;
}

export function pageNameOf(activity: ActivityConfig): string {
  return KIND_INFO[activity.kind].pageName;
}

// Cards

export interface GridTile {
  readonly columnSpan: number;
  /** None for cards that take their natural height. */
  readonly rowSpan?: number;
}

interface CardBase {
  readonly key: string;
  readonly columnSpan: number;
  readonly rowSpan?: number;
  readonly tile: GridTile;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectShape;
  readonly surfaceColour: Argb;
  readonly image?: string;
  readonly title: string;
  readonly titleStyle?: TextStyleRecord;
  readonly secondaryStyle?: TextStyleRecord;
  readonly stripColour: Argb;
  readonly iconTheme: IconThemeRecord;
}

export interface ImageCard extends CardBase {
  readonly kind: 'image';
}

export interface ActivityCard extends CardBase {
  readonly kind: 'activity';
  readonly targetActivity: ActivityConfig;
}

export interface LinkCard extends CardBase {
  readonly kind: 'link';
  readonly targetUrl: string;
}

export interface TitleListGroup extends CardBase {
  readonly kind: 'titleListGroup';
}

export interface NativeAdCard extends CardBase {
  readonly kind: 'nativeAd';
  readonly dashboard: DashboardActivityConfig;
}

export type CardConfig = ImageCard | ActivityCard | LinkCard | TitleListGroup | NativeAdCard;

export interface ActivityEntry {
  readonly cards: Readonly<Record<string, CardConfig>>;
  readonly activity: ActivityConfig;
}

// Drawer

export interface DrawerActivityItem {
  readonly kind: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerActivityItem | DrawerDivider;

/** The drawer list's scroll position; shared by every screen that shows the drawer. */
export interface ScrollPosition {
  offset: number;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly scrollController: ScrollPosition;
}

// Other settings

export interface RatingConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface StatisticsConfig {
  readonly serverUrl: string;
  readonly appUuid: string;
  readonly signingToken: string;
  readonly enabled: boolean;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface NativeAdNetworks {
  readonly names: readonly string[];
}

/** Ad units; the ad managers keep their run-time state beside the unit, keyed by it. */
export interface InterstitialAdUnit {
  readonly unitId: string;
}

export interface BannerAdUnit {
  readonly unitId: string;
}

export interface NativeAdUnit {
  readonly unitId: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly statistics: StatisticsConfig;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly rating: RatingConfig;
  readonly crashReporting: CrashReportConfig;
  readonly projectId: string;
  /** Where the store's details page lives; the share link and store cards add "?id=". */
  readonly storeDetailsUrlPrefix: string;
}
