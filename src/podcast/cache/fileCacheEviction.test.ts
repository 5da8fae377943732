import { FakeClock, flushMicrotasks } from '../../platform/clock/FakeClock';
import { FileCache } from './FileCache';
import type { CacheEntryInfo } from './FileCacheStore';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';
import { FakeHttpClient } from './testing/FakeHttpClient';

// What the file cache keeps when it cleans: a stored feed is what the podcast screen shows
// offline, so each rule is checked at its exact edge.

const DAY = 86_400_000;
const THIRTY_DAYS = 2_592_000_000;
const text = async (f: { bytes(): Promise<Uint8Array> } | null) => (f ? new TextDecoder().decode(await f.bytes()) : null);

/** A store already holding these entries, bytes included. */
function storeWith(entries: CacheEntryInfo[]): MemoryFileCacheStore {
  const store = new MemoryFileCacheStore(entries);
  for (const e of entries) store.files.set(e.key, new TextEncoder().encode(e.key));
  return store;
}

describe('staleness', () => {
  it.each([
    // [ms since the entry was last used, kept]
    [THIRTY_DAYS - 1, true],
    [THIRTY_DAYS, true],
    [THIRTY_DAYS + 1, false],
  ])('an entry unused for %i ms is kept when something is stored: %s', async (unused, kept) => {
    const clock = new FakeClock();
    const http = new FakeHttpClient().answer('old', { status: 200, body: 'old' }).answer('new', { status: 200, body: 'new' });
    const cache = new FileCache({ http, clock, store: new MemoryFileCacheStore() });
    await cache.downloadFile('old');
    await clock.advance(unused);
    await cache.downloadFile('new');
    expect(await cache.keys()).toEqual(kept ? ['old', 'new'] : ['new']);
  });

  it.each([
    [THIRTY_DAYS, true],
    [THIRTY_DAYS + 1, false],
  ])('an entry of a stored index unused for %i ms survives the cache opening: %s', async (unused, kept) => {
    const clock = new FakeClock();
    const store = storeWith([{ key: 'feed', usedAt: clock.now() - unused, size: 1 }]);
    const cache = new FileCache({ http: new FakeHttpClient(), clock, store });
    expect(await cache.keys()).toEqual(kept ? ['feed'] : []);
    await cache.flush();
    expect(store.files.has('feed')).toBe(kept);
  });
});

describe('stale and over-limit entries at once', () => {
  it('removes the stale ones, then only as many of the least recently used as the limit asks', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    const store = storeWith([
      { key: 'stale1', usedAt: now - 40 * DAY, size: 1 },
      { key: 'a', usedAt: now - 3 * DAY, size: 1 },
      { key: 'stale2', usedAt: now - 31 * DAY, size: 1 },
      { key: 'b', usedAt: now - 2 * DAY, size: 1 },
      { key: 'c', usedAt: now - DAY, size: 1 },
      { key: 'd', usedAt: now - 1000, size: 1 },
    ]);
    const http = new FakeHttpClient().answer('e', { status: 200, body: 'e' });
    const cache = new FileCache({ http, clock, store, maxEntries: 3 });
    // Opening: the two stale entries go, and of the four fresh ones the least recently used.
    expect(await cache.keys()).toEqual(['b', 'c', 'd']);
    await cache.flush();
    expect([...store.files.keys()].sort()).toEqual(['b', 'c', 'd']);
    expect(store.savedIndex.map((e) => e.key)).toEqual(['b', 'c', 'd']);
    // Storing another: one more goes, and no other.
    await cache.downloadFile('e');
    expect(await cache.keys()).toEqual(['c', 'd', 'e']);
  });
});

describe('housekeeping behind a re-download', () => {
  it('spares a doomed key that is stored again while the removals are still under way', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    // Cut to three when it opens: k0 and k1 are removed behind the first look-up.
    const store = storeWith(['k0', 'k1', 'k2', 'k3', 'k4'].map((key, i) => ({ key, usedAt: now - 10 + i, size: 1 })));
    const held: (() => void)[] = [];
    const remove = store.remove.bind(store);
    store.remove = (key) => new Promise<void>((done) => held.push(() => void remove(key).then(done)));
    const http = new FakeHttpClient().answer('k1', { status: 200, body: 'fresh k1' });
    const cache = new FileCache({ http, clock, store, maxEntries: 3 });
    expect(await cache.keys()).toEqual(['k2', 'k3', 'k4']);
    // k1 is downloaded again while the removal of k0 still waits, so k1's turn comes after its new bytes landed.
    const download = cache.downloadFile('k1');
    await flushMicrotasks();
    // Its new bytes are in while the housekeeping still waits on k0 (and the store on k2, the
    // entry the new one pushes past the limit).
    expect(new TextDecoder().decode(store.files.get('k1'))).toBe('fresh k1');
    expect(store.files.has('k0')).toBe(true);
    store.remove = remove;
    while (held.length > 0) {
      held.splice(0).forEach((go) => go());
      await flushMicrotasks();
    }
    expect(await text(await download)).toBe('fresh k1');
    await cache.flush();
    expect(await text(await cache.getFileFromCache('k1'))).toBe('fresh k1');
    expect(store.files.has('k0')).toBe(false);
    expect(await cache.keys()).toEqual(['k3', 'k4', 'k1']);
  });

  it('spares a key evicted by a store that is stored again before its removal comes', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    const store = storeWith([
      { key: 'b', usedAt: now - 2 * DAY, size: 1 },
      { key: 'a', usedAt: now - DAY, size: 1 },
    ]);
    const http = new FakeHttpClient().answer('c', { status: 200, body: 'c' }).answer('a', { status: 200, body: 'fresh a' });
    const cache = new FileCache({ http, clock, store });
    expect(await cache.keys()).toEqual(['b', 'a']);
    await cache.flush();
    // Both turn stale; storing c then removes b first and a after it.
    await clock.advance(THIRTY_DAYS);
    const held: (() => void)[] = [];
    const remove = store.remove.bind(store);
    store.remove = (key) => new Promise<void>((done) => held.push(() => void remove(key).then(done)));
    const first = cache.downloadFile('c');
    await flushMicrotasks();
    // While b's removal waits, a is downloaded again.
    const again = cache.downloadFile('a');
    await flushMicrotasks();
    store.remove = remove;
    while (held.length > 0) {
      held.splice(0).forEach((go) => go());
      await flushMicrotasks();
    }
    await first;
    expect(await text(await again)).toBe('fresh a');
    await cache.flush();
    expect(await text(await cache.getFileFromCache('a'))).toBe('fresh a');
    expect(store.files.has('b')).toBe(false);
  });
});
