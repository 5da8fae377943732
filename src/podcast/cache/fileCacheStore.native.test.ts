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

const RECORD = /^[0-9a-f]{64}\.json$/;

describe('expo-file-system store', () => {
  it('keeps files under hashed names, each with its record beside it, that a new cache reads back', async () => {
    const http = new FakeHttpClient().answer('https://h/feed.xml?a=1&b=/..', { status: 200, body: 'feed' });
    const first = cacheWith(http);
    const stored = await first.downloadFile('https://h/feed.xml?a=1&b=/..');
    await first.flush();
    expect(stored.path).toMatch(/^file:\/\/\/cache\/file-cache\/[0-9a-f]{64}$/);
    // Written beside the targets and renamed over them: no temporary file stays.
    expect([...files.keys()].sort()).toEqual([stored.path, stored.path + '.json'].sort());

    const again = cacheWith(http);
    const found = await again.getFileFromCache('https://h/feed.xml?a=1&b=/..');
    expect(found?.path).toBe(stored.path);
    expect(await text(found)).toBe('feed');
  });

  it('two writers in one process keep every file either stored, and neither sweep takes the other\'s', async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'A' }).answer('b', { status: 200, body: 'B' });
    const one = cacheWith(http, clock);
    const two = cacheWith(http, clock);
    expect(await one.getFileFromCache('a')).toBeNull();
    expect(await two.getFileFromCache('b')).toBeNull();
    await one.downloadFile('a');
    await two.downloadFile('b');
    await clock.advance(1000);
    await one.getFileFromCache('a');
    await Promise.all([one.flush(), two.flush()]);
    const third = cacheWith(http, clock);
    expect(await text(await third.getFileFromCache('a'))).toBe('A');
    expect(await text(await third.getFileFromCache('b'))).toBe('B');
    await third.flush();
    expect(names().filter((n) => RECORD.test(n))).toHaveLength(2);
    expect(names()).toHaveLength(4);
  });

  it('a crash between the record write and the data write leaves a consistent cache', async () => {
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'A' }).answer('b', { status: 200, body: 'B' });
    const first = cacheWith(http);
    await first.downloadFile('a');
    await first.flush();
    const before = names();
    // The data write of "b" dies before its rename: b's record is there, its bytes are not.
    fs.__faults.crashOn = (op, uri) => op === 'move' && !uri.endsWith('.json');
    const printed = captureLog('console');
    await first.downloadFile('b');
    await first.flush();
    printed.restore();
    expect(names()).toHaveLength(before.length + 2); // b's record and its temporary data file

    const restarted = cacheWith(http);
    expect(await text(await restarted.getFileFromCache('a'))).toBe('A');
    expect(await restarted.getFileFromCache('b')).toBeNull();
    await restarted.flush();
    // Files no record names with its bytes (b's record, the torn temporary file) are swept.
    expect(names()).toEqual(before);
  });

  it('a crash in the middle of a data write keeps the old bytes of that key', async () => {
    const http = new FakeHttpClient().answer('a', { status: 200, body: 'old' });
    const first = cacheWith(http);
    await first.downloadFile('a');
    await first.flush();
    http.answer('a', { status: 200, body: 'new' });
    fs.__faults.crashOn = (op, uri) => op === 'move' && !uri.endsWith('.json');
    const printed = captureLog('console');
    await first.downloadFile('a');
    printed.restore();
    expect(await text(await cacheWith(http).getFileFromCache('a'))).toBe('old');
  });

  describe('what an earlier version stored (one index.json of every entry)', () => {
    /** The folder as an earlier version left it: bytes under hashed names, one list of them. */
    async function legacyFolder(index: (usedAt: number) => string, clock: FakeClock) {
      const http = new FakeHttpClient().answer('a', { status: 200, body: 'A' });
      const first = cacheWith(http, clock);
      const data = (await first.downloadFile('a')).path;
      await first.flush();
      files.delete(data + '.json');
      files.set(INDEX, index(clock.now() - 1000));
      return data;
    }

    it('each entry gets its record and the list goes', async () => {
      const clock = new FakeClock();
      const data = await legacyFolder((at) => JSON.stringify([{ key: 'a', usedAt: at, size: 1 }]), clock);
      const restarted = cacheWith(new FakeHttpClient(), clock);
      expect(await text(await restarted.getFileFromCache('a'))).toBe('A');
      await restarted.flush();
      expect(names()).toEqual([data, data + '.json'].map((u) => u.slice(DIR.length)).sort());
    });

    it.each([
      ['not JSON', () => '[{"key": "a", "usedA'],
      ['not a list', () => '{"key": "a"}'],
    ])('a list that is %s is dropped with every file it named', async (_label, torn) => {
      const clock = new FakeClock();
      await legacyFolder(torn, clock);
      const printed = captureLog('console');
      const restarted = cacheWith(new FakeHttpClient(), clock);
      expect(await restarted.getFileFromCache('a')).toBeNull();
      await restarted.flush();
      printed.restore();
      expect(printed.lines.join()).toContain('index unreadable');
      // Hashed names cannot be read back as keys: the files go, and so does the list.
      expect(names()).toEqual([]);
    });
  });
});
