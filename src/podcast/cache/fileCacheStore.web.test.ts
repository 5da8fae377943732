import { FakeClock } from '../../platform/clock/FakeClock';
import { captureLog } from '../../platform/log/log';
import { FileCache } from './FileCache';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';
import { FakeHttpClient } from './testing/FakeHttpClient';
import { BLOB_STEP, createFileCacheStore } from './fileCacheStore.web';

/** One cache of Cache Storage as the browser offers it, kept in memory. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string | Request): Promise<Response | undefined> {
    return this.entries.get(typeof url === 'string' ? url : url.url)?.clone();
  }
  async put(url: string, res: Response): Promise<void> {
    this.entries.set(url, res);
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/**
 * Cache Storage of one browser profile, shared by its tabs. Deleting a cache (site data cleared)
 * detaches it: whoever still holds it can put into it, and nobody opening it by name sees that.
 */
class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();
  async open(name: string): Promise<FakeCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache;
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
  get current(): FakeCache {
    return this.caches.get('file-cache-v1') ?? new FakeCache();
  }
}

const g = globalThis as { caches?: unknown };
const ENTRY = 'https://file-cache.invalid/entry/';
const text = async (f: { bytes(): Promise<Uint8Array> } | null) => (f ? new TextDecoder().decode(await f.bytes()) : null);

afterEach(() => {
  delete g.caches;
});

function profile(): FakeCacheStorage {
  const storage = new FakeCacheStorage();
  g.caches = storage;
  return storage;
}

