import type {
  AppBarThemeDescription,
  AppDescription,
  Colour,
  TextStyleDescription,
} from './description';

// The colour pairs of a description that the app draws one on the other, judged against
// WCAG AA. The publisher's colours are kept as configured: a low contrast is only a warning.

type Use = 'text' | 'large text' | 'icons';

/** WCAG AA: 4.5:1 for text, 3:1 for large text and for icons (non-text contrast). */
const MINIMUM: Record<Use, number> = { text: 4.5, 'large text': 3, icons: 3 };

interface Pair {
  readonly what: string;
  readonly fgPath: string;
  readonly fg: Colour | undefined;
  readonly bgPath: string;
  readonly bg: Colour | undefined;
  readonly use: Use;
  /** An icon theme's opacity, applied to the foreground. */
  readonly opacity?: number;
}

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function parse(colour: Colour): Rgba {
  const v = Number.parseInt(colour.slice(2), 16);
  return { a: (v >>> 24) / 255, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function hex({ r, g, b }: Rgba): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, 1…21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function over(fg: Rgba, bg: Rgba): Rgba {
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return { r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a: 1 };
}

/** Large text in WCAG's sense: 24 px, or 18.66 px (14 pt) and bold. */
function textUse(size: number, weight: number): Use {
  return size >= 24 || (size >= 18.66 && weight >= 700) ? 'large text' : 'text';
}

function appBarPairs(path: string, bar: AppBarThemeDescription, app: AppDescription): Pair[] {
  const scheme = app.theme.colorScheme;
  const dark = scheme.brightness === 'dark';
  // As the app bar draws them: the scheme's primary surface and its "on" colour by default.
  const bg = bar.backgroundColor ?? (dark ? scheme.surface : scheme.primary);
  const bgPath = bar.backgroundColor
    ? `${path}.backgroundColor`
    : `theme.colorScheme.${dark ? 'surface' : 'primary'}`;
  const onBar = dark ? scheme.onSurface : scheme.onPrimary;
  const onBarPath = `theme.colorScheme.${dark ? 'onSurface' : 'onPrimary'}`;
  const title: TextStyleDescription = bar.titleTextStyle ?? {};
  const styles = app.theme.textStyles;
  const pairs: Pair[] = [
    {
      what: 'app bar title',
      fgPath: title.color ? `${path}.titleTextStyle.color` : onBarPath,
      fg: title.color ?? onBar,
      bgPath,
      bg,
      use: textUse(
        title.fontSize ?? styles.sizes.titleLarge ?? 20,
        title.fontWeight ?? styles.fontWeight,
      ),
    },
  ];
  for (const key of ['iconTheme', 'actionsIconTheme'] as const) {
    const icons = bar[key];
    pairs.push({
      what: key === 'iconTheme' ? 'app bar icons' : 'app bar action icons',
      fgPath: icons?.color ? `${path}.${key}.color` : onBarPath,
      fg: icons?.color ?? onBar,
      bgPath,
      bg,
      use: 'icons',
      opacity: icons?.opacity,
    });
  }
  return pairs;
}

/** Every pair the app draws one on the other, each named by the JSON paths of its colours. */
function drawnPairs(app: AppDescription): Pair[] {
  const s = app.theme.colorScheme;
  const scheme = (on: string, base: string, what: string): Pair => ({
    what,
    fgPath: `theme.colorScheme.${on}`,
    fg: s[on],
    bgPath: `theme.colorScheme.${base}`,
    bg: s[base],
    use: 'text',
  });
  const pairs: Pair[] = [
    scheme('onPrimary', 'primary', 'text on primary'),
    scheme('onSecondary', 'secondary', 'text on secondary'),
    scheme('onError', 'error', 'text on error'),
    scheme('onBackground', 'background', 'text on the background'),
    scheme('onSurface', 'surface', 'text on surfaces'),
    // Every text style takes the background's "on" colour, cards (episode rows) included.
    scheme('onBackground', 'surface', 'text on cards'),
  ];
  if (app.theme.appBarTheme)
    pairs.push(...appBarPairs('theme.appBarTheme', app.theme.appBarTheme, app));
  for (const [name, theme] of Object.entries(app.activityThemes ?? {})) {
    if (theme.appBarTheme) {
      pairs.push(...appBarPairs(`activityThemes.${name}.appBarTheme`, theme.appBarTheme, app));
    }
  }
  app.activities.forEach((activity, i) => {
    for (const [key, card] of Object.entries(activity.cards ?? {})) {
      if (!card.title) continue;
      const path = `activities[${i}].cards[${JSON.stringify(key)}]`;
      const style = card.titleStyle ?? {};
      pairs.push({
        what: 'card title on its strip',
        fgPath: style.color ? `${path}.titleStyle.color` : 'theme.colorScheme.onSurface',
        fg: style.color ?? s.onSurface,
        bgPath: `${path}.stripColour`,
        bg: card.stripColour,
        use: textUse(
          style.fontSize ?? app.theme.textStyles.sizes.titleLarge ?? 20,
          style.fontWeight ?? 400,
        ),
      });
    }
  });
  return pairs;
}

/**
 * One warning for each drawn pair below WCAG AA, naming both colours and the ratio. A pair is
 * left out when its foreground is invisible or its background lets a picture through, as
 * the contrast then depends on what is under it.
 */
export function contrastWarnings(app: AppDescription): string[] {
  const warnings: string[] = [];
  for (const pair of drawnPairs(app)) {
    if (pair.fg === undefined || pair.bg === undefined) continue;
    const bg = parse(pair.bg);
    const raw = parse(pair.fg);
    const fg = { ...raw, a: raw.a * (pair.opacity ?? 1) };
    if (fg.a === 0 || bg.a < 1) continue;
    const seen = over(fg, bg);
    const ratio = contrastRatio(seen, bg);
    const minimum = MINIMUM[pair.use];
    if (ratio >= minimum) continue;
    // A ratio just below the minimum is rounded down, so it never reads as meeting it.
    const rounded = Math.round(ratio * 100) / 100;
    const shown = (rounded < minimum ? rounded : Math.floor(ratio * 100) / 100).toFixed(2);
    warnings.push(
      `warning: ${pair.fgPath} ${hex(seen)} on ${pair.bgPath} ${hex(bg)} (${pair.what}): ` +
        `contrast ${shown}:1, below WCAG AA ${minimum}:1 for ${pair.use}`,
    );
  }
  return warnings;
}
