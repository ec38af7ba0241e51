// Where the elements of an XML text sit: the flat records the feed reader's tree is a view on,
// built either by the quick check as it goes (`wellFormed.ts`) or, for the texts only the full
// tokenizer can vouch for, by `recordElements` once it has.

// Per element, in document order: name id, then the source offsets of the start tag's "<", just
// after its ">", the end tag's "<" and just after its ">" (the last three are equal for "<a/>"),
// then the index of the element's last descendant (itself when it has none), and how many
// comments, CDATA sections and processing instructions sit directly in its content.
export const NAME = 0;
export const TAG_START = 1;
export const CONTENT_START = 2;
export const CONTENT_END = 3;
export const TAG_END = 4;
export const LAST = 5;
export const MARKUP = 6;
export const STRIDE = 7;
const NAME_SLOTS = 256;

const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const HYPHEN = 0x2d;
const SLASH = 0x2f;
const GREATER = 0x3e;
const QUESTION = 0x3f;
const EXCLAMATION = 0x21;
const LESS = 0x3c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The elements of a well-formed text. */
export interface ElementRecords {
  readonly data: Int32Array;
  /** Qualified names as written, by name id. */
  readonly names: readonly string[];
  readonly ids: ReadonlyMap<string, number>;
  readonly count: number;
  /** By name id, the indexes of the elements of that name in document order. */
  readonly byName: readonly (readonly number[])[];
}

export function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
}

