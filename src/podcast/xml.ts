import { SaxesParser } from 'saxes';

import {
  CONTENT_END,
  CONTENT_START,
  isSpace,
  LAST,
  MARKUP,
  NAME,
  recordElements,
  STRIDE,
  TAG_END,
  TAG_START,
  type ElementRecords,
} from './elements';
import { QuickCheck, quickRecords } from './wellFormed';

/**
 * A small XML tree for the feed reader. The whole text is checked first (a quick check for the
 * common case, recording the elements as it goes; the tokenizer, then a recording pass, for the
 * rest); the tree keeps only where each element's tags sit in the source and its qualified name
 * as written. Text and attributes are cut from the source when asked for (references decoded,
 * CDATA raw, line ends and attribute white space normalised as XML requires), so a 10 MB feed
 * costs a few flat arrays rather than an object per node.
 */
export type XmlNode = XmlElement | string;

const RECENT_NAMES = 64;

const HASH = 0x23;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const GREATER = 0x3e;
const QUESTION = 0x3f;
const LOWER_X = 0x78;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Lookups by qualified name as written ("itunes:author"); no namespace resolution. */
export abstract class XmlParent {
  protected abstract readonly doc: XmlDocument;
  /** Indexes of the first and the last element inside this node. */
  protected abstract get firstInside(): number;
  protected abstract get lastInside(): number;

  /** Child elements named `name`, in document order. */
  findChildren(name: string): XmlElement[] {
    const { doc } = this;
    const found: XmlElement[] = [];
    const id = doc.nameId(name);
    if (id === undefined) return found;
    const { data } = doc;
    const last = this.lastInside;
    for (let i = this.firstInside; i <= last; i = data[i * STRIDE + LAST] + 1) {
      if (data[i * STRIDE + NAME] === id) found.push(new XmlElement(doc, i));
    }
    return found;
  }

  /** Whether there is a child element named `name`. */
  hasChild(name: string): boolean {
    return this.firstChildIndex(name) >= 0;
  }

  /** The first child element named `name`. */
  firstChild(name: string): XmlElement | undefined {
    const index = this.firstChildIndex(name);
    return index < 0 ? undefined : new XmlElement(this.doc, index);
  }

  /** Descendant elements named `name`, each element before its own descendants. */
  findDescendants(name: string): XmlElement[] {
    const { doc } = this;
    const found: XmlElement[] = [];
    const id = doc.nameId(name);
    if (id === undefined) return found;
    const named = doc.elementsNamed(id);
    const last = this.lastInside;
    for (let at = firstAtOrAfter(named, this.firstInside); at < named.length; at++) {
      const index = named[at];
      if (index > last) break;
      found.push(new XmlElement(doc, index));
    }
    return found;
  }

  /** The first descendant element named `name` in document order. */
  firstDescendant(name: string): XmlElement | undefined {
    const index = this.firstDescendantIndex(name);
    return index < 0 ? undefined : new XmlElement(this.doc, index);
  }

  // Shortcuts for the common reads, making no element views on the way.

  /** `firstChild(name)?.text()`. */
  childText(name: string): string | undefined {
    const index = this.firstChildIndex(name);
    return index < 0 ? undefined : this.doc.textOf(index);
  }

  /** `firstChild(name)?.attribute(attribute)`. */
  childAttribute(name: string, attribute: string): string | undefined {
    const index = this.firstChildIndex(name);
    return index < 0 ? undefined : this.doc.attributeOf(index, attribute);
  }

  /** `firstDescendant(name)?.text()`. */
  descendantText(name: string): string | undefined {
    const index = this.firstDescendantIndex(name);
    return index < 0 ? undefined : this.doc.textOf(index);
  }

  /** `firstDescendant(name)?.attribute(attribute)`. */
  descendantAttribute(name: string, attribute: string): string | undefined {
    const index = this.firstDescendantIndex(name);
    return index < 0 ? undefined : this.doc.attributeOf(index, attribute);
  }

  private firstChildIndex(name: string): number {
    const { doc } = this;
    const id = doc.nameId(name);
    if (id === undefined) return -1;
    const { data } = doc;
    const last = this.lastInside;
    for (let i = this.firstInside; i <= last; i = data[i * STRIDE + LAST] + 1) {
      if (data[i * STRIDE + NAME] === id) return i;
    }
    return -1;
  }

