import { FakeClock } from '../../platform/clock/FakeClock';
import { FileCache } from './FileCache';
import { createFileCacheStore } from './fileCacheStore.native';
import { FakeHttpClient } from './testing/FakeHttpClient';

// A file system in a map, shaped like the parts of expo-file-system the store uses.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array | string>();
  const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    write(content: Uint8Array | string) {
      files.set(this.uri, content);
    }
    async bytes() {
      const c = files.get(this.uri);
      return typeof c === 'string' ? new TextEncoder().encode(c) : c!;
    }
    async text() {
      const c = files.get(this.uri);
      return typeof c === 'string' ? c : new TextDecoder().decode(c);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///cache' } }, __files: files };
});

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, unknown> }).__files;

describe('expo-file-system store', () => {
  it('keeps files under hashed names with an index that a new cache reads back', async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient().answer('https://h/feed.xml?a=1&b=/..', { status: 200, body: 'feed' });
    const first = new FileCache({ http, clock, store: createFileCacheStore() });
    const stored = await first.downloadFile('https://h/feed.xml?a=1&b=/..');
    await first.flush();
    expect(stored.path).toMatch(/^file:\/\/\/cache\/file-cache\/[0-9a-f]{64}$/);
    expect([...files.keys()].sort()).toEqual([stored.path, 'file:///cache/file-cache/index.json'].sort());

    const again = new FileCache({ http, clock, store: createFileCacheStore() });
    const found = await again.getFileFromCache('https://h/feed.xml?a=1&b=/..');
    expect(found?.path).toBe(stored.path);
    expect(new TextDecoder().decode(await found!.bytes())).toBe('feed');
  });
});
