// Generated from apps/sample/app.json by `npm run generate`; edit the description, not this file.
// Every other module is the same for all apps. One argument-less initialiser per record;
// records used by several others live in slots.
import type {
  Argb,
  ColorSchemeConfig,
  TextStyleName,
  TextStyleRecord,
  TextThemeRecord,
  ThemeRecord,
} from './theme';
import { TEXT_STYLE_NAMES } from './theme';
import { buildAppTheme, deriveActivityTheme, textStyleSet } from './themeBuilder';
import type {
  AboutActivityConfig,
  ActivityEntry,
  AppConfig,
  CardConfig,
  CrashReportConfig,
  DashboardActivityConfig,
  DrawerConfig,
  PodcastActivityConfig,
  RatingConfig,
  StatisticsConfig,
  WebViewActivityConfig,
} from './types';

/**
 * Wraps an initialiser so that its record is built on the first call and the same object is
 * returned afterwards. Nothing runs at import, so an initialiser may call one declared further
 * down. The value is stored only once `init` has returned, so two initialisers that called each
 * other would recurse without end.
 */
function slot<T>(init: () => T): () => T {
  let value: T | undefined;
  // `??=` fills the slot only while it is null or undefined. An initialiser returning either would
  // run again on the next call; the ones here all return objects.
  return () => (value ??= init());
}

// Themes

export const colorScheme = slot((): ColorSchemeConfig => ({
  brightness: 'light',
  primary: 0xfff0bd4e,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffcc982a,
  secondary: 0xff265795,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xfff0bd4e,
  background: 0xff28312e,
  onBackground: 0xfff0bd4e,
  surface: 0xff5d5441,
  onSurface: 0xffffffff,
}));

/**
 * Prepares the text styles that `appTheme` hands to `buildAppTheme`: one family and weight with a
 * size per style, then a colour for each. It needs no slot, because its only caller is the
 * initialiser of `appTheme`, which runs once.
 */
function appTextStyles(): TextThemeRecord {
  const set = textStyleSet('Roboto', 300, {
    displayLarge: 96,
    displayMedium: 60,
    displaySmall: 48,
    headlineMedium: 34,
    headlineSmall: 24,
    titleLarge: 20,
    titleMedium: 16,
    titleSmall: 14,
    bodyLarge: 16,
    bodyMedium: 14,
    bodySmall: 12,
    labelLarge: 14,
    labelSmall: 10,
  });
  // Styles not named here get white in the loop below. These colours are input to the theme
  // builder, not the final ones: `headlineSmall` goes in as 0xff000000 and comes out of
  // `appTheme().textTheme` as 0xfff0bd4e.
  const colors: Partial<Record<TextStyleName, Argb>> = {
    headlineSmall: 0xff000000,
    titleMedium: 0xff00ffff,
  };
  // The cast claims a complete record before any style is in it, so the type holds only if
  // `TEXT_STYLE_NAMES` lists every `TextStyleName`.
  const colored = {} as Record<TextStyleName, TextStyleRecord>;
  // The loop goes over all style names, not just those given a size above. `headlineLarge` has no
  // size, and still gets an entry with its colour.
  for (const name of TEXT_STYLE_NAMES)
    colored[name] = { ...set[name], color: colors[name] ?? 0xffffffff };
  return colored;
}

/**
 * The base of the other two themes, and the theme of an activity that names none. The first call
 * also builds the colour scheme, and the theme keeps that same scheme object. Colours are written
 * as alpha, red, green, blue, so 0xffcea03d is opaque.
 */
export const appTheme = slot((): ThemeRecord =>
  buildAppTheme({
    scheme: colorScheme(),
    textStyles: appTextStyles(),
    iconSize: 20,
    cardTheme: {
      color: 0xffb5daea,
      shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
    },
    appBarTheme: {
      backgroundColor: 0xffcea03d,
      iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff },
      systemOverlayStyle: 'light',
    },
  }),
);

