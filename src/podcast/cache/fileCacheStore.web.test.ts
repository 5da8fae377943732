import { MemoryFileCacheStore } from './MemoryFileCacheStore';
import { createFileCacheStore } from './fileCacheStore.web';

/** Cache Storage as the browser offers it, kept in memory. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string): Promise<Response | undefined> {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, res: Response): Promise<void> {
    this.entries.set(url, res);
  }
  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}

const g = globalThis as { caches?: unknown };

afterEach(() => {
  delete g.caches;
});

describe('the web file store', () => {
  it('keeps bytes and the index in Cache Storage', async () => {
    const cache = new FakeCache();
    g.caches = { open: async () => cache };
    const store = await createFileCacheStore();
    const bytes = new TextEncoder().encode('<rss/>');
    await store.write('https://feeds.example/a.xml', bytes);
    expect(await (await store.open('https://feeds.example/a.xml'))!.bytes()).toEqual(bytes);
    expect(await store.open('https://feeds.example/missing.xml')).toBeNull();
    await store.saveIndex([{ key: 'https://feeds.example/a.xml', usedAt: 5, size: 6 }]);
    expect(await store.loadIndex()).toEqual([{ key: 'https://feeds.example/a.xml', usedAt: 5, size: 6 }]);
    await store.remove('https://feeds.example/a.xml');
    expect(await store.open('https://feeds.example/a.xml')).toBeNull();
  });

  it('reads a damaged index as empty', async () => {
    const cache = new FakeCache();
    g.caches = { open: async () => cache };
    const store = await createFileCacheStore();
    await cache.put('https://file-cache.invalid/index', new Response('[{"key": 1}, null, {"key": "k", "usedAt": 1, "size": 2}]'));
    expect(await store.loadIndex()).toEqual([{ key: 'k', usedAt: 1, size: 2 }]);
  });

  it('keeps files in memory where Cache Storage is missing or refuses', async () => {
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
    g.caches = { open: () => Promise.reject(new Error('insecure context')) };
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
  });
});
