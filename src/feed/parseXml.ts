import { Parser } from 'htmlparser2';
import { XmlDocument, XmlElement, XmlSyntaxError, type XmlNode } from './xmlTree';

const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);
const ONLY_WHITESPACE = /^[ \t\n]*$/;

/**
 * Parses a whole document into an `XmlDocument`; throws `XmlSyntaxError` when it is not well formed
 * in the ways a feed can get wrong: unbalanced or crossed tags, more or less than one root element,
 * text outside the root, a DOCTYPE with an internal subset (entity declarations are never expanded,
 * so a document that needs them is refused instead of half-read).
 *
 * Leniencies real feeds need: a leading BOM, white space, comments or the XML declaration in any
 * order before the root; an unknown entity reference or a bare "&" stays as written.
 */
export function parseXml(text: string): XmlDocument {
  let src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (src.includes('\r')) src = src.replace(/\r\n?/g, '\n');
  const builder = new TreeBuilder(src);
  builder.end(src);
  return new XmlDocument(builder.root());
}

/**
 * htmlparser2's Parser in XML mode, with its tokenizer events taken over: the base class keeps its
 * open elements with unshift/shift, which is quadratic in the nesting depth, and silently drops a
 * close tag that matches nothing. Here the open elements are parallel stacks, and every close tag is
 * checked against the innermost open element.
 */
class TreeBuilder extends Parser {
  private readonly src: string;
  private readonly names: string[] = [];
  private readonly attrStack: (readonly string[])[] = [];
  private readonly childStack: (XmlNode[] | null)[] = [];
  private result: XmlElement | null = null;

  private tagName = '';
  private attrs: string[] | null = null;
  private attrName = '';
  private attrValue = '';

  // Text since the last markup: entities split it into chunks, joined once at the next markup.
  private text: string | null = null;
  private readonly textParts: string[] = [];

  // Tag names seen so far, by length and first character: a feed repeats a few dozen names, and
  // reusing one string per name saves an allocation per tag and makes later name tests cheap.
  private readonly nameCache = new Map<number, string[]>();

  constructor(src: string) {
    super(null, { xmlMode: true });
    this.src = src;
  }

  root(): XmlElement {
    if (this.result === null) throw new XmlSyntaxError('No root element');
    return this.result;
  }

  private fail(message: string): never {
    throw new XmlSyntaxError(message);
  }

  private name(start: number, endIndex: number): string {
    const src = this.src;
    const key = (endIndex - start) * 0x10000 + src.charCodeAt(start);
    let names = this.nameCache.get(key);
    if (names === undefined) this.nameCache.set(key, (names = []));
    for (let i = 0; i < names.length; i++) {
      const n = names[i]!;
      if (src.startsWith(n, start)) return n;
    }
    const n = src.slice(start, endIndex);
    names.push(n);
    return n;
  }

  private addText(value: string): void {
    if (this.text === null) this.text = value;
    else {
      if (this.textParts.length === 0) this.textParts.push(this.text);
      this.textParts.push(value);
    }
  }

  private flushText(): void {
    let value = this.text;
    if (value === null) return;
    this.text = null;
    const parts = this.textParts;
    if (parts.length > 0) {
      value = parts.join('');
      parts.length = 0;
    }
    const top = this.childStack.length - 1;
    const kids = this.childStack[top];
    if (kids) kids.push(value);
    else this.childStack[top] = [value];
  }

  private append(e: XmlElement): void {
    const top = this.childStack.length - 1;
    if (top < 0) {
      this.result = e;
      return;
    }
    const kids = this.childStack[top];
    if (kids) kids.push(e);
    else this.childStack[top] = [e];
  }

  override ontext(start: number, endIndex: number): void {
    if (this.names.length === 0) {
      if (!ONLY_WHITESPACE.test(this.src.slice(start, endIndex))) this.fail('Text outside the root element');
      return;
    }
    this.addText(this.src.slice(start, endIndex));
  }

  override ontextentity(cp: number): void {
    if (this.names.length === 0) this.fail('Text outside the root element');
    this.addText(String.fromCodePoint(cp));
  }

  override oncdata(start: number, endIndex: number, offset: number): void {
    if (this.names.length === 0) this.fail('CDATA outside the root element');
    this.addText(this.src.slice(start, endIndex - offset));
  }

  override onopentagname(start: number, endIndex: number): void {
    if (this.names.length === 0 && this.result !== null) this.fail('More than one root element');
    if (this.names.length > 0) this.flushText();
    this.tagName = this.name(start, endIndex);
    this.attrs = null;
  }

  override onattribname(start: number, endIndex: number): void {
    this.attrName = this.name(start, endIndex);
    this.attrValue = '';
  }

  override onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.src.slice(start, endIndex);
  }

  override onattribentity(cp: number): void {
    this.attrValue += String.fromCodePoint(cp);
  }

  override onattribend(): void {
    const name = this.attrName;
    let a = this.attrs;
    if (a === null) a = this.attrs = [];
    else {
      for (let i = 0; i < a.length; i += 2) if (a[i] === name) return;
    }
    a.push(name, this.attrValue);
    this.attrValue = '';
  }

  override onopentagend(): void {
    this.names.push(this.tagName);
    this.attrStack.push(this.attrs ?? NO_ATTRIBUTES);
    this.childStack.push(null);
    this.attrs = null;
  }

  override onselfclosingtag(): void {
    this.append(new XmlElement(this.tagName, this.attrs ?? NO_ATTRIBUTES, NO_CHILDREN));
    this.attrs = null;
  }

  override onclosetag(start: number, endIndex: number): void {
    const top = this.names.length - 1;
    const name = top < 0 ? undefined : this.names[top]!;
    if (name === undefined || name.length !== endIndex - start || !this.src.startsWith(name, start)) {
      const found = this.src.slice(start, endIndex);
      this.fail(name === undefined ? `Close tag </${found}> without an open element` : `Close tag </${found}> does not match <${name}>`);
    }
    this.flushText();
    this.names.pop();
    const attrs = this.attrStack.pop()!;
    const kids = this.childStack.pop() ?? NO_CHILDREN;
    this.append(new XmlElement(name, attrs, kids));
  }

  override ondeclaration(start: number, endIndex: number): void {
    const value = this.src.slice(start, endIndex);
    if (this.names.length > 0 || this.result !== null) this.fail('Declaration inside the document');
    if (!value.startsWith('DOCTYPE')) this.fail('Unexpected declaration');
    if (value.includes('[')) this.fail('DOCTYPE with an internal subset');
  }

  override oncomment(): void {}

  override onprocessinginstruction(): void {}

  override onend(): void {
    if (this.names.length > 0) this.fail(`Unclosed element <${this.names[this.names.length - 1]}>`);
  }
}