/**
 * Derived from the app theme with an app bar of its own. Only the bar's background differs in the
 * result, 0xffce713d against 0xffcea03d; the other app bar values repeat those of `appTheme`
 * because the bar is passed as a whole record.
 */
export const dashboardTheme = slot((): ThemeRecord =>
  deriveActivityTheme(appTheme(), colorScheme(), {
    backgroundColor: 0xffce713d,
    iconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
    actionsIconTheme: { color: 0xffffffff, size: 34, opacity: 1 },
    titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff },
    systemOverlayStyle: 'light',
  }),
);

/**
 * With no app bar passed, the result has the app theme's bar colour, 0xffcea03d. The podcast and
 * both web page activities hold this one record, so a change made to it at run time would show in
 * all three.
 */
export const activityTheme = slot((): ThemeRecord =>
  deriveActivityTheme(appTheme(), colorScheme()),
);

// Activities

export const podcastActivity = slot((): PodcastActivityConfig => ({
  kind: 'podcast',
  route: '/podcast_1680726674_b90f12c85e',
  icon: {
    codePoint: 62409,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  },
  title: 'القراءات الصوتية',
  searchType: 'none',
  searchKeywords: [],
  navigationMode: 'backButton',
  appBarActions: [],
  theme: activityTheme(),
  backgroundImage: 'downloaded_assets/podcast_1680726674_b90f12c85e/file_1680873655079.jpg',
  showBanner: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  feedUrl: 'http://sample-content.invalid/sample/podcast/feed.xml',
}));

/**
 * A page shown from a file bundled with the app: `htmlPath` points into the assets folder named
 * after the route. The route says `htmlarchive` while the kind is `webview`, so code that picks a
 * screen has to go by `kind`, not by the route's prefix.
 */
export const fullTextActivity = slot((): WebViewActivityConfig => ({
  kind: 'webview',
  route: '/htmlarchive_1680728632_ccea8ed8e2',
  icon: {
    codePoint: 61894,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  },
  title: 'النص المكتوب كاملاً',
  searchType: 'none',
  searchKeywords: [],
  navigationMode: 'backButton',
  appBarActions: [],
  theme: activityTheme(),
  showBanner: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  htmlPath: 'downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/index.html',
}));

/**
 * Set up like `fullTextActivity`, down to the icon and the shared theme; only the route, the title
 * and the page differ.
 */
export const newestAppsActivity = slot((): WebViewActivityConfig => ({
  kind: 'webview',
  route: '/htmlarchive_1680730629_3374a5437b',
  icon: {
    codePoint: 61894,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  },
  title: '(AD) أحدث تطبيقاتنا',
  searchType: 'none',
  searchKeywords: [],
  navigationMode: 'backButton',
  appBarActions: [],
  theme: activityTheme(),
  showBanner: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  htmlPath: 'downloaded_assets/htmlarchive_1680730629_3374a5437b/index.html',
}));

/**
 * Names its cards by reference instead of holding them. `ownerRoute` selects an entry of
 * `activityEntries` and `cardKey` a card in that entry's map: the podcast's route with this
 * dashboard's route leads to `podcastCard()`. The order of `cardRefs` is the display order.
 * Calling the card functions here would loop, since the native ad card holds this record.
 */
