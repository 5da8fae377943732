// A file system in a map, shaped like the parts of expo-file-system the device store uses, for
// `jest.mock('expo-file-system', () => jest.requireActual('./testing/fakeExpoFileSystem'))`.
// Like the platform, a move onto an existing file fails unless `overwrite` is set. `__faults.crashOn`
// makes the next matching write or move throw, as a process killed at that point would leave it.

export const __files = new Map<string, Uint8Array | string>();
export const __faults: { crashOn: ((op: string, uri: string) => boolean) | null } = { crashOn: null };

const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
const check = (op: string, uri: string) => {
  if (__faults.crashOn?.(op, uri)) {
    __faults.crashOn = null;
    throw new Error(`crashed at ${op} ${uri}`);
  }
};

export class File {
  uri: string;
  constructor(...parts: unknown[]) {
    this.uri = uriOf(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return __files.has(this.uri);
  }
  write(content: Uint8Array | string): void {
    check('write', this.uri);
    __files.set(this.uri, content);
  }
  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    check('move', to.uri);
    if (!__files.has(this.uri)) throw new Error(`No such file: ${this.uri}`);
    if (__files.has(to.uri) && options.overwrite !== true) throw new Error('Destination already exists');
    __files.set(to.uri, __files.get(this.uri)!);
    __files.delete(this.uri);
    this.uri = to.uri;
  }
  async bytes(): Promise<Uint8Array> {
    const c = __files.get(this.uri);
    return typeof c === 'string' ? new TextEncoder().encode(c) : c!;
  }
  async text(): Promise<string> {
    const c = __files.get(this.uri);
    return typeof c === 'string' ? c : new TextDecoder().decode(c);
  }
  delete(): void {
    __files.delete(this.uri);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: unknown[]) {
    this.uri = uriOf(parts);
  }
  create(): void {}
  list(): File[] {
    return [...__files.keys()].filter((u) => u.startsWith(this.uri + '/')).map((u) => new File(u));
  }
}

export const Paths = { cache: { uri: 'file:///cache' } };
