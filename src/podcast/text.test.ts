/*
 * Pins down the text helpers for episode rows and notes: plain text from HTML, the displayed date,
 * time stamps turned into seek links, and the rewritten notes markup. Nearly all cases are tables
 * of input and exact expected output, so a change in spacing or quoting fails them. The seek links
 * tie several groups together: one helper spells out the expected anchor, which the stamp and
 * notes cases share, and the last group reads such addresses back as seconds.
 */
import {
  formatEpisodeDate,
  htmlToPlainText,
  linkifyTimestamps,
  MAX_NOTES_DEPTH,
  notesHtml,
  seekSecondsOf,
} from './text';

/**
 * Must match the anchor built by linkifyTimestamps character for character, single quotes
 * included. The seconds may be a string for values a number can't hold exactly.
 */
const link = (seconds: number | string, stamp: string) =>
  `<a style='color: black' href='${seconds}'>${stamp}</a>`;

describe('htmlToPlainText', () => {
  // Input without "<" or "&" is returned before any parsing, which is why the spaces and the
  // "\r\n" survive unchanged. Missing input gives one space, not an empty string.
  it.each([
    ['tags dropped, text kept in order', '<p>One <b>two</b></p><p>three</p>', 'One twothree'],
    ['entities decoded', 'Tom &amp; Jerry &lt;3 &#1587;', 'Tom & Jerry <3 س'],
    ['plain text unchanged', '  spaced  text ', '  spaced  text '],
    ['a lone > and quotes stay, line breaks too', 'a > "b"\r\nc', 'a > "b"\r\nc'],
    ['unclosed markup still yields its text', '<div><i>open', 'open'],
    ['missing input', undefined, ' '],
  ])('%s', (_, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });
});

describe('formatEpisodeDate', () => {
  // An unchanged result can come from two places: the last word is not an accepted zone, or the
  // wall clock before it fails both the quick check and the general parser. "2023-04-03" has no
  // space, so the whole text is tested as a zone and fails; 31 Feb passes the zone test but is no
  // real day.
  it.each([
    ['an RSS date', 'Mon, 03 Apr 2023 12:00:00 +0000', '03 Apr 2023'],
    ['a one-digit day', 'Mon, 3 Apr 2023 12:00:00 +0000', '03 Apr 2023'],
    // The 3rd of April 2023 was a Monday; the named weekday must not move the date.
    ['a wrong weekday keeps the date', 'Fri, 03 Apr 2023 12:00:00 +0000', '03 Apr 2023'],
    // Whatever the device's zone, one of these two instants falls on another day there.
    ['the day as written in a zone far ahead', 'Mon, 03 Apr 2023 00:30:00 +1400', '03 Apr 2023'],
    ['the day as written in a zone far behind', 'Mon, 03 Apr 2023 23:30:00 -1200', '03 Apr 2023'],
    ['trailing white space', 'Mon, 03 Apr 2023 12:00:00 +0000 ', '03 Apr 2023'],
    ['an ISO date stays as written', '2023-04-03', '2023-04-03'],
    ...['GMT', 'UT', 'EST', 'EDT', 'CST', 'PDT', 'Z', 'A', '+00:00', '-09:30', '+1400'].map(
      (zone): [string, string, string] => [
        `the zone ${zone}`,
        `Mon, 03 Apr 2023 23:30:00 ${zone}`,
        '03 Apr 2023',
      ],
    ),
    ...['J', 'CET', 'gmt', '+24:00', '+0060', '+000', 'UTC+1'].map(
      (zone): [string, string, string] => [
        `no zone in ${zone}`,
        `Mon, 03 Apr 2023 12:00:00 ${zone}`,
        `Mon, 03 Apr 2023 12:00:00 ${zone}`,
      ],
    ),
    ['no zone at all', 'Mon, 03 Apr 2023 12:00:00', 'Mon, 03 Apr 2023 12:00:00'],
    [
      'trailing text does not fit',
      'Mon, 03 Apr 2023 12:00:00 +0000 x',
      'Mon, 03 Apr 2023 12:00:00 +0000 x',
    ],
    ['no weekday', '03 Apr 2023 12:00:00 +0000', '03 Apr 2023 12:00:00 +0000'],
    ['an impossible day', 'Mon, 31 Feb 2023 12:00:00 +0000', 'Mon, 31 Feb 2023 12:00:00 +0000'],
    ['a leap day', 'Thu, 29 Feb 2024 12:00:00 +0000', '29 Feb 2024'],
    [
      'a leap day in a common year',
      'Wed, 29 Feb 2023 12:00:00 +0000',
      'Wed, 29 Feb 2023 12:00:00 +0000',
    ],
    ['the day zero', 'Mon, 00 Apr 2023 12:00:00 +0000', 'Mon, 00 Apr 2023 12:00:00 +0000'],
    ['an impossible hour', 'Mon, 03 Apr 2023 25:00:00 +0000', 'Mon, 03 Apr 2023 25:00:00 +0000'],
    ['an unknown month', 'Mon, 03 Xyz 2023 12:00:00 +0000', 'Mon, 03 Xyz 2023 12:00:00 +0000'],
    [
      'a long weekday name',
      'Monday, 03 Apr 2023 12:00:00 +0000',
      'Monday, 03 Apr 2023 12:00:00 +0000',
    ],
    ['a year of the first century', 'Mon, 03 Apr 0099 12:00:00 +0000', '03 Apr 0099'],
    ['empty text', '', ''],
  ])('%s', (_, pubDate, expected) => {
    expect(formatEpisodeDate(pubDate)).toBe(expected);
  });
});

