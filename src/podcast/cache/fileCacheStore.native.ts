import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';
import type { CacheEntryInfo, FileCacheStore, LiveKeys, StoredFile } from './FileCacheStore';
import type { CreateFileCacheStore } from './fileCacheStore.types';

// The parts of expo-file-system used here. Typechecking resolves the package's web declarations,
// which leave these out, so they are named once.
interface FsFile {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  write(content: string | Uint8Array): void;
  delete(): void;
  move(destination: FsFile, options: { overwrite: boolean }): Promise<void>;
}
interface FsDirectory {
  create(options: { idempotent: boolean; intermediates: boolean }): void;
  list(): { readonly name: string; readonly uri: string }[];
}

// Keys are addresses; file names are their hashes so any address makes a safe name.
const names = new Map<string, string>();
function nameFor(key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = bytesToHex(sha256(new TextEncoder().encode(key)));
    if (names.size > 1000) names.clear();
    names.set(key, name);
  }
  return name;
}

const INDEX = 'index.json';
const TEMP = '.tmp';

class ExpoFileCacheStore implements FileCacheStore {
  constructor(private readonly _dir: Directory) {}

  private _file(name: string): FsFile {
    return new File(this._dir, name) as unknown as FsFile;
  }

  /** Writes beside the target, then renames over it: a crash leaves the old file or the new one. */
  private async _writeAtomically(name: string, content: string | Uint8Array): Promise<FsFile> {
    const temp = this._file(name + TEMP);
    temp.write(content);
    const target = this._file(name);
    await temp.move(target, { overwrite: true });
    return target;
  }

  private _stored(key: string, file: FsFile): StoredFile {
    return { key, path: file.uri, bytes: () => file.bytes() };
  }

  async loadIndex(): Promise<CacheEntryInfo[]> {
    const f = this._file(INDEX);
    if (!f.exists) return [];
    const parsed: unknown = JSON.parse(await f.text());
    if (!Array.isArray(parsed)) throw new Error('File cache index is not a list');
    return (parsed as CacheEntryInfo[]).filter((e) => typeof e?.key === 'string' && typeof e.usedAt === 'number');
  }

  async saveIndex(entries: readonly CacheEntryInfo[]): Promise<void> {
    await this._writeAtomically(INDEX, JSON.stringify(entries));
  }

  async write(key: string, bytes: Uint8Array): Promise<StoredFile> {
    return this._stored(key, await this._writeAtomically(nameFor(key), bytes));
  }

  async open(key: string): Promise<StoredFile | null> {
    const file = this._file(nameFor(key));
    return file.exists ? this._stored(key, file) : null;
  }

  async remove(key: string): Promise<void> {
    const file = this._file(nameFor(key));
    if (file.exists) file.delete();
  }

  // File names are hashes: the keys cannot be read back, so a lost index means the files go.
  async listKeys(): Promise<null> {
    return null;
  }

  async sweep(kept: LiveKeys): Promise<void> {
    for (const entry of (this._dir as unknown as FsDirectory).list()) {
      if (entry.name === INDEX) continue;
      // Looked at file by file: a key stored meanwhile keeps its file and its file being written.
      const named = new Set<string>();
      for (const key of kept) named.add(nameFor(key)).add(nameFor(key) + TEMP);
      if (!named.has(entry.name)) this._file(entry.name).delete();
    }
  }
}

/** Files in the app's cache directory, one per key, plus a JSON index. */
export const createFileCacheStore: CreateFileCacheStore = async () => {
  const dir = new Directory(Paths.cache, 'file-cache');
  (dir as unknown as FsDirectory).create({ idempotent: true, intermediates: true });
  return new ExpoFileCacheStore(dir);
};
