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

/** The list of all entries that earlier versions kept; read once to record its entries, then dropped. */
const LEGACY_INDEX = 'index.json';
/** An entry's record sits beside its bytes: `<name>` holds the bytes, `<name>.json` the record. */
const RECORD = '.json';
const TEMP = '.tmp';
const HASHED = /^[0-9a-f]{64}$/;

// Names being written, per folder, for every store of this process: several writers may share a
// folder, and a sweep must not take what another one is writing.
const writingIn = new Map<string, Set<string>>();
let temps = 0;

function readRecord(text: string): CacheEntryInfo | null {
  try {
    const e = JSON.parse(text) as Partial<CacheEntryInfo> | null;
    if (typeof e?.key !== 'string' || typeof e.usedAt !== 'number') return null;
    return { key: e.key, usedAt: e.usedAt, size: typeof e.size === 'number' ? e.size : 0 };
  } catch {
    return null;
  }
}

class ExpoFileCacheStore implements FileCacheStore {
  private readonly _writing: Set<string>;

  constructor(private readonly _dir: Directory) {
    const uri = (_dir as unknown as { uri: string }).uri;
    let writing = writingIn.get(uri);
    if (!writing) writingIn.set(uri, (writing = new Set()));
    this._writing = writing;
  }

  private _file(name: string): FsFile {
    return new File(this._dir, name) as unknown as FsFile;
  }

  /** Writes beside the target, then renames over it: a crash leaves the old file or the new one. */
  private async _writeAtomically(name: string, content: string | Uint8Array): Promise<FsFile> {
    const tempName = `${name}.${++temps}${TEMP}`;
    this._writing.add(name).add(tempName);
    try {
      const temp = this._file(tempName);
      temp.write(content);
      const target = this._file(name);
      await temp.move(target, { overwrite: true });
      return target;
    } finally {
      this._writing.delete(name);
      this._writing.delete(tempName);
    }
  }

  private _stored(key: string, file: FsFile): StoredFile {
    return { key, path: file.uri, bytes: () => file.bytes() };
  }

  private _names(): Set<string> {
    return new Set((this._dir as unknown as FsDirectory).list().map((e) => e.name));
  }

  async loadIndex(): Promise<CacheEntryInfo[]> {
    await this._recordLegacyIndex();
    const names = this._names();
    const entries: CacheEntryInfo[] = [];
    for (const name of names) {
      if (!name.endsWith(RECORD)) continue;
      const data = name.slice(0, -RECORD.length);
      if (!HASHED.test(data) || !names.has(data)) continue;
      const entry = readRecord(await this._file(name).text());
      if (entry && nameFor(entry.key) === data) entries.push(entry);
    }
    return entries;
  }

  /** Gives each entry of an earlier version's list its own record, then drops the list. */
  private async _recordLegacyIndex(): Promise<void> {
    const f = this._file(LEGACY_INDEX);
    if (!f.exists) return;
    const parsed: unknown = JSON.parse(await f.text());
    if (!Array.isArray(parsed)) throw new Error('File cache index is not a list');
    for (const e of parsed as CacheEntryInfo[]) {
      if (typeof e?.key !== 'string' || typeof e.usedAt !== 'number') continue;
      const name = nameFor(e.key);
      if (this._file(name).exists && !this._file(name + RECORD).exists) await this.saveEntry({ key: e.key, usedAt: e.usedAt, size: typeof e.size === 'number' ? e.size : 0 });
    }
    f.delete();
  }

  async write(entry: CacheEntryInfo, bytes: Uint8Array): Promise<StoredFile> {
    // The record first: bytes are never without one, so no sweep takes them.
    await this.saveEntry(entry);
    return this._stored(entry.key, await this._writeAtomically(nameFor(entry.key), bytes));
  }

  async saveEntry(entry: CacheEntryInfo): Promise<void> {
    await this._writeAtomically(nameFor(entry.key) + RECORD, JSON.stringify(entry));
  }

  async open(key: string): Promise<StoredFile | null> {
    const file = this._file(nameFor(key));
    return file.exists ? this._stored(key, file) : null;
  }

  async remove(key: string): Promise<void> {
    for (const file of [this._file(nameFor(key)), this._file(nameFor(key) + RECORD)]) if (file.exists) file.delete();
  }

  // File names are hashes: the keys cannot be read back, so a lost record means its bytes go.
  async listKeys(): Promise<null> {
    return null;
  }

  async sweep(kept: LiveKeys): Promise<void> {
    const named = new Set<string>();
    for (const key of kept) named.add(nameFor(key)).add(nameFor(key) + RECORD);
    for (const name of this._names()) {
      // Looked at file by file, on the folder as it is then: what is being written stays, and so
      // do bytes whose record is there and a record whose bytes are.
      if (this._writing.has(name) || named.has(name)) continue;
      if (HASHED.test(name) && this._file(name + RECORD).exists) continue;
      if (name.endsWith(RECORD) && HASHED.test(name.slice(0, -RECORD.length)) && this._file(name.slice(0, -RECORD.length)).exists) continue;
      const file = this._file(name);
      if (file.exists) file.delete();
    }
  }
}

/** Files in the app's cache directory, each with its record beside it. */
export const createFileCacheStore: CreateFileCacheStore = async () => {
  const dir = new Directory(Paths.cache, 'file-cache');
  (dir as unknown as FsDirectory).create({ idempotent: true, intermediates: true });
  return new ExpoFileCacheStore(dir);
};