export const dashboardActivity = slot((): DashboardActivityConfig => ({
  kind: 'dashboard',
  route: '/dashboard_1655134568_6c2180858b',
  icon: {
    codePoint: 61450,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  },
  title: 'أصداء القصيد',
  searchType: 'none',
  searchKeywords: [],
  navigationMode: 'none',
  appBarActions: [],
  theme: dashboardTheme(),
  backgroundImage: 'downloaded_assets/file_1680873654708.jpg',
  showBanner: true,
  interstitialEnabled: false,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: [],
  nativeAdNetworks: { names: ['adMobNative', 'facebookNative', 'startioNative'] },
  cardRefs: [
    {
      ownerRoute: '/dashboard_1655134568_6c2180858b',
      cardKey: 'dashboardcard_1680728840_803ddf8227',
    },
    { ownerRoute: '/podcast_1680726674_b90f12c85e', cardKey: '/dashboard_1655134568_6c2180858b' },
    {
      ownerRoute: '/htmlarchive_1680728632_ccea8ed8e2',
      cardKey: '/dashboard_1655134568_6c2180858b',
    },
    { ownerRoute: '/dashboard_1655134568_6c2180858b', cardKey: 'linkcard_1680730536_d1603c69df' },
    { ownerRoute: '/dashboard_1655134568_6c2180858b', cardKey: 'linkcard_1680729842_406dd1a3a1' },
    {
      ownerRoute: '/htmlarchive_1680730629_3374a5437b',
      cardKey: '/dashboard_1655134568_6c2180858b',
    },
    {
      ownerRoute: '/dashboard_1655134568_6c2180858b',
      cardKey: 'titlelistgroup_1655153534_84f7d95c98',
    },
    {
      ownerRoute: '/dashboard_1655134568_6c2180858b',
      cardKey: 'nativeadcard_1680733381_dbdfd194e2',
    },
  ],
  gridColumns: 4,
}));

/**
 * Has no `theme`, so `themeOf` falls back to the app theme. `navigationMode` is the string 'null',
 * which is truthy, not a missing value. The privacy policy is on the placeholder origin, so the
 * address has to go through `contentAddress` before it can be opened.
 */
export const aboutActivity = slot((): AboutActivityConfig => ({
  kind: 'about',
  route: '/about',
  icon: {
    codePoint: 61737,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  },
  title: 'About',
  searchType: 'none',
  searchKeywords: [],
  navigationMode: 'null',
  appBarActions: [],
  showBanner: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
  developerName: 'دار الأصداء للنشر',
  developerPageUrl: 'https://play.store.invalid/store/apps/dev?id=5512093847561029384',
  description:
    'نصوص مختارة تُقرأ وتُسمع بأصوات هادئة في أي وقت.\nيحفظ التطبيق موضع الاستماع في كل حلقة.\n',
  privacyPolicyUrl: 'http://sample-content.invalid/sample/privacy/policy.html',
  extraActions: [],
}));

// Cards

export const podcastCard = slot((): CardConfig => ({
  kind: 'activity',
  key: 'podcast_1680726674_b90f12c85e',
  columnSpan: 5,
  rowSpan: 1,
  tile: { columnSpan: 5, rowSpan: 1 },
  margin: { left: 10, top: 5, right: 10, bottom: 5 },
  shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
  surfaceColour: 0x00b5daea,
  image: 'downloaded_assets/podcast_1680726674_b90f12c85e/file_1680873655380.png',
  title: podcastActivity().title,
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
  stripColour: 0x05f1f7f0,
  iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
  targetActivity: podcastActivity(),
}));

/**
 * The title is read from the activity, so the tile and the screen it opens share one text.
 * `targetActivity` is the same object that `activityEntries` and the drawer hold, which lets them
 * be compared by identity.
 */
export const fullTextCard = slot((): CardConfig => ({
  kind: 'activity',
  key: 'htmlarchive_1680728632_ccea8ed8e2',
  columnSpan: 4,
  rowSpan: 1,
  tile: { columnSpan: 4, rowSpan: 1 },
  margin: { left: 10, top: 5, right: 10, bottom: 5 },
  shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
  surfaceColour: 0x00b5daea,
  image: 'downloaded_assets/htmlarchive_1680728632_ccea8ed8e2/file_1680873655587.png',
  title: fullTextActivity().title,
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
  stripColour: 0x00f1f7f5,
  iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
  targetActivity: fullTextActivity(),
}));

/**
 * Its place on the dashboard does not come from its position here: `cardRefs` puts it sixth, after
 * the two link cards. The surface colour 0x00b5daea has an alpha of zero, as on the other cards.
 */
