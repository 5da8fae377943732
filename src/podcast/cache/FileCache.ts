import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { HttpFailure, type HttpClient } from '../../platform/http/HttpClient';
import { log } from '../../platform/log/log';
import type { CacheEntryInfo, FileCacheStore, StoredFile } from './FileCacheStore';

/** The server answered, but not with a success status. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HttpException: Invalid statusCode: ${status}, uri = ${url}`);
    this.name = 'HttpStatusError';
  }
}

/** The connection could not be opened at all (offline, unknown host, refused). */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'network';
}

export function isTimeout(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === 'timeout';
}

export const FILE_CACHE_MAX_ENTRIES = 200;
export const FILE_CACHE_STALE_MS = 2_592_000_000; // 30 days
export const FILE_CACHE_MAX_DOWNLOADS = 10;
/**
 * Bounds the whole transfer (connect, headers and body). A server that accepts and never answers
 * would otherwise keep the podcast screen loading for ever.
 */
export const FILE_CACHE_DOWNLOAD_TIMEOUT_MS = 30_000;

export interface FileCacheOptions {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly store: FileCacheStore | Promise<FileCacheStore>;
  readonly maxEntries?: number;
  readonly staleMs?: number;
  readonly maxDownloads?: number;
  readonly timeoutMs?: number;
}

/**
 * Downloaded files keyed by text (usually the address). Shared by the whole app: feeds and
 * anything else fetched by address. Least recently used entries beyond the limit and entries
 * unused for the stale period are removed whenever something is stored.
 */
export class FileCache {
  private readonly _http: HttpClient;
  private readonly _clock: Clock;
  private readonly _storeSource: FileCacheStore | Promise<FileCacheStore>;
  private readonly _maxEntries: number;
  private readonly _staleMs: number;
  private readonly _maxDownloads: number;
  private readonly _timeoutMs: number;

  private _ready: Promise<{ store: FileCacheStore; index: Map<string, CacheEntryInfo> }> | null = null;
  private readonly _inFlight = new Map<string, Promise<StoredFile>>();
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];
  private _saving: Promise<void> = Promise.resolve();
  private _saveQueued = false;

  constructor(o: FileCacheOptions) {
    this._http = o.http;
    this._clock = o.clock;
    this._storeSource = o.store;
    this._maxEntries = o.maxEntries ?? FILE_CACHE_MAX_ENTRIES;
    this._staleMs = o.staleMs ?? FILE_CACHE_STALE_MS;
    this._maxDownloads = o.maxDownloads ?? FILE_CACHE_MAX_DOWNLOADS;
    this._timeoutMs = o.timeoutMs ?? FILE_CACHE_DOWNLOAD_TIMEOUT_MS;
  }

  /** Downloads `url` now and stores it under `key`. Callers asking for the same key share one transfer. */
  downloadFile(url: string, key: string = url): Promise<StoredFile> {
    const pending = this._inFlight.get(key);
    if (pending) return pending;
    const transfer = (async () => {
      try {
        const bytes = await this._limited(() => this._fetch(url));
        return await this._put(key, bytes);
      } finally {
        this._inFlight.delete(key);
      }
    })();
    this._inFlight.set(key, transfer);
    return transfer;
  }

  /** The stored file for `key`, whatever its age, or null. Counts as a use. */
  async getFileFromCache(key: string): Promise<StoredFile | null> {
    const { store, index } = await this._open();
    if (!index.has(key)) return null;
    const file = await store.open(key);
    if (!file) {
      index.delete(key);
      this._scheduleSave();
      return null;
    }
    const entry = index.get(key);
    if (entry) this._touch(index, { ...entry, usedAt: this._clock.now() });
    this._scheduleSave();
    return file;
  }

  /** Keys currently held, least recently used first. */
  async keys(): Promise<string[]> {
    const { index } = await this._open();
    return [...index.keys()];
  }

  /** Resolves when index writes started so far are done. */
  async flush(): Promise<void> {
    await this._saving;
  }

  private _open(): Promise<{ store: FileCacheStore; index: Map<string, CacheEntryInfo> }> {
    if (!this._ready) {
      this._ready = (async () => {
        const store = await this._storeSource;
        let entries: CacheEntryInfo[] = [];
        try {
          entries = await store.loadIndex();
        } catch (e) {
          log.console('File cache index unreadable, starting empty:', e);
        }
        const index = new Map<string, CacheEntryInfo>();
        for (const e of entries.slice().sort((a, b) => a.usedAt - b.usedAt)) index.set(e.key, e);
        const ready = { store, index };
        if (await this._clean(store, index)) this._scheduleSave();
        return ready;
      })();
    }
    return this._ready;
  }

  // Map order is recency order: re-inserting moves an entry to the most recent end.
  private _touch(index: Map<string, CacheEntryInfo>, entry: CacheEntryInfo): void {
    index.delete(entry.key);
    index.set(entry.key, entry);
  }

  private async _put(key: string, bytes: Uint8Array): Promise<StoredFile> {
    const { store, index } = await this._open();
    let file: StoredFile;
    try {
      file = await store.write(key, bytes);
    } catch (e) {
      // A full or broken store must not lose a download that succeeded.
      log.console('File cache could not store', key, e);
      return { key, path: key, bytes: async () => bytes };
    }
    this._touch(index, { key, usedAt: this._clock.now(), size: bytes.byteLength });
    await this._clean(store, index);
    this._scheduleSave();
    return file;
  }

  /** Removes stale entries, then the least recently used beyond the limit. */
  private async _clean(store: FileCacheStore, index: Map<string, CacheEntryInfo>): Promise<boolean> {
    const now = this._clock.now();
    const doomed: string[] = [];
    for (const e of index.values()) if (now - e.usedAt > this._staleMs) doomed.push(e.key);
    const keep = index.size - doomed.length;
    if (keep > this._maxEntries) {
      let excess = keep - this._maxEntries;
      for (const e of index.values()) {
        if (excess === 0) break;
        if (doomed.includes(e.key)) continue;
        doomed.push(e.key);
        excess--;
      }
    }
    for (const key of doomed) {
      index.delete(key);
      try {
        await store.remove(key);
      } catch (e) {
        log.console('File cache could not remove', key, e);
      }
    }
    return doomed.length > 0;
  }

  private _scheduleSave(): void {
    if (this._saveQueued) return;
    this._saveQueued = true;
    this._saving = this._saving.then(async () => {
      this._saveQueued = false;
      const ready = await this._ready;
      if (!ready) return;
      try {
        await ready.store.saveIndex([...ready.index.values()]);
      } catch (e) {
        log.console('File cache index not saved:', e);
      }
    });
  }

  private async _limited<T>(task: () => Promise<T>): Promise<T> {
    while (this._running >= this._maxDownloads) {
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    }
    this._running++;
    try {
      return await task();
    } finally {
      this._running--;
      this._waiting.shift()?.();
    }
  }

  private async _fetch(url: string): Promise<Uint8Array> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this._clock.setTimeout(
        () => reject(new HttpFailure('timeout', `Download timed out after ${this._timeoutMs} ms: ${url}`)),
        this._timeoutMs,
      );
    });
    try {
      const response = await Promise.race([this._http.get(url, { timeoutMs: this._timeoutMs }), timeout]);
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(url, response.status);
      return response.bytes;
    } finally {
      this._clock.clearTimeout(timer);
    }
  }
}