/** Whether text[start, end) is `name`; cheaper than a builtin call for names this short. */
function sameName(text: string, start: number, end: number, name: string): boolean {
  if (name.length !== end - start) return false;
  for (let i = 0; i < name.length; i++) {
    if (text.charCodeAt(start + i) !== name.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Builds the records tag by tag, in document order, for a caller that has found each tag and
 * knows it to be well formed.
 */
export class ElementRecorder {
  private data: Int32Array;
  private readonly names: string[] = [];
  private readonly ids = new Map<string, number>();
  private readonly byName: number[][] = [];
  private readonly recent = new Int32Array(NAME_SLOTS);
  // Feeds repeat one layout per item, so the name of the next child is well predicted by the
  // previous sibling's name (or, for a first child, by the parent's): one comparison instead of
  // reading the name character by character. Entries are name id + 1, 0 for no prediction.
  private readonly after: number[] = [];
  private readonly firstUnder: number[] = [];
  /** Indexes of the elements whose end tag is still ahead, innermost last. */
  private readonly open: number[] = [];
  // Name id of the last child seen so far of each open element, -1 before the first.
  private readonly lastChild: number[] = [];
  private count = 0;

  constructor(textLength: number) {
    // About one element per hundred characters in feeds; growing is the exception.
    this.data = new Int32Array(STRIDE * (64 + Math.ceil(textLength / 100)));
  }

  /** Whether every element begun has been closed. */
  get closed(): boolean {
    return this.open.length === 0;
  }

  nameOf(id: number): string {
    return this.names[id];
  }

  /** The name of the innermost open element. */
  get openName(): string {
    return this.names[this.data[this.open[this.open.length - 1] * STRIDE + NAME]];
  }

  /**
   * The name id predicted for a start tag at `start` (just after its "<"), when the text holds
   * that name there followed by ">", "/" or white space; -1 otherwise.
   */
  predicted(text: string, start: number): number {
    const { open, lastChild } = this;
    const depth = open.length - 1;
    if (depth < 0) return -1;
    const previous = lastChild[depth];
    const guess =
      (previous >= 0
        ? (this.after[previous] ?? 0)
        : (this.firstUnder[this.data[open[depth] * STRIDE + NAME]] ?? 0)) - 1;
    if (guess < 0) return -1;
    const name = this.names[guess];
    const end = start + name.length;
    const code = text.charCodeAt(end);
    return (code === GREATER || code === SLASH || isSpace(code)) && sameName(text, start, end, name)
      ? guess
      : -1;
  }

  /** The id of the name text[start, end), which the prediction missed; learnt for the next. */
  nameId(text: string, start: number, end: number): number {
    let hash = 0;
    for (let i = start; i < end; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
    // A hashed slot, checked against the text, saves making and looking up a string.
    const slot = (hash ^ (hash >>> 11)) & (NAME_SLOTS - 1);
    let id = this.recent[slot] - 1;
    if (id < 0 || !sameName(text, start, end, this.names[id])) {
      const name = text.slice(start, end);
      id = this.ids.get(name) ?? -1;
      if (id < 0) {
        id = this.names.length;
        this.names.push(name);
        this.ids.set(name, id);
        this.byName.push([]);
      }
      this.recent[slot] = id + 1;
    }
    const depth = this.open.length - 1;
    if (depth >= 0) {
      const previous = this.lastChild[depth];
      if (previous >= 0) this.after[previous] = id + 1;
      else this.firstUnder[this.data[this.open[depth] * STRIDE + NAME]] = id + 1;
    }
    return id;
  }

  /** A start tag from `tagStart` (its "<") to `contentStart` (just past its ">" or "/>"). */
  start(id: number, tagStart: number, contentStart: number, empty: boolean): void {
    const depth = this.open.length - 1;
    if (depth >= 0) this.lastChild[depth] = id;
    if ((this.count + 1) * STRIDE > this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    const { data } = this;
    const base = this.count * STRIDE;
    this.byName[id].push(this.count);
    data[base + NAME] = id;
    data[base + TAG_START] = tagStart;
    data[base + CONTENT_START] = contentStart;
    if (empty) {
      data[base + CONTENT_END] = contentStart;
      data[base + TAG_END] = contentStart;
      data[base + LAST] = this.count;
    } else {
      this.open.push(this.count);
      this.lastChild.push(-1);
    }
    this.count++;
  }

  /** The end tag of the innermost open element, from `contentEnd` (its "<") to `tagEnd`. */
  end(contentEnd: number, tagEnd: number): void {
    const base = this.open.pop()! * STRIDE;
    this.lastChild.pop();
    this.data[base + CONTENT_END] = contentEnd;
    this.data[base + TAG_END] = tagEnd;
    this.data[base + LAST] = this.count - 1;
  }

  /** A comment, CDATA section or processing instruction in the innermost open element. */
  markup(): void {
    this.data[this.open[this.open.length - 1] * STRIDE + MARKUP]++;
  }

  records(): ElementRecords {
    const { data, names, ids, count, byName } = this;
    return { data, names, ids, count, byName };
  }
}

/**
 * Offset of the root element's "<" in a checked text: past the XML declaration, comments,
 * processing instructions and the doctype, whose quoted literals and internal subset can hold
 * any markup character, read the way the tokenizer reads them.
 */
export function rootStart(text: string): number {
  let position = 0;
  for (;;) {
    position = text.indexOf('<', position);
    if (text.startsWith('<?', position)) position = text.indexOf('?>', position + 2) + 2;
    else if (text.startsWith('<!--', position)) position = text.indexOf('-->', position + 4) + 3;
    else if (text.charCodeAt(position + 1) === EXCLAMATION)
      position = doctypeEnd(text, position + 2);
    else return position;
  }
}

function doctypeEnd(text: string, start: number): number {
  let position = start;
  let inSubset = false;
  for (;;) {
    const code = text.charCodeAt(position++);
    if (code === QUOTE || code === APOSTROPHE) {
      position = text.indexOf(code === QUOTE ? '"' : "'", position) + 1;
    } else if (inSubset) {
      if (code === CLOSE_BRACKET) inSubset = false;
      else if (code === LESS && text.startsWith('!--', position)) {
        position = text.indexOf('-->', position + 3) + 3;
      } else if (code === LESS && text.charCodeAt(position) === QUESTION) {
        position = text.indexOf('?>', position + 1) + 2;
      }
    } else if (code === OPEN_BRACKET) {
      inSubset = true;
    } else if (code === GREATER) {
      return position;
    }
  }
}

/**
 * Records the elements of a text the tokenizer accepted. Well-formedness makes this a matter of
 * finding markup: inside the root, "<" starts a tag, a comment, a CDATA section or a processing
 * instruction, and only the quoted values of a start tag can hide a ">".
 */
export function recordElements(text: string): ElementRecords {
  const recorder = new ElementRecorder(text.length);
  let position = rootStart(text);
  for (;;) {
    const next = text.charCodeAt(position + 1);
    if (next === SLASH) {
      // The end tag repeats the start tag's name; only white space may follow it.
      let tagEnd = position + 2 + recorder.openName.length;
      tagEnd = text.charCodeAt(tagEnd) === GREATER ? tagEnd + 1 : text.indexOf('>', tagEnd) + 1;
      recorder.end(position, tagEnd);
      position = tagEnd;
    } else if (next === EXCLAMATION) {
      recorder.markup();
      position =
        text.charCodeAt(position + 2) === HYPHEN
          ? text.indexOf('-->', position + 4) + 3
          : text.indexOf(']]>', position + 9) + 3;
    } else if (next === QUESTION) {
      recorder.markup();
      position = text.indexOf('?>', position + 2) + 2;
    } else {
      const start = position + 1;
      let id = recorder.predicted(text, start);
      let end: number;
      if (id >= 0) {
        end = start + recorder.nameOf(id).length;
      } else {
        end = start;
        let code = text.charCodeAt(end);
        while (code !== GREATER && code !== SLASH && !isSpace(code)) code = text.charCodeAt(++end);
        id = recorder.nameId(text, start, end);
      }
      let code = text.charCodeAt(end);
      while (code !== GREATER && code !== SLASH) {
        if (code === QUOTE || code === APOSTROPHE) {
          end = text.indexOf(code === QUOTE ? '"' : "'", end + 1);
        }
        code = text.charCodeAt(++end);
      }
      const empty = code === SLASH;
      recorder.start(id, position, empty ? end + 2 : end + 1, empty);
      position = empty ? end + 2 : end + 1;
    }
    if (recorder.closed) break;
    position = text.indexOf('<', position);
  }
  return recorder.records();
}
