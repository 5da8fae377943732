import { cleanText, hasUnwanted, hasUnwantedBesidesNul } from './cleanText';
import { decodeUtf8 } from './decodeUtf8';
import { LINE_BREAKS, writeText } from './parseXml';
import type { XmlElement } from './xmlTree';

/**
 * The texts and attribute values the records of one parse keep, gathered before the records are
 * made and then copied, all at once, into strings that the records' texts are cut from: texts
 * (the tree's) into one joined string, ranges of the document's bytes (the scan's) into one
 * buffer decoded once, short ASCII values of either into a one-byte string of their own.
 *
 * A tree's texts may be slices of a larger string, and an engine keeps a slice as a view of the
 * whole: records holding them would keep all of it alive for as long as the podcast is shown. A
 * copy holds nothing but the records' own text, costs one pass of copying, and is looked at once
 * for the characters `cleanText` removes instead of text by text. One decoding of the scanned
 * texts, not one a text, leaves a few large strings instead of thousands of small ones for the
 * garbage collector to copy from its young generation (measured: half the collection time).
 *
 * Look-ups are optional: a missing element or attribute is -1 and reads back as null. A fallback
 * chain keeps only the text it takes (a present element always gives one, an empty text
 * included), so nothing is copied for the alternatives it passes over.
 */
