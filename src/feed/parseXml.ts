import { Parser } from 'htmlparser2';
import { XmlDocument, XmlElement, XmlSyntaxError, type XmlNode } from './xmlTree';

const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);
const ONLY_WHITESPACE = /^[ \t\n]*$/;
const RESET_AFTER = 1 << 12;

/**
 * Parses a whole document into an `XmlDocument`; throws `XmlSyntaxError` when it is not well formed
 * in the ways a feed can get wrong: unbalanced or crossed tags, more or less than one root element,
 * text outside the root, an unterminated construct, a DOCTYPE with an internal subset (entity
 * declarations are never expanded, so a document that needs them is refused instead of half-read).
 *
 * Leniencies real feeds need: a leading BOM, white space, comments or the XML declaration in any
 * order before the root; an unknown entity reference or a bare "&" stays as written.
 */
export function parseXml(text: string): XmlDocument {
  let src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (src.includes('\r')) src = src.replace(/\r\n?/g, '\n');
  return new TreeBuilder(src).build();
}

const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
}

function endsTagSection(c: number): boolean {
  return c === SLASH || c === GT || isSpace(c);
}

const HASH = 0x23;

/** Text entity decoding as htmlparser2 does it in XML mode: the semicolon is required. */
function decodeText(s: string): string {
  let out = '';
  let last = 0;
  for (let i = s.indexOf('&'); i >= 0; i = s.indexOf('&', i + 1)) {
    const semi = s.indexOf(';', i + 1);
    if (semi < 0) break;
    const value = entityValue(s, i + 1, semi);
    if (value === null) continue;
    out += s.slice(last, i) + value;
    last = semi + 1;
    i = semi;
  }
  return last === 0 ? s : out + s.slice(last);
}

/** The value of the reference between "&" and ";" (s[start, end)), or null when it is none. */
function entityValue(s: string, start: number, end: number): string | null {
  const len = end - start;
  if (s.charCodeAt(start) === HASH) {
    let i = start + 1;
    let radix = 10;
    const x = s.charCodeAt(i);
    if (x === 0x78 || x === 0x58) {
      radix = 16;
      i++;
    }
    if (i === end) return null;
    let cp = 0;
    for (; i < end; i++) {
      const c = s.charCodeAt(i);
      let d: number;
      if (c >= 0x30 && c <= 0x39) d = c - 0x30;
      else if (radix === 16 && c >= 0x61 && c <= 0x66) d = c - 0x57;
      else if (radix === 16 && c >= 0x41 && c <= 0x46) d = c - 0x37;
      else return null;
      if (cp <= 0x10ffff) cp = cp * radix + d;
    }
    return cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? '\ufffd' : String.fromCodePoint(cp);
  }
  if (len < 2 || len > 4) return null;
  switch (s.slice(start, end)) {
    case 'lt':
      return '<';
    case 'gt':
      return '>';
    case 'amp':
      return '&';
    case 'quot':
      return '"';
    case 'apos':
      return "'";
    default:
      return null;
  }
}

/**
 * End index (the ">") of the start tag at `lt`, or -1 when the document ends first. Follows
 * htmlparser2's XML-mode tag states exactly, so a ">" inside a quoted attribute value does not end it.
 */
function startTagEnd(src: string, lt: number): number {
  const n = src.length;
  let i = lt + 1;
  while (i < n && !endsTagSection(src.charCodeAt(i))) i++;
  // 0 before an attribute, 1 in a name, 2 after a name, 3 before a value, 4 in an unquoted value, 5 after "/"
  let state = 0;
  while (i < n) {
    const c = src.charCodeAt(i);
    switch (state) {
      case 0:
        if (c === GT) return i;
        if (c === SLASH) state = 5;
        else if (!isSpace(c)) state = 1;
        i++;
        break;
      case 1:
        if (c === EQUALS || endsTagSection(c)) state = 2;
        else i++;
        break;
      case 2:
        if (c === EQUALS) state = 3;
        else if (c === SLASH || c === GT) {
          state = 0;
          continue;
        } else if (!isSpace(c)) state = 1;
        i++;
        break;
      case 3:
        if (c === DQUOTE || c === SQUOTE) {
          const close = src.indexOf(c === DQUOTE ? '"' : "'", i + 1);
          if (close < 0) return -1;
          i = close + 1;
          state = 0;
        } else if (isSpace(c)) i++;
        else state = 4;
        break;
      case 4:
        if (isSpace(c) || c === GT) state = 0;
        else i++;
        break;
      default:
        if (c === GT) return i;
        if (isSpace(c)) i++;
        else state = 0;
    }
  }
  return -1;
}

