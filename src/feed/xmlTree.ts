// The document tree the feed records are read from: elements with their qualified names and
// attributes, text and CDATA as strings, all in document order. Every walk is iterative, so a
// hostile document nested arbitrarily deep cannot overflow the stack.

/** A text run or a CDATA section (entities decoded), or an element. */
export type XmlNode = XmlElement | string;

const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);
const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);

export class XmlElement {
  /** Qualified name as written, prefix included ("itunes:author"). */
  readonly name: string;
  /** Attribute names and values, alternating, in document order; the first of a repeated name wins. */
  readonly attributes: readonly string[];
  /**
   * The child nodes, or the text itself when it is the only child: most elements of a feed hold
   * just a text, and no array for those halves the objects a parse makes (collecting them is a
   * parse's largest cost after decoding the bytes).
   */
  readonly content: readonly XmlNode[] | string;

  constructor(name: string, attributes: readonly string[] = NO_ATTRIBUTES, content: readonly XmlNode[] | string = NO_CHILDREN) {
    this.name = name;
    this.attributes = attributes;
    this.content = content;
  }

  /** Child nodes in document order. */
  get children(): readonly XmlNode[] {
    const c = this.content;
    return typeof c === 'string' ? [c] : c;
  }

  /** Attribute value by qualified name, or undefined. */
  attribute(name: string): string | undefined {
    const a = this.attributes;
    for (let i = 0; i < a.length; i += 2) {
      if (a[i] === name) return a[i + 1];
    }
    return undefined;
  }

  /** First direct child element with this qualified name. */
  child(name: string): XmlElement | undefined {
    const c = this.content;
    if (typeof c === 'string') return undefined;
    for (let i = 0; i < c.length; i++) {
      const n = c[i];
      if (typeof n !== 'string' && n !== undefined && n.name === name) return n;
    }
    return undefined;
  }

  /** First element with this qualified name anywhere below this one, in document order. */
  descendant(name: string): XmlElement | undefined {
    const stack: XmlElement[] = [];
    pushChildElements(stack, this.content);
    while (stack.length > 0) {
      const e = stack.pop()!;
      if (e.name === name) return e;
      pushChildElements(stack, e.content);
    }
    return undefined;
  }

  /**
   * For each name, the first direct child with it (or undefined), in one pass over the children.
   * `names` maps each wanted name to its index in the result.
   */
  firstChildren(names: ReadonlyMap<string, number>): (XmlElement | undefined)[] {
    const out = new Array<XmlElement | undefined>(names.size).fill(undefined);
    const c = this.content;
    if (typeof c === 'string') return out;
    for (let i = 0; i < c.length; i++) {
      const n = c[i]!;
      if (typeof n === 'string') continue;
      const k = names.get(n.name);
      if (k !== undefined && out[k] === undefined) out[k] = n;
    }
    return out;
  }

  /** Every element with this qualified name anywhere below this one, in document order. */
  descendants(name: string): XmlElement[] {
    const out: XmlElement[] = [];
    walkElements(this, (e) => {
      if (e.name === name) out.push(e);
      return false;
    });
    return out;
  }

  /** All text and CDATA inside, concatenated in document order, nothing trimmed. */
  get text(): string {
    return this.textSkipping(null);
  }

  /**
   * As `text`, leaving out whatever is inside the elements named `skip` (null: nothing left out).
   */
  textSkipping(skip: string | null): string {
    const c = this.content;
    if (typeof c === 'string') return c;
    if (c.length === 0) return '';
    const parts: string[] = [];
    const stack: (readonly XmlNode[])[] = [c];
    const index: number[] = [0];
    while (stack.length > 0) {
      const top = stack.length - 1;
      const nodes = stack[top]!;
      const i = index[top]!;
      if (i === nodes.length) {
        stack.pop();
        index.pop();
        continue;
      }
      index[top] = i + 1;
      const n = nodes[i]!;
      if (typeof n === 'string') parts.push(n);
      else if (n.name === skip) continue;
      else if (typeof n.content === 'string') parts.push(n.content);
      else if (n.content.length > 0) {
        stack.push(n.content);
        index.push(0);
      }
    }
    return parts.join('');
  }
}

/**
 * Pre-order walk over the elements below `root` (not `root` itself). `visit` returns true to stop.
 */
export function walkElements(root: XmlElement, visit: (e: XmlElement) => boolean): void {
  const stack: XmlElement[] = [];
  pushChildElements(stack, root.content);
  while (stack.length > 0) {
    const e = stack.pop()!;
    if (visit(e)) return;
    pushChildElements(stack, e.content);
  }
}

// Reversed, so that popping yields document order.
function pushChildElements(stack: XmlElement[], content: readonly XmlNode[] | string): void {
  if (typeof content === 'string') return;
  for (let i = content.length - 1; i >= 0; i--) {
    const n = content[i]!;
    if (typeof n !== 'string') stack.push(n);
  }
}

/** A parsed document: the root element, the only node kept outside it. */
export class XmlDocument {
  readonly children: readonly XmlElement[];

  constructor(root: XmlElement) {
    this.children = [root];
  }

  /** First top-level element with this qualified name. */
  child(name: string): XmlElement | undefined {
    return this.children.find((e) => e.name === name);
  }
}

/** A required element is missing. */
export class XmlNoElementError extends Error {
  /** The qualified name of the missing element. */
  readonly element: string;

  constructor(name: string) {
    super(`No element "${name}"`);
    this.name = 'XmlNoElementError';
    this.element = name;
  }
}

/** The text is not a well-formed document (or uses a construct refused for safety). */
export class XmlSyntaxError extends Error {
  /** Where the fault is, 1-based (line breaks: LF, CRLF or CR; columns in UTF-16 units); 0 when unknown. */
  readonly line: number;
  readonly column: number;
  /** The fault, without its place. */
  readonly fault: string;

  constructor(fault: string, line = 0, column = 0) {
    super(line > 0 ? `${fault} at line ${line}, column ${column}` : fault);
    this.name = 'XmlSyntaxError';
    this.fault = fault;
    this.line = line;
    this.column = column;
  }

  /** The error for a fault at offset `at` of `text` (counted only when a document is refused). */
  static at(message: string, text: string, at: number): XmlSyntaxError {
    let line = 1;
    let lineStart = 0;
    const end = Math.min(at, text.length);
    for (let i = 0; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x0a || (c === 0x0d && text.charCodeAt(i + 1) !== 0x0a)) {
        line++;
        lineStart = i + 1;
      }
    }
    return new XmlSyntaxError(message, line, end - lineStart + 1);
  }
}

/** Child look-up that must succeed. */
export function requireChild(parent: XmlElement | XmlDocument, name: string): XmlElement {
  const e = parent.child(name);
  if (e === undefined) throw new XmlNoElementError(name);
  return e;
}
