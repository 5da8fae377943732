/*
 * Holds the hand-written byte scanner to JSON.parse as its reference: each suite feeds the same
 * text to both and compares the verdict, the member found or the entries reported. The fixed
 * inputs pick out single grammar rules, and a seeded loop adds thousands of damaged documents.
 * Nesting is checked apart, because there the scanner throws where JSON.parse has no such limit.
 */
import { jsonKind, jsonMember, jsonScan, MAX_JSON_DEPTH, TooDeep } from './jsonScan';

const byParse = (text: string): 'object' | 'value' | null => {
  try {
    const v: unknown = JSON.parse(text);
    // typeof gives 'object' for arrays and null too, so both are ruled out here to land on
    // 'value', as the scanner reports them.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? 'object' : 'value';
  } catch {
    return null;
  }
};

describe('jsonKind', () => {
  it.each([
    '{}', '[]', '{"a":1}', ' {"a": [1, 2, {"b": null}], "c": "x\\"y\\u00e9\\n"} ', '[[],[[]],{}]', '"text"', '0', '-0.5e+10', 'true', 'null',
    '', ' ', '{', '}', '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', '01', '1.', '-', '.5', '1e', '"\\x"', '"\\u12g4"', '"a\nb"', 'nul', 'true false', '[1 2]', '{"a":1}}', '{"a":1]',
  ])('%j reads as JSON.parse reads it', (text) => {
    expect(jsonKind(Buffer.from(text))).toBe(byParse(text));
  });

  it('agrees with JSON.parse on many mangled documents', () => {
    const doc = JSON.stringify({ event_id: 'e', extra: { list: [1, -2.5e3, 'x"\\y', true, null, {}, []], nested: { a: [{ b: 'c' }] } } });
    let seed = 7;
    // A fixed seed gives the same sequence on every run, so a failing document comes up again. The
    // result stays in 0 to just under 1.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 3000; i++) {
      const at = Math.floor(next() * doc.length);
      const mangled = next() < 0.5 ? doc.slice(0, at) + doc.slice(at + 1) : doc.slice(0, at) + '{}[]",:0e-\\ '[Math.floor(next() * 13)] + doc.slice(at);
      // The text sits in both arrays so that a mismatch prints the document that caused it.
      expect([mangled, jsonKind(Buffer.from(mangled))]).toEqual([mangled, byParse(mangled)]);
    }
  });

  it('refuses containers deeper than the limit without using the stack for them', () => {
    const at = (depth: number) => Buffer.from('['.repeat(depth) + ']'.repeat(depth));
    expect(jsonKind(at(MAX_JSON_DEPTH))).toBe('value');
    // The depth test comes before a container is opened: the 512th is accepted and the 513th
    // throws, before any closing bracket is read. That also caps the recursion for the 200,000
    // case.
    expect(() => jsonKind(at(MAX_JSON_DEPTH + 1))).toThrow(TooDeep);
    expect(() => jsonKind(at(200_000))).toThrow(TooDeep);
  });
});

describe('jsonMember finds a top-level member as JSON.parse reads it', () => {
  it.each([
    '{"event_id":"e1","extra":{"event_id":"inner"}}',
    '{"extra":{"event_id":"inner"},"event_id":"e2"}',
    '{"extra":[{"event_id":"inner"}]}',
    '{"event_id":"first","event_id":"last"}',
    '{"event\\u005fid":"escaped"}',
    '{"event_idx":"x","Event_id":"y"}',
    '{ "event_id" : { "a" : [1, {"b": []}] } , "z": 1 }',
    '{"event_id":[]}',
    '{"event_id":[[1],[]]}',
    '{"event_id":-1.5e3}',
    '{"event_id":null}',
    '[{"event_id":"in a list"}]',
    '"event_id"',
  ])('%s', (text) => {
    const { kind, member } = jsonMember(Buffer.from(text), 'event_id');
    const parsed: unknown = JSON.parse(text);
    expect(kind).toBe(byParse(text));
    // A missing member must stay distinct from one holding null: the first is undefined here,
    // while `{"event_id":null}` expects null, parsed from the four bytes returned.
    const expected = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && 'event_id' in parsed ? (parsed as { event_id: unknown }).event_id : undefined;
    expect(member === null ? undefined : JSON.parse(Buffer.from(member).toString('utf8'))).toEqual(expected);
  });

  it('finds nothing in text that is not JSON', () => {
    // The scan reports "e1" before it meets the trailing comma, so the member has to be dropped
    // once the verdict is null.
    expect(jsonMember(Buffer.from('{"event_id":"e1",}'), 'event_id')).toEqual({ kind: null, member: null });
  });
});

describe('jsonScan tells each top-level entry, its key and its value, as JSON.parse reads them', () => {
  it.each(['{"a":1, "b" : [2,{"c":3}],"d":{"e":[]},"":"x"}', '[1, "two", [3, [4]], {"five": 5}, null, []]', '"no entries"', '{}', '[]'])('%s', (text) => {
    const seen: [string | null, unknown][] = [];
    // The offsets count bytes but slice counts characters; they agree because these texts are
    // plain ASCII. A key offset of -1 marks an array element, recorded as null.
    const kind = jsonScan(Buffer.from(text), (keyFrom, keyTo, from, to) => seen.push([keyFrom < 0 ? null : (JSON.parse(text.slice(keyFrom, keyTo)) as string), JSON.parse(text.slice(from, to))]));
    expect(kind).toBe(byParse(text));
    const parsed: unknown = JSON.parse(text);
    expect(seen).toEqual(Array.isArray(parsed) ? parsed.map((v) => [null, v]) : typeof parsed === 'object' && parsed !== null ? Object.entries(parsed) : []);
  });
});
