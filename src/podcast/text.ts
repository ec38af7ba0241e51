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

// RSS dates: "Mon, 03 Apr 2023 12:00:00 +0000", the zone also as "+00:00", "GMT", "UT", a US
// zone name ("EST") or a one-letter military zone, as feeds write them.
const WALL_CLOCK_PATTERN = 'E, dd MMM yyyy HH:mm:ss';
const FEED_DATE_ZONE = /^(?:[+-](?:[01][0-9]|2[0-3]):?[0-5][0-9]|UT|GMT|[ECMP][SD]T|[A-IK-Z])$/;
const REFERENCE_DATE = new Date(2000, 0, 1);

/** An episode's publication date for display ("03 Apr 2023"), or the feed's text as written. */
export function formatEpisodeDate(pubDate: string): string {
  try {
    // The day the feed wrote, not the day that instant falls on in the device's zone: the zone
    // only has to be one.
    const written = pubDate.trimEnd();
    const zone = written.lastIndexOf(' ');
    if (!FEED_DATE_ZONE.test(written.slice(zone + 1))) return pubDate;
    const date = parse(written.slice(0, zone), WALL_CLOCK_PATTERN, REFERENCE_DATE);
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
