/*
 * Runs the generator inside the test process on the sample description and on altered copies, and
 * compares messages, exit codes and the files left on disk. The first two checks tie the
 * repository together: the committed unit must equal a fresh render of the sample, and each
 * description under `apps` must render without faults. The command tests share a pattern in which
 * a temporary folder holds an output file with known old text, so unchanged text shows that
 * nothing was written. The committed unit is read once up front and compared again at the very
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generatedPath, renderDescription, repoRoot, run } from './generate';

const samplePath = path.join(repoRoot, 'apps/sample/app.json');
/**
 * Parses the file anew on each call, so a test may alter its copy without affecting others. The
 * `any` lets cases assign values that the description's type would refuse.
 */
const sample = (): any => JSON.parse(fs.readFileSync(samplePath, 'utf8'));

describe('the sample description', () => {
  it('is what src/config/generated.ts was generated from', async () => {
    const rendered = await renderDescription(samplePath);
    // Throwing shows the faults themselves instead of a bare mismatch, and it also narrows
    // `rendered` to the variant that has `source`.
    if (!rendered.ok) throw new Error(rendered.faults.join('\n'));
    // On a difference, run: npm run generate -- apps/sample/app.json
    expect(rendered.source).toBe(fs.readFileSync(generatedPath, 'utf8'));
  });
});

// The folder is listed while tests are being collected, so a new app is covered without editing
// this file. Every entry in `apps` must be a folder with an app.json, since a stray file would
// become a failing case.
it.each(fs.readdirSync(path.join(repoRoot, 'apps')))(
  'the description apps/%s/app.json has no faults',
  async (app) => {
    const rendered = await renderDescription(path.join(repoRoot, 'apps', app, 'app.json'));
    // Comparing the list with an empty one, instead of checking `ok`, makes a failure print the
    // faults.
    expect(rendered.ok ? [] : rendered.faults).toEqual([]);
  },
);

