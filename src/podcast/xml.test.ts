/*
 * Checks parseXml and XmlStream by comparison. Names, attributes and text must equal what the
 * saxes tokenizer reports for the same source, and a text streamed in pieces must give the same
 * tree, or the same error, as parseXml on the whole. Each comparison runs a table of sources
 * through helpers: reference and allElements for the first, outcome and streamed for the second.
 * The remaining tests use small literal documents to pin malformed input, entity expansion with
 * its limit, and element lookups.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import {
  EntityExpansionError,
  parseXml,
  XmlStream,
  type XmlElement,
  type XmlNode,
  type XmlParent,
} from './xml';

const FEED = readFileSync(path.join(__dirname, '__fixtures__', 'feed.xml'), 'utf8');

interface ReferenceElement {
  name: string;
  attributes: Record<string, string>;
  text: string;
}

/** Every element in document order with its attributes and text, straight from the tokenizer. */
function reference(text: string): ReferenceElement[] {
  const all: ReferenceElement[] = [];
  // Holds the same objects as `all`, but only for elements whose end tag is still ahead, so text
  // added through this stack shows up in the result.
  const open: ReferenceElement[] = [];
  const parser = new SaxesParser();
  parser.on('opentag', (tag: SaxesTagPlain) => {
    const element = { name: tag.name, attributes: { ...tag.attributes }, text: '' };
    all.push(element);
    open.push(element);
  });
  // The tokenizer reports a close for self-closing tags too, so the stack stays balanced after
  // `<d/>`.
  parser.on('closetag', () => open.pop());
  // Text goes to every open element, not just the innermost, because text() includes descendants:
  // `<a>1<b>2</b>3</a>` gives "123" for a and "2" for b.
  const append = (chunk: string) => open.forEach((element) => (element.text += chunk));
  parser.on('text', append);
  parser.on('cdata', append);
  parser.write(text).close();
  return all;
}

/**
 * Lists each element before its descendants, the order in which the tokenizer reports start tags;
 * the two lists are compared position by position, so this order matters.
 */
function allElements(parent: XmlParent): XmlElement[] {
  return parent.children.flatMap((child) =>
    typeof child === 'string' ? [] : [child, ...allElements(child)],
  );
}

