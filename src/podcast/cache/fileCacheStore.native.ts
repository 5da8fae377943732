import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';
import type { CacheEntryInfo, FileCacheStore, StoredFile } from './FileCacheStore';
import type { CreateFileCacheStore } from './fileCacheStore.types';

// The parts of expo-file-system used here. Typechecking resolves the package's web declarations,
// which leave these out, so they are named once.
interface FsFile {
  readonly uri: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  write(content: string | Uint8Array): void;
  delete(): void;
}
interface FsDirectory {
  create(options: { idempotent: boolean; intermediates: boolean }): void;
}

// Keys are addresses; file names are their hashes so any address makes a safe name.
const nameFor = (key: string) => bytesToHex(sha256(new TextEncoder().encode(key)));

class ExpoFileCacheStore implements FileCacheStore {
  constructor(private readonly _dir: Directory) {}

  private _file(name: string): FsFile {
    return new File(this._dir, name) as unknown as FsFile;
  }

  private _stored(key: string, file: FsFile): StoredFile {
    return { key, path: file.uri, bytes: () => file.bytes() };
  }

  async loadIndex(): Promise<CacheEntryInfo[]> {
    const f = this._file('index.json');
    if (!f.exists) return [];
    const parsed: unknown = JSON.parse(await f.text());
    return Array.isArray(parsed) ? (parsed as CacheEntryInfo[]).filter((e) => typeof e?.key === 'string' && typeof e.usedAt === 'number') : [];
  }

  async saveIndex(entries: readonly CacheEntryInfo[]): Promise<void> {
    this._file('index.json').write(JSON.stringify(entries));
  }

  async write(key: string, bytes: Uint8Array): Promise<StoredFile> {
    const file = this._file(nameFor(key));
    file.write(bytes);
    return this._stored(key, file);
  }

  async open(key: string): Promise<StoredFile | null> {
    const file = this._file(nameFor(key));
    return file.exists ? this._stored(key, file) : null;
  }

  async remove(key: string): Promise<void> {
    const file = this._file(nameFor(key));
    if (file.exists) file.delete();
  }
}

/** Files in the app's cache directory, one per key, plus a JSON index. */
export const createFileCacheStore: CreateFileCacheStore = async () => {
  const dir = new Directory(Paths.cache, 'file-cache');
  (dir as unknown as FsDirectory).create({ idempotent: true, intermediates: true });
  return new ExpoFileCacheStore(dir);
};
