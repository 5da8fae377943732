import { log } from '../../platform/log/log';
import type { CacheEntryInfo, FileCacheStore, LiveKeys, StoredFile } from './FileCacheStore';
import type { CreateFileCacheStore } from './fileCacheStore.types';
import { MemoryFileCacheStore } from './MemoryFileCacheStore';

const CACHE_NAME = 'file-cache-v1';
// Cache Storage only takes http(s) requests, so keys live under a made-up address.
const BASE = 'https://file-cache.invalid/';
const INDEX_URL = `${BASE}index`;
const ENTRY_BASE = `${BASE}entry/`;
const entryUrl = (key: string) => `${ENTRY_BASE}${encodeURIComponent(key)}`;

class CacheStorageStore implements FileCacheStore {
  // One blob address per key, released when the entry is replaced or removed.
  private readonly _objectUrls = new Map<string, string>();

  constructor(private readonly _cache: Cache) {}

  async loadIndex(): Promise<CacheEntryInfo[]> {
    const res = await this._cache.match(INDEX_URL);
    if (!res) return [];
    const parsed: unknown = await res.json();
    if (!Array.isArray(parsed)) throw new Error('File cache index is not a list');
    return (parsed as CacheEntryInfo[]).filter((e) => typeof e?.key === 'string' && typeof e.usedAt === 'number');
  }

  async saveIndex(entries: readonly CacheEntryInfo[]): Promise<void> {
    await this._cache.put(INDEX_URL, new Response(JSON.stringify(entries), { headers: { 'content-type': 'application/json' } }));
  }

  async write(key: string, bytes: Uint8Array): Promise<StoredFile> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await this._cache.put(entryUrl(key), new Response(blob));
    this._release(key);
    return this._stored(key, blob);
  }

  async open(key: string): Promise<StoredFile | null> {
    const res = await this._cache.match(entryUrl(key));
    if (!res) return null;
    return this._stored(key, await res.blob());
  }

  async remove(key: string): Promise<void> {
    this._release(key);
    await this._cache.delete(entryUrl(key));
  }

  async listKeys(): Promise<string[]> {
    const keys: string[] = [];
    for (const { key } of await this._entryRequests()) if (key !== null) keys.push(key);
    return keys;
  }

  async sweep(kept: LiveKeys): Promise<void> {
    for (const { key, url } of await this._entryRequests()) {
      if (key !== null && kept.has(key)) continue;
      if (key !== null) this._release(key);
      await this._cache.delete(url);
    }
  }

  /** Every stored entry with its key; null for an address no key of ours gives. */
  private async _entryRequests(): Promise<{ key: string | null; url: string }[]> {
    const found: { key: string | null; url: string }[] = [];
    for (const request of await this._cache.keys()) {
      if (!request.url.startsWith(ENTRY_BASE)) continue;
      let key: string | null = null;
      try {
        key = decodeURIComponent(request.url.slice(ENTRY_BASE.length));
      } catch {
        // Not written by this store.
      }
      found.push({ key, url: request.url });
    }
    return found;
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
      return new CacheStorageStore(await storage.open(CACHE_NAME));
    } catch (e) {
      log.console('Cache Storage unavailable, keeping files in memory:', e);
    }
  }
  return new MemoryFileCacheStore();
};