describe('npm run generate', () => {
  let dir: string;
  let out: string;
  // Read while the block is being set up, before any test has run, so it holds the committed text
  // even if a later test were to overwrite the file.
  const before = fs.readFileSync(generatedPath, 'utf8');
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'appgen-'));
    out = path.join(dir, 'generated.ts');
    // A recognisable old content. Tests of failing runs look for exactly this text, which tells
    // "left alone" from both "overwritten" and "emptied".
    fs.writeFileSync(out, 'previous\n');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Two routes of the sample: D belongs to the dashboard and also keys the podcast's card shown
  // there, and P belongs to the podcast. Changing these ids in the sample means changing them
  // here.
  const D = '/dashboard_1655134568_6c2180858b';
  const P = '/podcast_1680726674_b90f12c85e';
  // The wording shared by several expected messages. Messages are compared whole, so a change of
  // text in the checker has to be repeated here.
  const DSN_RULE =
    'must be a crash-reporting DSN "https://<public key>@<host>/<project id>", the project id in digits';
  const HTTPS_RULE =
    "must be an https:// address (plain http only on the sample content's http://sample-content.invalid)";
  // Activities in the sample: 0 podcast, 1 full text, 2 newest apps, 3 dashboard, 4 about.
  const broken: [string, (app: any) => void, string][] = [
    [
      'a route without "/"',
      (a) => (a.activities[4].route = 'about'),
      'activities[4].route: must start with "/"',
    ],
    [
      'an unknown activity kind',
      (a) => (a.activities[1].kind = 'gallery'),
      'activities[1].kind: unknown kind "gallery", expected one of "dashboard", "podcast", "webview", "about"',
    ],
    [
      'a card reference to a route no activity has',
      (a) => (a.activities[3].cardRefs[1].ownerRoute = '/podcast_gone'),
      'activities[3].cardRefs[1].ownerRoute: no activity has the route "/podcast_gone"',
    ],
    [
      'a card reference to a key the owner lacks',
      (a) => (a.activities[3].cardRefs[0].cardKey = 'linkcard_missing'),
      `activities[3].cardRefs[0].cardKey: the activity "${D}" has no card "linkcard_missing"`,
    ],
    [
      'a duplicate route',
      (a) => a.activities.push({ ...a.activities[4], id: 'aboutAgain' }),
      'activities[5].route: duplicate route "/about", already used by activities[4]',
    ],
    [
      'an asset that is not in the asset folder',
      (a) => (a.activities[1].htmlPath = 'downloaded_assets/htmlarchive_nope/index.html'),
      'activities[1].htmlPath: no file "downloaded_assets/htmlarchive_nope/index.html" in the asset folder public',
    ],
    [
      'an asset path that climbs out of the asset folder',
      (a) => (a.activities[0].backgroundImage = 'downloaded_assets/../../package.json'),
      'activities[0].backgroundImage: must be a plain relative path without "..", got "downloaded_assets/../../package.json"',
    ],
    [
      'an asset outside downloaded_assets/',
      (a) => (a.activities[3].cards[a.activities[3].cardRefs[0].cardKey].image = 'pic.jpg'),
      'activities[3].cards.dashboardcard_1680728840_803ddf8227.image: must be a path under the asset folder, starting with "downloaded_assets/"',
    ],
    [
      'a colour that is not 0xAARRGGBB',
      (a) => (a.theme.colorScheme.primary = '#F0BD4E'),
      'theme.colorScheme.primary: must be a colour "0xAARRGGBB" ("0x" and 8 hexadecimal digits, alpha first)',
    ],
    [
      'a colour given as a number',
      (a) => (a.activities[0].cards[D].stripColour = 4294967295),
      `activities[0].cards["${D}"].stripColour: must be string`,
    ],
    [
      'an unknown field',
      (a) => (a.activities[0].feedURL = 'x'),
      'activities[0].feedURL: unknown field',
    ],
    [
      'a version number past what stores take (and past exact JSON numbers)',
      (a) => (a.versionCode = 12345678901234567890),
      'versionCode: must be <= 2100000000',
    ],
    ['a missing field', (a) => delete a.appName, 'appName: is required'],
    ['a missing kind', (a) => delete a.activities[2].kind, 'activities[2].kind: is required'],
    [
      'a missing field of one kind',
      (a) => delete a.activities[0].feedUrl,
      'activities[0].feedUrl: is required',
    ],
    [
      'an unknown card kind',
      (a) => (a.activities[0].cards[D].kind = 'poster'),
      `activities[0].cards["${D}"].kind: unknown kind "poster", expected one of "image", "activity", "link", "titleListGroup", "nativeAd"`,
    ],
    [
      'a card opening a route no activity has',
      (a) => (a.activities[0].cards[D].targetRoute = '/nowhere'),
      `activities[0].cards["${D}"].targetRoute: no activity has the route "/nowhere"`,
    ],
    [
      'an initial route no activity has',
      (a) => (a.initialRoute = '/start'),
      'initialRoute: no activity has the route "/start"',
    ],
    [
      'a drawer item for a route no activity has',
      (a) => (a.drawer.items[2].route = '/gone'),
      'drawer.items[2].route: no activity has the route "/gone"',
    ],
    [
      'an unknown activity theme',
      (a) => (a.activities[1].theme = 'dark'),
      'activities[1].theme: no activity theme named "dark", expected one of "dashboard", "activity"',
    ],
    [
      'a font the app does not ship',
      (a) => (a.theme.textStyles.fontFamily = 'Comic Sans'),
      'theme.textStyles.fontFamily: font family "Comic Sans" is not shipped with the app, expected one of "Roboto", "Lato"',
    ],
    [
      'a native ad card outside a dashboard',
      (a) => (a.activities[0].cards.ad = a.activities[3].cards.nativeadcard_1680733381_dbdfd194e2),
      "activities[0].cards.ad: a native ad card belongs in a dashboard's cards",
    ],
    [
      'an activity theme name that is not a name',
      (a) => (a.activityThemes['Dark-Theme'] = {}),
      'activityThemes["Dark-Theme"]: the key must be a name of letters and digits starting with a lower-case letter, such as "podcast"',
    ],
    [
      'a size for a text style that does not exist',
      (a) => (a.theme.textStyles.sizes.huge = 40),
      'theme.textStyles.sizes.huge: the key must be one of "displayLarge", "displayMedium", "displaySmall", "headlineLarge", "headlineMedium", "headlineSmall", "titleLarge", "titleMedium", "titleSmall", "bodyLarge", "bodyMedium", "bodySmall", "labelLarge", "labelMedium", "labelSmall"',
    ],
    [
      'an about activity on another route than the one About buttons open',
      (a) => (a.activities[4].route = '/info'),
      'activities[4].route: an about activity\'s route must be "/about", got "/info"',
    ],
    [
      'another kind on the About route',
      (a) => {
        a.activities[4].kind = 'webview';
        // The new kind needs an `htmlPath`. Borrowing the one from activity 1 gives it a file that
        // exists, so no asset fault is added.
        a.activities[4].htmlPath = a.activities[1].htmlPath;
        // The fields that belong to an about activity go away with the kind, leaving the route as
        // the only thing to report.
        for (const k of [
          'developerName',
          'developerPageUrl',
          'description',
          'privacyPolicyUrl',
          'extraActions',
        ])
          delete a.activities[4][k];
      },
      'activities[4].route: "/about" is the About page\'s route; only an about activity may have it',
    ],
    [
      'no about activity',
      (a) => {
        // The about activity is the last one, so removing it shifts no other index.
        a.activities.splice(4, 1);
      },
      'activities: has no about activity; the About button of every app bar opens "/about"',
    ],
    [
      "an activity's card keyed by a route that is no dashboard's",
      (a) => {
        // The card moves to a key that is a real route, but a podcast's, which shows that existing
        // as a route is not enough.
        a.activities[0].cards[P] = a.activities[0].cards[D];
        delete a.activities[0].cards[D];
        // The dashboard's reference follows the card to its new key. Otherwise it would point to a
        // missing card and bring a second message.
        a.activities[3].cardRefs[1].cardKey = P;
      },
      `activities[0].cards["${P}"]: a card of a podcast activity is keyed by the route of a dashboard, and no dashboard has the route "${P}"`,
    ],
    [
      'a card shown twice by one dashboard',
      (a) => a.activities[3].cardRefs.push(a.activities[3].cardRefs[1]),
      `activities[3].cardRefs[8]: shows a card with the key "${P.slice(1)}" again, already shown by activities[3].cardRefs[1]; a dashboard's cards need distinct keys`,
    ],
    [
      'an empty crash-reporting DSN',
      (a) => (a.crashReporting.dsn = ''),
      `crashReporting.dsn: ${DSN_RULE}`,
    ],
    [
      'a crash-reporting DSN that is a project name',
      (a) => (a.crashReporting.dsn = 'my-project'),
      `crashReporting.dsn: ${DSN_RULE}`,
    ],
    [
      'a crash-reporting DSN without a numeric project',
      (a) => (a.crashReporting.dsn = 'https://5f0c1e2d@crash.example.com/my-project'),
      `crashReporting.dsn: ${DSN_RULE}`,
    ],
    [
      'an e-mail address as the crash-reporting user id',
      (a) => (a.crashReporting.userId = 'someone@example.com'),
      "crashReporting.userId: must be the builder's user id, a decimal number written as text",
    ],
    [
      'a statistics server on plain http',
      (a) => (a.statistics.serverUrl = 'http://stats.example.com'),
      `statistics.serverUrl: ${HTTPS_RULE}, got "http://stats.example.com"`,
    ],
    [
      'a feed on plain http',
      (a) => (a.activities[0].feedUrl = 'http://feeds.example.com/feed.xml'),
      `activities[0].feedUrl: ${HTTPS_RULE}, got "http://feeds.example.com/feed.xml"`,
    ],
    [
      'a privacy page on an origin that only begins like the placeholder',
      (a) => (a.activities[4].privacyPolicyUrl = 'http://sample-content.invalid.example.com/p'),
      `activities[4].privacyPolicyUrl: ${HTTPS_RULE}, got "http://sample-content.invalid.example.com/p"`,
    ],
    [
      'a Flurry key of the wrong form',
      (a) => (a.flurryIosKey = 'P3L8V2H6-J9D4F7S1G5YA'),
      'flurryIosKey: must be a Flurry API key of 20 letters and digits, or "" for an app without analytics',
    ],
    [
      'one Flurry key without the other',
      (a) => (a.flurryAndroidKey = ''),
      'flurryAndroidKey: is "" while flurryIosKey is set; analytics starts only with both keys (or neither)',
    ],
    [
      'an initial route that is not a dashboard',
      (a) => (a.initialRoute = P),
      `initialRoute: must be a dashboard's route, "${P}" is a podcast activity's`,
    ],
    [
      'a card reference to a key only the prototype has',
      (a) => (a.activities[3].cardRefs[0].cardKey = 'toString'),
      `activities[3].cardRefs[0].cardKey: the activity "${D}" has no card "toString"`,
    ],
    [
      'a card keyed "__proto__"',
      (a) =>
        Object.defineProperty(a.activities[3].cards, '__proto__', {
          value: a.activities[3].cards.linkcard_1680730536_d1603c69df,
          enumerable: true,
        }),
      'activities[3].cards.__proto__: "__proto__" cannot be a card key',
    ],
    [
      'a font weight the family is not shipped in',
      (a) => (a.theme.textStyles.fontWeight = 900),
      'theme.textStyles.fontWeight: font family "Roboto" is not shipped in weight 900, expected one of 300, 400, 500, 600, 700',
    ],
    [
      'a style of a family without the default weight that gives none',
      (a) => delete a.activities[3].cards.linkcard_1680730536_d1603c69df.titleStyle.fontWeight,
      'activities[3].cards.linkcard_1680730536_d1603c69df.titleStyle.fontWeight: font family "Lato" is not shipped in weight 400 (a style without a weight is drawn at 400), expected one of 700',
    ],
    [
      'a malformed ad unit',
      (a) => (a.bannerAdUnits[0].unitId = 'banner-1'),
      'bannerAdUnits[0].unitId: must be an ad unit id "ca-app-pub-" + 16 digits + "/" + 10 digits',
    ],
  ];

  // Jest spreads each row over the three parameters and puts the title in place of %s, so the
  // title is not needed in the body.
  it.each(broken)('reports %s in one message and writes nothing', async (_, breakIt, message) => {
    const app = sample();
    // The edit works in place and its return value is ignored, which is why rows can be bare
    // assignments, deletes or pushes.
    breakIt(app);
    const file = path.join(dir, 'app.json');
    // The command reads a file, so the edit has to survive being written as JSON. That is why the
    // "__proto__" row defines an enumerable own property: a plain assignment would set the
    // prototype and leave no such key in the text.
    fs.writeFileSync(file, JSON.stringify(app));
    // Without `--out` the run would be aimed at the committed unit.
    const result = await run([file, '--out', out]);
    // The whole list is compared, so a second fault caused by the same edit fails the test, as
    // does a summary with the wrong count.
    expect(result.messages).toEqual([message, `1 fault in ${file}; nothing was written.`]);
    expect(result.exitCode).toBe(1);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous\n');
    // The listing would reveal a temporary file left behind by the failed run, which the check of
    // the output's text cannot.
    expect(fs.readdirSync(dir).sort()).toEqual(['app.json', 'generated.ts']);
  });

  it('reports a file that is not JSON', async () => {
    const file = path.join(dir, 'app.json');
    // The text stops after a colon, so parsing fails before any rule about fields can apply.
    fs.writeFileSync(file, '{ "appName": ');
    const result = await run([file, '--out', out]);
    expect(result.exitCode).toBe(1);
    // Only the start of the message is fixed, leaving room for the JSON parser's own wording,
    // which depends on the engine.
    expect(result.messages[0]).toMatch(/app\.json: is not valid JSON/);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous\n');
  });

  it('reads a description saved with a byte-order mark', async () => {
    const file = path.join(dir, 'app.json');
    // Reading as utf8 keeps the mark as the first character, and JSON.parse rejects it, so the run
    // succeeds only if the mark is removed first.
    fs.writeFileSync(file, '\uFEFF' + fs.readFileSync(samplePath, 'utf8'));
    expect(await run([file, '--out', out])).toMatchObject({ exitCode: 0 });
    // Exit code 0 alone would not show that the old text was replaced, so this looks for generated
    // source.
    expect(fs.readFileSync(out, 'utf8')).toContain('export function');
  });

  it.each([
    ['a line break', '\n', '\\n'],
    ['a Unicode line separator', '\u2028', '\\u2028'],
    ['a Unicode paragraph separator', '\u2029', '\\u2029'],
  ])(
    'names a description file with %s in its name only inside the comment',
    async (_, separator, escaped) => {
      // The name carries a separator followed by a statement. Were the separator copied raw into
      // the header comment, the statement would begin a line of its own and become code.
      const file = path.join(dir, `app${separator}export const injected = 1;.json`);
      // The content is the unchanged sample, so the file's name is the only thing that differs
      // from a normal run.
      fs.copyFileSync(samplePath, file);
      expect(await run([file, '--out', out])).toMatchObject({ exitCode: 0 });
      const unit = fs.readFileSync(out, 'utf8');
      // The name must still appear, in escaped form. Dropping it or cutting it at the separator
      // would fail here.
      expect(unit).toContain(
        `app${escaped}export const injected = 1;.json by \`npm run generate\``,
      );
      // JavaScript also ends a line comment at U+2028 and U+2029, so the text is split on those as
      // well as on ordinary line breaks.
      expect(
        unit.split(/\r?\n|\u2028|\u2029/).some((l) => l.startsWith('export const injected')),
      ).toBe(false);
    },
  );

  it('reports a key given twice in one object, once per key, by its path', async () => {
    // A parsed object cannot hold a key twice, so the duplicates are put into the text. `appName`
    // then occurs three times and `kind` twice in one card, yet each is expected once. A string
    // pattern replaces only the first match, which has to be the card in activity 0.
    const text = fs
      .readFileSync(samplePath, 'utf8')
      .replace('"appName": ', '"appName": "first", "appName": "second", "appName": ')
      .replace(`"${D}": {`, `"${D}": { "kind": "image",`);
    const file = path.join(dir, 'app.json');
    fs.writeFileSync(file, text);
    const result = await run([file, '--out', out]);
    // The last message is the summary, so it is cut off before the faults are compared.
    expect(result.messages.slice(0, -1)).toEqual([
      'appName: the key "appName" is given more than once in one object; only the last would count',
      `activities[0].cards["${D}"].kind: the key "kind" is given more than once in one object; only the last would count`,
    ]);
    expect(result.exitCode).toBe(1);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous\n');
  });

  it('reports every fault of a description, each once', async () => {
    // Two unrelated parts are broken, which shows that checking goes on after the first fault.
    const app = sample();
    app.activities[4].route = 'about';
    app.theme.colorScheme.surface = '0xFFF';
    const file = path.join(dir, 'app.json');
    fs.writeFileSync(file, JSON.stringify(app));
    const result = await run([file, '--out', out]);
    // Sorting both makes the order of reporting irrelevant, while a repeated message would still
    // make the lists differ.
    expect(result.messages.slice(0, -1).sort()).toEqual([
      'activities[4].route: must start with "/"',
      'theme.colorScheme.surface: must be a colour "0xAARRGGBB" ("0x" and 8 hexadecimal digits, alpha first)',
    ]);
  });

  it('reports an asset folder that is not there once, not each asset', async () => {
    // The sample itself is sound, so the missing folder is the only problem. Comparing the full
    // result rules out a message for each asset and fixes the exit code at 2, where faults in a
    // description give 1.
    const result = await run([samplePath, '--assets', path.join(dir, 'nope'), '--out', out]);
    expect(result).toEqual({
      exitCode: 2,
      messages: [`--assets ${path.join(dir, 'nope')}: there is no such folder`],
    });
    expect(fs.readFileSync(out, 'utf8')).toBe('previous\n');
  });

  it('reports an output it cannot write in one message, leaving nothing behind', async () => {
    // The parent folder does not exist, so opening a file there fails with ENOENT even though the
    // description is fine.
    const result = await run([samplePath, '--out', path.join(dir, 'missing', 'generated.ts')]);
    expect(result.exitCode).toBe(1);
    expect(result.messages).toEqual([
      expect.stringMatching(/generated\.ts: cannot be written \(ENOENT/),
    ]);
    // Here the target path exists but is a folder, so the failure comes from another cause. The
    // listings afterwards check that no partial file stays beside the folder or inside it.
    fs.mkdirSync(path.join(dir, 'folder'));
    expect((await run([samplePath, '--out', path.join(dir, 'folder')])).exitCode).toBe(1);
    expect(fs.readdirSync(dir).sort()).toEqual(['folder', 'generated.ts']);
    expect(fs.readdirSync(path.join(dir, 'folder'))).toEqual([]);
  });

  it('writes the unit in one step and leaves no temporary file', async () => {
    const result = await run([samplePath, '--out', out]);
    expect(result.exitCode).toBe(0);
    // The sample written to another place gives the committed text exactly, so the output does not
    // depend on where it is written.
    expect(fs.readFileSync(out, 'utf8')).toBe(before);
    expect(fs.readdirSync(dir)).toEqual(['generated.ts']);
  });

  it('with --check, tells a stale unit from a current one', async () => {
    // The output still holds the old text from the setup, so it counts as stale.
    expect((await run([samplePath, '--check', '--out', out])).exitCode).toBe(1);
    // Without `--out` the check looks at the committed unit, which matches as long as it was
    // regenerated after the last change to the sample or the emitter.
    expect((await run([samplePath, '--check'])).exitCode).toBe(0);
  });

  // Runs after all tests of this block and catches any of them that wrote to the committed unit
  // instead of its temporary folder.
  afterAll(() => expect(fs.readFileSync(generatedPath, 'utf8')).toBe(before));
});
