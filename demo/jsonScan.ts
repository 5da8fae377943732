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
  return jsonScan(bytes).kind;
}

/**
 * `jsonKind`, and the bytes of the value of the top-level object's member `key` (the last one
 * when the key repeats, as JSON.parse takes it); null when there is none.
 */
export function jsonScan(bytes: Uint8Array, key?: string): { kind: 'object' | 'value' | null; member: Uint8Array | null } {
  const n = bytes.length;
  const keyBytes = key === undefined ? null : Buffer.from(key, 'utf8');
  // Where the wanted member's value starts while it is being read (-1: not in it), and its range.
  let want = -1;
  let found: [number, number] | null = null;
  const isKey = (from: number, to: number): boolean => {
    if (!keyBytes) return false;
    const raw = bytes.subarray(from + 1, to - 1);
    if (raw.length === keyBytes.length && Buffer.from(raw.buffer, raw.byteOffset, raw.length).equals(keyBytes)) return true;
    // An escaped key reads as its decoded text; an escape is at most six bytes for one.
    return raw.includes(0x5c) && raw.length <= 6 * key!.length && JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset + from, to - from).toString('utf8')) === key;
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
      return value();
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
    const wanted = depth === 1 && isKey(keyAt, at);
    ws();
    if (bytes[at] !== 0x3a) return false;
    at++;
    ws();
    const from = at;
    if (wanted) want = from;
    const ok = value();
    // A container the value opens closes in the loop below.
    if (wanted && ok && depth === 1) {
      found = [from, at];
      want = -1;
    }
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
      ok = kind === 1 ? member() : value();
    } else if (c === (kind === 1 ? 0x7d : 0x5d)) {
      at++;
      depth--;
      if (want >= 0 && depth === 1) {
        found = [want, at];
        want = -1;
      }
    } else ok = false;
  }
  const none = { kind: null, member: null };
  if (!ok) return none;
  ws();
  if (at !== n) return none;
  const range: [number, number] | null = found;
  return { kind: top === 0x7b ? 'object' : 'value', member: range && top === 0x7b ? bytes.subarray(range[0], range[1]) : null };
}
