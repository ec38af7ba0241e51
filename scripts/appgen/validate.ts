/*
 * Checks an app description and returns its faults as readable messages. A parsed description
 * first goes through the compiled JSON schema, whose errors are reworded one by one. Only when its
 * shape is right does a second pass follow what the schema leaves open: references between routes,
 * cards and themes, shipped fonts, files on disk and web addresses. The scan for duplicate keys
 * stands apart, because it must read the JSON text itself. A faulty description does not throw;
 * callers look at whether the list is empty.
 */
import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';
import fs from 'node:fs';
import path from 'node:path';

import { FONT_FAMILIES } from '../../src/config/themeFonts';
import { SAMPLE_CONTENT_ORIGIN } from '../../src/config/contentAddress';
import schema from './app.schema.json';
import type { ActivityDescription, AppDescription, CardDescription } from './description';

/**
 * `allErrors` keeps Ajv from stopping at the first fault. `verbose` puts `parentSchema` and `data`
 * on each error, which `schemaMessage` reads. `discriminator` picks the `oneOf` branch by its tag,
 * so a wrong field is not reported once for each other kind.
 */
const ajv = new Ajv2020({ allErrors: true, verbose: true, discriminator: true, strict: false });
const checkSchema = ajv.compile<AppDescription>(schema);

/** `/activities/3/cards/~1dashboard` → `activities[3].cards["/dashboard"]`. */
function jsonPath(pointer: string, extra?: string): string {
  // `slice(1)` drops the empty text before the leading slash. `~1` is undone before `~0`: the
  // escaped form `~01` means `~1`, and the other order would turn it into `/`.
  const parts = pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) parts.push(extra);
  let out = '';
  for (const part of parts) {
    if (/^[0-9]+$/.test(part)) out += `[${part}]`;
    else if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(part)) out += out ? `.${part}` : part;
    else out += `[${JSON.stringify(part)}]`;
  }
  // An empty pointer stands for the whole document, which has no name of its own.
  return out || '(the description)';
}

/** `["activities", "3", "cards", "/x"]` → `/activities/3/cards/~1x`. */
function toPointer(parts: readonly string[]): string {
  // `~` is escaped first; otherwise the `~` of a fresh `~1` would be escaped again. `/a~b` becomes
  // `/~1a~0b`.
  return parts.map((p) => '/' + p.replace(/~/g, '~0').replace(/\//g, '~1')).join('');
}

/**
 * A key given twice in one object of the JSON text, which JSON.parse settles silently by
 * keeping the last, one message per key. `text` must be valid JSON.
 */
export function duplicateKeyFaults(text: string): string[] {
  // One container still open at the scan position, with the path at which it sits. In an object,
  // `key` is null while the next string will be a key, and holds the current key while its value
  // is read.
  type Frame =
    | {
        kind: 'object';
        path: string[];
        keys: Set<string>;
        key: string | null;
        reported: Set<string>;
      }
    | { kind: 'array'; path: string[]; index: number };
  const faults: string[] = [];
  const stack: Frame[] = [];
  // The path of the value about to start, taken from the innermost open container; it must be read
  // before the new frame is pushed. With no container open it is the root, an empty path.
  const valuePath = (): string[] => {
    const top = stack.at(-1);
    if (top === undefined) return [];
    return [...top.path, top.kind === 'object' ? (top.key ?? '') : String(top.index)];
  };
  // Only strings, brackets and commas matter; other characters are passed over. In `{"a":1,"a":2}`
  // the first `a` enters `keys`, the comma sets `key` back to null, and the second `a` is then
  // found in `keys` and reported.
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const top = stack.at(-1);
    if (c === '"') {
      let end = i + 1;
      // A backslash skips the character after it too, so the escaped quote in `"a\"b"` does not
      // end the string. The loop has no bound of its own and relies on the text being valid JSON.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.kind === 'object' && top.key === null) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        // `reported` keeps a third or later use of the key from adding another message.
        if (top.keys.has(key) && !top.reported.has(key)) {
          top.reported.add(key);
          faults.push(
            `${jsonPath(toPointer([...top.path, key]))}: the key ${JSON.stringify(key)} is given more than once in one object; only the last would count`,
          );
        }
        top.keys.add(key);
        top.key = key;
      }
      // Jumps to the closing quote, so brackets and commas inside a string are not taken for
      // structure.
      i = end;
    } else if (c === '{') {
      stack.push({
        kind: 'object',
        path: valuePath(),
        keys: new Set(),
        key: null,
        reported: new Set(),
      });
    } else if (c === '[') {
      stack.push({ kind: 'array', path: valuePath(), index: 0 });
    } else if (c === '}' || c === ']') {
      stack.pop();
    } else if (c === ',' && top !== undefined) {
      // A comma ends a member: an object expects a key again, an array moves to its next index.
      if (top.kind === 'object') top.key = null;
      else top.index++;
    }
  }
  return faults;
}

