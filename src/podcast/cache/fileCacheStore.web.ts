import { log } from '../../platform/log/log';
import type { CacheEntryInfo, FileCacheStore, FoundEntry, LiveKeys, StoredFile } from './FileCacheStore';
import type { CreateFileCacheStore } from './fileCacheStore.types';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';

const CACHE_NAME = 'file-cache-v1';
// Cache Storage only takes http(s) requests, so keys live under a made-up address.
const BASE = 'https://file-cache.invalid/';
/** The list of all entries that earlier versions kept; read once to date their entries, then dropped. */
const LEGACY_INDEX_URL = `${BASE}index`;
const ENTRY_BASE = `${BASE}entry/`;
/** A later use of an entry, recorded without rewriting its bytes. */
const USED_BASE = `${BASE}used/`;
const entryUrl = (key: string) => `${ENTRY_BASE}${encodeURIComponent(key)}`;
const usedUrl = (key: string) => `${USED_BASE}${encodeURIComponent(key)}`;
// An entry's record travels in the headers of its response, so bytes and record land together.
const USED_AT = 'x-file-cache-used-at';
const SIZE = 'x-file-cache-size';

type Kind = 'entry' | 'used';
interface Found {
  readonly kind: Kind;
  readonly url: string;
  /** Null for an address no key of ours gives. */
  readonly key: string | null;
}

function keyOf(url: string, base: string): string | null {
  try {
    return decodeURIComponent(url.slice(base.length));
  } catch {
    return null; // Not written by this store.
  }
}

const numberHeader = (res: Response | undefined, name: string): number | null => {
  const raw = res?.headers.get(name);
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : null;
};

/** Bytes copied into a blob in one task. */
export const BLOB_STEP = 4 * 1024 * 1024;

/**
 * The bytes as a blob, built a few megabytes a task (a blob made of a blob and more bytes takes
 * the first by reference): one blob of a large feed is one long copy on the page. The first piece
 * waits a task too, so that what the caller does next (drawing what the bytes gave) comes first.
 */
async function blobOf(bytes: Uint8Array): Promise<Blob> {
  let blob = new Blob([]);
  for (let at = 0; at === 0 || at < bytes.byteLength; at += BLOB_STEP) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    blob = new Blob([blob, bytes.subarray(at, at + BLOB_STEP) as Uint8Array<ArrayBuffer>]);
  }
  return blob;
}

class CacheStorageStore implements FileCacheStore {
  // One blob address per key, released when the entry is replaced or removed.
  private readonly _objectUrls = new Map<string, string>();

  constructor(private readonly _storage: CacheStorage) {}

  /**
   * The cache, opened for each use: when site data is cleared under a running app, the cache
   * opened earlier is detached (what is put there is never seen again); opening by name makes a
   * new one that the next write lands in.
   */
  private _cache(): Promise<Cache> {
    return this._storage.open(CACHE_NAME);
  }

  async loadIndex(): Promise<FoundEntry[]> {
    const cache = await this._cache();
    const found = await this._found(cache);
    const responses = await Promise.all(found.map((f) => (f.key === null ? undefined : cache.match(f.url))));
    const used = new Map<string, { at: number; size: number }>();
    const entries: { key: string; usedAt: number | null; size: number }[] = [];
    found.forEach((f, i) => {
      if (f.key === null) return;
      const res = responses[i];
      if (!res) return;
      if (f.kind === 'used') {
        const at = numberHeader(res, USED_AT);
        if (at !== null) used.set(f.key, { at, size: numberHeader(res, SIZE) ?? 0 });
        return;
      }
      entries.push({ key: f.key, usedAt: numberHeader(res, USED_AT), size: numberHeader(res, SIZE) ?? 0 });
    });
    const legacy = entries.some((e) => e.usedAt === null && !used.has(e.key)) ? await this._legacyIndex(cache) : new Map<string, CacheEntryInfo>();
    const loaded = entries.map((e) => {
      const old = legacy.get(e.key);
      const use = used.get(e.key);
      const dates = [e.usedAt, use?.at, old?.usedAt].filter((d): d is number => typeof d === 'number');
      return { key: e.key, usedAt: dates.length > 0 ? Math.max(...dates) : null, size: e.size || use?.size || (old?.size ?? 0), legacy: e.usedAt === null && use === undefined && old !== undefined };
    });
    // An entry dated by the old list gets its own record before the list can go.
    for (const e of loaded) if (e.legacy && e.usedAt !== null) await this.saveEntry({ key: e.key, usedAt: e.usedAt, size: e.size });
    return loaded.map(({ key, usedAt, size }) => ({ key, usedAt, size }));
  }