  private firstDescendantIndex(name: string): number {
    const { doc } = this;
    const id = doc.nameId(name);
    if (id === undefined) return -1;
    const named = doc.elementsNamed(id);
    const at = firstAtOrAfter(named, this.firstInside);
    return at < named.length && named[at] <= this.lastInside ? named[at] : -1;
  }

  /** Child elements and text runs (a CDATA section is a run of its own), built on each call. */
  abstract get children(): XmlNode[];
}

/** Where the first of the ascending `indexes` at or after `index` is; their length if none. */
function firstAtOrAfter(indexes: readonly number[], index: number): number {
  let low = 0;
  let high = indexes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (indexes[middle] < index) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** A parsed document. Elements are light views on it: compare them with `sameAs`. */
export class XmlDocument extends XmlParent {
  protected readonly doc = this;
  /** @internal */
  readonly data: Int32Array;
  private readonly names: readonly string[];
  private readonly ids: ReadonlyMap<string, number>;
  private readonly byName: readonly (readonly number[])[];
  private readonly count: number;
  /** Whether the text holds any character that line-end handling changes. */
  private readonly lineEndChars: boolean;

  /** @internal Built by `parseXml` only. */
  constructor(
    /** @internal */
    readonly source: string,
    scanned: ElementRecords,
    /** XML 1.1 also takes NEL and LS as line ends. */
    private readonly xml11: boolean,
    /** Entities the document declares and uses; none for nearly every feed. */
    private readonly entities?: DeclaredEntities,
    /** Whether an XML 1.0 source holds a carriage return, when already known. */
    carriageReturns?: boolean,
  ) {
    super();
    this.data = scanned.data;
    this.names = scanned.names;
    this.ids = scanned.ids;
    this.byName = scanned.byName;
    this.count = scanned.count;
    this.lineEndChars =
      (!xml11 && carriageReturns !== undefined ? carriageReturns : source.indexOf('\r') >= 0) ||
      (xml11 && (source.indexOf('\x85') >= 0 || source.indexOf('\u2028') >= 0));
  }

  protected get firstInside(): number {
    return 0;
  }

  protected get lastInside(): number {
    return this.count - 1;
  }

  /**
   * Whether reading a text or an attribute can fail: only references to the document's own
   * entities can (past their expansion limit). Nearly no feed declares any.
   */
  get readsCanFail(): boolean {
    return this.entities !== undefined;
  }

  /** The root element. */
  get root(): XmlElement {
    return new XmlElement(this, 0);
  }

  get children(): XmlNode[] {
    return [this.root];
  }

  /** @internal */
  nameId(name: string): number | undefined {
    // Readers ask for the same few names over and over; a slot compare is far cheaper than
    // hashing the name again. Equal content means the same id, so a collision is only a miss.
    const slot = (name.length * 31 + name.charCodeAt(name.length - 1)) & (RECENT_NAMES - 1);
    if (this.recentNames[slot] === name) return this.recentIds[slot];
    const id = this.ids.get(name);
    this.recentNames[slot] = name;
    this.recentIds[slot] = id;
    return id;
  }

  private readonly recentNames: string[] = new Array<string>(RECENT_NAMES).fill('');
  private readonly recentIds: (number | undefined)[] = new Array<undefined>(RECENT_NAMES).fill(
    undefined,
  );

  /** @internal The indexes of the elements named by `id`, in document order. */
  elementsNamed(id: number): readonly number[] {
    return this.byName[id];
  }

  /** @internal */
  nameOf(index: number): string {
    return this.names[this.data[index * STRIDE + NAME]];
  }

  /** @internal */
  attributesOf(index: number): Record<string, string> {
    const { source } = this;
    const attributes: Record<string, string> = Object.create(null);
    const count = this.readAttributes(index);
    const found = this.attributeOffsets;
    for (let i = 0; i < count; i += 4) {
      attributes[source.slice(found[i], found[i + 1])] = this.attributeValue(
        found[i + 2],
        found[i + 3],
      );
    }
    return attributes;
  }

  /** @internal */
  attributeOf(index: number, name: string): string | undefined {
    const { source } = this;
    const count = this.readAttributes(index);
    const found = this.attributeOffsets;
    for (let i = 0; i < count; i += 4) {
      if (found[i + 1] - found[i] === name.length && source.startsWith(name, found[i])) {
        return this.attributeValue(found[i + 2], found[i + 3]);
      }
    }
    return undefined;
  }

  // The attributes of the element last asked about, as offsets: name start and end, value
  // start and end (between the quotes). Readers ask for several attributes of one element.
  private attributesIndex = -1;
  private attributesCount = 0;
  private attributeOffsets = new Int32Array(64);

  /** Fills `attributeOffsets` for the element; gives back how many entries are used. */
  private readAttributes(index: number): number {
    if (index === this.attributesIndex) return this.attributesCount;
    const { source, data } = this;
    let found = this.attributeOffsets;
    let count = 0;
    let position = data[index * STRIDE + TAG_START] + 1 + this.nameOf(index).length;
    for (;;) {
      let code = source.charCodeAt(position);
      while (isSpace(code)) code = source.charCodeAt(++position);
      if (code === SLASH || code === GREATER) break;
      if (count === found.length) {
        const grown = new Int32Array(found.length * 2);
        grown.set(found);
        found = this.attributeOffsets = grown;
      }
      found[count] = position;
      while (code !== EQUALS && !isSpace(code)) code = source.charCodeAt(++position);
      found[count + 1] = position;
      while (code !== QUOTE && code !== APOSTROPHE) code = source.charCodeAt(++position);
      found[count + 2] = position + 1;
      position = source.indexOf(code === QUOTE ? '"' : "'", position + 1);
      found[count + 3] = position++;
      count += 4;
    }
    this.attributesIndex = index;
    this.attributesCount = count;
    return count;
  }

  /** @internal All text below the element, with the tags of its descendants cut out. */
  textOf(index: number): string {
    const { data } = this;
    const base = index * STRIDE;
    const contentEnd = data[base + CONTENT_END];
    const last = data[base + LAST];
    if (last === index) {
      return this.decode(data[base + CONTENT_START], contentEnd, data[base + MARKUP]);
    }
    const parts: string[] = [];
    // Walk the descendants in document order; `open` holds those whose end tag is still ahead.
    const open: number[] = [];
    let position = data[base + CONTENT_START];
    for (let i = index + 1; i <= last; i++) {
      const tagStart = data[i * STRIDE + TAG_START];
      while (open.length > 0 && data[open[open.length - 1] * STRIDE + CONTENT_END] <= tagStart) {
        const closing = open.pop()! * STRIDE;
        this.decodeInto(position, data[closing + CONTENT_END], parts, false);
        position = data[closing + TAG_END];
      }
      this.decodeInto(position, tagStart, parts, false);
      position = data[i * STRIDE + CONTENT_START];
      open.push(i);
    }
    while (open.length > 0) {
      const closing = open.pop()! * STRIDE;
      this.decodeInto(position, data[closing + CONTENT_END], parts, false);
      position = data[closing + TAG_END];
    }
    this.decodeInto(position, contentEnd, parts, false);
    return parts.join('');
  }

  /** @internal */
  childrenOf(index: number): XmlNode[] {
    const { data } = this;
    const base = index * STRIDE;
    const nodes: XmlNode[] = [];
    let position = data[base + CONTENT_START];
    const last = data[base + LAST];
    for (let i = index + 1; i <= last; i = data[i * STRIDE + LAST] + 1) {
      this.decodeInto(position, data[i * STRIDE + TAG_START], nodes, true);
      nodes.push(new XmlElement(this, i));
      position = data[i * STRIDE + TAG_END];
    }
    this.decodeInto(position, data[base + CONTENT_END], nodes, true);
    return nodes;
  }

  /**
   * Text of content that holds no element tags, with `markup` comments, CDATA sections and
   * processing instructions. Nearly every feed element is plain text or one CDATA section.
   */
  private decode(start: number, end: number, markup: number): string {
    if (start === end) return '';
    const { source } = this;
    if (!this.lineEndChars) {
      if (markup === 0) return decodeReferences(source.slice(start, end), this.entities);
      // Character data cannot hold "]]>", so a final one closes a section that opens the content.
      if (
        markup === 1 &&
        source.startsWith('<![CDATA[', start) &&
        source.startsWith(']]>', end - 3)
      ) {
        return source.slice(start + 9, end - 3);
      }
    }
    const parts: string[] = [];
    this.decodeInto(start, end, parts, false);
    return parts.length === 1 ? parts[0] : parts.join('');
  }

  /**
   * Appends the text of [start, end), which holds no element tags, to `parts`: character data
   * with references decoded, CDATA as written; comments and processing instructions are left
   * out. With `split`, every markup ends a run, so each text run and CDATA section is its own
   * node (as the children list shows them); otherwise the runs are joined.
   */
  private decodeInto(start: number, end: number, parts: XmlNode[], split: boolean): void {
    const { source } = this;
    let pending = '';
    let position = start;
    while (position < end) {
      let markup = source.indexOf('<', position);
      if (markup < 0 || markup > end) markup = end;
      if (markup > position) {
        pending += decodeReferences(this.lineEnds(source.slice(position, markup)), this.entities);
      }
      if (markup === end) break;
      if (split && pending !== '') {
        parts.push(pending);
        pending = '';
      }
      if (source.startsWith('<![CDATA[', markup)) {
        const close = source.indexOf(']]>', markup + 9);
        const raw = this.lineEnds(source.slice(markup + 9, close));
        if (split) parts.push(raw);
        else pending += raw;
        position = close + 3;
      } else if (source.startsWith('<!--', markup)) {
        position = source.indexOf('-->', markup + 4) + 3;
      } else {
        position = source.indexOf('?>', markup + 2) + 2;
      }
    }
    if (pending !== '') parts.push(pending);
  }

  private lineEnds(raw: string): string {
    if (!this.lineEndChars) return raw;
    if (this.xml11) return raw.replace(/\r[\n\x85]?|[\x85\u2028]/g, '\n');
    return raw.indexOf('\r') < 0 ? raw : raw.replace(/\r\n?/g, '\n');
  }

  /** Attribute values also turn every white-space character into a space, before references. */
  private attributeValue(start: number, end: number): string {
    let value = this.source.slice(start, end);
    if (this.xml11) {
      if (/[\t\n\r\x85\u2028]/.test(value))
        value = value.replace(/\r[\n\x85]?|[\n\t\x85\u2028]/g, ' ');
    } else if (/[\t\n\r]/.test(value)) {
      value = value.replace(/\r\n?|[\n\t]/g, ' ');
    }
    return decodeReferences(value, this.entities);
  }
}

/** One element of a parsed document: a view, cheap to make, two views of one element are `sameAs`. */
export class XmlElement extends XmlParent {
  /** @internal Elements come from a parsed document only. */
  constructor(
    protected readonly doc: XmlDocument,
    /** @internal */
    readonly index: number,
  ) {
    super();
  }

  protected get firstInside(): number {
    return this.index + 1;
  }

  protected get lastInside(): number {
    return this.doc.data[this.index * STRIDE + LAST];
  }

  /** Qualified name as written, e.g. "itunes:author". */
  get name(): string {
    return this.doc.nameOf(this.index);
  }

  /** Attribute values by qualified name, references decoded; a new object on each call. */
  get attributes(): Record<string, string> {
    return this.doc.attributesOf(this.index);
  }

  /** Value of the attribute, or undefined when it is absent. */
  attribute(name: string): string | undefined {
    return this.doc.attributeOf(this.index, name);
  }

  /** All text and CDATA below this element, concatenated in document order, untrimmed. */
  text(): string {
    return this.doc.textOf(this.index);
  }

  get children(): XmlNode[] {
    return this.doc.childrenOf(this.index);
  }

  sameAs(other: XmlElement): boolean {
    return this.doc === other.doc && this.index === other.index;
  }
}

/**
 * Decodes character references, the five predefined entities and, where the document declares
 * some, its own entities (checked and bounded by `check` already).
 */
function decodeReferences(text: string, entities?: DeclaredEntities): string {
  let ampersand = text.indexOf('&');
  if (ampersand < 0) return text;
  let decoded = '';
  let from = 0;
  while (ampersand >= 0) {
    const semicolon = text.indexOf(';', ampersand + 1);
    decoded += text.slice(from, ampersand) + reference(text, ampersand + 1, semicolon, entities);
    from = semicolon + 1;
    ampersand = text.indexOf('&', from);
  }
  return decoded + text.slice(from);
}

/** The text of the reference in [start, end), between "&" and ";". */
function reference(
  text: string,
  start: number,
  end: number,
  entities: DeclaredEntities | undefined,
): string {
  const code = text.charCodeAt(start);
  if (code === HASH) {
    const hex = text.charCodeAt(start + 1) === LOWER_X;
    return String.fromCodePoint(parseInt(text.slice(start + (hex ? 2 : 1), end), hex ? 16 : 10));
  }
  if (entities !== undefined) {
    const name = text.slice(start, end);
    return PREDEFINED[name] ?? entities.value(name);
  }
  switch (code) {
    case 0x6c: // lt
      return '<';
    case 0x67: // gt
      return '>';
    case 0x71: // quot
      return '"';
    default: // amp or apos
      return end - start === 3 ? '&' : "'";
  }
}

const PREDEFINED: Record<string, string | undefined> = Object.assign(Object.create(null), {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
});

/**
 * Most of the text that references to declared entities may add to a document, beyond its own
 * length. A few thousand "&nbsp;" are nothing; nested entities that multiply ("billion laughs")
 * hit it long before memory runs short.
 */
export const ENTITY_EXPANSION_LIMIT = 1 << 20;

/** Thrown when a document's entities expand past the limit, or into themselves. */
export class EntityExpansionError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'EntityExpansionError';
  }
}

