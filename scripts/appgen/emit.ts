// Turns a checked app description into the source of `src/config/generated.ts`. The output
// is formatted afterwards, so the pieces here only need to be valid TypeScript.
import type {
  ActivityDescription,
  AppBarActionDescription,
  AppBarThemeDescription,
  AppDescription,
  CardDescription,
  IconDescription,
  IconThemeDescription,
  ShapeDescription,
  TextStyleDescription,
} from './description';

/**
 * The second part is finished source text, not a value, so it must already be quoted or formatted.
 * Undefined there means the field is absent, and `record` leaves it out.
 */
type Field = readonly [name: string, code: string | undefined];

/**
 * A JSON string is also a valid TypeScript string literal, so quotes, backslashes and line breaks
 * in a description arrive escaped and cannot end the literal early.
 */
const str = (text: string) => JSON.stringify(text);
const num = (value: number) => String(value);
const bool = (value: boolean) => String(value);
/**
 * A missing list becomes `[]`, so the field is still written. Fields that should disappear when
 * missing go through `opt` instead.
 */
const strings = (texts: readonly string[] = []) => `[${texts.map(str).join(', ')}]`;

/** "0xFFF0BD4E" → 0xfff0bd4e, the number the records hold. */
function colour(text: string): string {
  // The first two characters are dropped without a look, so the text must really start with "0x".
  // "#F0BD4E" would quietly turn into 0x0bd4e, another colour.
  return `0x${text.slice(2).toLowerCase()}`;
}
const optColour = (text: string | undefined) => (text === undefined ? undefined : colour(text));

function key(name: string): string {
  // Only plain identifiers stay bare. A card key such as "/dashboard_1" contains a slash and has
  // to be quoted to be a legal property name.
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : str(name);
}

/** An object literal of the fields that have a value, in the given order. */
function record(fields: readonly Field[]): string {
  // Only undefined removes a field. The type guard tells the compiler that the remaining code
  // parts are strings. With nothing left the result is an empty literal, which is still valid.
  const present = fields.filter((f): f is readonly [string, string] => f[1] !== undefined);
  return `{ ${present.map(([name, code]) => `${key(name)}: ${code}`).join(', ')} }`;
}

/**
 * The test is for undefined alone, so 0, false and "" count as given and are emitted.
 */
function opt<T>(value: T | undefined, emit: (value: T) => string): string | undefined {
  return value === undefined ? undefined : emit(value);
}

/**
 * Every part is optional, so a style lists only what it sets. What is absent here stays absent in
 * the record instead of being written as undefined.
 */
function textStyle(style: TextStyleDescription): string {
  return record([
    ['fontFamily', opt(style.fontFamily, str)],
    ['fontSize', opt(style.fontSize, num)],
    ['fontWeight', opt(style.fontWeight, num)],
    ['fontStyle', opt(style.fontStyle, str)],
    ['color', optColour(style.color)],
  ]);
}

function iconTheme(theme: IconThemeDescription): string {
  return record([
    ['color', optColour(theme.color)],
    ['size', opt(theme.size, num)],
    ['opacity', opt(theme.opacity, num)],
  ]);
}

/**
 * All four parts are required, which is why `colour` is called directly and not `optColour`.
 */
function shape(s: ShapeDescription): string {
  return record([
    ['radius', num(s.radius)],
    ['borderColor', colour(s.borderColor)],
    ['borderWidth', num(s.borderWidth)],
    ['borderStyle', str(s.borderStyle)],
  ]);
}

/**
 * The nested themes are emitted by `iconTheme` and `textStyle` through `opt`, so a missing one
 * leaves no key, while one given but empty still yields an empty object.
 */
function appBarTheme(theme: AppBarThemeDescription): string {
  return record([
    ['backgroundColor', optColour(theme.backgroundColor)],
    ['iconTheme', opt(theme.iconTheme, iconTheme)],
    ['actionsIconTheme', opt(theme.actionsIconTheme, iconTheme)],
    ['titleTextStyle', opt(theme.titleTextStyle, textStyle)],
    ['systemOverlayStyle', opt(theme.systemOverlayStyle, str)],
  ]);
}

