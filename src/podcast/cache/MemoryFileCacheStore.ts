import type { CacheEntryInfo, FileCacheStore, LiveKeys, StoredFile } from './FileCacheStore';

function memoryFile(key: string, bytes: Uint8Array): StoredFile {
  return { key, path: `memory:${key}`, bytes: async () => bytes };
}

/** Keeps everything in memory: for tests, and where no persistent storage is available. */
export class MemoryFileCacheStore implements FileCacheStore {
  readonly files = new Map<string, Uint8Array>();
  private _index: CacheEntryInfo[] = [];

  constructor(index: readonly CacheEntryInfo[] = []) {
    this._index = index.slice();
  }

  get savedIndex(): readonly CacheEntryInfo[] {
    return this._index;
  }

  async loadIndex(): Promise<CacheEntryInfo[]> {
    return this._index.slice();
  }

  async saveIndex(entries: readonly CacheEntryInfo[]): Promise<void> {
    this._index = entries.slice();
  }

  async write(key: string, bytes: Uint8Array): Promise<StoredFile> {
    this.files.set(key, bytes);
    return memoryFile(key, bytes);
  }

  async open(key: string): Promise<StoredFile | null> {
    const bytes = this.files.get(key);
    return bytes ? memoryFile(key, bytes) : null;
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  async listKeys(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async sweep(kept: LiveKeys): Promise<void> {
    for (const key of [...this.files.keys()]) if (!kept.has(key)) this.files.delete(key);
  }
}