/**
 * The general entities of a document's internal subset, expanded on first use. Their markup is
 * kept as text: feeds declare entities for characters and the odd phrase, not for elements.
 */
class DeclaredEntities {
  private readonly lengths = new Map<string, number>();
  private readonly values = new Map<string, string>();
  private used = 0;

  constructor(
    /** Replacement texts: character references expanded, entity references still in. */
    private readonly declared: Map<string, string>,
    private readonly limit: number,
  ) {}

  has(name: string): boolean {
    return this.declared.has(name);
  }

  /** The expansion of one reference in the document, counted against the limit. */
  use(name: string): string {
    this.used += this.length(name, []);
    if (this.used > this.limit) throw new EntityExpansionError('entities expand too far.');
    return this.value(name);
  }

  /** The expansion of an entity already counted by `use`. */
  value(name: string): string {
    let value = this.values.get(name);
    if (value === undefined) {
      // Lengths are worked out first, so no string past the limit is ever built.
      if (this.length(name, []) > this.limit) {
        throw new EntityExpansionError('entities expand too far.');
      }
      value = this.expand(this.replacement(name));
      this.values.set(name, value);
    }
    return value;
  }

  private replacement(name: string): string {
    const text = this.declared.get(name);
    if (text === undefined) throw new EntityExpansionError(`undefined entity "${name}".`);
    return text;
  }

