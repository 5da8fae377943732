import { FakeClock } from '../../platform/clock/FakeClock';
import { captureLog } from '../../platform/log/log';
import { FileCache } from './FileCache';
import { createFileCacheStore } from './fileCacheStore.native';
import { FakeHttpClient } from './testing/FakeHttpClient';

jest.mock('expo-file-system', () => jest.requireActual('./testing/fakeExpoFileSystem'));

// The device store renames each write over the file it replaces; the platform refuses that
// unless asked to overwrite, so every second write of a key depends on it.

const fs = jest.requireMock('expo-file-system') as typeof import('./testing/fakeExpoFileSystem');
const DIR = 'file:///cache/file-cache/';
const text = async (f: { bytes(): Promise<Uint8Array> } | null) => (f ? new TextDecoder().decode(await f.bytes()) : null);

beforeEach(() => fs.__files.clear());

describe('the device file system fake', () => {
  it('refuses a move onto an existing file without overwrite, as the platform does', async () => {
    const from = new fs.File('file:///x/a');
    from.write('new');
    new fs.File('file:///x/b').write('old');
    await expect(from.move(new fs.File('file:///x/b'))).rejects.toThrow('Destination already exists');
    await expect(from.move(new fs.File('file:///x/b'), { overwrite: false })).rejects.toThrow('Destination already exists');
    expect(fs.__files.get('file:///x/b')).toBe('old');
    await from.move(new fs.File('file:///x/b'), { overwrite: true });
    expect(fs.__files.get('file:///x/b')).toBe('new');
    expect(fs.__files.has('file:///x/a')).toBe(false);
  });
});

describe('the device store writing a key again', () => {
  it('replaces the stored bytes and the record, and a restarted cache reads the new ones', async () => {
    const http = new FakeHttpClient().answer('https://h/feed.xml', { status: 200, body: 'old' });
    const clock = new FakeClock();
    const printed = captureLog('console');
    const cache = new FileCache({ http, clock, store: createFileCacheStore() });
    await cache.downloadFile('https://h/feed.xml');
    await cache.flush();
    http.answer('https://h/feed.xml', { status: 200, body: 'new' });
    await clock.advance(1000);
    await cache.downloadFile('https://h/feed.xml');
    await cache.flush();
    printed.restore();
    expect(printed.lines).toEqual([]);
    // Only the data file and its record: no temporary file left beside them.
    const names = [...fs.__files.keys()].filter((u) => u.startsWith(DIR)).map((u) => u.slice(DIR.length));
    expect(names.map((n) => n.length).sort()).toEqual([64, 69]);
    const recordName = names.find((n) => n.endsWith('.json')) as string;
    const record = JSON.parse(fs.__files.get(DIR + recordName) as string) as { key: string; usedAt: number };
    expect(record).toEqual(expect.objectContaining({ key: 'https://h/feed.xml', usedAt: clock.now() }));
    const restarted = new FileCache({ http, clock, store: createFileCacheStore() });
    expect(await text(await restarted.getFileFromCache('https://h/feed.xml'))).toBe('new');
  });
});
