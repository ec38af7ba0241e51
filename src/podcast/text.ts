import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import type { ChildNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

/**
 * The text of an HTML fragment: every text node in document order, tags dropped, entities
 * decoded. A missing input or one that cannot be parsed gives a single space, so a row keeps
 * its height.
 */
export function htmlToPlainText(html: string | undefined | null): string {
  if (html === undefined || html === null) return ' ';
  // Text with neither markup nor entities reads as written; rows need not parse it.
  if (!/[<&]/.test(html)) return html;
  try {
    return textOf(parseDocument(html).children);
  } catch {
    return ' ';
  }
}

// RSS dates: "Mon, 03 Apr 2023 12:00:00 +0000", the zone also as "+00:00", "GMT", "UT", a US
// zone name ("EST") or a one-letter military zone, as feeds write them.
const WALL_CLOCK_PATTERN = 'E, dd MMM yyyy HH:mm:ss';
const FEED_DATE_ZONE = /^(?:[+-](?:[01][0-9]|2[0-3]):?[0-5][0-9]|UT|GMT|[ECMP][SD]T|[A-IK-Z])$/;
const REFERENCE_DATE = new Date(2000, 0, 1);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PLAIN_WALL_CLOCK =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), ([0-9]{1,2}) ([A-Z][a-z]{2}) ([0-9]{4}) ([0-9]{2}):([0-9]{2}):([0-9]{2})$/;

/**
 * The displayed day of the common form of a wall clock ("Mon, 03 Apr 2023 12:00:00"), without
 * the general parser, which costs a row about a millisecond; undefined for anything else,
 * impossible dates included, which the general parser then decides.
 */
function quickWallClockDay(wallClock: string): string | undefined {
  const match = PLAIN_WALL_CLOCK.exec(wallClock);
  if (!match) return undefined;
  const [, dayText, monthName, yearText, hours, minutes, seconds] = match;
  const month = MONTHS.indexOf(monthName);
  const day = Number(dayText);
  const year = Number(yearText);
  if (month < 0 || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) {
    return undefined;
  }
  const probe = new Date(Date.UTC(2000, month, day));
  probe.setUTCFullYear(year);
  if (day < 1 || probe.getUTCMonth() !== month || probe.getUTCDate() !== day) return undefined;
  return `${dayText.padStart(2, '0')} ${monthName} ${yearText}`;
}

/** An episode's publication date for display ("03 Apr 2023"), or the feed's text as written. */
export function formatEpisodeDate(pubDate: string): string {
  try {
    // The day the feed wrote, not the day that instant falls on in the device's zone: the zone
    // only has to be one.
    const written = pubDate.trimEnd();
    const zone = written.lastIndexOf(' ');
    if (!FEED_DATE_ZONE.test(written.slice(zone + 1))) return pubDate;
    const wallClock = written.slice(0, zone);
    const quick = quickWallClockDay(wallClock);
    if (quick !== undefined) return quick;
    const date = parse(wallClock, WALL_CLOCK_PATTERN, REFERENCE_DATE);
    return Number.isNaN(date.getTime()) ? pubDate : format(date, 'dd MMM yyyy');
  } catch {
    return pubDate;
  }
}

const TIMESTAMP = /([0-9]+:[0-9])+[0-9]/g;

/** Seconds of a "m:ss" or "h:mm:ss" time stamp; parts after the third are ignored. */
function timestampSeconds(stamp: string): string {
  // BigInt keeps absurdly long digit runs exact instead of turning them into "1e+21".
  const parts = stamp.split(':').map((part) => BigInt(part));
  const [h, m, s] = parts.length === 2 ? [0n, parts[0], parts[1]] : parts;
  return String(h * 3600n + m * 60n + s);
}

/** Wraps every time stamp of a text in a link whose address is its offset in seconds. */
export function linkifyTimestamps(notes: string): string {
  // One pass over the text, so a stamp that occurs twice, or inside a longer one, is wrapped
  // exactly once where it stands.
  return notes.replace(
    TIMESTAMP,
    (match) => "<a style='color: black' href='" + timestampSeconds(match) + "'>" + match + '</a>',
  );
}

/** The seconds a notes link seeks to, or none when its address is not a whole number. */
export function seekSecondsOf(address: string): number | undefined {
  return /^[0-9]+$/.test(address) ? Number(address) : undefined;
}

/**
 * Nesting deeper than this is flattened: the renderer builds its tree recursively, and a few
 * hundred levels overflow the stack. Real notes stay far below it.
 */
export const MAX_NOTES_DEPTH = 32;

// Elements without content or closing tag.
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function openTag(element: Element): string {
  let tag = '<' + element.name;
  for (const [name, value] of Object.entries(element.attribs))
    tag += ` ${name}="${escapeAttribute(value)}"`;
  return tag + '>';
}

interface Level {
  readonly nodes: readonly ChildNode[];
  next: number;
  readonly depth: number;
  readonly close: string;
  /** Inside a link, where a time stamp stays text: links do not nest. */
  readonly inLink: boolean;
  /** Script or style content, written as it came. */
  readonly raw: boolean;
}

/**
 * The notes as the renderer gets them: time stamps in the text (not in attributes, not in
 * links) become seek links, elements nested deeper than `MAX_NOTES_DEPTH` give way to their
 * content, and comments and declarations are dropped. Walks with its own stack, so no depth
 * of input can overflow it.
 */
export function notesHtml(notes: string): string {
  let out = '';
  const stack: Level[] = [
    {
      nodes: parseDocument(notes).children,
      next: 0,
      depth: 0,
      close: '',
      inLink: false,
      raw: false,
    },
  ];
  while (stack.length > 0) {
    const level = stack[stack.length - 1];
    if (level.next >= level.nodes.length) {
      out += level.close;
      stack.pop();
      continue;
    }
    const node = level.nodes[level.next++];
    if (node.type === 'text') {
      if (level.raw) out += node.data;
      else if (level.inLink) out += escapeText(node.data);
      else out += linkifyTimestamps(escapeText(node.data));
    } else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      if (level.depth >= MAX_NOTES_DEPTH) {
        stack.push({ ...level, nodes: node.children, next: 0, close: '' });
        continue;
      }
      out += openTag(node);
      if (VOID_ELEMENTS.has(node.name)) continue;
      stack.push({
        nodes: node.children,
        next: 0,
        depth: level.depth + 1,
        close: `</${node.name}>`,
        inLink: level.inLink || node.name === 'a',
        raw: node.type !== 'tag',
      });
    } else if (node.type === 'cdata') {
      stack.push({ ...level, nodes: node.children, next: 0, close: '' });
    }
  }
  return out;
}

/** Every text node in document order, walked with its own stack (see `notesHtml`). */
function textOf(nodes: readonly ChildNode[]): string {
  let text = '';
  const pending: ChildNode[] = [...nodes].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node.type === 'text') text += node.data;
    else if ('children' in node)
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
  }
  return text;
}
