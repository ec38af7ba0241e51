/*
 * Pins what the rest of the app relies on in the generated configuration: unique routes, card
 * references that resolve, and theme records shared by identity. The theme tests compare finished
 * records, so they also cover the builders that `generated.ts` calls.
 */
import { activityByRoute, dashboardCards, themeOf } from './lookups';
import { activityTheme, appConfig, appTheme, colorScheme, dashboardTheme } from './generated';
import { TEXT_STYLE_NAMES } from './theme';

describe('the generated configuration', () => {
  const config = appConfig();

  it('has unique routes of the generated form and opens on the dashboard', () => {
    const routes = config.activities.map((e) => e.activity.route);
    expect(new Set(routes).size).toBe(routes.length);
    // About has a fixed route; the others end in ten digits and ten hexadecimal digits.
    for (const route of routes.filter((r) => r !== '/about')) {
      expect(route).toMatch(/^\/(dashboard|podcast|htmlarchive)_\d{10}_[0-9a-f]{10}$/);
    }
    expect(activityByRoute(config, config.initialRoute)?.kind).toBe('dashboard');
  });

  it('resolves every dashboard card reference, in display order, once', () => {
    const dashboard = activityByRoute(config, config.initialRoute);
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    const cards = dashboardCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual([
      'image',
      'activity',
      'activity',
      'link',
      'link',
      'activity',
      'titleListGroup',
      'nativeAd',
    ]);
    // A second lookup with the same configuration and dashboard returns the same array, not just
    // an equal one. `config` is therefore built once for the whole block, as `appConfig()` returns
    // a new object each time.
    expect(dashboardCards(config, dashboard)).toBe(cards);
  });

  it('gives About no theme, so it uses the app theme', () => {
    const about = activityByRoute(config, '/about')!;
    expect(about.theme).toBeUndefined();
    expect(themeOf(config, about)).toBe(appTheme());
  });

  it('shares one record per memoised initialiser', () => {
    expect(appTheme()).toBe(appTheme());
    expect(appTheme().colorScheme).toBe(colorScheme());
    expect(dashboardTheme().colorScheme).toBe(colorScheme());
  });
});

describe('themes', () => {
  it('differ only in the app bar colour', () => {
    // The app bar is taken out of each theme so that the remaining fields can be compared as a
    // whole.
    const { appBarTheme: a, ...app } = appTheme();
    const { appBarTheme: d, ...dash } = dashboardTheme();
    const { appBarTheme: p, ...activity } = activityTheme();
    expect(dash).toEqual(app);
    expect(activity).toEqual(app);
    expect([a?.backgroundColor, d?.backgroundColor, p?.backgroundColor]).toEqual([
      0xffcea03d, 0xffce713d, 0xffcea03d,
    ]);
  });

  it('derive their colours from the scheme', () => {
    const t = appTheme();
    expect(t.primaryColor).toBe(0xfff0bd4e);
    expect(t.scaffoldBackgroundColor).toBe(0xff28312e);
    expect(t.cardColor).toBe(0xff5d5441);
    expect(t.dividerColor).toBe(0x1fffffff);
    expect(t.indicatorColor).toBe(0xffffffff);
    expect(t.applyElevationOverlayColor).toBe(false);
    expect(t.cardTheme).toEqual({
      color: 0xffb5daea,
      shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
    });
  });

  // The configuration gives `headlineSmall` black and `titleMedium` 0xff00ffff, and neither colour
  // may survive in the finished theme.
  it('colour every text style with one colour, replacing the generated colours', () => {
    const t = appTheme();
    for (const name of TEXT_STYLE_NAMES) {
      expect(t.textTheme[name].color).toBe(0xfff0bd4e);
      expect(t.primaryTextTheme[name].color).toBe(0xffffffff);
    }
    expect(t.textTheme.headlineSmall).toEqual({
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 300,
      fontStyle: 'normal',
      color: 0xfff0bd4e,
    });
    // No size is configured for `headlineLarge`, so its style holds a colour and nothing else.
    expect(t.textTheme.headlineLarge).toEqual({ color: 0xfff0bd4e });
  });
});
