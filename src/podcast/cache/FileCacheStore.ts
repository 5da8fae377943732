/** What the cache remembers about one stored file. */
export type CacheEntryInfo = {
  readonly key: string;
  /** When the file was last stored or looked up (ms since the epoch). */
  readonly usedAt: number;
  readonly size: number;
};

/** The keys the cache holds at this moment, a live view (it changes while a sweep runs). */
export interface LiveKeys extends Iterable<string> {
  has(key: string): boolean;
}

/** A file held by the cache. */
export interface StoredFile {
  readonly key: string;
  /** Local address a player or image view can open (file URI on devices, blob URL on the web). */
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

/**
 * Where the cache keeps its bytes and its index. The cache decides what to keep; a store only
 * reads and writes.
 */
export interface FileCacheStore {
  /** Rejects when the index is there but cannot be read; an index never written is empty. */
  loadIndex(): Promise<CacheEntryInfo[]>;
  saveIndex(entries: readonly CacheEntryInfo[]): Promise<void>;
  write(key: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Null when the bytes are gone (the system may clear cache storage behind our back). */
  open(key: string): Promise<StoredFile | null>;
  remove(key: string): Promise<void>;
  /** The keys whose bytes are held, to rebuild an index that was lost; null where names do not tell. */
  listKeys(): Promise<string[] | null>;
  /**
   * Removes held bytes whose key `kept` does not hold at the moment of removal, and whatever
   * interrupted writes left behind.
   */
  sweep(kept: LiveKeys): Promise<void>;
}
