/** The two forms of the promotional element. */
export type GamificationType = 'banner' | 'icon';

/** The side of the title on which the icon sits. */
export type IconLocation = 'left' | 'right';

/** Colours are ARGB integers, as `parseHexColor` gives them. */
export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: number;
  readonly textColor: number;
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  readonly imageUrl: string;
  readonly url: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

/** The parsed document; compares by value. */
export type GamificationConfig = {
  readonly isEnabled: boolean;
  readonly activityPaths: readonly string[];
} & (
  | { readonly type: 'banner'; readonly content: GamificationBanner }
  | { readonly type: 'icon'; readonly content: GamificationIcon }
);

export type GamificationState =
  { readonly kind: 'hidden' } | { readonly kind: 'loaded'; readonly config: GamificationConfig };

export const HIDDEN: GamificationState = { kind: 'hidden' };

/**
 * A hexadecimal colour as an ARGB integer: "RRGGBBAA", "RRGGBB", "RGB" or "RGBA", with any
 * "#" ignored. Missing, malformed and other lengths are errors, as every colour is required.
 */
export function parseHexColor(text: string | null | undefined): number {
  // The loose comparison catches both null and undefined. An empty string passes here and is
  // rejected further down instead.
  if (text == null) throw new Error('Missing colour');
  const hex = text.replace(/#/g, '');
  const double = (digit: string) => digit + digit;
  // Stays empty for a length that none of the branches handles; the pattern below needs at least
  // one digit, so "12345" ends in the same error as a non-hex character.
  let argb = '';
  // The input carries alpha last and the result carries it first: "12345678" becomes "78123456".
  // The forms without alpha get FF, fully opaque, and the short forms double each digit, so "2a7"
  // becomes "FF22aa77" and "1234" becomes "44112233".
  if (hex.length === 8) argb = hex.slice(6) + hex.slice(0, 6);
  else if (hex.length === 6) argb = 'FF' + hex;
  else if (hex.length === 3) argb = 'FF' + [...hex].map(double).join('');
  else if (hex.length === 4) argb = double(hex[3]) + [...hex.slice(0, 3)].map(double).join('');
  if (!/^[0-9a-f]+$/i.test(argb)) throw new Error(`Invalid colour: ${text}`);
  // The result is an unsigned number up to 0xffffffff. Bitwise operators would turn an opaque
  // colour negative, since they work on signed 32-bit integers.
  return parseInt(argb, 16);
}

type Json = Readonly<Record<string, unknown>>;

/**
 * The one gate through which values leave the untyped document: the guard checks at run time and
 * narrows the type for the compiler. A missing key reads as undefined and fails the guard like a
 * mistyped value, and the error names the key.
 */
function field<T>(json: Json, key: string, kind: string, is: (v: unknown) => v is T): T {
  const value = json[key];
  if (!is(value)) throw new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are refused too. JSON.parse turns an oversized literal such as 1e999 into
 * Infinity, which would otherwise pass as a size.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

const text = (json: Json, key: string) => field(json, key, 'a text', isText);
const number = (json: Json, key: string) => field(json, key, 'a number', isNumber);
/**
 * The text check runs first, so an absent colour is reported under its key and never reaches
 * parseHexColor's own missing-colour error. A malformed one is reported by its value alone.
 */
const colour = (json: Json, key: string) => parseHexColor(text(json, key));

/**
 * Matching is exact and case-sensitive: "Banner" throws.
 */
function parseType(value: string): GamificationType {
  if (value === 'banner' || value === 'icon') return value;
  throw new Error(`${value} is not a valid Type`);
}

function parseLocation(value: string): IconLocation {
  if (value === 'left' || value === 'right') return value;
  throw new Error(`${value} is not a valid Location`);
}

function parseBanner(json: Json): GamificationBanner {
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: colour(json, 'titleColor'),
    textColor: colour(json, 'textColor'),
    themeColor: colour(json, 'themeColor'),
    buttonColor: colour(json, 'buttonColor'),
    buttonTextColor: colour(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: number(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: number(json, 'textSize'),
  };
}

function parseIcon(json: Json): GamificationIcon {
  return {
    title: text(json, 'title'),
    imageUrl: text(json, 'imageUrl'),
    url: text(json, 'url'),
    location: parseLocation(text(json, 'location')),
    titleColor: colour(json, 'titleColor'),
    iconColor: colour(json, 'iconColor'),
    themeColor: colour(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: number(json, 'titleSize'),
  };
}

/** Parses a decoded document; any missing or mistyped field rejects the whole of it. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  // An array also has typeof "object", and so does null, so both need a test of their own.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('The document is not an object');
  }
  const object = json as Json;
  const isEnabled = field(object, 'isEnabled', 'a bool', isBool);
  const type = parseType(text(object, 'type'));
  // The document is flat: the content's fields sit beside type and isEnabled, so the same object
  // goes to either parser. A disabled document is parsed in full as well, and one bad colour in it
  // still throws.
  const content = type === 'banner' ? parseBanner(object) : parseIcon(object);
  // Entries are converted, not checked: a number 5 in the list becomes "5" and null becomes
  // "null".
  const activityPaths = field(object, 'activityPaths', 'a list', isList).map(String);
  // The cast is needed because the compiler does not link the type value to the content picked by
  // the same test. Keep the two in step when adding a form.
  return { isEnabled, type, content, activityPaths } as GamificationConfig;
}