/**
 * Builds the tree. Start tags with attributes (quoting, entities in values, self-closing) go
 * through htmlparser2's Parser in XML mode, one tag per write; bare-name tags, text, CDATA,
 * comments and end tags are found with native string search, which is faster than the
 * tokenizer's character-by-character states on the long notes of a feed. The base class's own
 * element handling is bypassed: it keeps open elements with unshift/shift (quadratic in depth)
 * and silently drops an end tag that matches nothing.
 */
class TreeBuilder extends Parser {
  private readonly src: string;
  private readonly names: string[] = [];
  private readonly attrStack: (readonly string[])[] = [];
  private readonly childStack: (XmlNode[] | null)[] = [];
  private result: XmlElement | null = null;

  // Source index minus tokenizer index for the tag being written.
  private base = 0;
  private written = 0;
  private tagDone = false;
  private tagName = '';
  private attrs: string[] | null = null;
  private attrName = '';
  private attrValue = '';

  // Text and CDATA since the last tag, in pieces, joined once at the next tag.
  private text: string | null = null;
  private readonly textParts: string[] = [];

  // Tag names seen so far, by length and first character: a feed repeats a few dozen names, and
  // reusing one string per name saves an allocation per tag and makes later name tests cheap.
  private readonly nameCache = new Map<number, string[]>();

  constructor(src: string) {
    super(null, { xmlMode: true });
    this.src = src;
  }

  build(): XmlDocument {
    const src = this.src;
    const n = src.length;
    let pos = 0;
    while (pos < n) {
      const lt = src.indexOf('<', pos);
      if (lt < 0) {
        this.textRun(pos, n);
        break;
      }
      const c = src.charCodeAt(lt + 1);
      if (c !== c || isSpace(c) || c === GT) {
        // Not markup: the "<" is text (NaN: "<" ends the document).
        this.textRun(pos, lt + 1);
        pos = lt + 1;
        continue;
      }
      if (lt > pos) this.textRun(pos, lt);
      if (c === BANG) pos = this.markupDeclaration(lt);
      else if (c === QUESTION) pos = this.after(src.indexOf('?>', lt + 2), 2, 'processing instruction');
      else if (c === SLASH) pos = this.endTag(lt);
      else pos = this.startTag(lt);
    }
    this.flushText();
    if (this.names.length > 0) this.fail(`Unclosed element <${this.names[this.names.length - 1]}>`);
    if (this.result === null) this.fail('No root element');
    return new XmlDocument(this.result);
  }

  private after(end: number, length: number, what: string): number {
    if (end < 0) this.fail(`Unterminated ${what}`);
    return end + length;
  }

  private textRun(start: number, end: number): void {
    const value = this.src.slice(start, end);
    if (this.names.length === 0) {
      if (!ONLY_WHITESPACE.test(value)) this.fail('Text outside the root element');
      return;
    }
    this.addText(value.includes('&') ? decodeText(value) : value);
  }

  private markupDeclaration(lt: number): number {
    const src = this.src;
    if (src.startsWith('<![CDATA[', lt)) {
      const end = this.after(src.indexOf(']]>', lt + 9), 0, 'CDATA section');
      if (this.names.length === 0) this.fail('CDATA outside the root element');
      this.addText(src.slice(lt + 9, end));
      return end + 3;
    }
    if (src.startsWith('<!--', lt)) return this.after(src.indexOf('-->', lt + 4), 3, 'comment');
    const end = this.after(src.indexOf('>', lt + 2), 0, 'declaration');
    if (this.names.length > 0 || this.result !== null) this.fail('Declaration inside the document');
    const value = src.slice(lt + 2, end);
    if (!value.startsWith('DOCTYPE')) this.fail('Unexpected declaration');
    if (value.includes('[')) this.fail('DOCTYPE with an internal subset');
    return end + 1;
  }