  async write(entry: CacheEntryInfo, bytes: Uint8Array): Promise<StoredFile> {
    const blob = await blobOf(bytes);
    const cache = await this._cache();
    await cache.put(entryUrl(entry.key), new Response(blob, { headers: { [USED_AT]: String(entry.usedAt), [SIZE]: String(entry.size) } }));
    this._release(entry.key);
    return this._stored(entry.key, blob);
  }

  async saveEntry(entry: CacheEntryInfo): Promise<void> {
    const cache = await this._cache();
    await cache.put(usedUrl(entry.key), new Response(null, { headers: { [USED_AT]: String(entry.usedAt), [SIZE]: String(entry.size) } }));
  }

  async open(key: string): Promise<StoredFile | null> {
    const res = await (await this._cache()).match(entryUrl(key));
    if (!res) return null;
    return this._stored(key, await res.blob());
  }

  async remove(key: string): Promise<void> {
    this._release(key);
    const cache = await this._cache();
    await cache.delete(entryUrl(key));
    await cache.delete(usedUrl(key));
  }

  async listKeys(): Promise<string[]> {
    const keys: string[] = [];
    for (const { kind, key } of await this._found(await this._cache())) if (kind === 'entry' && key !== null) keys.push(key);
    return keys;
  }

  async sweep(kept: LiveKeys): Promise<void> {
    const cache = await this._cache();
    const found = await this._found(cache);
    const entries = new Set(found.filter((f) => f.kind === 'entry').map((f) => f.key));
    for (const f of found) {
      if (f.key !== null && kept.has(f.key)) continue;
      // Bytes carry their own record: only bytes without one (left by earlier versions and named
      // by no index) go, and records of uses whose bytes are gone.
      if (f.key !== null && f.kind === 'entry' && numberHeader(await cache.match(f.url), USED_AT) !== null) continue;
      if (f.key !== null && f.kind === 'used' && entries.has(f.key)) continue;
      if (f.key !== null && f.kind === 'entry') this._release(f.key);
      await cache.delete(f.url);
    }
    await cache.delete(LEGACY_INDEX_URL);
  }

  /** Every request of ours in the cache, with its key. */
  private async _found(cache: Cache): Promise<Found[]> {
    const found: Found[] = [];
    for (const request of await cache.keys()) {
      const url = request.url;
      if (url.startsWith(ENTRY_BASE)) found.push({ kind: 'entry', url, key: keyOf(url, ENTRY_BASE) });
      else if (url.startsWith(USED_BASE)) found.push({ kind: 'used', url, key: keyOf(url, USED_BASE) });
    }
    return found;
  }

  /** The dates an earlier version's list gave; nothing when it is missing or unreadable. */
  private async _legacyIndex(cache: Cache): Promise<Map<string, CacheEntryInfo>> {
    const dates = new Map<string, CacheEntryInfo>();
    try {
      const res = await cache.match(LEGACY_INDEX_URL);
      const parsed: unknown = res ? await res.json() : [];
      if (!Array.isArray(parsed)) throw new Error('File cache index is not a list');
      for (const e of parsed as CacheEntryInfo[]) if (typeof e?.key === 'string' && typeof e.usedAt === 'number') dates.set(e.key, { key: e.key, usedAt: e.usedAt, size: typeof e.size === 'number' ? e.size : 0 });
    } catch (e) {
      log.console('File cache index unreadable, rebuilding it from the stored files:', e);
    }
    return dates;
  }

  private _stored(key: string, blob: Blob): StoredFile {
    const objectUrls = this._objectUrls;
    return {
      key,
      get path() {
        let url = objectUrls.get(key);
        if (!url) {
          url = URL.createObjectURL(blob);
          objectUrls.set(key, url);
        }
        return url;
      },
      bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    };
  }

  private _release(key: string): void {
    const url = this._objectUrls.get(key);
    if (url) URL.revokeObjectURL(url);
    this._objectUrls.delete(key);
  }
}

/** Cache Storage where the browser offers it (secure contexts), else memory for this session. */
export const createFileCacheStore: CreateFileCacheStore = async () => {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (storage) {
    try {
      await storage.open(CACHE_NAME);
      return new CacheStorageStore(storage);
    } catch (e) {
      log.console('Cache Storage unavailable, keeping files in memory:', e);
    }
  }
  return new MemoryFileCacheStore();
};
