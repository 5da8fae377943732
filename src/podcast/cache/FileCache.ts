import type { Clock, TimerHandle } from '../../platform/clock/Clock';
import { HttpFailure, type HttpClient } from '../../platform/http/HttpClient';
import { log } from '../../platform/log/log';
import type { CacheEntryInfo, FileCacheStore, FoundEntry, LiveKeys, StoredFile } from './FileCacheStore';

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
 * Longest wait without data (for the answer, then between pieces of the body). A server that
 * accepts and never answers would otherwise keep the podcast screen loading for ever, while a
 * large feed on a slow but steady link must still arrive.
 */
export const FILE_CACHE_DOWNLOAD_TIMEOUT_MS = 30_000;
/** How long a transfer started ahead of its caller (`prefetch`) waits to be taken over. */
export const FILE_CACHE_PREFETCH_CLAIM_MS = 30_000;

/**
 * An answer of `accept`: whether the bytes may be stored, or that with the bytes themselves when
 * the caller lent them elsewhere (another thread) and holds them now in a new array.
 */
export type Acceptance = boolean | { readonly store: boolean; readonly bytes: Uint8Array };

export interface DownloadOptions {
  /**
   * Whether the downloaded bytes may replace the stored copy (for example: they parse), now or
   * later (a parse in a worker). Until it answers, the transfer is still in flight: callers of
   * the same key share it.
   */
  readonly accept?: (bytes: Uint8Array) => Acceptance | Promise<Acceptance>;
}