  private expand(text: string): string {
    return text.replace(/&([^;]*);/g, (_, name: string) =>
      name.charCodeAt(0) === HASH
        ? reference(name, 0, name.length, undefined)
        : (PREDEFINED[name] ?? this.value(name)),
    );
  }

  private length(name: string, open: string[]): number {
    const known = this.lengths.get(name);
    if (known !== undefined) return known;
    if (open.includes(name)) throw new EntityExpansionError(`entity "${name}" refers to itself.`);
    open.push(name);
    const text = this.replacement(name);
    let length = 0;
    let from = 0;
    for (let ampersand = text.indexOf('&'); ampersand >= 0; ampersand = text.indexOf('&', from)) {
      const semicolon = text.indexOf(';', ampersand + 1);
      if (semicolon < 0) throw new EntityExpansionError(`entity "${name}" is malformed.`);
      const inner = text.slice(ampersand + 1, semicolon);
      length +=
        ampersand -
        from +
        (inner.charCodeAt(0) === HASH || PREDEFINED[inner] !== undefined
          ? 2
          : this.length(inner, open));
      // Saturates, so lengths of absurd nestings stay comparable numbers.
      if (length > this.limit) length = this.limit + 1;
      from = semicolon + 1;
    }
    length = Math.min(length + text.length - from, this.limit + 1);
    open.pop();
    this.lengths.set(name, length);
    return length;
  }
}

