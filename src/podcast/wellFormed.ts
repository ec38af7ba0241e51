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
  return new QuickCheck(text.length).end(text);
}

// Where a check stands: before the declaration is settled, before the root, inside it, after it.
const START = 0;
const PROLOG = 1;
const CONTENT = 2;
const EPILOG = 3;
type Stage = typeof START | typeof PROLOG | typeof CONTENT | typeof EPILOG;

/** How much of a new piece is joined to what the last one left over, to finish reading it. */
const BRIDGE = 2048;

/** Returned by the construct readers when the text so far ends before the construct does. */
const MORE = -2;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * `quickRecords` fed piece by piece, as a feed's text is decoded while it downloads, with the
 * same answer as one pass over the whole text. Each construct (tag, comment, CDATA section,
 * instruction, run of character data) is read once all of it has arrived, so a piece may end
 * anywhere; what is left over waits for the next piece, and is read again only once the text
 * waiting has doubled, so a construct longer than many pieces costs no more than linear time.
 */
export class QuickCheck {
  private readonly recorder: ElementRecorder;
  private readonly attributes: string[] = [];
  /** Text not yet read, from offset `base` of the whole text; pieces queued behind it. */
  private window = '';
  private base = 0;
  private readonly queued: string[] = [];
  private queuedLength = 0;
  private retryLength = 0;
  private stage: Stage = START;
  /** Inside the root: whether the window starts in character data rather than at a "<". */
  private inText = false;
  private failed = false;
  // A high surrogate ending a piece is checked with the next piece's first unit.
  private carry = '';

  /** `sizeHint`: the text's expected length, for the records' first allocation. */
  constructor(sizeHint = 0) {
    this.recorder = new ElementRecorder(sizeHint);
  }

  write(piece: string): void {
    if (this.failed || piece === '') return;
    if (!this.chars(piece)) {
      this.fail();
      return;
    }
    this.queued.push(piece);
    this.queuedLength += piece.length;
    if (this.window.length + this.queuedLength >= this.retryLength) this.run(false);
  }

  /** The answer for the whole text written, `last` being its last piece. */
  end(last = ''): ElementRecords | undefined {
    if (last !== '' && !this.failed) {
      if (this.chars(last)) this.queued.push(last);
      else this.fail();
    }
    if (this.carry !== '') this.fail();
    if (!this.failed) this.run(true);
    return this.failed ? undefined : this.recorder.records();
  }

  private fail(): void {
    this.failed = true;
    this.window = '';
    this.queued.length = 0;
  }

  private chars(piece: string): boolean {
    let text = this.carry === '' ? piece : this.carry + piece;
    this.carry = '';
    if (isHighSurrogate(text.charCodeAt(text.length - 1))) {
      this.carry = text.slice(-1);
      text = text.slice(0, -1);
    }
    return allChars(text);
  }

  private run(final: boolean): void {
    const { queued } = this;
    const added = queued.length === 1 ? queued[0] : queued.join('');
    queued.length = 0;
    this.queuedLength = 0;
    let text = added;
    let rest: number;
    if (this.window === '') {
      rest = this.read(text, 0, final);
    } else {
      // What was left over is nearly always a construct that ends early in the new text: it is
      // read with a short bridge, and the new text then where it lies, rather than copying it
      // all behind the leftover.
      const window = this.window;
      const bridged =
        added.length > 2 * BRIDGE ? this.read(window + added.slice(0, BRIDGE), 0, false) : -2;
      if (bridged === -1) {
        rest = -1;
      } else if (bridged >= window.length) {
        this.base += window.length;
        rest = this.read(text, bridged - window.length, final);
      } else {
        text = window + added;
        rest = this.read(text, Math.max(bridged, 0), final);
      }
    }
    if (rest < 0) {
      this.fail();
      return;
    }
    this.window = text.slice(rest);
    this.base += rest;
    this.retryLength = 2 * this.window.length;
  }

  /** Keeps where reading stopped; gives back the offset to go on from. */
  private hold(stage: Stage, inText: boolean, position: number): number {
    this.stage = stage;
    this.inText = inText;
    return position;
  }

  /**
   * Reads `text` from `from` (0 before the declaration is settled) as far as whole constructs
   * go; gives back where the next read starts, or -1 on a fault. With `final`, the text is all there is: a construct it cuts off
   * is a fault, and success reads it to its end.
   */
  private read(text: string, from: number, final: boolean): number {
    let position = from;
    let stage = this.stage;
    if (stage === START) {
      // The declaration's "?>" bounds everything the pattern reads.
      if (!final && (text.length < 5 || (text.startsWith('<?xml', 0) && !text.includes('?>', 5))))
        return 0;
      if (text.startsWith('<?xml', 0)) {
        DECLARATION.lastIndex = 0;
        if (!DECLARATION.test(text)) return -1;
        position = DECLARATION.lastIndex;
      }
      stage = PROLOG;
    }
    if (stage === PROLOG) {
      const from = position;
      position = misc(text, position, final);
      if (position === MORE) return this.hold(PROLOG, false, from);
      // The root's start tag; a doctype, CDATA or anything else here is for the tokenizer.
      if (position < 0 || text.charCodeAt(position) !== LESS) return -1;
      const first = text.charCodeAt(position + 1);
      if (first === SLASH || first === EXCLAMATION || first === QUESTION) return -1;
      stage = CONTENT;
    }
    if (stage === CONTENT) {
      // Gives back where the root closed only once it has, with the stage moved on.
      position = this.content(text, position, final);
      if (position < 0 || this.stage !== EPILOG) return position;
      stage = EPILOG;
    }
    const end = misc(text, position, final);
    if (end === MORE) return this.hold(EPILOG, false, position);
    // Only the end of the whole text may follow the root and what trails it.
    if (!final || end !== text.length) return -1;
    return this.hold(EPILOG, false, end);
  }

