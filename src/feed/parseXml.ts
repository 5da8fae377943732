import { checkUtf8, decodeUtf8 } from './decodeUtf8';
import { XmlDocument, XmlElement, XmlSyntaxError, type XmlNode } from './xmlTree';

const NO_ATTRIBUTES: readonly string[] = Object.freeze([]);
const NO_CHILDREN: readonly XmlNode[] = Object.freeze([]);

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
  return new TreeBuilder(new TextEncoder().encode(text)).build();
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const AMPERSAND = 0x26;
const CR = 0x0d;
const LF = 0x0a;
const BRACKET = 0x5d;
const DASH = 0x2d;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
}

function endsTagSection(c: number): boolean {
  return c === SLASH || c === GT || isSpace(c);
}

/**
 * How a text's bytes are to be read: references decoded (text and values, not CDATA), line breaks
 * normalised. The scan gives only `ENTITIES`, for the texts and values that hold an "&": line
 * breaks are seen to by whoever decodes a text (a CR is rare, and a search of every text for one
 * would cost more than the few texts written twice).
 */
export const ENTITIES = 1;
export const LINE_BREAKS = 2;

/**
 * Writes src[start, end) to `out` at `at` as the text it stands for, and returns where it ends:
 * with `LINE_BREAKS`, CRLF and CR become LF; with `ENTITIES`, the five XML entities and numeric
 * references (semicolon required) become their characters' UTF-8. The text never grows, so `out`
 * needs room for `end - start` bytes. Each "&" looks only at the name characters after it, so the
 * work stays in proportion to the text whatever it holds.
 */
export function writeText(src: Uint8Array, start: number, end: number, how: number, out: Uint8Array, at: number): number {
  if (how === 0) {
    if (end - start < 32) for (let i = start; i < end; i++) out[at++] = src[i]!;
    else {
      out.set(src.subarray(start, end), at);
      at += end - start;
    }
    return at;
  }
  const breaks = (how & LINE_BREAKS) !== 0;
  const entities = (how & ENTITIES) !== 0;
  let i = start;
  while (i < end) {
    // Up to the next byte that may need work, copied as it is.
    const next = nextSpecial(src, i, end, entities, breaks);
    if (next - i < 32) while (i < next) out[at++] = src[i++]!;
    else {
      out.set(src.subarray(i, next), at);
      at += next - i;
      i = next;
    }
    if (i === end) break;
    if (src[i] === CR) {
      out[at++] = LF;
      i += i + 1 < end && src[i + 1] === LF ? 2 : 1;
      continue;
    }
    // An "&": a reference when name characters and ";" follow, else itself.
    let j = i + 1;
    while (j < end && isReferenceChar(src[j]!)) j++;
    const cp = j < end && src[j] === SEMICOLON ? referenceValue(src, i + 1, j) : -1;
    if (cp >= 0) {
      at = writeCodePoint(out, at, cp);
      i = j + 1;
    } else out[at++] = src[i++]!;
  }
  return at;
}

/**
 * Where the first "&" (when `entities`) or CR (when `breaks`) in src[from, end) is, else `end`.
 * The search for "&" may run past `end`, to the next "&" of the document: that is at most once
 * per text, and never over the same bytes twice, so the work stays linear.
 */
function nextSpecial(src: Uint8Array, from: number, end: number, entities: boolean, breaks: boolean): number {
  let next = end;
  if (entities) {
    // References come close together in escaped markup: the next few bytes are looked at here
    // before the native search is called.
    const near = from + 16 < end ? from + 16 : end;
    let i = from;
    while (i < near && src[i] !== AMPERSAND) i++;
    if (i < near) next = i;
    else if (near < end) {
      const at = src.indexOf(AMPERSAND, near);
      if (at >= 0 && at < end) next = at;
    }
  }
  if (breaks) for (let i = from; i < next; i++) if (src[i] === CR) return i;
  return next;
}

