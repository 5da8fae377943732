import { XmlDocument, XmlElement, XmlSyntaxError, type XmlNode } from './xmlTree';

const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);
const ONLY_WHITESPACE = /^[ \t\n\r]*$/;
const LINE_BREAKS = /\r\n?/g;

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
  return new TreeBuilder(text).build();
}

const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const HASH = 0x23;
const SEMICOLON = 0x3b;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
}

function endsTagSection(c: number): boolean {
  return c === SLASH || c === GT || isSpace(c);
}

// Pieces of the text being decoded, reused: the result is one flat string, not a chain of
// concatenations the garbage collector would have to copy piece by piece.
const pieces: string[] = [];

/**
 * Entity decoding in text and attribute values: the five XML entities and numeric references,
 * semicolon required. Each "&" looks only at the name characters after it, so the work stays in
 * proportion to the text whatever it holds (looking for the next ";" instead would make a text of
 * many bare "&" take quadratic time).
 */
function decodeEntities(s: string): string {
  let last = 0;
  const n = s.length;
  for (let i = s.indexOf('&'); i >= 0; i = s.indexOf('&', i + 1)) {
    let end = i + 1;
    while (end < n && isReferenceChar(s.charCodeAt(end))) end++;
    if (s.charCodeAt(end) !== SEMICOLON) continue;
    const value = entityValue(s, i + 1, end);
    if (value === null) continue;
    pieces.push(s.slice(last, i), value);
    last = end + 1;
    i = end;
  }
  if (last === 0) return s;
  pieces.push(s.slice(last));
  const out = pieces.join('');
  pieces.length = 0;
  return out;
}