  /** Reads inside the root from `start`: where the root closed, where to go on, or -1. */
  private content(text: string, start: number, final: boolean): number {
    const { recorder, attributes, base } = this;
    const search = new Searches(text);
    const length = text.length;
    // Whether a "<" follows a given offset, without searching ahead of each tag.
    const lastMarkup = final ? length : text.lastIndexOf('<');
    let position = start;
    let inText = this.inText;
    for (;;) {
      if (inText) {
        // Character data up to the next markup: references valid, no "]]>".
        const markup = text.indexOf('<', position);
        if (markup < 0) return final ? -1 : this.hold(CONTENT, true, position);
        if (!search.references(position, markup) || search.cdataEndBefore(position, markup)) {
          return -1;
        }
        position = markup;
        inText = false;
      }
      // At a "<" inside the root or at its start.
      if (!final && position + 2 > length) return this.hold(CONTENT, false, position);
      const next = text.charCodeAt(position + 1);
      if (next === EXCLAMATION || next === QUESTION) {
        let end: number;
        if (next === QUESTION) {
          end = instructionEnd(text, position, final);
        } else if (!final && position + 9 > length) {
          end = MORE;
        } else if (text.startsWith('<!--', position)) {
          end = commentEnd(text, position, final);
        } else if (text.startsWith('<![CDATA[', position)) {
          end = text.indexOf(']]>', position + 9);
          end = end >= 0 ? end + 3 : final ? -1 : MORE;
        } else {
          return -1;
        }
        if (end === MORE) return this.hold(CONTENT, false, position);
        if (end < 0) return -1;
        recorder.markup();
        position = end;
        inText = true;
        continue;
      }
      // A tag holds no "<", so the next one bounds everything its reading looks at, and the
      // character data after it too.
      const tagStart = position;
      if (lastMarkup <= position) return this.hold(CONTENT, false, position);
      if (next === SLASH) {
        const name = recorder.openName;
        const contentEnd = position;
        const end = position + 2 + name.length;
        // The open element's name, then ">" at once (nearly always) or after white space; a
        // longer or other name fails.
        if (!text.startsWith(name, position + 2)) return -1;
        position = end;
        if (text.charCodeAt(position) !== GREATER) {
          if (nameEnd(text, contentEnd + 2) !== end) return -1;
          position = spacesAfter(text, end);
          if (text.charCodeAt(position) !== GREATER) return -1;
        }
        position++;
        recorder.end(base + contentEnd, base + position);
      } else {
        const nameStart = position + 1;
        // A predicted name was checked when first seen; otherwise the name is read and checked.
        let id = recorder.predicted(text, nameStart);
        if (id >= 0) {
          position = nameStart + recorder.nameOf(id).length;
        } else {
          position = nameEnd(text, nameStart);
          if (position === nameStart) return -1;
          id = recorder.nameId(text, nameStart, position);
        }
        // Most tags have no attributes: straight to the ">".
        let code = text.charCodeAt(position);
        if (code !== GREATER) {
          position = attributesEnd(text, position, attributes, search);
          if (position < 0) return -1;
          code = text.charCodeAt(position);
        }
        if (code === SLASH) {
          if (text.charCodeAt(position + 1) !== GREATER) return -1;
          position += 2;
          recorder.start(id, base + tagStart, base + position, true);
        } else if (code === GREATER) {
          position++;
          recorder.start(id, base + tagStart, base + position, false);
        } else {
          return -1;
        }
      }
      if (recorder.closed) return this.hold(EPILOG, false, position);
      const markup = text.indexOf('<', position);
      if (markup < 0) return -1;
      if (!search.references(position, markup) || search.cdataEndBefore(position, markup)) {
        return -1;
      }
      position = markup;
    }
  }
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

/**
 * Just after the comment at `position`; -1 when "--" occurs in it or it does not end, `MORE`
 * when the text ends before that is known (unless `final`).
 */
function commentEnd(text: string, position: number, final: boolean): number {
  const dashes = text.indexOf('--', position + 4);
  if (!final && (dashes < 0 || dashes + 2 >= text.length)) return MORE;
  return dashes >= 0 && text.charCodeAt(dashes + 2) === GREATER ? dashes + 3 : -1;
}

/**
 * Just after the processing instruction at `position`; -1 unless it is a plain one, `MORE` when
 * its "?>" has not arrived (unless `final`). Nothing before that "?>" can be a name character,
 * so it bounds every read here.
 */
function instructionEnd(text: string, position: number, final: boolean): number {
  const close = text.indexOf('?>', position + 2);
  if (close < 0 && !final) return MORE;
  const target = nameAt(text, position + 2);
  if (target === undefined || target.toLowerCase() === 'xml') return -1;
  const after = position + 2 + target.length;
  if (text.startsWith('?>', after)) return after + 2;
  if (spacesAfter(text, after) === after) return -1;
  return close < 0 ? -1 : close + 2;
}

/**
 * Past comments, processing instructions and white space from `position`; -1 on a fault,
 * `MORE` when the text ends before the next thing there is known (unless `final`).
 */
function misc(text: string, start: number, final: boolean): number {
  let position = start;
  for (;;) {
    position = spacesAfter(text, position);
    // Four characters tell a comment from other markup.
    if (!final && position + 4 > text.length) return MORE;
    let end: number;
    if (text.startsWith('<!--', position)) end = commentEnd(text, position, final);
    else if (text.startsWith('<?', position)) end = instructionEnd(text, position, final);
    else return position;
    if (end < 0) return end;
    position = end;
  }
}