  private startTag(lt: number): number {
    if (this.names.length === 0 && this.result !== null) this.fail('More than one root element');
    this.flushText();
    // Most tags of a feed are a bare name: no tokenizer needed for those.
    const src = this.src;
    let i = lt + 1;
    while (i < src.length && !endsTagSection(src.charCodeAt(i))) i++;
    const c = src.charCodeAt(i);
    if (c === GT) {
      this.openElement(this.name(lt + 1, i), NO_ATTRIBUTES);
      return i + 1;
    }
    if (c === SLASH && src.charCodeAt(i + 1) === GT) {
      this.append(new XmlElement(this.name(lt + 1, i), NO_ATTRIBUTES, NO_CHILDREN));
      return i + 2;
    }
    const end = startTagEnd(src, lt);
    if (end < 0) this.fail('Unterminated start tag');
    this.tagDone = false;
    // One tag per write; the tokenizer counts indices over everything written since its last
    // reset, which clears the written tags it keeps every few thousand tags.
    if (this.written > RESET_AFTER) {
      this.reset();
      this.written = 0;
    }
    this.base = lt - this.written;
    this.written += end + 1 - lt;
    this.write(this.src.slice(lt, end + 1));
    if (!this.tagDone) this.fail('Malformed start tag');
    return end + 1;
  }

  private endTag(lt: number): number {
    const src = this.src;
    const gt = src.indexOf('>', lt + 2);
    const top = this.names[this.names.length - 1];
    if (top !== undefined && gt - lt - 2 === top.length && src.startsWith(top, lt + 2)) {
      this.closeElement(top);
      return gt + 1;
    }
    // White space before or after the name, or a mismatch to report.
    const n = src.length;
    let start = lt + 2;
    while (start < n && isSpace(src.charCodeAt(start))) start++;
    if (src.charCodeAt(start) === GT) return start + 1; // "</>" means nothing
    let nameEnd = start;
    while (nameEnd < n && !endsTagSection(src.charCodeAt(nameEnd))) nameEnd++;
    const end = this.after(src.indexOf('>', nameEnd), 1, 'end tag');
    const found = src.slice(start, nameEnd);
    if (top === undefined) this.fail(`End tag </${found}> without an open element`);
    if (found !== top) this.fail(`End tag </${found}> does not match <${top}>`);
    this.closeElement(top);
    return end;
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

  private openElement(name: string, attrs: readonly string[]): void {
    this.names.push(name);
    this.attrStack.push(attrs);
    this.childStack.push(null);
  }

  private closeElement(name: string): void {
    this.flushText();
    this.names.pop();
    const attrs = this.attrStack.pop()!;
    const kids = this.childStack.pop() ?? NO_CHILDREN;
    this.append(new XmlElement(name, attrs, kids));
  }

  // Tokenizer events. Only single start tags are written, so only the tag events can come.

  override onopentagname(start: number, endIndex: number): void {
    this.tagName = this.name(this.base + start, this.base + endIndex);
    this.attrs = null;
  }

  override onattribname(start: number, endIndex: number): void {
    this.attrName = this.name(this.base + start, this.base + endIndex);
    this.attrValue = '';
  }

  override onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.src.slice(this.base + start, this.base + endIndex);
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
    this.openElement(this.tagName, this.attrs ?? NO_ATTRIBUTES);
    this.attrs = null;
    this.tagDone = true;
  }

  override onselfclosingtag(): void {
    this.append(new XmlElement(this.tagName, this.attrs ?? NO_ATTRIBUTES, NO_CHILDREN));
    this.attrs = null;
    this.tagDone = true;
  }

  override ontext(): void {
    this.fail('Malformed start tag');
  }

  override ontextentity(): void {
    this.fail('Malformed start tag');
  }

  override oncdata(): void {
    this.fail('Malformed start tag');
  }

  override onclosetag(): void {
    this.fail('Malformed start tag');
  }

  override ondeclaration(): void {
    this.fail('Malformed start tag');
  }

  override oncomment(): void {
    this.fail('Malformed start tag');
  }

  override onprocessinginstruction(): void {
    this.fail('Malformed start tag');
  }

  override onend(): void {}
}