export const newestAppsCard = slot((): CardConfig => ({
  kind: 'activity',
  key: 'htmlarchive_1680730629_3374a5437b',
  columnSpan: 4,
  rowSpan: 1,
  tile: { columnSpan: 4, rowSpan: 1 },
  margin: { left: 10, top: 5, right: 10, bottom: 5 },
  shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
  surfaceColour: 0x00b5daea,
  image: 'downloaded_assets/htmlarchive_1680730629_3374a5437b/file_1680873656419.png',
  title: newestAppsActivity().title,
  titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
  stripColour: 0x00f1f7f5,
  iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
  targetActivity: newestAppsActivity(),
}));

/**
 * Holds the cards the dashboard owns itself, each under the same string as its `key`, which is
 * what `cardRefs` looks up. The order of the map has no bearing on the display order. There is no
 * slot, so each call builds new card objects.
 */
export function dashboardCardsMap(): Record<string, CardConfig> {
  return {
    dashboardcard_1680728840_803ddf8227: {
      kind: 'image',
      key: 'dashboardcard_1680728840_803ddf8227',
      columnSpan: 4,
      rowSpan: 2,
      tile: { columnSpan: 4, rowSpan: 2 },
      margin: { left: 0, top: 0, right: 0, bottom: 0 },
      shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
      surfaceColour: 0x00b5daea,
      image: 'downloaded_assets/dashboardcard_1680728840_803ddf8227/file_1680874343334.jpg',
      title: '1024',
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
      stripColour: 0x00f1f7f5,
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
    },
    linkcard_1680730536_d1603c69df: {
      kind: 'link',
      key: 'linkcard_1680730536_d1603c69df',
      columnSpan: 5,
      rowSpan: 1,
      tile: { columnSpan: 5, rowSpan: 1 },
      margin: { left: 10, top: 5, right: 10, bottom: 5 },
      shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
      surfaceColour: 0x00b5daea,
      image: 'downloaded_assets/linkcard_1680730536_d1603c69df/file_1680873655891.png',
      title: '(AD) قيّم التطبيق وادعمنا بخمس نجوم',
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
      stripColour: 0x00f1f7f5,
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
      targetUrl: 'https://play.store.invalid/store/apps/details?id=com.asdaa.alqaseed',
    },
    linkcard_1680729842_406dd1a3a1: {
      kind: 'link',
      key: 'linkcard_1680729842_406dd1a3a1',
      columnSpan: 5,
      rowSpan: 1,
      tile: { columnSpan: 5, rowSpan: 1 },
      margin: { left: 10, top: 5, right: 10, bottom: 5 },
      shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
      surfaceColour: 0x00b5daea,
      image: 'downloaded_assets/linkcard_1680729842_406dd1a3a1/file_1680873656087.png',
      title: '(AD) المزيد من تطبيقاتنا',
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00ffffff },
      stripColour: 0x00f1f7f5,
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
      targetUrl: 'https://play.store.invalid/store/apps/dev?id=5512093847561029384',
    },
    titlelistgroup_1655153534_84f7d95c98: {
      kind: 'titleListGroup',
      key: 'titlelistgroup_1655153534_84f7d95c98',
      columnSpan: 2,
      tile: { columnSpan: 2 },
      margin: { left: 0, top: 24, right: 0, bottom: 0 },
      shape: { radius: 0, borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none' },
      surfaceColour: 0x00b5daea,
      title: 'List Group',
      titleStyle: { fontFamily: 'Lato', fontSize: 0, fontWeight: 700, color: 0x00ff0000 },
      secondaryStyle: { fontSize: 20, fontWeight: 700, fontStyle: 'italic', color: 0xffff0000 },
      stripColour: 0x00f1f7f5,
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
    },
    nativeadcard_1680733381_dbdfd194e2: {
      kind: 'nativeAd',
      key: 'nativeadcard_1680733381_dbdfd194e2',
      columnSpan: 4,
      rowSpan: 3,
      tile: { columnSpan: 4, rowSpan: 3 },
      margin: { left: 10, top: 0, right: 10, bottom: 15 },
      shape: { radius: 5, borderColor: 0xffeed53d, borderWidth: 2, borderStyle: 'solid' },
      surfaceColour: 0x00b5daea,
      title: '',
      stripColour: 0x00f1f7f5,
      iconTheme: { color: 0xffffffff, size: 20, opacity: 1 },
      dashboard: dashboardActivity(),
    },
  };
}

