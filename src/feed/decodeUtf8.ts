// Strict UTF-8 decoding for feeds. The platform's `TextDecoder` with `fatal` is used where it
// exists and works (browsers; Hermes only through a polyfill that may or may not be bundled);
// elsewhere our own decoder, which follows the same rules: invalid sequences (overlong forms,
// surrogates, code points past U+10FFFF, truncated sequences) throw, and a leading BOM is dropped.

/** Thrown for bytes that are not UTF-8. */
export class Utf8Error extends TypeError {
  /** Offset of the first byte of the invalid sequence. */
  readonly at: number;

  constructor(at: number) {
    super(`Invalid UTF-8 at byte ${at}`);
    this.name = 'Utf8Error';
    this.at = at;
  }
}

const CHUNK = 8192;

/** Our own strict decoder (exported for tests); `keepBom` keeps a leading BOM as a character. */
export function decodeUtf8Fallback(bytes: Uint8Array, keepBom = false): string {
  const n = bytes.length;
  let i = !keepBom && n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units = new Uint16Array(CHUNK + 2);
  const parts: string[] = [];
  let u = 0;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units[u++] = b0;
      i++;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else throw new Utf8Error(i);
      if (i + need >= n) throw new Utf8Error(i);
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k]!;
        if ((b & 0xc0) !== 0x80) throw new Utf8Error(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8Error(i);
      i += need + 1;
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units[u++] = 0xd800 + (cp >> 10);
        units[u++] = 0xdc00 + (cp & 0x3ff);
      } else units[u++] = cp;
    }
    if (u >= CHUNK) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]));
      u = 0;
    }
  }
  if (u > 0) parts.push(String.fromCharCode.apply(null, units.subarray(0, u) as unknown as number[]));
  return parts.join('');
}

type Decode = (bytes: Uint8Array, keepBom: boolean) => string;

/** Whether this platform's TextDecoder exists and refuses invalid bytes when asked to. */
function platformDecoder(): Decode | null {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    const decoder = new Decoder('utf-8', { fatal: true });
    const keeping = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    const sample = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xd8, 0xb3]);
    if (decoder.decode(sample) !== 'aس' || keeping.decode(sample) !== '\ufeffaس') return null;
    try {
      decoder.decode(new Uint8Array([0x61, 0xff]));
      return null;
    } catch {
      // Refused, as it must.
    }
    return (bytes, keepBom) => (keepBom ? keeping : decoder).decode(bytes);
  } catch {
    return null;
  }
}

let chosen: Decode | null = null;

/**
 * Bytes as UTF-8 text; throws `Utf8Error`, with the offset of the fault, on anything that is not
 * UTF-8. A leading BOM is dropped, unless `keepBom` (for a piece of a document, where U+FEFF is
 * an ordinary character).
 */
export function decodeUtf8(bytes: Uint8Array, keepBom = false): string {
  chosen ??= platformDecoder() ?? decodeUtf8Fallback;
  try {
    return chosen(bytes, keepBom);
  } catch (e) {
    // The platform's decoder does not say where; ours, run only on refused bytes, does.
    if (chosen !== decodeUtf8Fallback) decodeUtf8Fallback(bytes);
    throw e;
  }
}

/**
 * Throws `Utf8Error` unless bytes[start, end) are UTF-8, by the rules above, without making a
 * string. For the parts of a document no record keeps; `start` and `end` must not cut a sequence.
 */
export function checkUtf8(bytes: Uint8Array, start: number, end: number, view?: DataView): void {
  let i = start;
  while (i < end) {
    // ASCII, eight bytes a step through `view` (a DataView of `bytes`) when given, else four.
    if (view !== undefined) while (i + 8 <= end && ((view.getInt32(i, true) | view.getInt32(i + 4, true)) & 0x80808080) === 0) i += 8;
    while (i + 4 <= end && ((bytes[i]! | bytes[i + 1]! | bytes[i + 2]! | bytes[i + 3]!) & 0x80) === 0) i += 4;
    if (i >= end) break;
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      i++;
      continue;
    }
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= end || (bytes[i + 1]! & 0xc0) !== 0x80) throw new Utf8Error(i);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= end) throw new Utf8Error(i);
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80 || (bytes[i + 2]! & 0xc0) !== 0x80) throw new Utf8Error(i);
      // Overlong forms start E0 80-9F; surrogates ED A0-BF.
      if (b0 === 0xe0 ? b1 < 0xa0 : b0 === 0xed && b1 > 0x9f) throw new Utf8Error(i);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= end) throw new Utf8Error(i);
      const b1 = bytes[i + 1]!;
      if ((b1 & 0xc0) !== 0x80 || (bytes[i + 2]! & 0xc0) !== 0x80 || (bytes[i + 3]! & 0xc0) !== 0x80) throw new Utf8Error(i);
      // Overlong forms start F0 80-8F; past U+10FFFF F4 90 and up.
      if (b0 === 0xf0 ? b1 < 0x90 : b0 === 0xf4 && b1 > 0x8f) throw new Utf8Error(i);
      i += 4;
    } else throw new Utf8Error(i);
  }
}
