/*
 * Tests the quick well-formedness check against the full saxes tokenizer, and against itself when
 * fed in pieces. Two tables of good and malformed documents are the base: the first group of tests
 * expects records for the good ones and undefined for the bad, then damages good documents
 * pseudo-randomly and lets the tokenizer judge whatever the quick check accepts. The second group
 * reuses the tables, without the whole feeds, to cut documents at every offset and compare the
 * answer with the one-pass result. Records are flattened to plain values first, so acceptance and
 * recorded elements are compared together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SaxesParser } from 'saxes';

import { recordElements, STRIDE, type ElementRecords } from './elements';
import { QuickCheck, quickRecords } from './wellFormed';

const certainlyWellFormed = (text: string) => quickRecords(text) !== undefined;

const FEED = readFileSync(path.join(__dirname, '__fixtures__', 'feed.xml'), 'utf8');

/** The records as plain values, to compare those made while checking with the tokenizer path's. */
function plain(records: ElementRecords) {
  // The array may be longer than the count * STRIDE entries in use, so only those are compared;
  // spare room must not make equal results differ.
  return {
    data: [...records.data.subarray(0, records.count * STRIDE)],
    names: records.names,
    ids: [...records.ids],
  };
}

function tokenizerAccepts(text: string): boolean {
  try {
    // With no error handler set, saxes throws at a fault. The close call matters as well: an
    // unclosed or absent root only shows once the input is known to be over.
    new SaxesParser().write(text).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * Order and names matter here: the damage test skips the first two entries by position, and the
 * splitting test drops those whose name starts with "a whole feed".
 */
const WELL_FORMED: [string, string][] = [
  ['a whole feed', FEED],
  ['a whole feed with CRLF line ends', FEED.replace(/\n/g, '\r\n')],
  ['a bare root', '<a/>'],
  [
    'a full declaration, comments and instructions around the root',
    `<?xml version='1.0' encoding="utf-8" standalone='yes' ?>\n<!-- c --><?xml-stylesheet href="s"?>` +
      '<a>t</a>\n<!-- after --><?p?>\n',
  ],
  ['references', '<a b="&amp;&#60;&#x3C;" c=\'"\'>x&lt;&gt;&quot;&apos;&#x1F600;y</a>'],
  ['CDATA with markup and ampersands', '<a><![CDATA[<p>fish & chips ]] ]]></a>'],
  ['"]]" and ">" in text', '<a>]] > ]>]</a>'],
  ['attributes with space, ">" and "]]>" in values', '<a  b = "x>y]]>"\n\tc="">\n</a >'],
  ['prefixed names', '<itunes:image href="h"/>'],
  ['astral and Arabic text', '<a>😀 قصة</a>'],
  ['comments with single dashes', '<a><!-- a-b - c --><!---> x --></a>'],
];

const MALFORMED: [string, string][] = [
  ['unclosed element', '<a><b></a>'],
  ['mismatched end tag', '<a></b>'],
  ['unclosed root', '<a>'],
  ['no root', ''],
  ['two roots', '<a/><b/>'],
  ['text after the root', '<a/>x'],
  ['text before the root', 'x<a/>'],
  ['CDATA before the root', '<![CDATA[x]]><a/>'],
  ['undeclared named entity', '<a>&nbsp;</a>'],
  ['bare ampersand', '<a>fish & chips</a>'],
  ['ampersand in an attribute', '<a b="x&y"/>'],
  ['reference to a non-character', '<a>&#0;</a>'],
  ['reference past Unicode', '<a b="&#x110000;"/>'],
  ['reference to a surrogate', '<a>&#xD800;</a>'],
  ['"<" in an attribute value', '<a b="<"/>'],
  ['unquoted attribute', '<a b=1/>'],
  ['attribute without value', '<a b/>'],
  ['duplicate attribute', '<a b="1" b="2"/>'],
  ['no space between attributes', '<a b="1"c="2"/>'],
  ['"]]>" in text', '<a>]]></a>'],
  ['"--" in a comment', '<a><!-- a -- b --></a>'],
  ['a comment ending in "--->"', '<a><!-- a ---></a>'],
  ['unclosed comment', '<a><!-- x</a>'],
  ['declaration not at the start', '<a/><?xml version="1.0"?>'],
  ['a late declaration inside the root', '<a><?xml version="1.0"?></a>'],
  ['instruction without space before its content', '<a><?pi-x?></a><?p!x?>'],
  ['name starting with a digit', '<1a/>'],
  ['space before the name', '< a/>'],
  ['a control character', '<a>\u0001</a>'],
  ['a lone surrogate', '<a>\ud800</a>'],
  ['U+FFFE', '<a>\ufffe</a>'],
  ['malformed declaration', '<?xml encoding="utf-8"?><a/>'],
];

describe('quickRecords', () => {
  it.each(WELL_FORMED)('says yes to what feeds are made of: %s', (_, text) => {
    expect(tokenizerAccepts(text)).toBe(true);
    const records = quickRecords(text);
    expect(records).toBeDefined();
    // What it records on the way is what the tokenizer's path records.
    expect(plain(records!)).toEqual(plain(recordElements(text)));
  });

  it.each(MALFORMED)('never says yes to malformed XML: %s', (_, text) => {
    // Proves that the entry really is malformed. The quick check's undefined alone could also mean
    // a sound document it doesn't know.
    expect(tokenizerAccepts(text)).toBe(false);
    expect(certainlyWellFormed(text)).toBe(false);
  });

  // Each is refused at a different point: the doctype by the character after the root's "<",
  // version 1.1 by the declaration pattern, the byte-order mark because the text doesn't start
  // with "<", and the Arabic name because no ASCII name starts there.
  it.each([
    ['a doctype', '<!DOCTYPE a><a/>'],
    ['XML 1.1', '<?xml version="1.1"?><a/>'],
    ['a byte-order mark', '\ufeff<a/>'],
    ['a non-ASCII name', '<قصة/>'],
  ])('leaves what it does not know to the tokenizer: %s', (_, text) => {
    expect(tokenizerAccepts(text)).toBe(true);
    expect(certainlyWellFormed(text)).toBe(false);
  });

  it('tells lone surrogates from pairs on engines without isWellFormed too', () => {
    const prototype = String.prototype as { isWellFormed?: unknown };
    const own = prototype.isWellFormed;
    for (const engine of ['with', 'without']) {
      // The prototype is shared by everything running in this process, so the finally block below
      // must put the method back even when an expectation fails.
      if (engine === 'without') delete prototype.isWellFormed;
      try {
        expect([engine, certainlyWellFormed('<a>😀</a>')]).toEqual([engine, true]);
        // The two halves of a pair in the wrong order: both are surrogates, yet neither has its
        // partner.
        expect([engine, certainlyWellFormed('<a>\ude00\ud83d</a>')]).toEqual([engine, false]);
      } finally {
        prototype.isWellFormed = own;
      }
    }
  });

  // Damaged copies of good documents: whenever the quick check says yes, the tokenizer must agree.
  it('agrees with the tokenizer on thousands of damaged documents', () => {
    let seed = 7;
    const random = (n: number) => {
      // A fixed seed repeats the same sequence on each run, so a failure can be reproduced. From 7
      // the first state is 1282168116, about 0.597 of the range, so random(10) gives 5.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    const pieces = [
      ...'<>&;/!?-[]"\'=# \n\tax:1é',
      '\u0000',
      '\ud83d',
      '&amp;',
      '--',
      ']]>',
      '<!--',
      '-->',
      '<![CDATA[',
      '<?',
      '?>',
      '&#',
      '</a>',
      '<a>',
      '="',
      'xml',
    ];
    const seeds = [
      FEED.slice(0, 3000) + '</channel></rss>',
      ...WELL_FORMED.slice(2).map(([, t]) => t),
    ];
    const outcomes = { yes: 0, no: 0 };
    for (let round = 0; round < 6000; round++) {
      let text = seeds[random(seeds.length)];
      for (let edits = 1 + random(3); edits > 0; edits--) {
        // The added 1 lets an edit land at the very end of the text as well.
        const at = random(text.length + 1);
        const kind = random(3);
        // Removes one to three units, fewer near the end, and may cut a surrogate pair in half.
        if (kind === 0) text = text.slice(0, at) + text.slice(at + 1 + random(3));
        else if (kind === 1)
          text = text.slice(0, at) + pieces[random(pieces.length)] + text.slice(at);
        else
          text =
            text.slice(0, at) +
            text.slice(random(text.length), random(text.length)) +
            text.slice(at);
      }
      // Agreement is tested one way only: undefined means "not sure", so a refusal is counted but
      // not held against the tokenizer.
      const records = quickRecords(text);
      if (records !== undefined) {
        outcomes.yes++;
        if (!tokenizerAccepts(text))
          throw new Error(`accepted malformed XML: ${JSON.stringify(text)}`);
        expect(plain(records)).toEqual(plain(recordElements(text)));
      } else {
        outcomes.no++;
      }
    }
    // Both answers are exercised, or the comparison shows nothing.
    expect(outcomes.yes).toBeGreaterThan(300);
    expect(outcomes.no).toBeGreaterThan(300);
  });
});

describe('QuickCheck', () => {
  // Constructs cut wherever a piece may end: tags, comments, CDATA, references, pairs.
  const BOUNDARIES: [string, string][] = [
    ...WELL_FORMED.filter(([name]) => !name.startsWith('a whole feed')),
    ...MALFORMED,
    ['a declaration and a comment that nearly end early', '<?xml version="1.0"?><!-- - -- ->'],
    ['a comment whose "--" is split', '<a><!-- x --></a>'],
    ['CDATA whose "]]>" is split', '<a><![CDATA[ ]] ] ]]></a>'],
    ['"]]>" in text split', '<a>x]]>y</a>'],
    ['references split', '<a b="&#x1F600;&amp;">&#128512;&lt;&bad;</a>'],
    ['a surrogate pair split', '<a t="😀">😀😀</a>'],
    ['a lone high surrogate at the end', '<a/>\ud83d'],
    ['a lone low surrogate', '<a>\ude00</a>'],
    ['an instruction with "?" inside', '<a><?p a?b ?></a><?q?>'],
    ['trailing space and comments', '<a/>  \n<!-- x -->\n'],
    ['a trailing partial comment', '<a/><!-'],
    ['an end tag cut in its name', '<item><title>t</title></itemx>'],
  ];

  function chunked(pieces: readonly string[]): ElementRecords | undefined {
    const check = new QuickCheck();
    // An empty piece is ignored by write, so cuts at offset 0 and at the full length are valid
    // too.
    for (const piece of pieces) check.write(piece);
    return check.end();
  }

  // Keeps undefined as it is, so that two refusals compare as equal.
  const outcome = (records: ElementRecords | undefined) =>
    records === undefined ? undefined : plain(records);

  it.each(BOUNDARIES)('answers as one pass does when split anywhere: %s', (_, text) => {
    const whole = outcome(quickRecords(text));
    for (let at = 0; at <= text.length; at++) {
      // The offset is part of both values only so that a failure shows which cut caused it.
      expect([at, outcome(chunked([text.slice(0, at), text.slice(at)]))]).toEqual([at, whole]);
    }
    // One unit at a time: every construct is cut everywhere at once.
    expect(outcome(chunked([...text.split('')]))).toEqual(whole);
  });

  it('answers as one pass does for a feed in pieces of any size', () => {
    // Long enough for pieces past the bridge, with constructs both shorter and longer than it.
    const items = FEED.slice(FEED.indexOf('<item>'), FEED.lastIndexOf('</item>') + 7);
    // The CDATA content is 10000 units and the comment's 6000, both well over the 2048-unit
    // bridge. Neither repeated string contains its own terminator.
    const long = FEED.replace(
      items,
      `${items.repeat(12)}<item><![CDATA[${'x]] '.repeat(2500)}]]><!--${'- '.repeat(3000)}--></item>`,
    );
    // The checks after the loop pick texts by position: index 2 has the misspelt end tag, index 3
    // is the long feed.
    const texts = [
      FEED,
      FEED.replace(/\n/g, '\r\n'),
      FEED.replace('</channel>', '</chanel>'),
      long,
      long.replace('<item>', '<item a="1" a="2">'),
    ];
    let seed = 7;
    // Gives 1 to n, never 0, so that each piece holds at least one unit and the cutting loop ends.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) % n) + 1;
    for (const text of texts) {
      const whole = outcome(quickRecords(text));
      for (let round = 0; round < 40; round++) {
        const pieces: string[] = [];
        // The bounds take turns, and the size drawn caps this round's pieces. In the first round
        // seed 7 gives 1282168116 % 16 + 1 = 5, so pieces have one to five units; pieces over 4096
        // need the larger bounds.
        const size = random([16, 400, 12000, 40000][round % 4]);
        for (let at = 0; at < text.length;) {
          const next = at + random(size);
          pieces.push(text.slice(at, next));
          at = next;
        }
        expect(outcome(chunked(pieces))).toEqual(whole);
      }
    }
    // Pins one refusal and one acceptance, since comparing undefined with undefined throughout
    // would pass without testing any records.
    expect(outcome(quickRecords(texts[2]))).toBeUndefined();
    expect(outcome(quickRecords(texts[3]))).toBeDefined();
  });
});