/** A character that can be part of what comes between "&" and ";" in a reference. */
function isReferenceChar(c: number): boolean {
  const lower = c | 0x20;
  return (lower >= 0x61 && lower <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === HASH;
}

/** The value of the reference between "&" and ";" (s[start, end)), or null when it is none. */
function entityValue(s: string, start: number, end: number): string | null {
  const c0 = s.charCodeAt(start);
  if (c0 === HASH) {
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
  // Compared by character code: no string made for the name.
  const c1 = s.charCodeAt(start + 1);
  switch (end - start) {
    case 2:
      if (c1 !== 0x74) return null; // "t"
      return c0 === 0x6c ? '<' : c0 === 0x67 ? '>' : null; // "lt", "gt"
    case 3:
      return c0 === 0x61 && c1 === 0x6d && s.charCodeAt(start + 2) === 0x70 ? '&' : null; // "amp"
    case 4: {
      const c2 = s.charCodeAt(start + 2);
      const c3 = s.charCodeAt(start + 3);
      if (c0 === 0x71 && c1 === 0x75 && c2 === 0x6f && c3 === 0x74) return '"'; // "quot"
      if (c0 === 0x61 && c1 === 0x70 && c2 === 0x6f && c3 === 0x73) return "'"; // "apos"
      return null;
    }
    default:
      return null;
  }
}

/**
 * Reads a document in one pass over the text: native string search finds each "<" and the end of
 * CDATA, comments and processing instructions; tags are read character by character, attributes
 * following the XML tag grammar as htmlparser2 reads it (a ">" inside a quoted value does not end
 * the tag; a valueless attribute is empty; the first of a repeated name wins). No tokenizer from a
 * library: htmlparser2's alone takes longer on a large feed than this whole parse (the feed parser
 * bench times both).
 * Text is sliced only when kept and decoded only when it holds a "&". Open elements are on
 * explicit stacks, so any nesting depth is safe.
 *
 * What is made of the document is up to a subclass: the tree (`parseXml`), or the feed records
 * straight from the scan. A subclass hears each element's start (its attributes in a scratch
 * array, valid only during the call) and end, and each text or CDATA value, in document order;
 * `keepsText` tells whether the text at the current place is wanted at all, so that text nobody
 * reads is neither sliced nor decoded.
 */
export abstract class XmlScanner {
  protected readonly src: string;
  private readonly start: number;
  private readonly hasCr: boolean;
  /** Names of the open elements, outermost first. */
  protected readonly names: string[] = [];
  private rootClosed = false;
  private nextAmpersand = -1;

  // Attributes of the tag being read, and their names once there are many.
  private readonly attrs: string[] = [];
  private attrNames: Set<string> | null = null;

  // Tag and attribute names seen so far, in a small hash table: a feed repeats a few dozen names,
  // and reusing one string per name saves an allocation per tag and makes later name tests cheap.
  private readonly nameHashes = new Int32Array(NAME_SLOTS);
  private readonly nameSlots: (string | undefined)[] = new Array<string | undefined>(NAME_SLOTS).fill(undefined);
  // For each name's slot, the slot of the start tag that came after it last time: the tags of a
  // feed's items come in the same order, so the next name is mostly known before it is read.
  private readonly nextSlot = new Int32Array(NAME_SLOTS).fill(-1);
  private lastSlot = -1;

  constructor(text: string) {
    // The BOM is skipped and CRLF/CR become LF piece by piece, in the text and values kept:
    // copying a document of many megabytes first would cost as much as a good part of the parse.
    this.src = text;
    this.start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    this.hasCr = text.includes('\r', this.start);
  }

  /** An element starts; `attrs` (names and values, alternating) is reused after the call. */
  protected abstract opened(name: string, attrs: readonly string[]): void;
  /** The innermost open element ends (already off `names`). */
  protected abstract closed(name: string): void;
  /** An element without content ("<x/>"): `attrs` as for `opened`. */
  protected abstract empty(name: string, attrs: readonly string[]): void;
  /** Whether a text at the current place is wanted; `text` is called only when it is. */
  protected abstract keepsText(): boolean;
  /** A text or CDATA value inside the root, entities decoded, line breaks normalised. */
  protected abstract text(value: string): void;
  /** No more text before the next tag: the texts since the last tag may be joined. */
  protected abstract textEnds(): void;

  /** Reads the whole document; throws `XmlSyntaxError` as `parseXml` describes. */
  protected scan(): void {
    const src = this.src;
    const n = src.length;
    let pos = this.start;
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
      if (c === SLASH) pos = this.endTag(lt);
      else if (c === BANG) pos = this.markupDeclaration(lt);
      else if (c === QUESTION) pos = this.after(src.indexOf('?>', lt + 2), 2, 'processing instruction', lt);
      else pos = this.startTag(lt);
    }
    this.textEnds();
    if (this.names.length > 0) this.fail(`Unclosed element <${this.names[this.names.length - 1]}>`, n);
    if (!this.rootClosed) this.fail('No root element', n);
  }

  /**
   * Whether an "&" comes before `end` at or after `from` (which never moves back). One search of
   * the document serves every text and value up to the next "&": most have none, and are then not
   * searched each on its own.
   */
  private ampersandBefore(end: number, from: number): boolean {
    if (this.nextAmpersand < from) {
      const at = this.src.indexOf('&', from);
      this.nextAmpersand = at < 0 ? Infinity : at;
    }
    return this.nextAmpersand < end;
  }

  private after(end: number, length: number, what: string, from: number): number {
    if (end < 0) this.fail(`Unterminated ${what}`, from);
    return end + length;
  }

  /** The text as kept: line breaks normalised to LF. */
  private raw(start: number, end: number): string {
    const s = this.src.slice(start, end);
    return this.hasCr && s.includes('\r') ? s.replace(LINE_BREAKS, '\n') : s;
  }

  private textRun(start: number, end: number): void {
    if (this.names.length === 0) {
      if (!ONLY_WHITESPACE.test(this.src.slice(start, end))) this.fail('Text outside the root element', start);
      return;
    }
    if (!this.keepsText()) return;
    const value = indent(this.src, start, end) ?? this.raw(start, end);
    this.text(this.ampersandBefore(end, start) ? decodeEntities(value) : value);
  }

  private markupDeclaration(lt: number): number {
    const src = this.src;
    if (src.startsWith('<![CDATA[', lt)) {
      const end = this.after(src.indexOf(']]>', lt + 9), 0, 'CDATA section', lt);
      if (this.names.length === 0) this.fail('CDATA outside the root element', lt);
      if (this.keepsText()) this.text(this.raw(lt + 9, end));
      return end + 3;
    }
    if (src.startsWith('<!--', lt)) return this.after(src.indexOf('-->', lt + 4), 3, 'comment', lt);
    const end = this.after(src.indexOf('>', lt + 2), 0, 'declaration', lt);
    if (this.names.length > 0 || this.rootClosed) this.fail('Declaration inside the document', lt);
    const value = src.slice(lt + 2, end);
    if (!value.startsWith('DOCTYPE')) this.fail('Unexpected declaration', lt);
    if (value.includes('[')) this.fail('DOCTYPE with an internal subset', lt);
    return end + 1;
  }

  private startTag(lt: number): number {
    if (this.names.length === 0 && this.rootClosed) this.fail('More than one root element', lt);
    this.textEnds();
    const src = this.src;
    const n = src.length;
    const names = this.nameSlots;
    // The name that followed the previous start tag last time, if it is the one written here.
    let slot = this.lastSlot < 0 ? -1 : this.nextSlot[this.lastSlot]!;
    let name = slot < 0 ? undefined : names[slot];
    let i = lt + 1;
    if (name !== undefined && endsTagSection(src.charCodeAt(i + name.length)) && sameText(src, i, i + name.length, name)) {
      i += name.length;
    } else {
      while (i < n && !endsTagSection(src.charCodeAt(i))) i++;
      const previous = this.lastSlot;
      slot = this.slotOf(lt + 1, i);
      name = slot < 0 ? src.slice(lt + 1, i) : names[slot]!;
      if (previous >= 0) this.nextSlot[previous] = slot;
    }
    this.lastSlot = slot;
    let c = src.charCodeAt(i);
    // Most tags of a feed are a bare name.
    if (c === GT) {
      this.names.push(name);
      this.opened(name, NO_ATTRIBUTES);
      return i + 1;
    }
    if (c === SLASH && src.charCodeAt(i + 1) === GT) {
      this.emptyElement(name, NO_ATTRIBUTES);
      return i + 2;
    }
    const attrs = this.attrs;
    attrs.length = 0;
    this.attrNames = null;
    for (;;) {
      // Before an attribute name.
      if (i >= n) this.fail('Unterminated start tag', lt);
      c = src.charCodeAt(i);
      if (c === GT) {
        this.names.push(name);
        this.opened(name, attrs);
        return i + 1;
      }
      if (isSpace(c)) {
        i++;
        continue;
      }
      if (c === SLASH) {
        // Self-closing when only white space comes before ">"; anything else starts an attribute.
        i++;
        while (i < n && isSpace(src.charCodeAt(i))) i++;
        if (src.charCodeAt(i) === GT) {
          this.emptyElement(name, attrs);
          return i + 1;
        }
        continue;
      }
      // An attribute name: its first character is taken whatever it is ("=" included).
      const nameStart = i++;
      while (i < n && (c = src.charCodeAt(i)) !== EQUALS && !endsTagSection(c)) i++;
      const attrSlot = this.slotOf(nameStart, i);
      const attrName = attrSlot < 0 ? src.slice(nameStart, i) : names[attrSlot]!;
      while (i < n && isSpace(src.charCodeAt(i))) i++;
      let value = '';
      if (src.charCodeAt(i) === EQUALS) {
        const equalsAt = i++;
        while (i < n && isSpace(src.charCodeAt(i))) i++;
        if (i >= n) this.fail('Unterminated start tag', lt);
        c = src.charCodeAt(i);
        if (c === DQUOTE || c === SQUOTE) {
          const valueEnd = src.indexOf(c === DQUOTE ? '"' : "'", i + 1);
          if (valueEnd < 0) this.fail('Unterminated start tag', lt);
          value = this.raw(i + 1, valueEnd);
          i = valueEnd + 1;
        } else {
          const valueStart = i;
          while (i < n && (c = src.charCodeAt(i)) !== GT && !isSpace(c)) i++;
          value = this.raw(valueStart, i);
        }
        if (this.ampersandBefore(i, equalsAt)) value = decodeEntities(value);
      }
      if (attrs.length < MANY_ATTRIBUTES) {
        if (!hasName(attrs, attrName)) attrs.push(attrName, value);
      } else {
        // A tag with this many attributes is made up: a set keeps the repeat test from growing with them.
        const seen = (this.attrNames ??= new Set(attrs.filter((_, k) => k % 2 === 0)));
        if (!seen.has(attrName)) {
          seen.add(attrName);
          attrs.push(attrName, value);
        }
      }
    }
  }

  private endTag(lt: number): number {
    const src = this.src;
    const top = this.names[this.names.length - 1];
    if (top !== undefined) {
      const gt = lt + 2 + top.length;
      if (src.charCodeAt(gt) === GT && sameText(src, lt + 2, gt, top)) {
        this.endElement();
        return gt + 1;
      }
    }
    // White space before or after the name, or a mismatch to report.
    const n = src.length;
    let start = lt + 2;
    while (start < n && isSpace(src.charCodeAt(start))) start++;
    if (src.charCodeAt(start) === GT) return start + 1; // "</>" means nothing
    let nameEnd = start;
    while (nameEnd < n && !endsTagSection(src.charCodeAt(nameEnd))) nameEnd++;
    const end = this.after(src.indexOf('>', nameEnd), 1, 'end tag', lt);
    const found = src.slice(start, nameEnd);
    if (top === undefined) this.fail(`End tag </${found}> without an open element`, lt);
    if (found !== top) this.fail(`End tag </${found}> does not match <${top}>`, lt);
    this.endElement();
    return end;
  }

  private fail(message: string, at: number): never {
    throw XmlSyntaxError.at(message, this.src, at);
  }

  /** The name table's slot holding src[start, end), added when new; -1 when the table is full. */
  private slotOf(start: number, end: number): number {
    const src = this.src;
    let h = end - start;
    for (let i = start; i < end; i++) h = (Math.imul(h, 31) + src.charCodeAt(i)) | 0;
    const hashes = this.nameHashes;
    const names = this.nameSlots;
    for (let probe = 0; probe < NAME_PROBES; probe++) {
      const slot = (h + probe) & (NAME_SLOTS - 1);
      const known = names[slot];
      if (known === undefined) {
        names[slot] = oneByte(src, start, end);
        hashes[slot] = h;
        return slot;
      }
      if (hashes[slot] === h && sameText(src, start, end, known)) return slot;
    }
    // A table this full means a document of made-up names: the rest are not kept.
    return -1;
  }

  private emptyElement(name: string, attrs: readonly string[]): void {
    this.textEnds();
    this.empty(name, attrs);
    if (this.names.length === 0) this.rootClosed = true;
  }

  private endElement(): void {
    this.textEnds();
    this.closed(this.names.pop()!);
    if (this.names.length === 0) this.rootClosed = true;
  }
}

/** The document tree: every node kept, the elements lean (see `XmlElement.content`). */
class TreeBuilder extends XmlScanner {
  private readonly attrStack: (readonly string[])[] = [];
  // The children of every open element, one after the other; `firsts` holds where each element's
  // begin. An element takes an array of exactly its children when it closes (or its only text,
  // or nothing): no array per element grown push by push.
  private readonly nodes: XmlNode[] = [];
  private nodeCount = 0; // the array is not shortened: setting its length is a runtime call
  private readonly firsts: number[] = [];
  private result: XmlElement | null = null;

  // Text and CDATA since the last tag, in pieces, joined once at the next tag.
  private pending: string | null = null;
  private readonly textParts: string[] = [];

  build(): XmlDocument {
    this.scan();
    return new XmlDocument(this.result!);
  }

  protected keepsText(): boolean {
    return true;
  }

  protected text(value: string): void {
    if (this.pending === null) this.pending = value;
    else {
      if (this.textParts.length === 0) this.textParts.push(this.pending);
      this.textParts.push(value);
    }
  }

  protected textEnds(): void {
    let value = this.pending;
    if (value === null) return;
    this.pending = null;
    const parts = this.textParts;
    if (parts.length > 0) {
      value = parts.join('');
      parts.length = 0;
    }
    this.nodes[this.nodeCount++] = value;
  }

  private append(e: XmlElement): void {
    if (this.names.length === 0) this.result = e;
    else this.nodes[this.nodeCount++] = e;
  }

  protected empty(name: string, attrs: readonly string[]): void {
    this.append(new XmlElement(name, copyOf(attrs), NO_CHILDREN));
  }

  protected opened(_name: string, attrs: readonly string[]): void {
    this.attrStack.push(copyOf(attrs));
    this.firsts.push(this.nodeCount);
  }

  protected closed(name: string): void {
    const attrs = this.attrStack.pop()!;
    const nodes = this.nodes;
    const first = this.firsts.pop()!;
    const count = this.nodeCount - first;
    let content: readonly XmlNode[] | string = NO_CHILDREN;
    if (count > 0) {
      const only = nodes[first]!;
      content = count === 1 && typeof only === 'string' ? only : nodes.slice(first, this.nodeCount);
      this.nodeCount = first;
    }
    this.append(new XmlElement(name, attrs, content));
  }
}

// The line break and indentation between the tags of a feed, one string per width shared by
// every parse: a fresh copy each would be a third of the strings a feed's tree holds.
const SPACE_INDENTS: string[] = [];
const TAB_INDENTS: string[] = [];

/** src[start, end) when it is a line break followed by only spaces or only tabs, as a shared string; else null. */
function indent(src: string, start: number, end: number): string | null {
  const len = end - start;
  if (len > 64 || src.charCodeAt(start) !== 0x0a) return null;
  const c = len === 1 ? 0x20 : src.charCodeAt(start + 1);
  if (c !== 0x20 && c !== 0x09) return null;
  for (let i = start + 2; i < end; i++) if (src.charCodeAt(i) !== c) return null;
  const cache = c === 0x20 ? SPACE_INDENTS : TAB_INDENTS;
  return (cache[len] ??= '\n' + (c === 0x20 ? ' ' : '\t').repeat(len - 1)); // not a slice: that would keep the document
}

const NAME_SLOTS = 1024;
const MANY_ATTRIBUTES = 32; // names and values: 16 attributes
const NAME_PROBES = 8;

/**
 * src[start, end) as a one-byte string when it can be one. A slice of a document with any
 * non-Latin-1 text is two-byte even when it is ASCII, and every later comparison of such a name
 * with the names the records look up (one-byte literals) is several times slower than one of two
 * one-byte strings; the records' look-ups in the tree are such comparisons.
 */
function oneByte(src: string, start: number, end: number): string {
  if (end - start > 64) return src.slice(start, end);
  const codes: number[] = [];
  for (let i = start; i < end; i++) {
    const c = src.charCodeAt(i);
    if (c > 0xff) return src.slice(start, end);
    codes.push(c);
  }
  return String.fromCharCode(...codes);
}

/** Whether src[start, end) is `s`. */
function sameText(src: string, start: number, end: number, s: string): boolean {
  if (s.length !== end - start) return false;
  for (let i = 0; i < s.length; i++) if (src.charCodeAt(start + i) !== s.charCodeAt(i)) return false;
  return true;
}

function copyOf(attrs: readonly string[]): readonly string[] {
  return attrs.length === 0 ? NO_ATTRIBUTES : attrs.slice();
}

function hasName(attrs: readonly string[], name: string): boolean {
  for (let i = 0; i < attrs.length; i += 2) if (attrs[i] === name) return true;
  return false;
}

