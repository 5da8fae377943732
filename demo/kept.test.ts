/*
 * Checks a store bounded in bytes and in record count by adding records of known size and reading
 * back which ones survive. Names are handed out in rising order, so the kept list shows both what
 * was dropped and whether order held.
 */
import { KeptRecords } from './kept';

const record = (name: string, size: number): Buffer => {
  const text = JSON.stringify({ n: name, pad: '' });
  // Cuts the closing quote and brace, pads, then puts them back. The bare text for `r0` is 19
  // bytes, so size 20 adds one x; a smaller size gives the bare text, longer than asked.
  return Buffer.from(text.slice(0, -2) + 'x'.repeat(Math.max(0, size - text.length)) + '"}');
};
const names = (kept: KeptRecords): string[] => (JSON.parse(kept.list().toString('utf8')) as { n: string }[]).map((r) => r.n);

describe('KeptRecords', () => {
  it.each([
    // capacity, record sizes in order, the names kept
    ['all fit', 100, [20, 20, 20], ['r0', 'r1', 'r2']],
    ['the oldest give way at the end of the store', 100, [40, 40, 40], ['r1', 'r2']],
    ['a record that fits nowhere else takes the start', 100, [30, 30, 30, 30, 30], ['r2', 'r3', 'r4']],
    ['after a wrap, room is only between the newest and the oldest', 120, [30, 30, 30, 20, 25, 25], ['r2', 'r3', 'r4', 'r5']],
    ['one record as large as the store', 100, [30, 100, 30], ['r2']],
  ])('keeps the newest, in order (%s)', (_name, capacity, sizes, kept) => {
    // In the 120-byte case the first four records take 110. Adding 25 would make 135, so r0 goes
    // (105); another 25 would make 130, so r1 goes, leaving 100.
    const store = new KeptRecords(capacity, 500);
    sizes.forEach((size, i) => expect(store.add([record(`r${i}`, size)])).toBe(true));
    expect(names(store)).toEqual(kept);
    expect(store.bytes).toBeLessThanOrEqual(capacity);
  });

  it('keeps every record intact over many wraps, and at most maxCount of them', () => {
    const store = new KeptRecords(1000, 7);
    let seed = 3;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const added: Buffer[] = [];
    for (let i = 0; i < 2000; i++) {
      const r = record(`r${i}`, 12 + Math.floor(next() * 300));
      added.push(r);
      // Handing the record over in two pieces checks that they are joined without a gap.
      store.add([r.subarray(0, 5), r.subarray(5)]);
      const list = store.list().toString('utf8');
      const kept = names(store);
      expect(kept.length).toBeLessThanOrEqual(7);
      // The newest, in order, each byte for byte.
      expect(kept.at(-1)).toBe(`r${i}`);
      // The expected text is sized by what was kept, so an empty list would match too; the check
      // on the newest name rules that out.
      expect(list).toBe(`[${added.slice(added.length - kept.length).join(',')}]`);
    }
  });

  it('reads parts of records on their own, refuses a record larger than the store, and clears', () => {
    const store = new KeptRecords(64, 500);
    // Part ranges count across the joined pieces, end excluded: `[1]` follows 5 bytes, giving 5 to
    // 8, and `{"c":2}` follows 5 more, giving 13 to 20.
    expect(store.add([Buffer.from('{"a":'), Buffer.from('[1]'), Buffer.from(',"b":{"c":2}}')], [[5, 8], [13, 20]])).toBe(true);
    expect(JSON.parse(store.partList().toString('utf8'))).toEqual([[1], { c: 2 }]);
    expect(store.add([Buffer.alloc(65, 0x20)])).toBe(false);
    // A refused record must leave the earlier one in place.
    expect(JSON.parse(store.list().toString('utf8'))).toEqual([{ a: [1], b: { c: 2 } }]);
    store.clear();
    expect(store.list().toString()).toBe('[]');
    expect(store.partList().toString()).toBe('[]');
  });
});
