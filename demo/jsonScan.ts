/** Containers deeper than this are refused: no event nests so deep, and readers recurse. */
export const MAX_JSON_DEPTH = 512;

export class TooDeep extends Error {}

/**
 * What a JSON text is, read in one pass over its bytes without building it: 'object' for an
 * object, 'value' for any other JSON value, null for text that is not JSON. Throws `TooDeep`
 * for containers nested deeper than MAX_JSON_DEPTH. Accepts what JSON.parse accepts (bytes
 * that are not UTF-8 inside strings included, as decoding would replace them).
 */
export function jsonKind(bytes: Uint8Array): 'object' | 'value' | null {
  return jsonScan(bytes);
}

/**
 * One entry of the top-level container, as it is read: a member of an object (`keyFrom`..`keyTo`
 * its key with its quotes) or an element of an array (`keyFrom` -1), its value at `from`..`to`.
 * Entries come before the end of the text is read: they count only if the scan says it is JSON.
 */
export type JsonEntry = (keyFrom: number, keyTo: number, from: number, to: number) => void;

/** Whether the key at `from`..`to` (with its quotes) reads as `key`, as JSON.parse reads it. */
export function isJsonKey(bytes: Uint8Array, from: number, to: number, key: string): boolean {
  const raw = Buffer.from(bytes.buffer, bytes.byteOffset + from + 1, to - from - 2);
  if (raw.equals(Buffer.from(key, 'utf8'))) return true;
  // An escaped key reads as its decoded text; an escape is at most six bytes for one.
  return raw.includes(0x5c) && raw.length <= 6 * key.length && JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset + from, to - from).toString('utf8')) === key;
}

/**
 * `jsonKind`, and the bytes of the value of the top-level object's member `key` (the last one
 * when the key repeats, as JSON.parse takes it); null when there is none.
 */
export function jsonMember(bytes: Uint8Array, key: string): { kind: 'object' | 'value' | null; member: Uint8Array | null } {
  let found: [number, number] | null = null;
  const kind = jsonScan(bytes, (keyFrom, keyTo, from, to) => {
    if (keyFrom >= 0 && isJsonKey(bytes, keyFrom, keyTo, key)) found = [from, to];
  });
  const range: [number, number] | null = found;
  return kind === 'object' && range ? { kind, member: bytes.subarray(range[0], range[1]) } : { kind, member: null };
}

/** `jsonKind`, telling `onEntry` each entry of the top-level container as it is read. */
export function jsonScan(bytes: Uint8Array, onEntry?: JsonEntry): 'object' | 'value' | null {
  const n = bytes.length;
  // The top-level entry being read: its key (-1: an element) and where its value starts (-1: none).
  let entryKey = -1;
  let entryKeyEnd = -1;
  let entryFrom = -1;
  const entryDone = (): void => {
    if (entryFrom >= 0 && depth === 1) {
      onEntry?.(entryKey, entryKeyEnd, entryFrom, at);
      entryFrom = -1;
    }
  };
  let at = 0;
  // 1 for an object, 2 for an array, per open container.
  const open = new Uint8Array(MAX_JSON_DEPTH);
  let depth = 0;
  const ws = () => {
    while (at < n) {
      const c = bytes[at]!;
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      at++;
    }
  };
  const digits = (): boolean => {
    const from = at;
    while (at < n && bytes[at]! >= 0x30 && bytes[at]! <= 0x39) at++;
    return at > from;
  };
  const isHex = (c: number) => (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
  const string = (): boolean => {
    at++; // the opening quote
    while (at < n) {
      const c = bytes[at]!;
      if (c === 0x22) {
        at++;
        return true;
      }
      if (c < 0x20) return false;
      if (c === 0x5c) {
        const e = bytes[at + 1];
        if (e === 0x75) {
          for (let k = 2; k < 6; k++) if (!isHex(bytes[at + k] ?? 0)) return false;
          at += 6;
        } else if (e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) at += 2;
        else return false;
        continue;
      }
      at++;
    }
    return false;
  };
  const word = (w: string): boolean => {
    for (let k = 0; k < w.length; k++) if (bytes[at + k] !== w.charCodeAt(k)) return false;
    at += w.length;
    return true;
  };
  const number = (): boolean => {
    if (bytes[at] === 0x2d) at++;
    if (bytes[at] === 0x30) at++;
    else if (!digits()) return false;
    if (bytes[at] === 0x2e) {
      at++;
      if (!digits()) return false;
    }
    if (bytes[at] === 0x65 || bytes[at] === 0x45) {
      at++;
      if (bytes[at] === 0x2b || bytes[at] === 0x2d) at++;
      if (!digits()) return false;
    }
    return true;
  };

  ws();
  const top = bytes[at];
  // Reads one value; containers are opened here and closed in the loop below.
  const value = (): boolean => {
    const c = bytes[at];
    if (c === 0x7b || c === 0x5b) {
      if (depth === MAX_JSON_DEPTH) throw new TooDeep('nested too deeply');
      open[depth++] = c === 0x7b ? 1 : 2;
      at++;
      ws();
      if (bytes[at] === (c === 0x7b ? 0x7d : 0x5d)) {
        at++;
        depth--;
        return true;
      }
      if (c === 0x7b) return member();
      return element();
    }
    if (c === 0x22) return string();
    if (c === 0x74) return word('true');
    if (c === 0x66) return word('false');
    if (c === 0x6e) return word('null');
    return number();
  };
  // A member of an object: its key, a colon, then its value.
  const member = (): boolean => {
    const keyAt = at;
    if (bytes[at] !== 0x22 || !string()) return false;
    const keyEnd = at;
    ws();
    if (bytes[at] !== 0x3a) return false;
    at++;
    ws();
    if (depth === 1) {
      entryKey = keyAt;
      entryKeyEnd = keyEnd;
      entryFrom = at;
    }
    // A container the value opens closes in the loop below, and the entry ends there.
    const ok = value();
    if (ok) entryDone();
    return ok;
  };
  // An element of an array.
  const element = (): boolean => {
    if (depth === 1) {
      entryKey = -1;
      entryKeyEnd = -1;
      entryFrom = at;
    }
    const ok = value();
    if (ok) entryDone();
    return ok;
  };
  // `value` recurses only into the first element of a container; every later element and every
  // close is taken here, so depth costs no stack.
  let ok = value();
  while (ok && depth > 0) {
    ws();
    const c = bytes[at];
    const kind = open[depth - 1];
    if (c === 0x2c) {
      at++;
      ws();
      ok = kind === 1 ? member() : element();
    } else if (c === (kind === 1 ? 0x7d : 0x5d)) {
      at++;
      depth--;
      entryDone();
    } else ok = false;
  }
  if (!ok) return null;
  ws();
  if (at !== n) return null;
  return top === 0x7b ? 'object' : 'value';
}