/**
 * Full well-formedness check by the tokenizer. It gets no handlers at all: a parser given one
 * after construction sends V8 into a deoptimisation loop after a few documents, several times
 * slower, and so does any other use of the package with handlers in the same process. Gives
 * back whether the text is XML 1.1. With `entities`, references to them are accepted and
 * counted against their limit.
 */
function check(text: string, entities?: DeclaredEntities, names?: Iterable<string>): boolean {
  const parser = new SaxesParser();
  if (entities !== undefined && names !== undefined) {
    for (const name of names) {
      if (PREDEFINED[name] !== undefined) continue;
      Object.defineProperty(parser.ENTITIES, name, { get: () => entities.use(name) });
    }
  }
  parser.write(text);
  // Read before close(), which resets the parser.
  const xml11 = parser.xmlDecl.version === '1.1';
  parser.close();
  return xml11;
}

/**
 * Parses a whole XML text. Malformed XML, including a named entity that is neither one of the
 * five XML ones nor declared in the document's internal subset, throws the tokenizer's error;
 * entities that expand past `ENTITY_EXPANSION_LIMIT` throw `EntityExpansionError`. No partial
 * tree is ever returned.
 */
export function parseXml(input: string, entityLimit = ENTITY_EXPANSION_LIMIT): XmlDocument {
  const text = withoutSpaceBeforeDeclaration(input);
  // The quick check settles nearly every feed, recording its elements on the way; the tokenizer
  // takes the rest and gives the errors their messages.
  const quick = quickRecords(text);
  if (quick !== undefined) return new XmlDocument(text, quick, false);
  let xml11: boolean;
  let entities: DeclaredEntities | undefined;
  try {
    xml11 = check(text);
  } catch (error) {
    // Nearly no feed declares entities, so only a text that fails without them is searched for
    // declarations, and checked again with them.
    const declared = declaredEntities(text);
    if (declared === undefined || declared.size === 0) throw error;
    entities = new DeclaredEntities(declared, entityLimit + text.length);
    xml11 = check(text, entities, declared.keys());
  }
  return new XmlDocument(text, recordElements(text), xml11, entities);
}

