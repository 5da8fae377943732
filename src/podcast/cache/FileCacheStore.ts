/** What the cache remembers about one stored file. */
export type CacheEntryInfo = {
  readonly key: string;
  /** When the file was last stored or looked up (ms since the epoch). */
  readonly usedAt: number;
  readonly size: number;
};

/**
 * An entry as a store finds it. `usedAt` is null for bytes held without a record of their use
 * (written before records were kept beside them): the cache dates them when it opens.
 */
export type FoundEntry = Omit<CacheEntryInfo, 'usedAt'> & { readonly usedAt: number | null };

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
 * Where the cache keeps its bytes and what it knows of them. The cache decides what to keep; a
 * store only reads and writes.
 *
 * Each entry's record lives beside its bytes; there is no list of all entries. Several caches may
 * write one store at once (two tabs of a browser profile, two writers in one process): each
 * writes only the records of the entries it stores or uses, so none can drop another's.
 */
export interface FileCacheStore {
  /** Every entry whose bytes are held. Rejects when the store cannot be read. */
  loadIndex(): Promise<FoundEntry[]>;
  /** Stores the bytes together with their record. */
  write(entry: CacheEntryInfo, bytes: Uint8Array): Promise<StoredFile>;
  /** Replaces the record of an entry (a use moves its `usedAt`). */
  saveEntry(entry: CacheEntryInfo): Promise<void>;
  /** Null when the bytes are gone (the system may clear cache storage behind our back). */
  open(key: string): Promise<StoredFile | null>;
  /** Removes the bytes and the record of `key`. */
  remove(key: string): Promise<void>;
  /** The keys whose bytes are held, to rebuild an index that was lost; null where names do not tell. */
  listKeys(): Promise<string[] | null>;
  /**
   * Removes what no record names (bytes without a record, a record without bytes) unless `kept`
   * holds its key at the moment of removal, and whatever interrupted writes left behind. Entries
   * that other writers recorded stay.
   */
  sweep(kept: LiveKeys): Promise<void>;
}