describe('parseXml', () => {
  // The tree reads text and attributes from the source itself; the tokenizer's own events are
  // the measure of what they must be.
  it.each([
    ['references', '<a>x&amp;y&lt;&gt;&quot;&apos;&#65;&#x42;&#x1F600; z</a>'],
    ['CDATA raw and untrimmed', '<a>\n <![CDATA[ <b>&amp;</b>\n ]]> t</a>'],
    ['line ends', '<a>1\r\n2\r3<![CDATA[4\r\n5]]>&#13;</a>'],
    ['XML 1.1 line ends', '<?xml version="1.1"?><a b="x\u0085y">1\u00852\r\u00853\u2028</a>'],
    ['mixed content', '<a>1<b>2<c>3</c>4<d/>5</b>6<!-- <x> -->7<?pi <y>?>8</a>'],
    ['attributes', `<a x="a&lt;b>c" y='"q"' z = "1\t2\r\n3&#10;4"><b k="v"/></a>`],
    ['end tags with space, self-closing with space', '<a><b>t</b ><c /></a >'],
    [
      'prolog with markup inside the doctype',
      '\ufeff<?xml version="1.0"?><!-- <n> --><!DOCTYPE a SYSTEM "x>y" [<!ENTITY e "<b>]">' +
        '<!-- ] > --><?p ] > ?>]><?q <m>?><a>t</a><!-- after -->',
    ],
    ['astral characters and prefixes', '<r:a xmlns:r="u"><r:b>😀</r:b>x😀</r:a>'],
    ['empty elements', '<a><b></b><c/></a>'],
    ['a whole feed', FEED],
    ['a whole feed with CRLF line ends', FEED.replace(/\n/g, '\r\n')],
  ])('gives the text, names and attributes the tokenizer reports: %s', (_, text) => {
    const document = parseXml(text);
    const elements = allElements(document);
    expect(
      elements.map((element) => ({
        name: element.name,
        attributes: { ...element.attributes },
        text: element.text(),
      })),
    ).toEqual(reference(text));
  });

  it('lists children as elements and text runs, CDATA as a run of its own', () => {
    // A comment adds no node but still ends a run, and the decoded `&amp;` stays within its run,
    // hence "x&" as one string.
    const root = parseXml('<a>x&amp;<b/>y<![CDATA[<z>]]><!--c-->w</a>').root;
    expect(
      root.children.map((node) => (typeof node === 'string' ? node : `<${node.name}>`)),
    ).toEqual(['x&', '<b>', 'y', '<z>', 'w']);
  });

  // The entity rows fail by different routes. With the doctype after the root, `e` is found and
  // accepted on the second check, which then rejects the doctype's position. The external entity
  // and the one after `%p;` are not collected, so the tokenizer's first error is thrown again.
  // `&f;` fails while the length of `e` is worked out, with an EntityExpansionError.
  it.each([
    ['unclosed element', '<a><b></a>'],
    ['unclosed root', '<a>'],
    ['undeclared named entity', '<a>&nbsp;</a>'],
    ['bare ampersand', '<a>fish & chips</a>'],
    ['text after the root', '<a/>x'],
    ['two roots', '<a/><b/>'],
    ['no root', ''],
    ['"<" in an attribute value', '<a b="<"/>'],
    ['unquoted attribute', '<a b=1/>'],
    ['"]]>" in text', '<a>]]></a>'],
    ['text before the declaration', 'x\n<?xml version="1.0"?><a/>'],
    ['a byte-order mark after blank lines', '\n\ufeff<?xml version="1.0"?><a/>'],
    ['an entity declared after the root', '<a>&e;</a><!DOCTYPE a [<!ENTITY e "x">]>'],
    [
      'an external entity, never fetched',
      '<!DOCTYPE a [<!ENTITY e SYSTEM "/etc/passwd">]><a>&e;</a>',
    ],
    [
      'an entity declared after a parameter entity, whose text is not read',
      '<!DOCTYPE a [<!ENTITY % p "x"> %p; <!ENTITY e "y">]><a>&e;</a>',
    ],
    ['a declared entity used undeclared', '<!DOCTYPE a [<!ENTITY e "&f;">]><a>&e;</a>'],
  ])('throws on malformed XML: %s', (_, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('accepts blank lines and spaces before the XML declaration', () => {
    // U+0085 is a line end in XML 1.1 but not in 1.0, so getting "\n" back proves that the version
    // was seen once the leading white space was dropped.
    const document = parseXml(' \r\n\t\n<?xml version="1.1"?><a>1\u00852</a>');
    expect(document.root.text()).toBe('1\n2'); // the declaration is still read
  });
});

describe('XmlStream', () => {
  /** The tree as plain values, or the error the text throws. */
  function outcome(parse: () => XmlParent): unknown {
    const dump = (node: XmlNode): unknown =>
      typeof node === 'string'
        ? node
        : [node.name, node.attributes, node.text(), node.children.map(dump)];
    try {
      // The tree is read inside the try as well, so an error raised while reading text or
      // attributes becomes part of the outcome.
      return parse().children.map(dump);
    } catch (error) {
      // Keeps the error's name and message, so a streamed text must fail with the same message as
      // the whole one.
      return { error: String(error) };
    }
  }

  function streamed(pieces: readonly string[]): XmlParent {
    const stream = new XmlStream();
    for (const piece of pieces) stream.write(piece);
    return stream.end();
  }

  it.each([
    ['a feed', FEED],
    ['a feed with CRLF line ends', FEED.replace(/\n/g, '\r\n')],
    ['blank lines before the declaration', ' \r\n\t<?xml version="1.0"?><a>x\r\ny</a>'],
    ['blank lines before XML 1.1', ' \n<?xml version="1.1"?><a>1\u00852</a>'],
    ['blank lines and no declaration', '  \n<a/>'],
    ['blank lines before a stylesheet instruction', ' <?xml-stylesheet href="s"?><a/>'],
    ['declared entities', '<!DOCTYPE a [<!ENTITY e "&#233;t&amp;">]><a b="&e;">&e;</a>'],
    ['a mismatched end tag', '<a><b></a>'],
    ['an undeclared entity', '<a>&nbsp;</a>'],
    ['nothing', ''],
  ])('gives what parseXml gives for the whole text, split anywhere: %s', (_, text) => {
    const whole = outcome(() => parseXml(text));
    // Every split parses the text again, so texts over 200 characters are split at every seventh
    // offset only.
    const step = text.length > 200 ? 7 : 1;
    for (let at = 0; at <= text.length; at += step) {
      // The offset is on both sides so that a failed comparison shows which split caused it.
      expect([at, outcome(() => streamed([text.slice(0, at), text.slice(at)]))]).toEqual([
        at,
        whole,
      ]);
    }
    // One-character pieces make the stream hold its start over many writes: for "  \n<a/>" it
    // cannot decide about the white space until end(). The empty text gives no pieces, so end()
    // runs without a write.
    expect(outcome(() => streamed(text.split('')))).toEqual(whole);
  });
});

describe('declared entities', () => {
  // In `show`, `&#38;#38;` is decoded twice: the declaration turns it into `&#38;`, and expansion
  // turns that into "&". The second `nbsp` must not replace the first.
  const subset =
    '<!DOCTYPE rss [\n' +
    '  <!ENTITY nbsp "&#160;">\n' +
    "  <!-- <!ENTITY ignored 'x'> -->\n" +
    "  <!ENTITY show 'Tom&nbsp;&amp;&#38;#38;Jerry'>\n" +
    '  <!ENTITY nbsp "first declaration wins">\n' +
    '  <!ENTITY bold "<b>x</b>">\n' +
    '  <!ELEMENT rss ANY>\n' +
    ']>';

  it('expands them in text and attributes, nested ones included', () => {
    const root = parseXml(
      `<?xml version="1.0"?>${subset}<rss t="&show;">&nbsp;&show;<![CDATA[&show;]]>&bold;</rss>`,
    ).root;
    // CDATA keeps `&show;` as written, and the markup in `bold` comes out as text, not as an
    // element.
    expect(root.text()).toBe('\u00a0Tom\u00a0&&Jerry&show;<b>x</b>');
    expect(root.attribute('t')).toBe('Tom\u00a0&&Jerry');
  });

  it.each([
    ['billion laughs', 10, 10],
    ['a wide entity used many times', 1, 300_000],
  ])('refuses %s past the expansion bound', (_, depth, uses) => {
    let declarations = '<!ENTITY l0 "lollollol">';
    for (let i = 1; i < depth; i++) {
      // Each level is ten times as long as the one below, so l9 stands for 9 × 10^9 characters.
      // Lengths are counted before strings are built, so the refusal comes without building it.
      declarations += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`;
    }
    const text = `<!DOCTYPE a [${declarations}]><a>${`&l${depth - 1};`.repeat(uses)}</a>`;
    // The bound is 1000 plus the source length. For the wide entity that is about 1.2 million,
    // while 300,000 uses of 9 characters need 2.7 million.
    expect(() => parseXml(text, 1000)).toThrow(EntityExpansionError);
    // The same document within a bound large enough reads in full.
    if (depth === 1) expect(parseXml(text, 10_000_000).root.text()).toHaveLength(9 * uses);
  });

  it('refuses entities that refer to themselves', () => {
    // Measuring x leads to y and back to x, which is still open; that is refused whatever the
    // limit.
    const text = '<!DOCTYPE a [<!ENTITY x "1&y;"><!ENTITY y "2&x;">]><a>&x;</a>';
    expect(() => parseXml(text)).toThrow(EntityExpansionError);
  });
});

describe('element lookups', () => {
  // Shared by the lookup tests below. The `n` values follow document order, with 2 and 3 nested
  // inside x and 5 under a prefixed name.
  const document = parseXml(
    '<rss xmlns:i="http://www.itunes.com/dtds/podcast-1.0.dtd">' +
      '<c><t n="1"/><x><t n="2"><t n="3"/></t></x><t n="4"/><i:t n="5"/></c></rss>',
  );
  const channel = document.root.firstChild('c')!;
  const numbers = (elements: XmlElement[]) => elements.map((element) => element.attribute('n'));

  it('finds children only among direct children, in document order', () => {
    // The search jumps from x past its whole subtree, which leaves out 2 and 3.
    expect(numbers(channel.findChildren('t'))).toEqual(['1', '4']);
    expect(channel.firstChild('t')!.attribute('n')).toBe('1');
    expect(channel.firstChild('x')!.firstChild('t')!.attribute('n')).toBe('2');
    expect(document.root.firstChild('t')).toBeUndefined();
  });

  it('finds descendants depth first, an element before its own descendants', () => {
    expect(numbers(channel.findDescendants('t'))).toEqual(['1', '2', '3', '4']);
    expect(channel.firstChild('x')!.firstDescendant('t')!.attribute('n')).toBe('2');
    // Each lookup makes a new view, so identity has to be tested with sameAs rather than toBe.
    expect(document.firstDescendant('t')!.sameAs(channel.firstChild('t')!)).toBe(true);
    // An empty element's range ends before it starts, so the later t elements are not picked up.
    expect(channel.findChildren('t')[0].findDescendants('t')).toEqual([]);
  });

  it('gives the same from the text and attribute shortcuts as from the elements', () => {
    const root = parseXml('<r><a k="1">x<b k="2">y</b></a><b k="3">z</b></r>').root;
    for (const name of ['a', 'b', 'none']) {
      expect([root.childText(name), root.childAttribute(name, 'k')]).toEqual([
        root.firstChild(name)?.text(),
        root.firstChild(name)?.attribute('k'),
      ]);
      expect([root.descendantText(name), root.descendantAttribute(name, 'k')]).toEqual([
        root.firstDescendant(name)?.text(),
        root.firstDescendant(name)?.attribute('k'),
      ]);
    }
    // Makes sure the two kinds of lookup really differ here: the first b in document order lies
    // inside a, while the first child b comes after it.
    expect([root.childText('b'), root.descendantText('b')]).toEqual(['z', 'y']);
  });

  it('matches qualified names as written, without resolving prefixes', () => {
    expect(numbers(channel.findChildren('i:t'))).toEqual(['5']);
    // Undefined although `i` is bound to the iTunes namespace, since only the spelling in the
    // source counts.
    expect(channel.firstDescendant('itunes:t')).toBeUndefined();
    expect(channel.firstDescendant('nowhere')).toBeUndefined();
  });

  it('tells an absent attribute from an empty one', () => {
    // `cc` stands before `c` on purpose: comparing only the start of the name would give "1" for
    // `c`.
    const element = parseXml('<a b="" cc="1" c="2"/>').root;
    expect([element.attribute('b'), element.attribute('c'), element.attribute('d')]).toEqual([
      '',
      '2',
      undefined,
    ]);
    // A lookup on an ordinary object would find the inherited `constructor`; here the name has to
    // occur in the tag.
    expect(element.attribute('constructor')).toBeUndefined();
  });
});
