import { SaxesParser, type SaxesTagPlain } from 'saxes';

/**
 * A minimal XML tree for the feed reader: elements keep their qualified name as written, their
 * attributes and their children; text and CDATA children are plain strings (entities decoded,
 * CDATA raw). Comments, processing instructions and the doctype are dropped.
 */
export type XmlNode = XmlElement | string;

/** Shared by the document and its elements: lookups by qualified name, no namespace resolution. */
export abstract class XmlParent {
  readonly children: XmlNode[] = [];

  /** Child elements named `name`, in document order. */
  findChildren(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    for (const child of this.children) {
      if (typeof child !== 'string' && child.name === name) found.push(child);
    }
    return found;
  }

  /** The first child element named `name`. */
  firstChild(name: string): XmlElement | undefined {
    for (const child of this.children) {
      if (typeof child !== 'string' && child.name === name) return child;
    }
    return undefined;
  }

  /** Descendant elements named `name`, depth first, each element before its own descendants. */
  findDescendants(name: string): XmlElement[] {
    const found: XmlElement[] = [];
    walk(this, (element) => {
      if (element.name === name) found.push(element);
      return false;
    });
    return found;
  }

  /** The first descendant element named `name` in document order. */
  firstDescendant(name: string): XmlElement | undefined {
    let found: XmlElement | undefined;
    walk(this, (element) => {
      if (element.name !== name) return false;
      found = element;
      return true;
    });
    return found;
  }
}

export class XmlDocument extends XmlParent {
  /** The root element; a parsed document always has one. */
  get root(): XmlElement {
    return this.children[0] as XmlElement;
  }
}

export class XmlElement extends XmlParent {
  constructor(
    /** Qualified name as written, e.g. "itunes:author". */
    readonly name: string,
    /** Attribute values by qualified name (entities decoded). */
    readonly attributes: Readonly<Record<string, string>>,
  ) {
    super();
  }

  /** Value of the attribute, or undefined when it is absent. */
  attribute(name: string): string | undefined {
    return this.attributes[name];
  }

  /** All text and CDATA below this element concatenated in document order, untrimmed. */
  text(): string {
    const { children } = this;
    // Nearly every feed element holds one text or CDATA node: no concatenation then.
    if (children.length === 1 && typeof children[0] === 'string') return children[0];
    let text = '';
    const stack: XmlNode[][] = [children];
    const positions: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const nodes = stack[top];
      const i = positions[top];
      if (i === nodes.length) {
        stack.pop();
        positions.pop();
        continue;
      }
      positions[top] = i + 1;
      const node = nodes[i];
      if (typeof node === 'string') text += node;
      else if (node.children.length > 0) {
        stack.push(node.children);
        positions.push(0);
      }
    }
    return text;
  }
}

/** Pre-order walk of the elements below `parent` without recursion; `visit` returns true to stop. */
function walk(parent: XmlParent, visit: (element: XmlElement) => boolean): void {
  const stack: XmlNode[][] = [parent.children];
  const positions: number[] = [0];
  while (stack.length > 0) {
    const top = stack.length - 1;
    const nodes = stack[top];
    const i = positions[top];
    if (i === nodes.length) {
      stack.pop();
      positions.pop();
      continue;
    }
    positions[top] = i + 1;
    const node = nodes[i];
    if (typeof node === 'string') continue;
    if (visit(node)) return;
    if (node.children.length > 0) {
      stack.push(node.children);
      positions.push(0);
    }
  }
}

/**
 * Parses a whole XML text. Malformed XML (including undeclared named entities) throws the
 * tokenizer's error; no partial tree is ever returned.
 */
export function parseXml(text: string): XmlDocument {
  const document = new XmlDocument();
  const open: XmlParent[] = [document];
  let current: XmlParent = document;
  const parser = new SaxesParser();
  parser.on('opentag', (tag: SaxesTagPlain) => {
    const element = new XmlElement(tag.name, tag.attributes);
    current.children.push(element);
    open.push(element);
    current = element;
  });
  parser.on('closetag', () => {
    open.pop();
    current = open[open.length - 1];
  });
  // Text outside the root is white space only (the tokenizer rejects anything else).
  parser.on('text', (chunk: string) => {
    if (current !== document) current.children.push(chunk);
  });
  parser.on('cdata', (chunk: string) => {
    current.children.push(chunk);
  });
  parser.write(text).close();
  return document;
}
