import type { CacheEntryInfo, FileCacheStore, LiveKeys, StoredFile } from './FileCacheStore';

function memoryFile(key: string, bytes: Uint8Array): StoredFile {
  return { key, path: `memory:${key}`, bytes: async () => bytes };
}

/** Keeps everything in memory: for tests, and where no persistent storage is available. */
export class MemoryFileCacheStore implements FileCacheStore {
  readonly files = new Map<string, Uint8Array>();
  readonly records = new Map<string, CacheEntryInfo>();

  constructor(index: readonly CacheEntryInfo[] = []) {
    for (const e of index) this.records.set(e.key, e);
  }

  /** The records held, in the order they were first written. */
  get savedIndex(): readonly CacheEntryInfo[] {
    return [...this.records.values()];
  }

  async loadIndex(): Promise<CacheEntryInfo[]> {
    return [...this.records.values()].filter((e) => this.files.has(e.key));
  }

  async write(entry: CacheEntryInfo, bytes: Uint8Array): Promise<StoredFile> {
    this.files.set(entry.key, bytes);
    this.records.set(entry.key, entry);
    return memoryFile(entry.key, bytes);
  }

  async saveEntry(entry: CacheEntryInfo): Promise<void> {
    this.records.set(entry.key, entry);
  }

  async open(key: string): Promise<StoredFile | null> {
    const bytes = this.files.get(key);
    return bytes ? memoryFile(key, bytes) : null;
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
    this.records.delete(key);
  }

  async listKeys(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async sweep(kept: LiveKeys): Promise<void> {
    for (const key of [...this.files.keys()]) if (!this.records.has(key) && !kept.has(key)) this.files.delete(key);
    for (const key of [...this.records.keys()]) if (!this.files.has(key) && !kept.has(key)) this.records.delete(key);
  }
}