/**
 * Many servers send a few blank lines before the XML declaration, which must open the document;
 * they are dropped, and nothing else is.
 */
function withoutSpaceBeforeDeclaration(text: string): string {
  const start = spaceBeforeDeclaration(text, true);
  return start === 0 ? text : text.slice(start);
}

/**
 * How much of the text's start `withoutSpaceBeforeDeclaration` drops; -1 when the text so far is
 * too short to tell and more may follow (not `final`).
 */
function spaceBeforeDeclaration(text: string, final: boolean): number {
  if (!isSpace(text.charCodeAt(0))) return text.length > 0 || final ? 0 : -1;
  let position = 1;
  while (isSpace(text.charCodeAt(position))) position++;
  // The declaration's "<?xml" and the character after it decide.
  if (!final && position + 6 > text.length) return -1;
  if (!text.startsWith('<?xml', position)) return 0;
  const after = text.charCodeAt(position + 5);
  return isSpace(after) || after === QUESTION ? position : 0;
}

/**
 * `parseXml` for a text that arrives in pieces, as a feed does while it downloads: the quick
 * check and the element records are done piece by piece, so that the last piece leaves little
 * to do. `end` gives, or throws, exactly what `parseXml` would for the whole text.
 */
export class XmlStream {
  private readonly pieces: string[] = [];
  private readonly check = new QuickCheck();
  // The text's start, held until it tells whether white space before the declaration goes.
  private head: string | undefined = '';
  private carriageReturns = false;

  constructor(private readonly entityLimit = ENTITY_EXPANSION_LIMIT) {}

  write(piece: string): void {
    this.pieces.push(piece);
    if (this.head === undefined) {
      this.take(piece);
      return;
    }
    this.head += piece;
    this.settleHead(false);
  }

