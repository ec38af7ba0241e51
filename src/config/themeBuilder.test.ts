/*
 * Checks that building a theme fails at once on an unknown font family, whether it comes from the
 * text styles, the app bar title or an activity's own title, and that a known family passes.
 */
import { appTheme, colorScheme } from './generated';
import { buildAppTheme, deriveActivityTheme, textStyleSet } from './themeBuilder';

describe('theme construction', () => {
  const scheme = colorScheme();
  const message = (family: string) => "No font family by name '" + family + "' was found.";

  it.each([
    [
      'a text style',
      () =>
        buildAppTheme({
          scheme,
          textStyles: textStyleSet('Comic', 300, { bodyLarge: 16 }),
          iconSize: 20,
        }),
      'Comic',
    ],
    [
      'the app bar title of the app theme',
      () =>
        buildAppTheme({
          scheme,
          textStyles: textStyleSet('Roboto', 300, { bodyLarge: 16 }),
          iconSize: 20,
          appBarTheme: { titleTextStyle: { fontFamily: 'Papyrus', fontSize: 20 } },
        }),
      'Papyrus',
    ],
    [
      "an activity's own app bar title",
      () =>
        deriveActivityTheme(appTheme(), scheme, {
          titleTextStyle: { fontFamily: 'lato', fontSize: 20 },
        }),
      'lato',
    ],
  ])('fails for an unknown family in %s', (_where, build, family) => {
    // `build` is handed over uncalled so that `expect` can catch the throw. The message must
    // repeat the family exactly as given; case counts, as 'lato' fails where 'Lato' passes.
    expect(build).toThrow(new Error(message(family)));
  });

  it('builds the shipped families', () => {
    expect(() =>
      deriveActivityTheme(appTheme(), scheme, { titleTextStyle: { fontFamily: 'Lato' } }),
    ).not.toThrow();
  });
});