// Entries and settings

export function activityEntries(): ActivityEntry[] {
  // The maps use two kinds of key. A card that opens an activity is filed with that activity under
  // the route of the dashboard showing it, while the dashboard's own cards go by card key. A card
  // filed under the wrong kind would not be found from `cardRefs`. About has no card, hence the
  // empty map.
  return [
    { activity: podcastActivity(), cards: { '/dashboard_1655134568_6c2180858b': podcastCard() } },
    { activity: fullTextActivity(), cards: { '/dashboard_1655134568_6c2180858b': fullTextCard() } },
    {
      activity: newestAppsActivity(),
      cards: { '/dashboard_1655134568_6c2180858b': newestAppsCard() },
    },
    { activity: dashboardActivity(), cards: dashboardCardsMap() },
    { activity: aboutActivity(), cards: {} },
  ];
}

/**
 * Lists the drawer from top to bottom; About is not among the items. The activities are the shared
 * records, but the drawer and its `scrollController` are new on each call, so an offset changed in
 * one copy does not reach another.
 */
export function drawerConfig(): DrawerConfig {
  return {
    items: [
      { kind: 'activity', activity: dashboardActivity() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'activity', activity: podcastActivity() },
      { kind: 'activity', activity: fullTextActivity() },
      { kind: 'activity', activity: newestAppsActivity() },
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
    scrollController: { offset: 0 },
  };
}

/**
 * `storeAppId` is a literal of its own that repeats the `applicationId` in `appConfig`. Nothing in
 * the code ties the two together, so both have to change when the id does.
 */
export function ratingConfig(): RatingConfig {
  return {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    storeAppId: 'com.asdaa.alqaseed',
    message: 'هل أعجبك التطبيق؟ شاركنا رأيك بتقييمه في المتجر.',
  };
}

/**
 * Reaches its readers as the `statistics` field of `appConfig()`. Like the other settings
 * functions it returns a new object on each call.
 */
export function statisticsConfig(): StatisticsConfig {
  return {
    serverUrl: 'https://stats.builder.invalid',
    appUuid: '3f1c9a2e-7b4d-4e8a-9c6f-1d2e3f4a5b6c',
    signingToken: '9a4c7e21',
    enabled: true,
  };
}

export function crashReportConfig(): CrashReportConfig {
  return {
    userId: '48213',
    dsn: 'https://5f0c1e2d3b4a49e8a7c6d5e4f3a2b1c0@crash.builder.invalid/4817263',
  };
}

/**
 * Gathers everything into one record. Each call returns a new outer object with new entries,
 * drawer and settings, while themes and activities come from their slots and stay the same
 * objects. A caller that relies on the identity of the configuration has to keep one copy, as
 * `generated.test.ts` does.
 */
export function appConfig(): AppConfig {
  // `initialRoute` must equal the route of one of the activities, and the app is expected to open
  // on a dashboard. The interval of 120000 ms is two minutes.
  return {
    appName: 'أصداء القصيد',
    versionName: '1.0.0',
    versionCode: 1010,
    applicationId: 'com.asdaa.alqaseed',
    builderVersion: '2.51.0',
    activities: activityEntries(),
    theme: appTheme(),
    drawer: drawerConfig(),
    interstitialAdUnits: [{ unitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdUnits: [{ unitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeAdUnits: [{ unitId: 'ca-app-pub-3940256099942544/2247696110' }],
    interstitialIntervalMs: 120000,
    initialRoute: '/dashboard_1655134568_6c2180858b',
    statistics: statisticsConfig(),
    flurryAndroidKey: 'K7Q2M9X4B8N3R5T1W6ZC',
    flurryIosKey: 'P3L8V2H6J9D4F7S1G5YA',
    rating: ratingConfig(),
    crashReporting: crashReportConfig(),
    projectId: '4817263',
    storeDetailsUrlPrefix: 'https://play.store.invalid/store/apps/details',
  };
}