  end(): XmlDocument {
    const input = this.pieces.join('');
    this.settleHead(true);
    const records = this.check.end();
    // Whatever the quick check is not sure of goes the whole way, with the whole text.
    if (records === undefined) return parseXml(input, this.entityLimit);
    return new XmlDocument(
      withoutSpaceBeforeDeclaration(input),
      records,
      false,
      undefined,
      this.carriageReturns,
    );
  }

  private settleHead(final: boolean): void {
    if (this.head === undefined) return;
    const start = spaceBeforeDeclaration(this.head, final);
    if (start < 0) return;
    const rest = this.head.slice(start);
    this.head = undefined;
    this.take(rest);
  }

  private take(piece: string): void {
    if (!this.carriageReturns && piece.includes('\r')) this.carriageReturns = true;
    this.check.write(piece);
  }
}

/**
 * The general entities declared in the internal subset of the document's doctype: name to
 * replacement text (character references expanded, entity references left for use). External
 * entities are never fetched, so they stay undeclared; after a parameter-entity reference,
 * whose text is never read, later declarations are not taken either. Reads unchecked text, so
 * every search is bounded; a malformed prolog gives what was read before the fault.
 */
function declaredEntities(text: string): Map<string, string> | undefined {
  const doctype = text.indexOf('<!DOCTYPE');
  if (doctype < 0) return undefined;
  let position = doctype + 9;
  // Up to the subset, past the quoted system and public literals.
  for (;;) {
    const code = text.charCodeAt(position);
    if (Number.isNaN(code) || code === GREATER) return undefined;
    if (code === OPEN_BRACKET) break;
    if (code === QUOTE || code === APOSTROPHE) {
      position = text.indexOf(code === QUOTE ? '"' : "'", position + 1);
      if (position < 0) return undefined;
    }
    position++;
  }
  const declared = new Map<string, string>();
  position++;
  for (;;) {
    while (isSpace(text.charCodeAt(position))) position++;
    if (position >= text.length || text.charCodeAt(position) === CLOSE_BRACKET) break;
    if (text.charCodeAt(position) === 0x25 /* % */) break;
    let end: number;
    if (text.startsWith('<!--', position)) {
      end = text.indexOf('-->', position + 4);
      end = end < 0 ? -1 : end + 3;
    } else if (text.startsWith('<?', position)) {
      end = text.indexOf('?>', position + 2);
      end = end < 0 ? -1 : end + 2;
    } else if (text.startsWith('<!', position)) {
      end = declarationEnd(text, position + 2);
      if (end > 0 && text.startsWith('<!ENTITY', position)) {
        entityDeclaration(text.slice(position + 8, end - 1), declared);
      }
    } else {
      break;
    }
    if (end < 0) break;
    position = end;
  }
  return declared;
}

/** Just after the ">" that closes a markup declaration, quoted literals skipped; -1 if none. */
function declarationEnd(text: string, start: number): number {
  let position = start;
  for (;;) {
    const code = text.charCodeAt(position);
    if (Number.isNaN(code)) return -1;
    if (code === GREATER) return position + 1;
    if (code === QUOTE || code === APOSTROPHE) {
      position = text.indexOf(code === QUOTE ? '"' : "'", position + 1);
      if (position < 0) return -1;
    }
    position++;
  }
}

/** Adds an internal general entity, `name "value"`, unless its name is taken already. */
function entityDeclaration(body: string, declared: Map<string, string>): void {
  const match = /^[ \t\r\n]+([^ \t\r\n%"']+)[ \t\r\n]+(?:"([^"]*)"|'([^']*)')[ \t\r\n]*$/.exec(
    body,
  );
  if (match === null) return; // parameter or external entity
  const name = match[1];
  if (declared.has(name)) return;
  const literal = (match[2] ?? match[3]).replace(/\r\n?/g, '\n');
  declared.set(
    name,
    literal.replace(/&#x([0-9a-fA-F]+);|&#([0-9]+);/g, (_, hex?: string, decimal?: string) =>
      String.fromCodePoint(hex === undefined ? Number(decimal) : parseInt(hex, 16)),
    ),
  );
}