/** Bytes handed back without being stored. */
function unstored(key: string, bytes: Uint8Array): StoredFile {
  return { key, path: key, bytes: async () => bytes };
}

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
  private _housekeeping: Promise<void> = Promise.resolve();
  private readonly _writing = new Set<string>();
  private readonly _unsaved = new Set<string>();
  /** Transfers started by `prefetch` that no caller has taken over yet, by key. */
  private readonly _unclaimed = new Map<string, (options: DownloadOptions | null) => void>();

  constructor(o: FileCacheOptions) {
    this._http = o.http;
    this._clock = o.clock;
    this._storeSource = o.store;
    this._maxEntries = o.maxEntries ?? FILE_CACHE_MAX_ENTRIES;
    this._staleMs = o.staleMs ?? FILE_CACHE_STALE_MS;
    this._maxDownloads = o.maxDownloads ?? FILE_CACHE_MAX_DOWNLOADS;
    this._timeoutMs = o.timeoutMs ?? FILE_CACHE_DOWNLOAD_TIMEOUT_MS;
  }

  /**
   * Downloads `url` now and stores it under `key`. Callers asking for the same key share one
   * transfer. With `accept`, bytes it refuses are handed back without replacing what is stored.
   */
  downloadFile(url: string, key: string = url, options?: DownloadOptions): Promise<StoredFile> {
    const pending = this._inFlight.get(key);
    if (pending) {
      const claim = this._unclaimed.get(key);
      this._unclaimed.delete(key);
      claim?.(options ?? {});
      return pending;
    }
    const transfer = (async () => {
      try {
        const fetched = await this._limited(() => this._fetch(url));
        const verdict = options?.accept ? await options.accept(fetched) : true;
        const bytes = typeof verdict === 'object' ? verdict.bytes : fetched;
        if (!(typeof verdict === 'object' ? verdict.store : verdict)) return unstored(key, bytes);
        return await this._put(key, bytes);
      } finally {
        this._inFlight.delete(key);
      }
    })();
    this._inFlight.set(key, transfer);
    return transfer;
  }

  /**
   * Starts downloading `url` ahead of the caller that will want it (whose code may still be on its
   * way): the next `downloadFile` of `key` takes the transfer over, its `accept` included. Bytes
   * that nobody takes over within `FILE_CACHE_PREFETCH_CLAIM_MS` are dropped unstored, since only
   * a caller can say whether they may replace the stored copy. Does nothing while `key` is in flight.
   */
  prefetch(url: string, key: string = url): void {
    if (this._inFlight.has(key)) return;
    let claim: (options: DownloadOptions | null) => void = () => undefined;
    const claimed = new Promise<DownloadOptions | null>((resolve) => (claim = resolve));
    const timer = this._clock.setTimeout(() => claim(null), FILE_CACHE_PREFETCH_CLAIM_MS);
    const release = () => {
      this._clock.clearTimeout(timer);
      if (this._unclaimed.get(key) === claim) this._unclaimed.delete(key);
    };
    const transfer = this.downloadFile(url, key, {
      accept: async (bytes) => {
        const options = await claimed;
        release();
        return options !== null && (options.accept ? options.accept(bytes) : true);
      },
    });
    this._unclaimed.set(key, claim);
    // A failure is the claiming caller's to see; unclaimed, it has no one to tell.
    transfer.then(release, release);
  }

  /** The stored file for `key`, whatever its age, or null. Counts as a use. */
  async getFileFromCache(key: string): Promise<StoredFile | null> {
    const { store, index } = await this._open();
    if (!index.has(key)) return null;
    const file = await store.open(key);
    if (!file) {
      // Its bytes went (site data cleared, say): its record goes too.
      if (index.delete(key)) await this._removeAll(store, [key], this._live(index));
      return null;
    }
    const entry = index.get(key);
    if (entry) {
      this._touch(index, { ...entry, usedAt: this._clock.now() });
      this._scheduleSave(key);
    }
    return file;
  }

  /** Keys currently held, least recently used first. */
  async keys(): Promise<string[]> {
    const { index } = await this._open();
    return [...index.keys()];
  }

  /** Resolves when record writes and housekeeping started so far are done. */
  async flush(): Promise<void> {
    await this._housekeeping;
    await this._saving;
  }

  private _open(): Promise<{ store: FileCacheStore; index: Map<string, CacheEntryInfo> }> {
    if (!this._ready) {
      this._ready = (async () => {
        const store = await this._storeSource;
        const now = this._clock.now();
        let found: FoundEntry[];
        try {
          found = await store.loadIndex();
        } catch (e) {
          // The bytes may all still be there: take back every key the store can name.
          log.console('File cache index unreadable, rebuilding it from the stored files:', e);
          const keys = await store.listKeys().catch(() => null);
          found = (keys ?? []).map((key) => ({ key, usedAt: null, size: 0 }));
        }
        const index = new Map<string, CacheEntryInfo>();
        // Bytes without a record of their use count as used now, and get a record.
        const undated: string[] = [];
        const entries = found.map((e) => {
          if (e.usedAt === null) undated.push(e.key);
          return { key: e.key, usedAt: e.usedAt ?? now, size: e.size };
        });
        for (const e of entries.sort((a, b) => a.usedAt - b.usedAt)) this._touch(index, e);
        const doomed = this._doomed(index);
        // Removing the excess of an oversized index and sweeping what no record names must hold
        // up neither look-ups nor downloads: it runs behind them, and spares every key that is in
        // the index or being written when its turn comes.
        const writing = this._writing;
        const kept: LiveKeys = {
          has: (key) => index.has(key) || writing.has(key),
          *[Symbol.iterator]() {
            yield* index.keys();
            yield* writing;
          },
        };
        this._housekeeping = (async () => {
          await this._removeAll(store, doomed, kept);
          try {
            await store.sweep(kept);
          } catch (e) {
            log.console('File cache could not sweep unnamed files:', e);
          }
        })();
        for (const key of undated) this._scheduleSave(key);
        return { store, index };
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
    this._writing.add(key);
    try {
      const entry = { key, usedAt: this._clock.now(), size: bytes.byteLength };
      file = await store.write(entry, bytes);
      this._touch(index, entry);
    } catch (e) {
      // A full or broken store must not lose a download that succeeded.
      log.console('File cache could not store', key, e);
      return unstored(key, bytes);
    } finally {
      this._writing.delete(key);
    }
    await this._removeAll(store, this._doomed(index), this._live(index));
    return file;
  }

  /** Takes out of the index the stale entries, then the least recently used beyond the limit. */
  private _doomed(index: Map<string, CacheEntryInfo>): string[] {
    const now = this._clock.now();
    const doomed = new Set<string>();
    for (const e of index.values()) if (now - e.usedAt > this._staleMs) doomed.add(e.key);
    let excess = index.size - doomed.size - this._maxEntries;
    for (const e of index.values()) {
      if (excess <= 0) break;
      if (doomed.has(e.key)) continue;
      doomed.add(e.key);
      excess--;
    }
    for (const key of doomed) index.delete(key);
    return [...doomed];
  }

  /**
   * Removes the keys one after another. A key stored again meanwhile (back in the index, or being
   * written when its turn comes) keeps its new bytes.
   */
  /** Keys that a removal must spare when its turn comes: back in the index, or being written. */
  private _live(index: Map<string, CacheEntryInfo>): Pick<LiveKeys, 'has'> {
    return { has: (k) => index.has(k) || this._writing.has(k) };
  }

  private async _removeAll(store: FileCacheStore, keys: readonly string[], spared: Pick<LiveKeys, 'has'>): Promise<void> {
    for (const key of keys) {
      if (spared.has(key)) continue;
      try {
        await store.remove(key);
      } catch (e) {
        log.console('File cache could not remove', key, e);
      }
    }
  }

  /** Writes the record of `key` as the index holds it then (nothing when it has left the index). */
  private _scheduleSave(key: string): void {
    if (this._unsaved.has(key)) return;
    this._unsaved.add(key);
    this._saving = this._saving.then(async () => {
      this._unsaved.delete(key);
      const ready = await this._ready;
      const entry = ready?.index.get(key);
      if (!ready || !entry) return;
      try {
        await ready.store.saveEntry(entry);
      } catch (e) {
        log.console('File cache record not saved:', key, e);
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
    // Bounds idle time, not the whole transfer: every piece of data that arrives restarts it.
    let timer: TimerHandle | null = null;
    let fail: (e: HttpFailure) => void = () => undefined;
    const idle = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const arm = () => {
      this._clock.clearTimeout(timer);
      timer = this._clock.setTimeout(() => fail(new HttpFailure('timeout', `No data for ${this._timeoutMs} ms: ${url}`)), this._timeoutMs);
    };
    arm();
    try {
      const response = await Promise.race([this._http.get(url, { timeoutMs: this._timeoutMs, onProgress: arm }), idle]);
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(url, response.status);
      return response.bytes;
    } finally {
      this._clock.clearTimeout(timer);
    }
  }
}
