import type { Argb } from '../../config/theme';

// The promotional element's configuration as the responder's documents give it. Plain
// frozen records: holders compare them by value.

export type GamificationType = 'banner' | 'icon';

export type IconLocation = 'left' | 'right';

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  /** The page the button opens. */
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  /** The card background. */
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  /** Used for the text and the button. */
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  /** A network image. */
  readonly imageUrl: string;
  /** The page a tap opens. */
  readonly url: string;
  /** The side of the title on which the icon sits. */
  readonly location: IconLocation;
  readonly titleColor: Argb;
  /** The tint of the image and of the ring. */
  readonly iconColor: Argb;
  /** The fill of the circles. */
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type GamificationConfig =
  | {
      readonly isEnabled: boolean;
      readonly type: 'banner';
      readonly content: GamificationBanner;
      readonly activityPaths: readonly string[];
    }
  | {
      readonly isEnabled: boolean;
      readonly type: 'icon';
      readonly content: GamificationIcon;
      readonly activityPaths: readonly string[];
    };

/** `hidden` is one shared value, so an equal state is also the same object for React. */
export type GamificationState =
  { readonly kind: 'hidden' } | { readonly kind: 'loaded'; readonly config: GamificationConfig };

export const GAMIFICATION_HIDDEN: GamificationState = Object.freeze({ kind: 'hidden' });

export function gamificationLoaded(config: GamificationConfig): GamificationState {
  return Object.freeze({ kind: 'loaded', config });
}

/**
 * An ARGB colour from hexadecimal text: "RRGGBB", "RRGGBBAA", "RGB" or "RGBA", with any "#"
 * removed. Nothing in gives nothing out; any other length or a non-hexadecimal digit throws.
 */
export function parseHexColor(text: string | null | undefined): Argb | undefined {
  if (text === null || text === undefined) return undefined;
  const hex = text.replace(/#/g, '');
  let argb: string;
  switch (hex.length) {
    case 8:
      argb = hex.slice(6) + hex.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + hex;
      break;
    case 3:
      argb = 'FF' + doubled(hex);
      break;
    case 4:
      argb = doubled(hex[3] + hex.slice(0, 3));
      break;
    default:
      argb = '';
  }
  if (!/^[0-9a-f]+$/i.test(argb)) {
    throw new FormatError(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
  }
  return parseInt(argb, 16);
}

function doubled(digits: string): string {
  return Array.from(digits, (d) => d + d).join('');
}

/** A document that is not what the element needs; the repository logs its message. */
export class FormatError extends Error {
  override name = 'FormatError';
}

type Json = Record<string, unknown>;

/** Reads a parsed JSON document into a configuration; throws `FormatError` on any fault. */
export function parseGamificationConfig(document: unknown): GamificationConfig {
  const json = asObject(document, 'The gamification document');
  const isEnabled = field(json, 'isEnabled', 'a bool', (v) => typeof v === 'boolean') as boolean;
  const type = gamificationTypeOf(field(json, 'type', 'a String', isString) as string);
  const activityPathsOf = () =>
    (field(json, 'activityPaths', 'a List', Array.isArray) as unknown[]).map(textOf);
  if (type === 'banner') {
    const content = parseBanner(json);
    return Object.freeze({ isEnabled, type, content, activityPaths: activityPathsOf() });
  }
  const content = parseIcon(json);
  return Object.freeze({ isEnabled, type, content, activityPaths: activityPathsOf() });
}

function parseBanner(json: Json): GamificationBanner {
  return Object.freeze({
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: text(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: number(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: number(json, 'textSize'),
  });
}

function parseIcon(json: Json): GamificationIcon {
  return Object.freeze({
    title: text(json, 'title'),
    imageUrl: text(json, 'imageUrl'),
    url: text(json, 'url'),
    location: iconLocationOf(text(json, 'location')),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: number(json, 'titleSize'),
  });
}

function gamificationTypeOf(value: string): GamificationType {
  if (value === 'banner' || value === 'icon') return value;
  throw new FormatError(`${value} is not a valid Type`);
}

function iconLocationOf(value: string): IconLocation {
  if (value === 'left' || value === 'right') return value;
  throw new FormatError(`${value} is not a valid Location`);
}

const isString = (v: unknown) => typeof v === 'string';

function asObject(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as Json;
}

function field(json: Json, key: string, expected: string, ok: (v: unknown) => boolean): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key) || json[key] === null) {
    throw new FormatError(`Missing key "${key}"`);
  }
  const value = json[key];
  if (!ok(value)) throw new FormatError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
  return value;
}

function text(json: Json, key: string): string {
  return field(json, key, 'a String', isString) as string;
}

// Sizes are doubles; whole numbers in the document are read as such.
function number(json: Json, key: string): number {
  return field(json, key, 'a num', (v) => typeof v === 'number' && Number.isFinite(v)) as number;
}

function color(json: Json, key: string): Argb {
  const value = parseHexColor(text(json, key));
  // Unreachable, as `text` never gives nothing; kept so the type says what it is.
  if (value === undefined) throw new FormatError(`Missing key "${key}"`);
  return value;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