describe('linkifyTimestamps', () => {
  // Matches are taken from the left and as long as possible, so "11:23" becomes 11 * 60 + 23 = 683
  // and the "1:23" inside it is not wrapped again. With three parts, "1:02:03" is 3600 + 120 + 3 =
  // 3723.
  it.each([
    [
      'the same stamp twice, each wrapped once',
      'at 12:34 and 12:34.',
      `at ${link(754, '12:34')} and ${link(754, '12:34')}.`,
    ],
    [
      'a stamp that is the tail of a later one',
      '1:23 then 11:23',
      `${link(83, '1:23')} then ${link(683, '11:23')}`,
    ],
    ['hours, minutes and seconds', '1:02:03', link(3723, '1:02:03')],
    ['parts after the third ignored', '1:02:03:04', link(3723, '1:02:03:04')],
    ['a single digit after the colon is no stamp', 'ratio 3:1 only', 'ratio 3:1 only'],
    ['no stamps', 'plain notes', 'plain notes'],
  ])('%s', (_, notes, expected) => {
    expect(linkifyTimestamps(notes)).toBe(expected);
  });

  it('keeps long digit runs exact', () => {
    // 99999999999999999999 * 60 is beyond exact number range; plain number arithmetic would put
    // "6e+21" in the address.
    expect(linkifyTimestamps('99999999999999999999:00')).toBe(
      link('5999999999999999999940', '99999999999999999999:00'),
    );
  });
});

const nested = (depth: number, inner: string) =>
  '<span>'.repeat(depth) + inner + '</span>'.repeat(depth);

/** The deepest element nesting of an HTML text, counted on its tags. */
function depthOf(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [tag] of html.matchAll(/<\/?[a-z]+[^>]*>/g)) {
    // Elements without a closing tag count as zero, since nothing later would bring the depth down
    // again.
    depth += tag.startsWith('</') ? -1 : /^<(br|img|hr)\b/.test(tag) ? 0 : 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

describe('notesHtml', () => {
  // Tags are written anew from the parsed tree, so attributes come out in double quotes whatever
  // the notes used, while the added seek links keep their single quotes.
  it.each([
    ['a stamp in the text', '<p>Intro 0:45</p>', `<p>Intro ${link(45, '0:45')}</p>`],
    [
      'a stamp in a link address stays in the address',
      '<a href="https://e.com/x?t=1:23">listen</a>',
      '<a href="https://e.com/x?t=1:23">listen</a>',
    ],
    [
      'a stamp that already is a link stays as it is',
      '<a href="https://e.com">at 1:23</a>',
      '<a href="https://e.com">at 1:23</a>',
    ],
    ['escaped text stays escaped', '<b>a &lt; b &amp; c</b>', '<b>a &lt; b &amp; c</b>'],
    [
      'attribute quotes survive',
      `<img src='a"b.png' alt="x"><br>after`,
      '<img src="a&quot;b.png" alt="x"><br>after',
    ],
    ['comments dropped', 'a<!-- 1:23 -->b', 'ab'],
  ])('%s', (_, notes, expected) => {
    expect(notesHtml(notes)).toBe(expected);
  });

  it.each([700, 2000, 20000])(
    'flattens %p nested tags past the limit and keeps every word',
    (depth) => {
      // Anchors are stripped before counting, so the depth left is that of the spans alone.
      const html = notesHtml(nested(depth, 'deep 1:05 <b>end</b>'));
      // The seek link is the one element added below the limit.
      expect(depthOf(html.replace(/<\/?a\b[^>]*>/g, ''))).toBe(MAX_NOTES_DEPTH);
      // The bold tag lies past the limit too: its text stays and its tags go.
      expect(html).toContain(`deep ${link(65, '1:05')} end`);
      expect(htmlToPlainText(nested(depth, 'deep'))).toBe('deep');
    },
  );

  it('leaves nesting within the limit as it is', () => {
    const html = nested(MAX_NOTES_DEPTH, '<b>x</b>');
    // The limit is inclusive: all 32 spans are kept, and the bold element, which would be the 33rd
    // level, gives way to its text.
    expect(notesHtml(html)).toBe(nested(MAX_NOTES_DEPTH, 'x'));
  });
});

describe('seekSecondsOf', () => {
  // Zero is a valid offset, distinct from undefined. Signs, fractions, empty text and full
  // addresses don't consist of digits alone, so they give no offset.
  it.each([
    ['754', 754],
    ['0', 0],
    ['https://example.com/754', undefined],
    ['-5', undefined],
    ['7.5', undefined],
    ['', undefined],
  ])('%p', (address, expected) => {
    expect(seekSecondsOf(address)).toBe(expected);
  });
});
