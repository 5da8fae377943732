import { cleanText, hasUnwanted } from './cleanText';
import { decodeUtf8 } from './decodeUtf8';
import type { XmlElement } from './xmlTree';

/**
 * The texts and attribute values the records of one parse keep, gathered before the records are
 * made and then copied, all at once, into one string that the records' texts are cut from.
 *
 * The tree's texts are slices of the decoded document, and an engine keeps a slice as a view of
 * the whole text: records holding them would keep the entire document alive for as long as the
 * podcast is shown. One joined copy holds nothing but the records' own text, costs one pass of
 * copying, and is looked at once for the characters `cleanText` removes instead of text by text.
 *
 * Look-ups are optional: a missing element or attribute is -1 and reads back as null. A fallback
 * chain keeps only the text it takes (a present element always gives one, an empty text
 * included), so nothing is copied for the alternatives it passes over.
 */
export class KeptTexts {
  // Texts and their starts in the joined copy; `ascii` marks those copied into `bytes` instead.
  private readonly parts: string[] = [];
  private readonly starts: number[] = [];
  private readonly lengths: number[] = [];
  private readonly ascii: boolean[] = [];
  private length = 0;
  // Short texts of ASCII only (addresses, dates, numbers) go to a copy of their own, rebuilt from
  // their characters: a slice of a document with any text beyond ASCII is stored two bytes a
  // character whatever it holds, and so would be anything joined from it.
  private bytes = new Uint8Array(4096);
  private byteLength = 0;
  private joined: string | null = null;
  private joinedAscii = '';
  private clean = false;

  /**
   * The element's text, without what is inside an "item" nested in it: that is the nested item's
   * own, and giving it to every item around it as well would make records grow with the square
   * of the document when items are nested in one another's texts.
   */
  textOf(e: XmlElement | undefined): number {
    return e === undefined ? -1 : this.keep(e.textSkipping('item'));
  }

  attributeOf(e: XmlElement | undefined, name: string): number {
    const value = e?.attribute(name);
    return value === undefined ? -1 : this.keep(value);
  }

  /** The first of `alternatives` that is a value (not -1); -1 when none is. */
  static firstOf(...alternatives: number[]): number {
    for (const k of alternatives) if (k >= 0) return k;
    return -1;
  }

  /** Keeps `s` as it is, or its pieces joined (undefined: an absent value, -1). */
  keep(s: string | readonly string[] | undefined): number {
    if (s === undefined) return -1;
    if (this.joined !== null) throw new Error('KeptTexts: a text kept after the copy was made');
    const k = this.starts.length;
    let length = 0;
    if (typeof s === 'string') {
      if (s.length <= SHORT_ASCII && this.keepAscii(s)) return k;
      this.parts.push(s);
      length = s.length;
    } else {
      for (let i = 0; i < s.length; i++) {
        this.parts.push(s[i]!);
        length += s[i]!.length;
      }
    }
    this.starts.push(this.length);
    this.lengths.push(length);
    this.ascii.push(false);
    this.length += length;
    return k;
  }

  private keepAscii(s: string): boolean {
    const n = s.length;
    if (this.byteLength + n > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.byteLength + n));
      grown.set(this.bytes.subarray(0, this.byteLength));
      this.bytes = grown;
    }
    const bytes = this.bytes;
    const at = this.byteLength;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) return false;
      bytes[at + i] = c;
    }
    this.starts.push(at);
    this.lengths.push(n);
    this.ascii.push(true);
    this.byteLength = at + n;
    return true;
  }

  /** The kept text `k`, null for -1. Copies the texts on first use; nothing can be kept after. */
  get(k: number): string | null {
    if (k < 0) return null;
    let joined = this.joined;
    if (joined === null) {
      joined = this.joined = this.parts.join('');
      this.parts.length = 0;
      this.joinedAscii = decodeUtf8(this.bytes.subarray(0, this.byteLength));
      this.bytes = new Uint8Array(0);
      this.clean = hasUnwanted(joined) || hasUnwanted(this.joinedAscii);
    }
    const ascii = this.ascii[k]!;
    const start = this.starts[k]!;
    const end = start + this.lengths[k]!;
    const s = ascii ? this.joinedAscii.slice(start, end) : joined.slice(start, end);
    return this.clean ? cleanText(s) : s;
  }
}

const SHORT_ASCII = 256;