function list(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/**
 * Words one Ajv error. Missing and unknown fields are reported by Ajv on the enclosing object, so
 * the field's name is added to the path to point at the field itself.
 */
function schemaMessage(error: ErrorObject): string {
  const at = jsonPath(error.instancePath);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${jsonPath(error.instancePath, String(params.missingProperty))}: is required`;
    case 'additionalProperties':
      return `${jsonPath(error.instancePath, String(params.additionalProperty))}: unknown field`;
    case 'unevaluatedProperties':
      return `${jsonPath(error.instancePath, String(params.unevaluatedProperty))}: unknown field`;
    case 'pattern': {
      // The schema's own description next to the pattern, when there is one, reads better than the
      // regular expression.
      const described = (error.parentSchema as { description?: string } | undefined)?.description;
      return `${at}: ${described ?? `must match ${String(params.pattern)}`}`;
    }
    case 'enum':
      return `${at}: must be one of ${list(params.allowedValues as unknown[])}`;
    case 'discriminator': {
      // Relies on the schema's form: the discriminator sits beside a `oneOf` whose branches each
      // give their `kind` as a `const`.
      const branches = (
        error.parentSchema as { oneOf: { properties: { kind: { const: string } } }[] }
      ).oneOf;
      const kinds = branches.map((b) => b.properties.kind.const);
      // A missing kind is already reported by `required`; the same text merges the two.
      if (params.error === 'tag' && (error.data as { kind?: unknown } | null)?.kind === undefined) {
        return `${jsonPath(error.instancePath, 'kind')}: is required`;
      }
      // `mapping` means the kind is a text that no branch has; the remaining case is a kind that
      // is not a text.
      return params.error === 'mapping'
        ? `${jsonPath(error.instancePath, 'kind')}: unknown kind ${JSON.stringify(
            params.tagValue,
          )}, expected one of ${list(kinds)}`
        : `${jsonPath(error.instancePath, 'kind')}: must be a text, one of ${list(kinds)}`;
    }
    default:
      return `${at}: ${error.message ?? 'is not valid'}`;
  }
}

/** A key refused by `propertyNames` is reported at the key's own path. */
function keyOrValueMessage(error: ErrorObject): string {
  // Ajv sets `propertyName` only on errors that come from checking a key.
  if (error.propertyName === undefined) return schemaMessage(error);
  // Cuts the object's path and the `: ` after it, hence the 2, and keeps the reason. For `cards:
  // must be x` that is 5 + 2 characters, leaving `must be x` to follow the key's own path.
  const reason = schemaMessage(error).slice(jsonPath(error.instancePath).length + 2);
  return `${jsonPath(error.instancePath, error.propertyName)}: the key ${reason}`;
}

// Keywords that only repeat a fault reported more precisely by another error (a refused key
// comes with the error of the key itself).
const SUMMARY_KEYWORDS = new Set(['oneOf', 'anyOf', 'if', 'propertyNames']);

export interface ValidateOptions {
  /** The folder that holds `downloaded_assets/` (the app's public folder). */
  readonly assetRoot: string;
}

/** Every fault of the description, one message each; empty when it can be generated. */
export function validateDescription(input: unknown, options: ValidateOptions): string[] {
  if (!checkSchema(input)) {
    const messages = (checkSchema.errors ?? [])
      .filter((e) => !SUMMARY_KEYWORDS.has(e.keyword))
      .map(keyOrValueMessage);
    // The set merges equal texts, such as a missing kind reported by both `required` and
    // `discriminator`.
    return [...new Set(messages)];
  }
  return semanticFaults(input, options);
}

const ABOUT_ROUTE = '/about';

/**
 * The helpers below are closures that add to the shared `faults`. `routes` must be filled before
 * `byRoute` or `needRoute` is called, which lets a reference name an activity that comes later in
 * the list.
 */
function semanticFaults(app: AppDescription, options: ValidateOptions): string[] {
  const faults: string[] = [];
  // Maps each route to the first activity that has it. With `/a`, `/b`, `/a`, the fault at
  // `activities[2]` names `activities[0]`, and `byRoute` keeps finding activity 0.
  const routes = new Map<string, number>();
  const ids = new Map<string, number>();
  app.activities.forEach((activity, i) => {
    const seen = routes.get(activity.route);
    if (seen === undefined) routes.set(activity.route, i);
    else
      faults.push(
        `activities[${i}].route: duplicate route ${JSON.stringify(activity.route)}, already used by activities[${seen}]`,
      );
    const seenId = ids.get(activity.id);
    if (seenId === undefined) ids.set(activity.id, i);
    else
      faults.push(
        `activities[${i}].id: duplicate id ${JSON.stringify(activity.id)}, already used by activities[${seenId}]`,
      );
  });
  const byRoute = (route: string) => {
    const i = routes.get(route);
    return i === undefined ? undefined : app.activities[i];
  };
  const needRoute = (at: string, route: string) => {
    if (!routes.has(route))
      faults.push(`${at}: no activity has the route ${JSON.stringify(route)}`);
  };
  const needAsset = (at: string, asset: string | undefined) => {
    if (asset === undefined) return;
    const segments = asset.split('/');
    // An empty segment comes from a leading, trailing or doubled slash, so `/a.png` and
    // `img//a.png` are refused along with `..`.
    if (segments.includes('..') || segments.includes('')) {
      faults.push(
        `${at}: must be a plain relative path without "..", got ${JSON.stringify(asset)}`,
      );
      return;
    }
    const file = path.join(options.assetRoot, asset);
    // `statSync` throws for a missing path, so existence is tested first; `isFile` then refuses a
    // folder.
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
      faults.push(
        `${at}: no file ${JSON.stringify(asset)} in the asset folder ${path.relative(process.cwd(), options.assetRoot) || '.'}`,
      );
    }
  };
  const shipped = Object.keys(FONT_FAMILIES);
  // Each shipped weight is a file of its own; another is drawn in the closest one there is.
  const needFont = (
    at: string,
    style: { fontFamily?: string; fontWeight?: number } | undefined,
  ) => {
    const family = style?.fontFamily;
    // A style that names no family is not checked, whatever its weight.
    if (family === undefined) return;
    if (!shipped.includes(family)) {
      faults.push(
        `${at}.fontFamily: font family ${JSON.stringify(family)} is not shipped with the app, expected one of ${list(shipped)}`,
      );
      return;
    }
    // Object keys are texts, so they become numbers to be compared with the style's weight and
    // listed in numeric order.
    const weights = Object.keys(FONT_FAMILIES[family])
      .map(Number)
      .sort((a, b) => a - b);
    // An absent weight is checked as 400: a family shipped only in 500 and 700 is a fault for a
    // style that leaves the weight out.
    const weight = style?.fontWeight ?? 400;
    if (!weights.includes(weight)) {
      faults.push(
        `${at}.fontWeight: font family ${JSON.stringify(family)} is not shipped in weight ${weight}${style?.fontWeight === undefined ? ' (a style without a weight is drawn at 400)' : ''}, expected one of ${weights.join(', ')}`,
      );
    }
  };
  // The app loads these addresses itself, and Android refuses plain http; only the sample's
  // placeholder origin, which the app resolves to the content server, may be http.
  const needHttps = (at: string, address: string | undefined) => {
    if (address === undefined) return;
    // The slash is part of the prefix, because without it a longer host name that merely begins
    // with the same text would pass as the placeholder.
    const placeholder =
      address === SAMPLE_CONTENT_ORIGIN || address.startsWith(SAMPLE_CONTENT_ORIGIN + '/');
    if (!placeholder && !/^https:\/\/[^/?#]/.test(address)) {
      faults.push(
        `${at}: must be an https:// address (plain http only on the sample content's ${SAMPLE_CONTENT_ORIGIN}), got ${JSON.stringify(address)}`,
      );
    }
  };
  const themes = Object.keys(app.activityThemes ?? {});
  if (themes.includes('app')) {
    faults.push('activityThemes.app: the name "app" is taken by the app theme');
  }

  // Every app bar and the drawer open the About page by this fixed route.
  app.activities.forEach((activity, i) => {
    // Both sides must agree: an about activity has this route, and no other kind does.
    if ((activity.kind === 'about') !== (activity.route === ABOUT_ROUTE)) {
      faults.push(
        activity.kind === 'about'
          ? `activities[${i}].route: an about activity's route must be "${ABOUT_ROUTE}", got ${JSON.stringify(activity.route)}`
          : `activities[${i}].route: "${ABOUT_ROUTE}" is the About page's route; only an about activity may have it`,
      );
    }
  });
  // An activity that has only the kind or only the route was already reported above, so this
  // speaks up only when there is neither.
  if (!app.activities.some((a) => a.kind === 'about' || a.route === ABOUT_ROUTE)) {
    faults.push(
      `activities: has no about activity; the About button of every app bar opens "${ABOUT_ROUTE}"`,
    );
  }
  needRoute('initialRoute', app.initialRoute);
  const initial = byRoute(app.initialRoute);
  // An unknown initial route leaves `initial` undefined and was already reported by `needRoute`.
  if (initial !== undefined && initial.kind !== 'dashboard') {
    faults.push(
      `initialRoute: must be a dashboard's route, ${JSON.stringify(app.initialRoute)} is a ${initial.kind} activity's`,
    );
  }
  needHttps('statistics.serverUrl', app.statistics.serverUrl);
  // True when exactly one key is empty; both set or both empty pass.
  if ((app.flurryAndroidKey === '') !== (app.flurryIosKey === '')) {
    const [empty, set] =
      app.flurryAndroidKey === ''
        ? ['flurryAndroidKey', 'flurryIosKey']
        : ['flurryIosKey', 'flurryAndroidKey'];
    faults.push(
      `${empty}: is "" while ${set} is set; analytics starts only with both keys (or neither)`,
    );
  }
  needFont('theme.textStyles', app.theme.textStyles);
  needFont('theme.appBarTheme.titleTextStyle', app.theme.appBarTheme?.titleTextStyle);
  for (const [name, theme] of Object.entries(app.activityThemes ?? {})) {
    needFont(
      `activityThemes.${name}.appBarTheme.titleTextStyle`,
      theme.appBarTheme?.titleTextStyle,
    );
  }

  app.activities.forEach((activity: ActivityDescription, i) => {
    const at = `activities[${i}]`;
    if (activity.theme !== undefined && !themes.includes(activity.theme)) {
      faults.push(
        `${at}.theme: no activity theme named ${JSON.stringify(activity.theme)}, expected one of ${list(themes)}`,
      );
    }
    needAsset(`${at}.backgroundImage`, activity.backgroundImage);
    needAsset(`${at}.htmlPath`, activity.htmlPath);
    needHttps(`${at}.feedUrl`, activity.feedUrl);
    needHttps(`${at}.privacyPolicyUrl`, activity.privacyPolicyUrl);
    (activity.appBarActions ?? []).forEach((a, j) =>
      needRoute(`${at}.appBarActions[${j}].route`, a.route),
    );
    (activity.extraActions ?? []).forEach((a, j) =>
      needRoute(`${at}.extraActions[${j}].route`, a.route),
    );
    for (const [key, card] of Object.entries(activity.cards ?? {})) {
      // The key goes through the pointer form so that a route is quoted: card `/x` of activity 0
      // reads `activities[0].cards["/x"]`.
      const cardAt = jsonPath(toPointer(['activities', String(i), 'cards', key]));
      // In the generated object literal this key would set the prototype: the card would vanish.
      if (key === '__proto__') {
        faults.push(`${cardAt}: "__proto__" cannot be a card key`);
        continue;
      }
      checkCard(cardAt, card, activity);
      // Another activity's card is keyed by the route of the dashboard that shows it.
      if (
        activity.kind !== 'dashboard' &&
        card.kind !== 'nativeAd' &&
        byRoute(key)?.kind !== 'dashboard'
      ) {
        faults.push(
          `${cardAt}: a card of a ${activity.kind} activity is keyed by the route of a dashboard, and no dashboard has the route ${JSON.stringify(key)}`,
        );
      }
    }
    // The grid tells its cards apart by their `key`, so a dashboard shows each key once.
    const shownKeys = new Map<string, number>();
    (activity.cardRefs ?? []).forEach((ref, j) => {
      const refAt = `${at}.cardRefs[${j}]`;
      const owner = byRoute(ref.ownerRoute);
      // Own keys only: "toString" is on every object's prototype, and no card.
      const card =
        owner?.cards !== undefined && Object.hasOwn(owner.cards, ref.cardKey)
          ? owner.cards[ref.cardKey]
          : undefined;
      // Compares the card's own `key`, not the `cardKey` it is looked up by, since cards from two
      // owners can have different lookup keys and still collide in the grid.
      if (card !== undefined) {
        const first = shownKeys.get(card.key);
        if (first === undefined) shownKeys.set(card.key, j);
        else
          faults.push(
            `${refAt}: shows a card with the key ${JSON.stringify(card.key)} again, already shown by ${at}.cardRefs[${first}]; a dashboard's cards need distinct keys`,
          );
      }
      // An unknown owner also leaves `card` undefined, so it is tested first and the reference
      // gets one message, not two.
      if (owner === undefined) {
        faults.push(
          `${refAt}.ownerRoute: no activity has the route ${JSON.stringify(ref.ownerRoute)}`,
        );
      } else if (card === undefined) {
        faults.push(
          `${refAt}.cardKey: the activity ${JSON.stringify(ref.ownerRoute)} has no card ${JSON.stringify(ref.cardKey)}`,
        );
      }
    });
  });

  // Holds the checks shared by cards of every activity kind; `owner` is the activity that declares
  // the card, not a dashboard that refers to it. As a function declaration it is hoisted, so the
  // loop above can call it.
  function checkCard(at: string, card: CardDescription, owner: ActivityDescription) {
    needAsset(`${at}.image`, card.image);
    needFont(`${at}.titleStyle`, card.titleStyle);
    needFont(`${at}.secondaryStyle`, card.secondaryStyle);
    if (card.targetRoute !== undefined) needRoute(`${at}.targetRoute`, card.targetRoute);
    if (card.kind === 'nativeAd' && owner.kind !== 'dashboard') {
      faults.push(`${at}: a native ad card belongs in a dashboard's cards`);
    }
  }

  app.drawer.items.forEach((item, i) => {
    // Only items of kind `activity` have their route looked up; other kinds pass through here
    // unchecked.
    if (item.kind === 'activity') needRoute(`drawer.items[${i}].route`, item.route);
  });
  return faults;
}