function icon(i: IconDescription): string {
  return record([
    ['codePoint', num(i.codePoint)],
    ['fontFamily', str(i.fontFamily)],
    ['fontPackage', opt(i.fontPackage, str)],
    ['matchTextDirection', bool(i.matchTextDirection)],
  ]);
}

/**
 * `onPressed` is emitted as an arrow function, not as data. The route inside it passes through
 * `str`, so it remains a string argument whatever characters it holds.
 */
function actions(list: readonly AppBarActionDescription[] = []): string {
  const items = list.map((a) =>
    record([
      ['icon', icon(a.icon)],
      ['tooltip', opt(a.tooltip, str)],
      ['label', str(a.label)],
      ['onPressed', `(context) => context.push(${str(a.route)})`],
    ]),
  );
  return `[${items.join(', ')}]`;
}

/**
 * The order here is the order in the output. Brightness is emitted separately because it is a
 * word, and these entries all go through `colour`. `as const` keeps the names literal, so
 * `scheme[f]` is type-checked.
 */
const COLOR_SCHEME_FIELDS = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const;

/**
 * One table serves both the type import and the annotation on the activity's slot, so the two
 * cannot drift apart.
 */
const ACTIVITY_TYPES = {
  dashboard: 'DashboardActivityConfig',
  podcast: 'PodcastActivityConfig',
  webview: 'WebViewActivityConfig',
  about: 'AboutActivityConfig',
} as const;

/** The fields only one kind of activity has. */
function kindFields(a: ActivityDescription): Field[] {
  // There is no default case. The `!` marks below rely on the description having been checked: for
  // a missing text `str` would return undefined and `record` would silently drop the field, while
  // a missing number would be written as the word undefined.
  switch (a.kind) {
    case 'dashboard':
      return [
        [
          'cardRefs',
          `[${(a.cardRefs ?? [])
            .map((r) =>
              record([
                ['ownerRoute', str(r.ownerRoute)],
                ['cardKey', str(r.cardKey)],
              ]),
            )
            .join(', ')}]`,
        ],
        ['gridColumns', num(a.gridColumns!)],
      ];
    case 'podcast':
      return [['feedUrl', str(a.feedUrl!)]];
    case 'webview':
      return [['htmlPath', str(a.htmlPath!)]];
    case 'about':
      // `extraActions` may be missing, in which case `actions` writes an empty list. The four
      // texts before it are required.
      return [
        ['developerName', str(a.developerName!)],
        ['developerPageUrl', str(a.developerPageUrl!)],
        ['description', str(a.description!)],
        ['privacyPolicyUrl', str(a.privacyPolicyUrl!)],
        ['extraActions', actions(a.extraActions)],
      ];
  }
}

/**
 * `text` as it may stand in a line comment: a line break would end the comment and put the
 * rest into the code, and JSON leaves the two Unicode ones as they are.
 */