describe('the web file store', () => {
  it('keeps bytes with their record in Cache Storage, and a use as a record of its own', async () => {
    profile();
    const store = await createFileCacheStore();
    const bytes = new TextEncoder().encode('<rss/>');
    await store.write({ key: 'https://feeds.example/a.xml', usedAt: 5, size: 6 }, bytes);
    expect(await (await store.open('https://feeds.example/a.xml'))!.bytes()).toEqual(bytes);
    expect(await store.open('https://feeds.example/missing.xml')).toBeNull();
    expect(await store.loadIndex()).toEqual([{ key: 'https://feeds.example/a.xml', usedAt: 5, size: 6 }]);
    await store.saveEntry({ key: 'https://feeds.example/a.xml', usedAt: 9, size: 6 });
    expect(await store.loadIndex()).toEqual([{ key: 'https://feeds.example/a.xml', usedAt: 9, size: 6 }]);
    await store.remove('https://feeds.example/a.xml');
    expect(await store.open('https://feeds.example/a.xml')).toBeNull();
    expect(await store.loadIndex()).toEqual([]);
  });

  it.each([
    ['one step', 1],
    ['a few steps', BLOB_STEP * 2 + 17],
    ['exact steps', BLOB_STEP * 2],
  ])('bytes stored a step at a time come back whole (%s)', async (_, size) => {
    profile();
    const store = await createFileCacheStore();
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 20)) & 0xff);
    const written = await store.write({ key: 'k', usedAt: 1, size }, bytes);
    expect(Buffer.from(await written.bytes()).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(await (await store.open('k'))!.bytes()).equals(Buffer.from(bytes))).toBe(true);
  });

  it("two tabs keep every feed either stored, and neither one's start-up sweep takes the other's", async () => {
    const storage = profile();
    const clock = new FakeClock();
    const http = new FakeHttpClient().answer('https://h/a.xml', { status: 200, body: 'A' }).answer('https://h/b.xml', { status: 200, body: 'B' });
    const tabA = new FileCache({ http, clock, store: createFileCacheStore() });
    const tabB = new FileCache({ http, clock, store: createFileCacheStore() });
    // Both open before either stores anything, as two tabs do.
    expect(await tabA.getFileFromCache('https://h/a.xml')).toBeNull();
    expect(await tabB.getFileFromCache('https://h/b.xml')).toBeNull();
    await tabA.downloadFile('https://h/a.xml');
    await tabB.downloadFile('https://h/b.xml');
    await clock.advance(1000);
    // A use in one tab is recorded without dropping what the other stored.
    await tabA.getFileFromCache('https://h/a.xml');
    await Promise.all([tabA.flush(), tabB.flush()]);
    // A third tab opens while the first two still run, and sweeps at start.
    const tabC = new FileCache({ http: new FakeHttpClient(), clock, store: createFileCacheStore() });
    expect(await text(await tabC.getFileFromCache('https://h/a.xml'))).toBe('A');
    expect(await text(await tabC.getFileFromCache('https://h/b.xml'))).toBe('B');
    await tabC.flush();
    expect([...storage.current.entries.keys()].filter((u) => u.startsWith(ENTRY)).sort()).toEqual([`${ENTRY}https%3A%2F%2Fh%2Fa.xml`, `${ENTRY}https%3A%2F%2Fh%2Fb.xml`]);
  });

  it('writes after site data was cleared under the running app land in the new store', async () => {
    const storage = profile();
    const clock = new FakeClock();
    const http = new FakeHttpClient().answer('https://h/a.xml', { status: 200, body: 'A' }).answer('https://h/b.xml', { status: 200, body: 'B' });
    const cache = new FileCache({ http, clock, store: createFileCacheStore() });
    await cache.downloadFile('https://h/a.xml');
    await storage.delete('file-cache-v1');
    // What was stored is gone, and looking for it says so without failing.
    expect(await cache.getFileFromCache('https://h/a.xml')).toBeNull();
    await cache.downloadFile('https://h/b.xml');
    await cache.flush();
    const restarted = new FileCache({ http: new FakeHttpClient(), clock, store: createFileCacheStore() });
    expect(await text(await restarted.getFileFromCache('https://h/b.xml'))).toBe('B');
    expect(await restarted.getFileFromCache('https://h/a.xml')).toBeNull();
  });

  describe('what an earlier version stored (one list of every entry, bytes without records)', () => {
    const legacy = (storage: FakeCacheStorage, index: string, keys: string[]) => {
      const cache = new FakeCache();
      storage.caches.set('file-cache-v1', cache);
      for (const key of keys) void cache.put(`${ENTRY}${encodeURIComponent(key)}`, new Response(`bytes of ${key}`));
      void cache.put('https://file-cache.invalid/index', new Response(index));
      return cache;
    };

    it('dates each entry from the list, skips unreadable items, then drops the list', async () => {
      const storage = profile();
      const clock = new FakeClock();
      const day = clock.now() - 86_400_000;
      const cache = legacy(storage, `[{"key": 1}, null, {"key": "k", "usedAt": ${day}, "size": 2}]`, ['k']);
      const store = await createFileCacheStore();
      expect(await store.loadIndex()).toEqual([{ key: 'k', usedAt: day, size: 2 }]);
      // Its date outlives the list, even before the entry is used again.
      await store.sweep({ has: () => true, *[Symbol.iterator]() {} });
      expect(cache.entries.has('https://file-cache.invalid/index')).toBe(false);
      expect(await (await createFileCacheStore()).loadIndex()).toEqual([{ key: 'k', usedAt: day, size: 2 }]);
      const opened = new FileCache({ http: new FakeHttpClient(), clock, store });
      expect(await text(await opened.getFileFromCache('k'))).toBe('bytes of k');
      await opened.flush();
      expect(cache.entries.has('https://file-cache.invalid/index')).toBe(false);
      // The use is recorded beside the bytes, so a later start still knows the entry.
      expect(await (await createFileCacheStore()).loadIndex()).toEqual([{ key: 'k', usedAt: clock.now(), size: 2 }]);
    });

    it.each([
      ['torn', '[{"key": "https://feeds.example/a.xml", "us'],
      ['not a list', '{"entries": []}'],
    ])('a list that is %s: every entry Cache Storage holds is kept, offline the feed is still there', async (_label, torn) => {
      const storage = profile();
      const cache = legacy(storage, torn, ['https://feeds.example/a.xml']);
      // A stray entry no key of ours gives is swept.
      void cache.put(`${ENTRY}%E0%A4%A`, new Response('junk'));
      const clock = new FakeClock();
      const printed = captureLog('console');
      const restarted = new FileCache({ http: new FakeHttpClient(), clock, store: createFileCacheStore() });
      const found = await restarted.getFileFromCache('https://feeds.example/a.xml');
      await restarted.flush();
      printed.restore();
      expect(printed.lines.join()).toContain('index unreadable');
      expect(await text(found)).toBe('bytes of https://feeds.example/a.xml');
      expect(await (await createFileCacheStore()).loadIndex()).toEqual([{ key: 'https://feeds.example/a.xml', usedAt: clock.now(), size: 0 }]);
      expect([...cache.entries.keys()].filter((u) => u.startsWith(ENTRY))).toEqual([`${ENTRY}https%3A%2F%2Ffeeds.example%2Fa.xml`]);
    });
  });

  it('keeps files in memory where Cache Storage is missing or refuses', async () => {
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
    g.caches = { open: () => Promise.reject(new Error('insecure context')) };
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
  });
});
