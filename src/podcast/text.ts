import { format, parse } from 'date-fns';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

/**
 * The text of an HTML fragment: every text node in document order, tags dropped, entities
 * decoded. A missing input or one that cannot be parsed gives a single space, so a row keeps
 * its height.
 */
export function htmlToPlainText(html: string | undefined | null): string {
  if (html === undefined || html === null) return ' ';
  try {
    return textContent(parseDocument(html));
  } catch {
    return ' ';
  }
}

// RSS dates: "Mon, 03 Apr 2023 12:00:00 +0000".
const FEED_DATE_PATTERN = 'E, dd MMM yyyy HH:mm:ss xx';
const WALL_CLOCK_PATTERN = 'E, dd MMM yyyy HH:mm:ss';
const REFERENCE_DATE = new Date(2000, 0, 1);

/** An episode's publication date for display ("03 Apr 2023"), or the feed's text as written. */
export function formatEpisodeDate(pubDate: string): string {
  try {
    const date = parse(pubDate, FEED_DATE_PATTERN, REFERENCE_DATE);
    if (Number.isNaN(date.getTime())) return pubDate;
    // The day the feed wrote, not the day that instant falls on in the device's zone: the zone
    // only has to fit the pattern.
    const zone = pubDate.trimEnd().lastIndexOf(' ');
    return format(parse(pubDate.slice(0, zone), WALL_CLOCK_PATTERN, REFERENCE_DATE), 'dd MMM yyyy');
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

/** Wraps every time stamp of the notes in a link whose address is its offset in seconds. */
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
