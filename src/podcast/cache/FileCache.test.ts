import { FakeClock, flushMicrotasks } from '../../platform/clock/FakeClock';
import { HttpFailure } from '../../platform/http/HttpClient';
import { captureLog } from '../../platform/log/log';
import { FILE_CACHE_PREFETCH_CLAIM_MS, FileCache, HttpStatusError, isSocketFailure, isTimeout } from './FileCache';
import type { CacheEntryInfo } from './FileCacheStore';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';
import { FakeHttpClient } from './testing/FakeHttpClient';

const DAY = 86_400_000;
const text = async (f: { bytes(): Promise<Uint8Array> } | null) => (f ? new TextDecoder().decode(await f.bytes()) : null);

function setup(o: { manual?: boolean; maxEntries?: number; index?: CacheEntryInfo[] } = {}) {
  const clock = new FakeClock();
  const http = new FakeHttpClient(o.manual);
  const store = new MemoryFileCacheStore(o.index);
  const cache = new FileCache({ http, clock, store, maxEntries: o.maxEntries });
  return { clock, http, store, cache };
}

describe('FileCache', () => {
  it('downloads, stores under the key and looks the file up', async () => {
    const { http, cache } = setup();
    http.answer('https://h/a.xml', { status: 200, body: 'A' });
    const file = await cache.downloadFile('https://h/a.xml');
    expect(await text(file)).toBe('A');
    expect(await text(await cache.getFileFromCache('https://h/a.xml'))).toBe('A');
    expect(await cache.getFileFromCache('https://h/other.xml')).toBeNull();
  });

  it('downloads again when a copy is stored, and the fresh copy replaces it', async () => {
    const { http, cache } = setup();
    http.answer('u', { status: 200, body: 'old' });
    await cache.downloadFile('u');
    http.answer('u', { status: 200, body: 'new' });
    expect(await text(await cache.downloadFile('u'))).toBe('new');
    expect(http.requests).toEqual(['u', 'u']);
    expect(await text(await cache.getFileFromCache('u'))).toBe('new');
  });

  it.each([
    [404, true],
    [500, true],
    [304, true],
    [199, true],
    [204, false],
  ])('status %i fails the download: %s', async (status, fails) => {
    const { http, cache } = setup();
    http.answer('u', { status, body: 'x' });
    const outcome = cache.downloadFile('u');
    if (fails) {
      await expect(outcome).rejects.toBeInstanceOf(HttpStatusError);
      expect(await cache.getFileFromCache('u')).toBeNull();
    } else {
      await expect(outcome).resolves.toBeTruthy();
    }
  });

  it('shares one transfer between callers of the same key', async () => {
    const { http, cache } = setup({ manual: true });
    const a = cache.downloadFile('u');
    const b = cache.downloadFile('u');
    await flushMicrotasks();
    expect(http.requests).toEqual(['u']);
    http.release('u', 200, 'once');
    const [fa, fb] = await Promise.all([a, b]);
    expect(await text(fa)).toBe('once');
    expect(fb).toBe(fa);
    // Once finished, the next call is a new transfer.
    const c = cache.downloadFile('u');
    await flushMicrotasks();
    expect(http.requests).toEqual(['u', 'u']);
    http.release('u');
    await c;
  });

  describe('a transfer started ahead of its caller (prefetch)', () => {
    // What the claiming caller's `accept` says; null: no accept of its own.
    it.each<[string, boolean | null, string]>([
      ['accepted by the caller', true, 'new'],
      ['refused by the caller', false, 'old'],
      ['taken over without an accept', null, 'new'],
    ])('is one transfer, %s: the caller decides what is stored', async (_label, accepts, stored) => {
      const { http, cache } = setup({ manual: true });
      const old = cache.downloadFile('u');
      await flushMicrotasks();
      http.release('u', 200, 'old');
      await old;

      cache.prefetch('u');
      cache.prefetch('u');
      await flushMicrotasks();
      http.release('u', 200, 'new');
      await flushMicrotasks();
      const seen: string[] = [];
      const file = await cache.downloadFile('u', 'u', accepts === null ? undefined : { accept: (b) => (seen.push(new TextDecoder().decode(b)), accepts) });
      expect(await text(file)).toBe('new');
      expect(seen).toEqual(accepts === null ? [] : ['new']);
      expect(http.requests).toEqual(['u', 'u']);
      expect(await text(await cache.getFileFromCache('u'))).toBe(stored);
    });

    it('unclaimed, stores nothing and lets the next caller download again; a failure waits for its caller', async () => {
      const { http, cache, clock } = setup();
      http.answer('u', { status: 200, body: 'unclaimed' });
      cache.prefetch('u');
      await clock.advance(FILE_CACHE_PREFETCH_CLAIM_MS);
      expect(await cache.getFileFromCache('u')).toBeNull();
      http.answer('u', { status: 200, body: 'claimed' });
      expect(await text(await cache.downloadFile('u'))).toBe('claimed');
      expect(http.requests).toEqual(['u', 'u']);

      // Refused before anyone claims it: no unhandled rejection; the claimer sees the failure.
      const manual = setup({ manual: true });
      manual.cache.prefetch('v');
      await flushMicrotasks();
      const claimed = manual.cache.downloadFile('v').catch((e: unknown) => e);
      manual.http.pending.shift()!.reject(new HttpFailure('network', 'refused'));
      expect(isSocketFailure(await claimed)).toBe(true);
      manual.cache.prefetch('w');
      await flushMicrotasks();
      manual.http.pending.shift()!.reject(new HttpFailure('network', 'refused'));
      await flushMicrotasks();
      expect(await manual.cache.keys()).toEqual([]);
    });
  });

  it('runs at most 10 downloads at once and starts the next when one ends', async () => {
    const { http, cache } = setup({ manual: true });
    const all = Array.from({ length: 12 }, (_, i) => cache.downloadFile(`u${i}`));
    await flushMicrotasks();
    expect(http.pending).toHaveLength(10);
    http.release('u3');
    await flushMicrotasks();
    expect(http.pending.map((p) => p.url)).toContain('u10');
    expect(http.pending).toHaveLength(10);
    while (http.pending.length > 0) {
      http.release();
      await flushMicrotasks();
    }
    await Promise.all(all);
    expect(http.requests).toHaveLength(12);
  });

  it('a failed download frees its slot', async () => {
    const { http, cache } = setup({ manual: true });
    const all = Array.from({ length: 11 }, (_, i) => cache.downloadFile(`u${i}`).catch((e: unknown) => e));
    await flushMicrotasks();
    http.pending.shift()!.reject(new HttpFailure('network', 'refused'));
    await flushMicrotasks();
    expect(http.pending.map((p) => p.url)).toContain('u10');
    while (http.pending.length > 0) http.release();
    await Promise.all(all);
  });

  it('times out a server that never answers and keeps nothing', async () => {
    const { http, cache, clock } = setup();
    http.answer('u', 'hang');
    const outcome = cache.downloadFile('u').catch((e: unknown) => e);
    await clock.advance(29_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    await clock.advance(1);
    const error = await outcome;
    expect(isTimeout(error)).toBe(true);
    expect(isSocketFailure(error)).toBe(false);
  });

  it('bounds idle time, not the whole transfer', async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient(false, clock);
    const cache = new FileCache({ http, clock, store: new MemoryFileCacheStore() });
    // 2.7 MB at 64 KB/s: 43 pieces a second apart, 43 s in all.
    http.answer('slow', { status: 200, body: 'all of it', trickle: { chunks: 43, everyMs: 1000 } });
    const slow = cache.downloadFile('slow');
    await clock.advance(43_000);
    expect(await text(await slow)).toBe('all of it');

    // Five pieces, then silence: it fails 30 s after the last piece, not 30 s after the start.
    http.answer('stalls', { status: 200, body: 'x', trickle: { chunks: 10, everyMs: 1000, stallAfter: 5 } });
    let outcome: unknown = 'pending';
    void cache.downloadFile('stalls').then(
      () => (outcome = 'loaded'),
      (e: unknown) => (outcome = e),
    );
    await clock.advance(5_000 + 29_999);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    expect(isTimeout(outcome)).toBe(true);
    expect(await cache.getFileFromCache('stalls')).toBeNull();
  });

  it.each([
    ['at once', (keep: boolean) => () => keep],
    ['later', (keep: boolean) => () => new Promise<boolean>((resolve) => setTimeout(() => resolve(keep), 0))],
  ])('keeps bytes that `accept` refuses out of the store (answered %s)', async (_, verdict) => {
    const { http, cache } = setup();
    http.answer('u', { status: 200, body: 'good' });
    await cache.downloadFile('u', 'u', { accept: verdict(true) });
    expect(await text(await cache.getFileFromCache('u'))).toBe('good');
    http.answer('u', { status: 200, body: '<html>login</html>' });
    expect(await text(await cache.downloadFile('u', 'u', { accept: verdict(false) }))).toBe('<html>login</html>');
    expect(await text(await cache.getFileFromCache('u'))).toBe('good');
  });

  it('an oversized index is cut to the 200 most recent without holding up the first look-up', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    const index = Array.from({ length: 30_000 }, (_, i) => ({ key: `k${i}`, usedAt: now - 30_000 + i, size: 1 }));
    const store = new MemoryFileCacheStore(index);
    for (const e of index) store.files.set(e.key, new Uint8Array([1]));
    const removals: (() => void)[] = [];
    const remove = store.remove.bind(store);
    store.remove = (key) => new Promise<void>((resolve) => removals.push(() => void remove(key).then(resolve)));
    const http = new FakeHttpClient().answer('https://h/feed.xml', { status: 200, body: 'feed' });
    const cache = new FileCache({ http, clock, store });
    expect(await text(await cache.getFileFromCache('k29999'))).toBe('\u0001');
    expect(await cache.getFileFromCache('k0')).toBeNull();
    const keys = await cache.keys();
    expect(keys).toHaveLength(200);
    expect(keys[0]).toBe('k29800');
    // Nor a download: it is stored while the removals still wait, and the sweep spares it.
    const download = cache.downloadFile('https://h/feed.xml');
    await flushMicrotasks();
    expect(store.files.has('https://h/feed.xml')).toBe(true);
    store.remove = remove;
    while (removals.length > 0) removals.splice(0).forEach((go) => go());
    expect(await text(await download)).toBe('feed');
    await cache.flush();
    expect(store.files.size).toBe(200);
    expect(store.files.has('https://h/feed.xml')).toBe(true);
    expect(store.savedIndex).toHaveLength(200);
  });

  it('rebuilds an unreadable index from the keys the store holds', async () => {
    const { cache, store } = setup();
    store.files.set('https://h/a.xml', new TextEncoder().encode('A'));
    store.files.set('https://h/b.xml', new TextEncoder().encode('B'));
    store.loadIndex = () => Promise.reject(new SyntaxError('Unexpected end of JSON input'));
    const printed = captureLog('console');
    expect(await text(await cache.getFileFromCache('https://h/b.xml'))).toBe('B');
    await cache.flush();
    printed.restore();
    expect((await cache.keys()).sort()).toEqual(['https://h/a.xml', 'https://h/b.xml']);
    expect(store.savedIndex.map((e) => e.key).sort()).toEqual(['https://h/a.xml', 'https://h/b.xml']);
  });

  it('sweeps stored bytes that the index does not name', async () => {
    const store = new MemoryFileCacheStore([{ key: 'named', usedAt: new FakeClock().now(), size: 1 }]);
    store.files.set('named', new Uint8Array([1]));
    store.files.set('orphan', new Uint8Array([2]));
    const cache = new FileCache({ http: new FakeHttpClient(), clock: new FakeClock(), store });
    expect(await cache.keys()).toEqual(['named']);
    await cache.flush();
    expect([...store.files.keys()]).toEqual(['named']);
  });

  it('evicts the least recently used entry beyond the limit; a look-up counts as a use', async () => {
    const { http, cache, clock } = setup({ maxEntries: 3 });
    for (const k of ['a', 'b', 'c']) {
      http.answer(k, { status: 200, body: k });
      await cache.downloadFile(k);
      await clock.advance(1000);
    }
    await cache.getFileFromCache('a');
    http.answer('d', { status: 200, body: 'd' });
    await cache.downloadFile('d');
    expect(await cache.keys()).toEqual(['c', 'a', 'd']);
    expect(await cache.getFileFromCache('b')).toBeNull();
  });

  it('keeps 200 entries by default', async () => {
    const { http, cache } = setup();
    for (let i = 0; i <= 200; i++) {
      http.answer(`u${i}`, { status: 200, body: 'x' });
      await cache.downloadFile(`u${i}`);
    }
    const keys = await cache.keys();
    expect(keys).toHaveLength(200);
    expect(keys[0]).toBe('u1');
  });

  it('drops entries unused for 30 days when it cleans, but a look-up ignores age', async () => {
    const { http, cache, clock } = setup();
    http.answer('old', { status: 200, body: 'old' });
    http.answer('fresh', { status: 200, body: 'fresh' });
    await cache.downloadFile('old');
    await clock.advance(31 * DAY);
    // Not cleaned yet: the stored copy is still returned.
    expect(await text(await cache.getFileFromCache('old'))).toBe('old');
    await clock.advance(31 * DAY);
    await cache.downloadFile('fresh');
    expect(await cache.keys()).toEqual(['fresh']);
  });

  it('cleans a persisted index when it opens and survives a restart', async () => {
    const clock = new FakeClock();
    const now = clock.now();
    const store = new MemoryFileCacheStore([
      { key: 'stale', usedAt: now - 31 * DAY, size: 1 },
      { key: 'kept', usedAt: now - 29 * DAY, size: 1 },
    ]);
    store.files.set('stale', new Uint8Array([1]));
    store.files.set('kept', new Uint8Array([2]));
    const cache = new FileCache({ http: new FakeHttpClient(), clock, store });
    expect(await cache.keys()).toEqual(['kept']);
    await cache.flush();
    expect(store.files.has('stale')).toBe(false);
    expect(store.savedIndex.map((e) => e.key)).toEqual(['kept']);
  });

  it('forgets an entry whose bytes have gone', async () => {
    const { http, cache, store } = setup();
    http.answer('u', { status: 200, body: 'x' });
    await cache.downloadFile('u');
    store.files.delete('u');
    expect(await cache.getFileFromCache('u')).toBeNull();
    expect(await cache.keys()).toEqual([]);
  });

  it('still returns a download when the store cannot write', async () => {
    const { http, cache, store } = setup();
    const printed = captureLog('console');
    store.write = () => Promise.reject(new Error('quota exceeded'));
    http.answer('u', { status: 200, body: 'kept in memory' });
    expect(await text(await cache.downloadFile('u'))).toBe('kept in memory');
    printed.restore();
    expect(printed.lines.join()).toContain('quota exceeded');
  });
});