function inComment(text: string): string {
  // Stringifying turns a line break into the two characters `\n`, and the slice takes off the
  // surrounding quotes. The two separators are then replaced by their six-character escapes, so
  // the result always fits on one line.
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface EmitOptions {
  /** Where the description lives, relative to the repository, for the header comment. */
  readonly source: string;
}

/**
 * Declarations collect in `out` while `typeImports` notes the types they mention. The header is
 * therefore built last, when the needed imports are known, and placed first when everything is
 * joined.
 */
export function emitGeneratedUnit(app: AppDescription, options: EmitOptions): string {
  // Built for all activities before any card is emitted, since a card or drawer item may point to
  // an activity further down. Routes must be unique and known: a repeated one would keep the last
  // function, and an unknown one would put `undefined()` into the output.
  const activityFn = new Map(app.activities.map((a) => [a.route, `${a.id}Activity`]));
  const themeFn = (name: string) => `${name}Theme`;
  const out: string[] = [];
  // These types appear in every unit. The activity and card types are added only where they are
  // emitted, so the unit imports none it does not use.
  const typeImports = new Set<string>(['ActivityEntry', 'AppConfig', 'CrashReportConfig']);
  typeImports.add('DrawerConfig').add('RatingConfig').add('StatisticsConfig');

  // Themes
  out.push('// Themes');
  const scheme = app.theme.colorScheme;
  out.push(
    `export const colorScheme = slot((): ColorSchemeConfig => (${record([
      ['brightness', str(scheme.brightness)],
      ...COLOR_SCHEME_FIELDS.map((f): Field => [f, colour(scheme[f])]),
    ])}));`,
  );
  const styles = app.theme.textStyles;
  // This is the source of a call, not its result. It is either returned as it stands or bound to
  // `set` inside the generated function below.
  const set = `textStyleSet(${str(styles.fontFamily)}, ${num(styles.fontWeight)}, ${record(
    Object.entries(styles.sizes).map(([name, size]): Field => [name, num(size)]),
  )})`;
  let usesStyleLoop = false;
  // Without any colour the plain set is enough. Otherwise the generated function loops over the
  // style names, which needs further imports, recorded in `usesStyleLoop`.
  if (styles.color === undefined && styles.colors === undefined) {
    out.push(`function appTextStyles(): TextThemeRecord { return ${set}; }`);
  } else {
    usesStyleLoop = true;
    const colors = record(
      Object.entries(styles.colors ?? {}).map(([name, c]): Field => [name, colour(c)]),
    );
    // Without a common colour, a style missing from `colors` gets no `color` key at all. With one,
    // it falls back to it: given 0xFF112233 and an entry for bodyLarge only, titleLarge becomes
    // 0xff112233. The `??` keeps a listed 0x00000000, which `||` would discard as zero.
    const color =
      styles.color === undefined
        ? '...(colors[name] === undefined ? {} : { color: colors[name] })'
        : `color: colors[name] ?? ${colour(styles.color)}`;
    out.push(`function appTextStyles(): TextThemeRecord {
      const set = ${set};
      const colors: Partial<Record<TextStyleName, Argb>> = ${colors};
      const colored = {} as Record<TextStyleName, TextStyleRecord>;
      for (const name of TEXT_STYLE_NAMES) colored[name] = { ...set[name], ${color} };
      return colored;
    }`);
  }
  out.push(
    `export const appTheme = slot((): ThemeRecord => buildAppTheme(${record([
      ['scheme', 'colorScheme()'],
      ['textStyles', 'appTextStyles()'],
      ['iconSize', num(app.theme.iconSize)],
      [
        'cardTheme',
        opt(app.theme.cardTheme, (t) =>
          record([
            ['color', colour(t.color)],
            ['shape', shape(t.shape)],
          ]),
        ),
      ],
      ['appBarTheme', opt(app.theme.appBarTheme, appBarTheme)],
    ])}));`,
  );
  for (const [name, theme] of Object.entries(app.activityThemes ?? {})) {
    // The theme's name becomes part of a function name, where quoting is no help, so it must
    // consist of identifier characters. The third argument is passed only when the theme has its
    // own app bar.
    const args = ['appTheme()', 'colorScheme()'];
    if (theme.appBarTheme) args.push(appBarTheme(theme.appBarTheme));
    out.push(
      `export const ${themeFn(name)} = slot((): ThemeRecord => deriveActivityTheme(${args.join(', ')}));`,
    );
  }

  // Activities
  out.push('// Activities');
  for (const a of app.activities) {
    typeImports.add(ACTIVITY_TYPES[a.kind]);
    // Defaults are settled here: no search type means "none", and missing keyword or action lists
    // become empty. A theme is emitted as a call to its slot, so activities naming the same theme
    // share one record.
    const fields: Field[] = [
      ['kind', str(a.kind)],
      ['route', str(a.route)],
      ['icon', icon(a.icon)],
      ['title', str(a.title)],
      ['searchType', str(a.searchType ?? 'none')],
      ['searchKeywords', strings(a.searchKeywords)],
      ['navigationMode', str(a.navigationMode)],
      ['appBarActions', actions(a.appBarActions)],
      ['theme', opt(a.theme, (name) => `${themeFn(name)}()`)],
      ['backgroundImage', opt(a.backgroundImage, str)],
      ['showBanner', bool(a.showBanner)],
      ['interstitialEnabled', bool(a.interstitialEnabled)],
      ['bannerNetworks', strings(a.bannerNetworks)],
      ['interstitialNetworks', strings(a.interstitialNetworks)],
      ['nativeAdNetworks', opt(a.nativeAdNetworks, (n) => record([['names', strings(n.names)]]))],
      ...kindFields(a),
    ];
    out.push(
      `export const ${a.id}Activity = slot((): ${ACTIVITY_TYPES[a.kind]} => (${record(fields)}));`,
    );
  }

  // Cards
  out.push('// Cards');
  // An activity record refers to cards only by route and key texts, so a card can call an
  // activity's slot without the two initialisers calling each other in a circle. `owner` matters
  // only for native ads, which link back to their dashboard.
  const card = (c: CardDescription, owner: ActivityDescription): string => {
    // A card without a title reads it from this target, for example `podcastActivity().title`, so
    // such a card must have a target route.
    const target = c.targetRoute === undefined ? undefined : `${activityFn.get(c.targetRoute)}()`;
    // Without a tile of its own, a card uses its own spans. A card with columnSpan 2 and no
    // rowSpan gets a tile holding just columnSpan 2.
    const tile = c.tile ?? { columnSpan: c.columnSpan, rowSpan: c.rowSpan };
    return record([
      ['kind', str(c.kind)],
      ['key', str(c.key)],
      ['columnSpan', num(c.columnSpan)],
      ['rowSpan', opt(c.rowSpan, num)],
      [
        'tile',
        record([
          ['columnSpan', num(tile.columnSpan)],
          ['rowSpan', opt(tile.rowSpan, num)],
        ]),
      ],
      [
        'margin',
        record([
          ['left', num(c.margin.left)],
          ['top', num(c.margin.top)],
          ['right', num(c.margin.right)],
          ['bottom', num(c.margin.bottom)],
        ]),
      ],
      ['shape', shape(c.shape)],
      ['surfaceColour', colour(c.surfaceColour)],
      ['image', opt(c.image, str)],
      ['title', c.title === undefined ? `${target}.title` : str(c.title)],
      ['titleStyle', opt(c.titleStyle, textStyle)],
      ['secondaryStyle', opt(c.secondaryStyle, textStyle)],
      ['stripColour', colour(c.stripColour)],
      ['iconTheme', iconTheme(c.iconTheme)],
      ['targetActivity', target],
      ['targetUrl', opt(c.targetUrl, str)],
      ['dashboard', c.kind === 'nativeAd' ? `${owner.id}Activity()` : undefined],
    ]);
  };
  // Holds, for each activity, the expression that yields its cards. The loop sets an entry in all
  // three branches, and `activityEntries` below depends on that.
  const entryCards = new Map<ActivityDescription, string>();
  for (const a of app.activities) {
    const cards = Object.entries(a.cards ?? {});
    if (cards.length > 0) typeImports.add('CardConfig');
    if (cards.length === 0) {
      entryCards.set(a, '{}');
    } else if (a.kind === 'dashboard') {
      // The dashboard's own cards are built with each entry list.
      out.push(
        `export function ${a.id}CardsMap(): Record<string, CardConfig> { return ${record(
          cards.map(([k, c]): Field => [k, card(c, a)]),
        )}; }`,
      );
      entryCards.set(a, `${a.id}CardsMap()`);
    } else {
      // An activity's card on a dashboard is one shared record.
      const names = cards.map((_, i) => `${a.id}Card${i === 0 ? '' : i + 1}`);
      cards.forEach(([, c], i) =>
        out.push(`export const ${names[i]} = slot((): CardConfig => (${card(c, a)}));`),
      );
      entryCards.set(a, record(cards.map(([k], i): Field => [k, `${names[i]}()`])));
    }
  }

  // Entries and settings
  out.push('// Entries and settings');
  out.push(
    `export function activityEntries(): ActivityEntry[] { return [${app.activities
      .map((a) =>
        record([
          ['activity', `${a.id}Activity()`],
          ['cards', entryCards.get(a)],
        ]),
      )
      .join(', ')}]; }`,
  );
  // Whatever is not an activity item is written as a divider, so a third kind of item would need
  // its own branch here.
  const drawerItems = app.drawer.items.map((item) =>
    item.kind === 'activity'
      ? record([
          ['kind', str('activity')],
          ['activity', `${activityFn.get(item.route)}()`],
        ])
      : record([
          ['kind', str('divider')],
          ['height', num(item.height)],
          ['thickness', num(item.thickness)],
          ['indent', num(item.indent)],
        ]),
  );
  // A plain function, not a slot, so each call returns a new record with its own scroll offset of
  // 0.
  out.push(
    `export function drawerConfig(): DrawerConfig { return ${record([
      ['items', `[${drawerItems.join(', ')}]`],
      ['headerTitle', str(app.drawer.headerTitle)],
      ['headerSubtitle', str(app.drawer.headerSubtitle)],
      ['scrollController', '{ offset: 0 }'],
    ])}; }`,
  );
  const { rating, statistics, crashReporting } = app;
  out.push(
    `export function ratingConfig(): RatingConfig { return ${record([
      ['enabled', bool(rating.enabled)],
      ['minDays', num(rating.minDays)],
      ['remindDays', num(rating.remindDays)],
      ['storeAppId', str(rating.storeAppId)],
      ['message', str(rating.message)],
    ])}; }`,
  );
  out.push(
    `export function statisticsConfig(): StatisticsConfig { return ${record([
      ['serverUrl', str(statistics.serverUrl)],
      ['appUuid', str(statistics.appUuid)],
      ['signingToken', str(statistics.signingToken)],
      ['enabled', bool(statistics.enabled)],
    ])}; }`,
  );
  out.push(
    `export function crashReportConfig(): CrashReportConfig { return ${record([
      ['userId', str(crashReporting.userId)],
      ['dsn', str(crashReporting.dsn)],
    ])}; }`,
  );
  const units = (list: readonly { unitId: string }[]) =>
    `[${list.map((u) => record([['unitId', str(u.unitId)]])).join(', ')}]`;
  out.push(
    `export function appConfig(): AppConfig { return ${record([
      ['appName', str(app.appName)],
      ['versionName', str(app.versionName)],
      ['versionCode', num(app.versionCode)],
      ['applicationId', str(app.applicationId)],
      ['builderVersion', str(app.builderVersion)],
      ['activities', 'activityEntries()'],
      ['theme', 'appTheme()'],
      ['drawer', 'drawerConfig()'],
      ['interstitialAdUnits', units(app.interstitialAdUnits)],
      ['bannerAdUnits', units(app.bannerAdUnits)],
      ['nativeAdUnits', units(app.nativeAdUnits)],
      ['interstitialIntervalMs', num(app.interstitialIntervalMs)],
      ['initialRoute', str(app.initialRoute)],
      ['statistics', 'statisticsConfig()'],
      ['flurryAndroidKey', str(app.flurryAndroidKey)],
      ['flurryIosKey', str(app.flurryIosKey)],
      ['rating', 'ratingConfig()'],
      ['crashReporting', 'crashReportConfig()'],
      ['projectId', str(app.projectId)],
      ['storeDetailsUrlPrefix', str(app.storeDetailsUrlPrefix)],
    ])}; }`,
  );

  const themeTypes = ['ColorSchemeConfig', 'TextThemeRecord', 'ThemeRecord'];
  // The loop in `appTextStyles` is the only code that names these three types, so they are
  // imported only along with it.
  if (usesStyleLoop) themeTypes.push('Argb', 'TextStyleName', 'TextStyleRecord');
  const builders = ['buildAppTheme', 'textStyleSet'];
  // Inserting at index 1 keeps the imported names in alphabetical order.
  if (Object.keys(app.activityThemes ?? {}).length > 0)
    builders.splice(1, 0, 'deriveActivityTheme');
  const header = [
    `// Generated from ${inComment(options.source)} by \`npm run generate\`; edit the description, not this file.`,
    '// Every other module is the same for all apps. One argument-less initialiser per record;',
    '// records used by several others live in slots.',
    `import type { ${themeTypes.sort().join(', ')} } from './theme';`,
    usesStyleLoop ? "import { TEXT_STYLE_NAMES } from './theme';" : '',
    `import { ${builders.join(', ')} } from './themeBuilder';`,
    `import type { ${[...typeImports].sort().join(', ')} } from './types';`,
  ].filter((line) => line !== '');
  // The initialiser runs on the first call and its result is reused afterwards. Because it runs
  // late, a record may refer to a constant declared further down. Initialisers must return
  // something other than null or undefined, or they would run again on each call.
  const slot = [
    'function slot<T>(init: () => T): () => T { let value: T | undefined; return () => (value ??= init()); }',
  ];
  return [header.join('\n'), ...slot, ...out].join('\n\n') + '\n';
}