export class KeptTexts {
  // Texts and their starts in the joined copy; `source` tells which copy: the joined strings
  // (`PARTS`), the ASCII bytes (`ASCII`) or, for texts from a scan, `scanned` (`SCANNED`).
  private readonly parts: string[] = [];
  private readonly starts: number[] = [];
  private readonly lengths: number[] = [];
  private readonly source: number[] = [];
  private length = 0;
  // Short texts of ASCII only (addresses, dates, numbers) go to a copy of their own, rebuilt from
  // their characters: a slice of a document with any text beyond ASCII is stored two bytes a
  // character whatever it holds, and so would be anything joined from it.
  private bytes = new Uint8Array(4096);
  private byteLength = 0;
  // Texts from a scan of the document's bytes, written here as they read (`writeText`), the
  // short ASCII ones excepted (they join `bytes`), and decoded a chunk of `CHUNK_BYTES` at a time
  // (`decodeChunk`): the document itself is never decoded as a whole, and the buffer written is
  // the same few pages all along, not fresh memory as large as the texts (the system's first
  // touch of each new page cost more than the copying). The pieces of the chunk's texts are kept
  // until it is decoded, in case one must be written again.
  private src: Uint8Array = new Uint8Array(0);
  private utf8 = new Uint8Array(0);
  private utf8Length = 0;
  private textStart = 0;
  private textPieces = 0;
  private readonly pieces: number[] = []; // start, end, how; `pieceCount` of them in use (no shortening)
  private pieceCount = 0;
  private readonly scannedPieces: number[] = [];
  private readonly scannedBytes: number[] = []; // where each starts in `utf8`, while its chunk is there
  private chunkFirst = 0; // the first scanned text in `utf8`
  private readonly scanned: string[] = [];
  private scannedUnwanted = false;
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
    this.source.push(PARTS);
    this.length += length;
    return k;
  }

  /**
   * Keeps src[start, end), read as `how` says, as `startText`, `piece` and `endText` would; a
   * short value of ASCII without references or CR is copied straight to the ASCII copy.
   */
  keepBytes(src: Uint8Array, start: number, end: number, how: number): number {
    const n = end - start;
    if (how === 0 && n <= SHORT_ASCII && this.joined === null) {
      this.reserveAscii(n);
      const at = this.byteLength;
      const bytes = this.bytes;
      let i = 0;
      for (; i < n; i++) {
        const c = src[start + i]!;
        if (c >= 0x80 || c === 0x0d) break;
        bytes[at + i] = c;
      }
      if (i === n) {
        const k = this.starts.length;
        this.starts.push(at);
        this.lengths.push(n);
        this.source.push(ASCII);
        this.byteLength = at + n;
        return k;
      }
    }
    this.startText();
    this.piece(src, start, end, how);
    return this.endText();
  }

  /** Begins a text of the document's bytes, given in pieces (`piece`) and ended by `endText`. */
  startText(): void {
    if (this.joined !== null) throw new Error('KeptTexts: a text kept after the copy was made');
    this.textStart = this.utf8Length;
    this.textPieces = this.pieceCount;
  }

  /** Adds src[start, end) to the text begun, read as `how` says (`writeText`; line breaks are seen to here). */
  piece(src: Uint8Array, start: number, end: number, how: number): void {
    this.src = src;
    const p = this.pieces;
    const i = this.pieceCount;
    p[i] = start;
    p[i + 1] = end;
    p[i + 2] = how;
    this.pieceCount = i + 3;
    this.write(start, end, how);
  }

  private write(start: number, end: number, how: number): void {
    const need = this.utf8Length + end - start + 1;
    if (need > this.utf8.length) {
      // The texts of a document rarely take more bytes than the document: room for that at once
      // (pages never written cost nothing), so that the buffer is seldom copied.
      const grown = new Uint8Array(Math.max(this.utf8.length * 2, need, Math.min(this.src.length + 1, CHUNK_BYTES + SHORT_ASCII)));
      grown.set(this.utf8.subarray(0, this.utf8Length));
      this.utf8 = grown;
    }
    this.utf8Length = writeText(this.src, start, end, how, this.utf8, this.utf8Length);
  }

  /**
   * Ends the text begun and keeps it, as `keep` does. Its bytes are checked to be UTF-8 when
   * the copy is made (the scan hands them over unchecked).
   */
  endText(): number {
    const start = this.textStart;
    const k = this.starts.length;
    // Short ASCII texts move to the ASCII copy (see `bytes`).
    if (this.utf8Length - start <= SHORT_ASCII) {
      let moved = this.moveAscii(start);
      if (moved === HAS_CR) {
        // Line breaks normalised, which a CR written by a reference (&#13;) is not: rewritten.
        this.rewrite(this.textPieces, this.pieceCount);
        moved = this.moveAscii(start);
      }
      if (moved === MOVED) {
        this.utf8Length = start;
        this.pieceCount = this.textPieces;
        return k;
      }
    }
    // Each text is followed by a NUL (see `decodeChunk`).
    this.utf8[this.utf8Length++] = 0;
    this.starts.push(this.scannedPieces.length);
    this.lengths.push(0);
    this.source.push(SCANNED);
    this.scannedPieces.push(this.textPieces);
    this.scannedBytes.push(start);
    if (this.utf8Length >= CHUNK_BYTES) this.decodeChunk();
    return k;
  }

  /** Writes again, from `pieces[from, to)`, a text whose bytes end the copy, its line breaks normalised. */
  private rewrite(from: number, to: number): void {
    const p = this.pieces;
    this.utf8Length = this.textStart;
    for (let i = from; i < to; i += 3) this.write(p[i]!, p[i + 1]!, p[i + 2]! | LINE_BREAKS);
  }

  /**
   * The scanned texts of the chunk as strings, from one decoding of all their bytes: every text
   * is followed by a NUL, and the texts are cut at the NULs of the decoded string. That is exact
   * when the NULs found are the separators only; a text holding a NUL of its own (a control
   * character no feed should carry) makes every text of the chunk decoded on its own.
   * Decoded strictly: a BOM here is a character of a text.
   */
  private decodeChunk(): void {
    const first = this.chunkFirst;
    const n = this.scannedBytes.length - first;
    if (n === 0) return;
    const all = decodeUtf8(this.utf8.subarray(0, this.utf8Length), true);
    const out = this.scanned;
    // n separators give n + 1 parts, the last one empty; any more, and some text has a NUL.
    const cut = all.split('\0');
    if (cut.length === n + 1) {
      for (let j = 0; j < n; j++) out.push(cut[j]!);
      if (!this.scannedUnwanted) this.scannedUnwanted = hasUnwantedBesidesNul(all);
    } else {
      for (let j = first; j < first + n; j++) out.push(this.decodeOne(j));
      this.scannedUnwanted = true; // looked at text by text
    }
    if (all.includes('\r')) {
      for (let j = first; j < first + n; j++) if (out[j]!.includes('\r')) out[j] = this.decodeOne(j, LINE_BREAKS);
    }
    this.chunkFirst = first + n;
    this.utf8Length = 0;
    this.pieceCount = 0;
  }

  /** Scanned text `j` decoded on its own, written again with `how` added. */
  private decodeOne(j: number, how = 0): string {
    const start = this.scannedBytes[j]!;
    const first = this.scannedPieces[j]!;
    const last = j + 1 < this.scannedPieces.length ? this.scannedPieces[j + 1]! : this.pieceCount;
    if (how !== 0) {
      this.textStart = this.utf8Length;
      const p = this.pieces;
      for (let i = first; i < last; i += 3) this.write(p[i]!, p[i + 1]!, p[i + 2]! | how);
      return decodeUtf8(this.utf8.subarray(this.textStart, this.utf8Length), true);
    }
    const end = j + 1 < this.scannedBytes.length ? this.scannedBytes[j + 1]! - 1 : this.utf8Length - 1;
    return decodeUtf8(this.utf8.subarray(start, end), true);
  }

  /**
   * Copies utf8[start, utf8Length) to the ASCII copy and keeps it there when it is ASCII without
   * CR (`MOVED`); else nothing is kept (`NOT_ASCII`, `HAS_CR`).
   */
  private moveAscii(start: number): number {
    const n = this.utf8Length - start;
    this.reserveAscii(n);
    const at = this.byteLength;
    const bytes = this.bytes;
    const from = this.utf8;
    for (let i = 0; i < n; i++) {
      const c = from[start + i]!;
      if (c >= 0x80) return NOT_ASCII;
      if (c === 0x0d) return HAS_CR;
      bytes[at + i] = c;
    }
    this.starts.push(at);
    this.lengths.push(n);
    this.source.push(ASCII);
    this.byteLength = at + n;
    return MOVED;
  }

  private reserveAscii(n: number): void {
    if (this.byteLength + n > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.byteLength + n));
      grown.set(this.bytes.subarray(0, this.byteLength));
      this.bytes = grown;
    }
  }

  private keepAscii(s: string): boolean {
    const n = s.length;
    this.reserveAscii(n);
    const bytes = this.bytes;
    const at = this.byteLength;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) return false;
      bytes[at + i] = c;
    }
    this.starts.push(at);
    this.lengths.push(n);
    this.source.push(ASCII);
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
      this.decodeChunk();
      this.utf8 = new Uint8Array(0);
      this.pieces.length = 0;
    }
    const source = this.source[k]!;
    const start = this.starts[k]!;
    if (source === SCANNED) {
      const s = this.scanned[start]!;
      return this.scannedUnwanted ? cleanText(s) : s;
    }
    const end = start + this.lengths[k]!;
    const s = (source === PARTS ? joined : this.joinedAscii).slice(start, end);
    return this.clean ? cleanText(s) : s;
  }
}

const SHORT_ASCII = 256;
const CHUNK_BYTES = 1 << 20;
const MOVED = 0;
const NOT_ASCII = 1;
const HAS_CR = 2;
const PARTS = 0;
const ASCII = 1;
const SCANNED = 2;

