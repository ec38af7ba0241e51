/**
 * A quick well-formedness check for the XML that feeds nearly always are: an optional XML 1.0
 * declaration, no doctype, ASCII names, and only the five predefined entities. It says yes only
 * for a text that the full tokenizer accepts too; anything it does not know for sure (a
 * doctype, a non-ASCII name, XML 1.1, a fault) is "not sure", and the tokenizer decides. It
 * records the elements as it goes, so that a feed it vouches for is read in one pass. Most
 * of the work is done by `indexOf` and regular expressions, which run as native code even the
 * first time, where the tokenizer's character loop runs slowly until the engine has warmed up.
 */

import { ElementRecorder, type ElementRecords } from './elements';

const S = '[ \\t\\r\\n]';
const LITERAL = (pattern: string) => `(?:"${pattern}"|'${pattern}')`;
const DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*${LITERAL('1\\.0')}` +
    `(?:${S}+encoding${S}*=${S}*${LITERAL('[A-Za-z][A-Za-z0-9._-]*')})?` +
    `(?:${S}+standalone${S}*=${S}*${LITERAL('(?:yes|no)')})?${S}*\\?>`,
  'y',
);
// XML 1.0's `Char` leaves out most control characters, U+FFFE, U+FFFF and lone surrogates.
// The first test is quick; code points are only worked out where the engine cannot tell
// well-formed UTF-16 faster.
const NOT_CHAR_UNIT = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

function allChars(text: string): boolean {
  if (NOT_CHAR_UNIT.test(text)) return false;
  const { isWellFormed } = text as { isWellFormed?: () => boolean };
  return typeof isWellFormed === 'function' ? isWellFormed.call(text) : !LONE_SURROGATE.test(text);
}
const NAME = /[A-Za-z_:][A-Za-z0-9._:-]*/y;
const SPACES = /[ \t\r\n]*/y;
const ATTRIBUTE =
  /[ \t\r\n]+([A-Za-z_:][A-Za-z0-9._:-]*)[ \t\r\n]*=[ \t\r\n]*(?:"([^<"]*)"|'([^<']*)')/y;
const REFERENCE = /&(?:amp|lt|gt|quot|apos|#([0-9]{1,7})|#x([0-9a-fA-F]{1,6}));/y;

const LESS = 0x3c;
const GREATER = 0x3e;
const SLASH = 0x2f;
const EXCLAMATION = 0x21;
const QUESTION = 0x3f;

/**
 * The elements of `text` when it is certainly a well-formed XML 1.0 document, recorded while it
 * is checked; undefined means "not sure".
 */
export function quickRecords(text: string): ElementRecords | undefined {
  if (!allChars(text)) return undefined;
  const search = new Searches(text);
  let position = 0;
  if (text.startsWith('<?xml', 0)) {
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.test(text)) return undefined;
    position = DECLARATION.lastIndex;
  }
  position = misc(text, position);
  // The root's start tag; a doctype, CDATA or anything else here is for the tokenizer.
  if (position < 0 || text.charCodeAt(position) !== LESS) return undefined;
  const first = text.charCodeAt(position + 1);
  if (first === SLASH || first === EXCLAMATION || first === QUESTION) return undefined;

  const recorder = new ElementRecorder(text.length);
  const attributes: string[] = [];
  for (;;) {
    // At a "<" inside the root or at its start.
    const next = text.charCodeAt(position + 1);
    if (next === SLASH) {
      const name = recorder.openName;
      const contentEnd = position;
      const end = position + 2 + name.length;
      // The open element's name, then ">" at once (nearly always) or after white space; a
      // longer or other name fails.
      if (!text.startsWith(name, position + 2)) return undefined;
      position = end;
      if (text.charCodeAt(position) !== GREATER) {
        if (nameEnd(text, contentEnd + 2) !== end) return undefined;
        position = spacesAfter(text, end);
        if (text.charCodeAt(position) !== GREATER) return undefined;
      }
      position++;
      recorder.end(contentEnd, position);
    } else if (next === EXCLAMATION) {
      if (text.startsWith('<!--', position)) {
        position = commentEnd(text, position);
      } else if (text.startsWith('<![CDATA[', position)) {
        const end = text.indexOf(']]>', position + 9);
        position = end < 0 ? -1 : end + 3;
      } else {
        return undefined;
      }
      if (position < 0) return undefined;
      recorder.markup();
    } else if (next === QUESTION) {
      position = instructionEnd(text, position);
      if (position < 0) return undefined;
      recorder.markup();
    } else {
      const tagStart = position;
      const start = position + 1;
      // A predicted name was checked when first seen; otherwise the name is read and checked.
      let id = recorder.predicted(text, start);
      if (id >= 0) {
        position = start + recorder.nameOf(id).length;
      } else {
        position = nameEnd(text, start);
        if (position === start) return undefined;
        id = recorder.nameId(text, start, position);
      }
      // Most tags have no attributes: straight to the ">".
      let code = text.charCodeAt(position);
      if (code !== GREATER) {
        position = attributesEnd(text, position, attributes, search);
        if (position < 0) return undefined;
        code = text.charCodeAt(position);
      }
      if (code === SLASH) {
        if (text.charCodeAt(position + 1) !== GREATER) return undefined;
        position += 2;
        recorder.start(id, tagStart, position, true);
      } else if (code === GREATER) {
        position++;
        recorder.start(id, tagStart, position, false);
      } else {
        return undefined;
      }
    }
    if (recorder.closed) break;
    // Character data up to the next markup: references valid, no "]]>".
    const markup = text.indexOf('<', position);
    if (markup < 0) return undefined;
    if (!search.references(position, markup) || search.cdataEndBefore(position, markup)) {
      return undefined;
    }
    position = markup;
  }
  return misc(text, position) === text.length ? recorder.records() : undefined;
}

/** Past a start tag's attributes and the white space after them; -1 on a fault. */
function attributesEnd(text: string, start: number, seen: string[], search: Searches): number {
  let position = start;
  seen.length = 0;
  for (;;) {
    ATTRIBUTE.lastIndex = position;
    const match = ATTRIBUTE.exec(text);
    if (match === null) break;
    if (seen.includes(match[1])) return -1;
    seen.push(match[1]);
    // The value ends just before the closing quote; only its references need a look.
    const valueEnd = ATTRIBUTE.lastIndex - 1;
    if (!search.references(valueEnd - (match[2] ?? match[3]).length, valueEnd)) return -1;
    position = ATTRIBUTE.lastIndex;
  }
  return spacesAfter(text, position);
}

/** A forward search for one needle, remembered so that no stretch is searched twice. */
class RememberedSearch {
  private found = -1;
  private from = -1;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  /** The first index of the needle at or after `from`; -1 when there is none. */
  next(from: number): number {
    if (this.from < 0 || from < this.from || (this.found >= 0 && this.found < from)) {
      this.from = from;
      this.found = this.text.indexOf(this.needle, from);
    }
    return this.found;
  }
}

/** Forward searches for "&" and "]]>". */
class Searches {
  private readonly ampersand: RememberedSearch;
  private readonly cdataEnd: RememberedSearch;

  constructor(private readonly text: string) {
    this.ampersand = new RememberedSearch(text, '&');
    this.cdataEnd = new RememberedSearch(text, ']]>');
  }

  /** Whether every "&" in [start, end) opens a predefined or valid character reference. */
  references(start: number, end: number): boolean {
    const { text } = this;
    let at = this.ampersand.next(start);
    while (at >= 0 && at < end) {
      REFERENCE.lastIndex = at;
      const match = REFERENCE.exec(text);
      if (match === null || REFERENCE.lastIndex > end) return false;
      const [, decimal, hex] = match;
      if (decimal !== undefined || hex !== undefined) {
        const code = decimal !== undefined ? Number(decimal) : parseInt(hex, 16);
        if (!isChar(code)) return false;
      }
      at = this.ampersand.next(REFERENCE.lastIndex);
    }
    return true;
  }

  /** Whether "]]>" starts within [start, end). */
  cdataEndBefore(start: number, end: number): boolean {
    const at = this.cdataEnd.next(start);
    return at >= 0 && at < end;
  }
}

function isChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** Just after the name at `position`; `position` itself when none starts there. */
function nameEnd(text: string, position: number): number {
  NAME.lastIndex = position;
  return NAME.test(text) ? NAME.lastIndex : position;
}

function nameAt(text: string, position: number): string | undefined {
  NAME.lastIndex = position;
  const match = NAME.exec(text);
  return match === null ? undefined : match[0];
}

function spacesAfter(text: string, position: number): number {
  SPACES.lastIndex = position;
  SPACES.test(text);
  return SPACES.lastIndex;
}

/** Just after the comment at `position`; -1 when "--" occurs in it or it does not end. */
function commentEnd(text: string, position: number): number {
  const dashes = text.indexOf('--', position + 4);
  return dashes >= 0 && text.charCodeAt(dashes + 2) === GREATER ? dashes + 3 : -1;
}

/** Just after the processing instruction at `position`; -1 unless it is a plain one. */
function instructionEnd(text: string, position: number): number {
  const target = nameAt(text, position + 2);
  if (target === undefined || target.toLowerCase() === 'xml') return -1;
  const after = position + 2 + target.length;
  if (text.startsWith('?>', after)) return after + 2;
  if (spacesAfter(text, after) === after) return -1;
  const end = text.indexOf('?>', after);
  return end < 0 ? -1 : end + 2;
}

/** Past comments, processing instructions and white space from `position`; -1 on a fault. */
function misc(text: string, start: number): number {
  let position = start;
  for (;;) {
    position = spacesAfter(text, position);
    if (text.startsWith('<!--', position)) position = commentEnd(text, position);
    else if (text.startsWith('<?', position)) position = instructionEnd(text, position);
    else return position;
    if (position < 0) return -1;
  }
}