function writeCodePoint(out: Uint8Array, at: number, cp: number): number {
  if (cp < 0x80) out[at++] = cp;
  else if (cp < 0x800) {
    out[at++] = 0xc0 | (cp >> 6);
    out[at++] = 0x80 | (cp & 0x3f);
  } else if (cp < 0x10000) {
    out[at++] = 0xe0 | (cp >> 12);
    out[at++] = 0x80 | ((cp >> 6) & 0x3f);
    out[at++] = 0x80 | (cp & 0x3f);
  } else {
    out[at++] = 0xf0 | (cp >> 18);
    out[at++] = 0x80 | ((cp >> 12) & 0x3f);
    out[at++] = 0x80 | ((cp >> 6) & 0x3f);
    out[at++] = 0x80 | (cp & 0x3f);
  }
  return at;
}

/** A character that can be part of what comes between "&" and ";" in a reference. */
function isReferenceChar(c: number): boolean {
  const lower = c | 0x20;
  return (lower >= 0x61 && lower <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === HASH;
}

/** The code point of the reference between "&" and ";" (s[start, end)), or -1 when it is none. */
function referenceValue(s: Uint8Array, start: number, end: number): number {
  const c0 = s[start]!;
  if (c0 === HASH) {
    let i = start + 1;
    let radix = 10;
    const x = i < end ? s[i]! : 0;
    if (x === 0x78 || x === 0x58) {
      radix = 16;
      i++;
    }
    if (i === end) return -1;
    let cp = 0;
    for (; i < end; i++) {
      const c = s[i]!;
      let d: number;
      if (c >= 0x30 && c <= 0x39) d = c - 0x30;
      else if (radix === 16 && c >= 0x61 && c <= 0x66) d = c - 0x57;
      else if (radix === 16 && c >= 0x41 && c <= 0x46) d = c - 0x37;
      else return -1;
      if (cp <= 0x10ffff) cp = cp * radix + d;
    }
    return cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? 0xfffd : cp;
  }
  // Compared by byte: no string made for the name.
  const c1 = s[start + 1]!;
  switch (end - start) {
    case 2:
      if (c1 !== 0x74) return -1; // "t"
      return c0 === 0x6c ? 0x3c : c0 === 0x67 ? 0x3e : -1; // "lt", "gt"
    case 3:
      return c0 === 0x61 && c1 === 0x6d && s[start + 2] === 0x70 ? 0x26 : -1; // "amp"
    case 4: {
      const c2 = s[start + 2];
      const c3 = s[start + 3];
      if (c0 === 0x71 && c1 === 0x75 && c2 === 0x6f && c3 === 0x74) return 0x22; // "quot"
      if (c0 === 0x61 && c1 === 0x70 && c2 === 0x6f && c3 === 0x73) return 0x27; // "apos"
      return -1;
    }
    default:
      return -1;
  }
}

/**
 * Reads a document in one pass over its UTF-8 bytes, never decoding the whole: `findByte` finds
 * each "<", native search the end of CDATA, comments and processing instructions; tags are read byte
 * by byte, attributes following the XML tag grammar as htmlparser2 reads it (a ">" inside a quoted
 * value does not end the tag; a valueless attribute is empty; the first of a repeated name wins).
 * No tokenizer from a library: htmlparser2's alone, doing nothing with what it finds, takes most
 * of the time of this whole parse on a large feed, and needs the decoded document (measured). Open elements are on explicit stacks, so any nesting depth is safe.
 *
 * What is made of the document is up to a subclass: the tree (`parseXml`), or the feed records
 * straight from the scan. A subclass hears each element's start (its attributes in scratch
 * arrays, valid only during the call) and end, and each text or CDATA value as a range of bytes
 * with how it is to be read (`writeText`; line breaks are the receiver's), in document order; `keepsText` tells whether the text
 * at the current place is wanted at all. The bytes of the document are checked to be UTF-8 as
 * they go by, except the text ranges handed over: whoever takes a range decodes it strictly
 * (or checks it) itself, so that every byte is looked at once.
 */
export abstract class XmlScanner {
  protected readonly src: Uint8Array;
  private readonly start: number;
  /** Names of the open elements, outermost first. */
  protected readonly names: string[] = [];
  private rootClosed = false;
  private nextAmpersand = -1;
  private checkedTo: number; // the bytes before are UTF-8 or handed over as text

  // Attributes of the tag being read: names, value ranges and how to read them; a set of the
  // names once there are many.
  protected attrCount = 0;
  protected readonly attrNames: string[] = [];
  protected readonly attrStarts: number[] = [];
  protected readonly attrEnds: number[] = [];
  protected readonly attrHow: number[] = [];
  private attrSeen: Set<string> | null = null;

  // Tag and attribute names seen so far, in a small hash table: a feed repeats a few dozen names,
  // and reusing one string per name saves an allocation per tag and makes later name tests cheap.
  // Only names of ASCII bytes are kept, so that a name's length is its length in bytes.
  private readonly nameHashes = new Int32Array(NAME_SLOTS);
  private readonly nameSlots: (string | undefined)[] = new Array<string | undefined>(NAME_SLOTS).fill(undefined);
  // For each name's slot, the slot of the start tag that came after it last time: the tags of a
  // feed's items come in the same order, so the next name is mostly known before it is read.
  private readonly nextSlot = new Int32Array(NAME_SLOTS).fill(-1);
  private lastSlot = -1;
  // Each known name's bytes as little-endian 32-bit words (`nameWords`), compared with the
  // document's four bytes a load through `view`: a start tag's name is compared once and its end
  // tag's once more, and names are often long ("itunes:episodeType"). The slots of the open
  // elements are beside `names` (-1: not in the table).
  protected readonly view: DataView;
  private readonly slotWords: (Int32Array | undefined)[] = new Array<Int32Array | undefined>(NAME_SLOTS).fill(undefined);
  private readonly openSlots: number[] = [];

  constructor(bytes: Uint8Array) {
    this.src = bytes;
    this.start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    this.checkedTo = this.start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** An element starts; its attributes are in `attrNames` etc. until the call returns. */
  protected abstract opened(name: string): void;
  /** The innermost open element ends (already off `names`). */
  protected abstract closed(name: string): void;
  /** An element without content ("<x/>"): attributes as for `opened`. */
  protected abstract empty(name: string): void;
  /** Whether a text at the current place is wanted; `text` is called only when it is. */
  protected abstract keepsText(): boolean;
  /** Whether the attributes of a start tag named `name` are wanted (else `attrCount` stays 0). */
  protected abstract wantsAttributes(name: string): boolean;
  /**
   * A text or CDATA value inside the root: src[start, end), read as `how` says (`writeText`). The
   * receiver decodes it strictly or checks it (`checkUtf8`).
   */
  protected abstract text(start: number, end: number, how: number): void;
  /** No more text before the next tag: the texts since the last tag may be joined. */
  protected abstract textEnds(): void;

  /** Reads the whole document; throws `XmlSyntaxError` as `parseXml` describes, or `Utf8Error`. */
  protected scan(): void {
    const src = this.src;
    const n = src.length;
    let pos = this.start;
    while (pos < n) {
      const lt = findByte(src, this.view, LT, pos);
      if (lt < 0) {
        this.textRun(pos, n);
        break;
      }
      const c = lt + 1 < n ? src[lt + 1]! : -1;
      if (c < 0 || isSpace(c) || c === GT) {
        // Not markup: the "<" is text (-1: "<" ends the document).
        this.textRun(pos, lt + 1);
        pos = lt + 1;
        continue;
      }
      if (lt > pos) this.textRun(pos, lt);
      if (c === SLASH) pos = this.endTag(lt);
      else if (c === BANG) pos = this.markupDeclaration(lt);
      else if (c === QUESTION) pos = this.after(find2(src, QUESTION, GT, lt + 2), 2, 'processing instruction', lt);
      else pos = this.startTag(lt);
    }
    this.textEnds();
    if (this.names.length > 0) this.fail(`Unclosed element <${this.names[this.names.length - 1]}>`, n);
    if (!this.rootClosed) this.fail('No root element', n);
    checkUtf8(src, this.checkedTo, n, this.view);
  }

  /**
   * Whether an "&" comes before `end` at or after `from` (which never moves back). One search of
   * the document serves every text and value up to the next "&": most have none, and are then not
   * searched each on its own.
   */
  private ampersandBefore(end: number, from: number): boolean {
    if (this.nextAmpersand < from) {
      const at = findByte(this.src, this.view, AMPERSAND, from);
      this.nextAmpersand = at < 0 ? Infinity : at;
    }
    return this.nextAmpersand < end;
  }

  private after(end: number, length: number, what: string, from: number): number {
    if (end < 0) this.fail(`Unterminated ${what}`, from);
    return end + length;
  }

  /** Hands src[start, end) over as text; the bytes before it are checked here. */
  private give(start: number, end: number, how: number): void {
    checkUtf8(this.src, this.checkedTo, start, this.view);
    this.checkedTo = end;
    this.text(start, end, how);
  }

  private textRun(start: number, end: number): void {
    if (this.names.length === 0) {
      const src = this.src;
      for (let i = start; i < end; i++) {
        const c = src[i]!;
        if (c !== 0x20 && c !== 0x0a && c !== 0x09 && c !== 0x0d) this.fail('Text outside the root element', start);
      }
      return;
    }
    if (!this.keepsText()) return;
    this.give(start, end, this.ampersandBefore(end, start) ? ENTITIES : 0);
  }

  private markupDeclaration(lt: number): number {
    const src = this.src;
    if (startsWith(src, lt, CDATA)) {
      const end = this.after(find3(src, BRACKET, BRACKET, GT, lt + 9), 0, 'CDATA section', lt);
      if (this.names.length === 0) this.fail('CDATA outside the root element', lt);
      if (this.keepsText()) this.give(lt + 9, end, 0);
      return end + 3;
    }
    if (startsWith(src, lt, COMMENT)) return this.after(find3(src, DASH, DASH, GT, lt + 4), 3, 'comment', lt);
    const end = this.after(src.indexOf(GT, lt + 2), 0, 'declaration', lt);
    if (this.names.length > 0 || this.rootClosed) this.fail('Declaration inside the document', lt);
    if (!startsWith(src, lt + 2, DOCTYPE)) this.fail('Unexpected declaration', lt);
    // A "[" inside the declaration opens an internal subset (searched in the declaration only:
    // a document may start with many declarations).
    for (let i = lt + 9; i < end; i++) if (src[i] === 0x5b) this.fail('DOCTYPE with an internal subset', lt);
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
    if (name !== undefined && i + name.length < n && endsTagSection(src[i + name.length]!) && this.isName(i, slot)) {
      i += name.length;
    } else {
      while (i < n && !endsTagSection(src[i]!)) i++;
      const previous = this.lastSlot;
      slot = this.slotOf(lt + 1, i);
      name = slot < 0 ? this.string(lt + 1, i) : names[slot]!;
      if (previous >= 0) this.nextSlot[previous] = slot;
    }
    this.lastSlot = slot;
    this.attrCount = 0;
    let c = i < n ? src[i]! : -1;
    // Most tags of a feed are a bare name.
    if (c === GT) {
      this.names.push(name);
      this.openSlots.push(slot);
      this.opened(name);
      return i + 1;
    }
    if (c === SLASH && i + 1 < n && src[i + 1] === GT) {
      this.emptyElement(name);
      return i + 2;
    }
    this.attrSeen = null;
    // The attributes of a tag nobody reads are only read past, by the same grammar.
    const wanted = this.wantsAttributes(name);
    for (;;) {
      // Before an attribute name.
      if (i >= n) this.fail('Unterminated start tag', lt);
      c = src[i]!;
      if (c === GT) {
        this.names.push(name);
        this.openSlots.push(slot);
        this.opened(name);
        return i + 1;
      }
      if (isSpace(c)) {
        i++;
        continue;
      }
      if (c === SLASH) {
        // Self-closing when only white space comes before ">"; anything else starts an attribute.
        i++;
        while (i < n && isSpace(src[i]!)) i++;
        if (i < n && src[i] === GT) {
          this.emptyElement(name);
          return i + 1;
        }
        continue;
      }
      // An attribute name: its first character is taken whatever it is ("=" included).
      const nameStart = i++;
      while (i < n && (c = src[i]!) !== EQUALS && !endsTagSection(c)) i++;
      const nameEnd = i;
      while (i < n && isSpace(src[i]!)) i++;
      let valueStart = i;
      let valueEnd = i;
      let how = 0;
      if (i < n && src[i] === EQUALS) {
        const equalsAt = i++;
        while (i < n && isSpace(src[i]!)) i++;
        if (i >= n) this.fail('Unterminated start tag', lt);
        c = src[i]!;
        if (c === DQUOTE || c === SQUOTE) {
          valueEnd = src.indexOf(c, i + 1);
          if (valueEnd < 0) this.fail('Unterminated start tag', lt);
          valueStart = i + 1;
          i = valueEnd + 1;
        } else {
          valueStart = i;
          while (i < n && (c = src[i]!) !== GT && !isSpace(c)) i++;
          valueEnd = i;
        }
        if (wanted) how = this.ampersandBefore(valueEnd, equalsAt) ? ENTITIES : 0;
      }
      if (!wanted) continue;
      const attrSlot = this.slotOf(nameStart, nameEnd);
      const attrName = attrSlot < 0 ? this.string(nameStart, nameEnd) : names[attrSlot]!;
      const count = this.attrCount;
      if (count < MANY_ATTRIBUTES) {
        if (hasName(this.attrNames, count, attrName)) continue;
      } else {
        // A tag with this many attributes is made up: a set keeps the repeat test from growing with them.
        const seen = (this.attrSeen ??= new Set(this.attrNames.slice(0, count)));
        if (seen.has(attrName)) continue;
        seen.add(attrName);
      }
      this.attrNames[count] = attrName;
      this.attrStarts[count] = valueStart;
      this.attrEnds[count] = valueEnd;
      this.attrHow[count] = how;
      this.attrCount = count + 1;
    }
  }

  /** The index of the attribute `name` of the tag being read, or -1. */
  protected attributeIndex(name: string): number {
    const names = this.attrNames;
    for (let i = 0; i < this.attrCount; i++) if (names[i] === name) return i;
    return -1;
  }

  /**
   * The decoded text of src[start, end) read as `how` says, line breaks normalised (a piece of
   * the document: a BOM stays).
   */
  protected decodeText(start: number, end: number, how: number): string {
    const text = this.decodeAs(start, end, how);
    return text.includes('\r') ? this.decodeAs(start, end, how | LINE_BREAKS) : text;
  }

  private decodeAs(start: number, end: number, how: number): string {
    if (how === 0) return decodeUtf8(this.src.subarray(start, end), true);
    const out = new Uint8Array(end - start);
    return decodeUtf8(out.subarray(0, writeText(this.src, start, end, how, out, 0)), true);
  }

  private endTag(lt: number): number {
    const src = this.src;
    const n = src.length;
    const top = this.names[this.names.length - 1];
    if (top !== undefined) {
      const gt = lt + 2 + top.length;
      const slot = this.openSlots[this.openSlots.length - 1]!;
      if (gt < n && src[gt] === GT && (slot < 0 ? sameText(src, lt + 2, gt, top) : this.isName(lt + 2, slot))) {
        this.endElement();
        return gt + 1;
      }
    }
    // White space before or after the name, or a mismatch to report.
    let start = lt + 2;
    while (start < n && isSpace(src[start]!)) start++;
    if (start < n && src[start] === GT) return start + 1; // "</>" means nothing
    let nameEnd = start;
    while (nameEnd < n && !endsTagSection(src[nameEnd]!)) nameEnd++;
    const end = this.after(src.indexOf(GT, nameEnd), 1, 'end tag', lt);
    const found = this.string(start, nameEnd);
    if (top === undefined) this.fail(`End tag </${found}> without an open element`, lt);
    if (found !== top) this.fail(`End tag </${found}> does not match <${top}>`, lt);
    this.endElement();
    return end;
  }

  /** src[start, end) as a string (a name). */
  private string(start: number, end: number): string {
    checkUtf8(this.src, start, end);
    return decodeUtf8(this.src.subarray(start, end), true);
  }

  private fail(message: string, at: number): never {
    // Counted in characters, as the text reads: the bytes before the fault are decoded (when they
    // are not UTF-8, that is the fault to report).
    const src = this.src;
    const before = decodeUtf8(src.subarray(0, Math.min(at, src.length)), true);
    const next = at < src.length ? String.fromCharCode(src[at]!) : '';
    throw XmlSyntaxError.at(message, before + next, before.length);
  }

  /** The name table's slot holding src[start, end), added when new; -1 when the table is full or the name is not ASCII. */
  private slotOf(start: number, end: number): number {
    const src = this.src;
    let h = end - start;
    for (let i = start; i < end; i++) {
      const c = src[i]!;
      if (c >= 0x80) return -1;
      h = (Math.imul(h, 31) + c) | 0;
    }
    const hashes = this.nameHashes;
    const names = this.nameSlots;
    for (let probe = 0; probe < NAME_PROBES; probe++) {
      const slot = (h + probe) & (NAME_SLOTS - 1);
      const known = names[slot];
      if (known === undefined) {
        names[slot] = asciiString(src, start, end);
        hashes[slot] = h;
        this.slotWords[slot] = nameWords(this.view, start, end);
        return slot;
      }
      if (hashes[slot] === h && sameText(src, start, end, known)) return slot;
    }
    // A table this full means a document of made-up names: the rest are not kept.
    return -1;
  }

  /** Whether the name in table slot `slot` is written at src[at, ...) (which must hold that many bytes). */
  private isName(at: number, slot: number): boolean {
    const words = this.slotWords[slot]!;
    const last = words.length - 1;
    const view = this.view;
    if (last === 0) {
      // Shorter than a word: compared byte by byte.
      const name = this.nameSlots[slot]!;
      return sameText(this.src, at, at + name.length, name);
    }
    // Every whole word from the start, then the name's last four bytes (which may overlap the word before).
    for (let k = 0; k < last; k++) if (view.getInt32(at + 4 * k, true) !== words[k]) return false;
    return view.getInt32(at + this.nameSlots[slot]!.length - 4, true) === words[last];
  }

  private emptyElement(name: string): void {
    this.textEnds();
    this.empty(name);
    if (this.names.length === 0) this.rootClosed = true;
  }

  private endElement(): void {
    this.textEnds();
    this.openSlots.pop();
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

  protected wantsAttributes(): boolean {
    return true;
  }

  protected text(start: number, end: number, how: number): void {
    const value = indent(this.src, start, end) ?? this.decodeText(start, end, how);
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

  protected empty(name: string): void {
    this.append(new XmlElement(name, this.attributes(), NO_CHILDREN));
  }

  protected opened(): void {
    this.attrStack.push(this.attributes());
    this.firsts.push(this.nodeCount);
  }

  /** The tag's attributes, names and decoded values alternating. */
  private attributes(): readonly string[] {
    const count = this.attrCount;
    if (count === 0) return NO_ATTRIBUTES;
    const out = new Array<string>(count * 2);
    for (let i = 0; i < count; i++) {
      out[2 * i] = this.attrNames[i]!;
      out[2 * i + 1] = this.decodeText(this.attrStarts[i]!, this.attrEnds[i]!, this.attrHow[i]!);
    }
    return out;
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
function indent(src: Uint8Array, start: number, end: number): string | null {
  const len = end - start;
  if (len > 64 || len === 0 || src[start] !== 0x0a) return null;
  const c = len === 1 ? 0x20 : src[start + 1]!;
  if (c !== 0x20 && c !== 0x09) return null;
  for (let i = start + 2; i < end; i++) if (src[i] !== c) return null;
  const cache = c === 0x20 ? SPACE_INDENTS : TAB_INDENTS;
  return (cache[len] ??= '\n' + (c === 0x20 ? ' ' : '\t').repeat(len - 1)); // not a slice: that would keep the document
}

const NAME_SLOTS = 1024;
const MANY_ATTRIBUTES = 16;
const NAME_PROBES = 8;

// The markup openings looked for, as bytes.
const CDATA = [...'<![CDATA['].map((c) => c.charCodeAt(0));
const COMMENT = [...'<!--'].map((c) => c.charCodeAt(0));
const DOCTYPE = [...'DOCTYPE'].map((c) => c.charCodeAt(0));

function startsWith(src: Uint8Array, at: number, bytes: readonly number[]): boolean {
  if (at + bytes.length > src.length) return false;
  for (let i = 0; i < bytes.length; i++) if (src[at + i] !== bytes[i]) return false;
  return true;
}

/**
 * Where byte `b` first comes at or after `from`, or -1. The next few hundred bytes are looked at
 * eight a step through `view` (a word has the byte when the word XOR the byte repeated has a zero
 * byte), before the native search is called: most searches end that close, where the call costs
 * more than the search.
 */
export function findByte(src: Uint8Array, view: DataView, b: number, from: number): number {
  const repeated = b * 0x01010101;
  const stop = Math.min(src.length - 8, from + NEAR_BYTES);
  let i = from;
  for (; i <= stop; i += 8) {
    const x = view.getInt32(i, true) ^ repeated;
    const y = view.getInt32(i + 4, true) ^ repeated;
    if (((((x - 0x01010101) | 0) & ~x) | (((y - 0x01010101) | 0) & ~y)) & 0x80808080) {
      while (src[i] !== b) i++;
      return i;
    }
  }
  return src.indexOf(b, i);
}

const NEAR_BYTES = 64;

/** Where the bytes a, b first come at or after `from`, or -1. */
function find2(src: Uint8Array, a: number, b: number, from: number): number {
  for (let i = src.indexOf(a, from); i >= 0; i = src.indexOf(a, i + 1)) if (src[i + 1] === b) return i;
  return -1;
}

/** Where the bytes a, b, c first come at or after `from`, or -1. */
function find3(src: Uint8Array, a: number, b: number, c: number, from: number): number {
  for (let i = src.indexOf(a, from); i >= 0; i = src.indexOf(a, i + 1)) if (src[i + 1] === b && src[i + 2] === c) return i;
  return -1;
}

/**
 * src[start, end) (ASCII) as a one-byte string of its own: a name from the document is compared
 * with the names the records look up (one-byte literals) at every tag.
 */
function asciiString(src: Uint8Array, start: number, end: number): string {
  if (end - start > 64) return String.fromCharCode(...src.subarray(start, end));
  const codes: number[] = [];
  for (let i = start; i < end; i++) codes.push(src[i]!);
  return String.fromCharCode(...codes);
}

/**
 * The words `isName` compares: for a name of at least four bytes, its whole words from the start
 * but the last, then its last four bytes (overlapping when the length is not a multiple of four);
 * for a shorter one, a single word never compared.
 */
function nameWords(view: DataView, start: number, end: number): Int32Array {
  const len = end - start;
  if (len < 4) return new Int32Array(1);
  const whole = (len >> 2) - (len % 4 === 0 ? 1 : 0);
  const words = new Int32Array(whole + 1);
  for (let k = 0; k < whole; k++) words[k] = view.getInt32(start + 4 * k, true);
  words[whole] = view.getInt32(end - 4, true);
  return words;
}

/** Whether src[start, end) is `s` (ASCII). */
function sameText(src: Uint8Array, start: number, end: number, s: string): boolean {
  if (s.length !== end - start) return false;
  for (let i = 0; i < s.length; i++) if (src[start + i] !== s.charCodeAt(i)) return false;
  return true;
}

function hasName(names: readonly string[], count: number, name: string): boolean {
  for (let i = 0; i < count; i++) if (names[i] === name) return true;
  return false;
}
