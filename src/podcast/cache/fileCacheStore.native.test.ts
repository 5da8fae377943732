import { FakeClock } from '../../platform/clock/FakeClock';
import { captureLog } from '../../platform/log/log';
import { FileCache } from './FileCache';
import { createFileCacheStore } from './fileCacheStore.native';
import { FakeHttpClient } from './testing/FakeHttpClient';

jest.mock('expo-file-system', () => jest.requireActual('./testing/fakeExpoFileSystem'));

const fs = jest.requireMock('expo-file-system') as {
  __files: Map<string, unknown>;
  __faults: { crashOn: ((op: string, uri: string) => boolean) | null };
};
const files = fs.__files;
const DIR = 'file:///cache/file-cache/';
const INDEX = DIR + 'index.json';
const names = () => [...files.keys()].map((u) => u.slice(DIR.length)).sort();
const text = async (f: { bytes(): Promise<Uint8Array> } | null) => (f ? new TextDecoder().decode(await f.bytes()) : null);

function cacheWith(http: FakeHttpClient, clock = new FakeClock()) {
  return new FileCache({ http, clock, store: createFileCacheStore() });
}

beforeEach(() => {
  files.clear();
  fs.__faults.crashOn = null;
});

describe('expo-file-system store', () => {
  it('keeps files under hashed names with an index that a new cache reads back', async () => {
    const http = new FakeHttpClient().answer('https://h/feed.xml?a=1&b=/..', { status: 200, body: 'feed' });
    const first = cacheWith(http);
    const stored = await first.downloadFile('https://h/feed.xml?a=1&b=/..');
    await first.flush();
    expect(stored.path).toMatch(/^file:\/\/\/cache\/file-cache\/[0-9a-f]{64}$/);
    // Written beside the target and renamed over it: no temporary file stays.
    expect([...files.keys()].sort()).toEqual([stored.path, INDEX].sort());

    const again = cacheWith(http);
    const found = await again.getFileFromCache('https://h/feed.xml?a=1&b=/..');
    expect(found?.path).toBe(stored.path);
    expect(await text(found)).toBe('feed');
  });

  it('a crash between the data write and the index write leaves a consistent cache', async () => {
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'A' }).answer('b', { status: 200, body: 'B' });
    const first = cacheWith(http);
    await first.downloadFile('a');
    await first.flush();
    const before = names();
    // The next index write dies before its rename: the bytes of "b" are there, the old index too.
    fs.__faults.crashOn = (op, uri) => op === 'move' && uri === INDEX;
    const printed = captureLog('console');
    await first.downloadFile('b');
    await first.flush();
    printed.restore();
    expect(names()).toHaveLength(before.length + 2); // b's data and the index's temporary file

    const restarted = cacheWith(http);
    expect(await text(await restarted.getFileFromCache('a'))).toBe('A');
    expect(await restarted.getFileFromCache('b')).toBeNull();
    await restarted.flush();
    // Files the index does not name (b's bytes, the torn temporary index) are swept.
    expect(names()).toEqual(before);
  });

  it('a crash in the middle of a data write keeps the old bytes of that key', async () => {
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'old' });
    const first = cacheWith(http);
    await first.downloadFile('a');
    await first.flush();
    http.answer('a', { status: 200, body: 'new' });
    fs.__faults.crashOn = (op, uri) => op === 'move' && uri !== INDEX;
    const printed = captureLog('console');
    await first.downloadFile('a');
    printed.restore();
    expect(await text(await cacheWith(http).getFileFromCache('a'))).toBe('old');
  });

  it.each([
    ['not JSON', '[{"key": "a", "usedA'],
    ['not a list', '{"key": "a"}'],
  ])('an index that is %s is dropped with every file it named', async (_label, torn) => {
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'A' });
    const first = cacheWith(http);
    await first.downloadFile('a');
    await first.flush();
    files.set(INDEX, torn);
    const printed = captureLog('console');
    const restarted = cacheWith(http);
    expect(await restarted.getFileFromCache('a')).toBeNull();
    await restarted.flush();
    printed.restore();
    expect(printed.lines.join()).toContain('index unreadable');
    // Hashed names cannot be read back as keys: the files go, and the new index is whole.
    expect(names()).toEqual(['index.json']);
    expect(JSON.parse(files.get(INDEX) as string)).toEqual([]);
  });
});
