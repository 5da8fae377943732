import { FakeClock } from '../../platform/clock/FakeClock';
import { captureLog } from '../../platform/log/log';
import { FileCache } from './FileCache';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';
import { FakeHttpClient } from './testing/FakeHttpClient';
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
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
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

  it('drops unreadable entries of the index', async () => {
    const cache = new FakeCache();
    g.caches = { open: async () => cache };
    const store = await createFileCacheStore();
    await cache.put('https://file-cache.invalid/index', new Response('[{"key": 1}, null, {"key": "k", "usedAt": 1, "size": 2}]'));
    expect(await store.loadIndex()).toEqual([{ key: 'k', usedAt: 1, size: 2 }]);
  });

  it.each([
    ['torn', '[{"key": "https://feeds.example/a.xml", "us'],
    ['not a list', '{"entries": []}'],
  ])('an index that is %s is rebuilt from what Cache Storage holds, and offline the feed is still there', async (_label, torn) => {
    const cache = new FakeCache();
    g.caches = { open: async () => cache };
    const clock = new FakeClock();
    const first = new FileCache({ http: new FakeHttpClient().answer('https://feeds.example/a.xml', { status: 200, body: '<rss/>' }), clock, store: createFileCacheStore() });
    await first.downloadFile('https://feeds.example/a.xml');
    await first.flush();
    await cache.put('https://file-cache.invalid/index', new Response(torn));
    // A stray entry no index names is swept; the named ones are kept.
    await cache.put('https://file-cache.invalid/entry/%E0%A4%A', new Response('junk'));
    const printed = captureLog('console');
    const restarted = new FileCache({ http: new FakeHttpClient(), clock, store: createFileCacheStore() });
    const found = await restarted.getFileFromCache('https://feeds.example/a.xml');
    await restarted.flush();
    printed.restore();
    expect(found && new TextDecoder().decode(await found.bytes())).toBe('<rss/>');
    expect(JSON.parse(await (await cache.match('https://file-cache.invalid/index'))!.text())).toEqual([{ key: 'https://feeds.example/a.xml', usedAt: clock.now(), size: 0 }]);
    expect([...cache.entries.keys()].sort()).toEqual(['https://file-cache.invalid/entry/https%3A%2F%2Ffeeds.example%2Fa.xml', 'https://file-cache.invalid/index']);
  });

  it('keeps files in memory where Cache Storage is missing or refuses', async () => {
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
    g.caches = { open: () => Promise.reject(new Error('insecure context')) };
    expect(await createFileCacheStore()).toBeInstanceOf(MemoryFileCacheStore);
  });
});
