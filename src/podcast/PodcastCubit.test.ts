import { FakeClock } from '../platform/clock/FakeClock';
import { HttpFailure } from '../platform/http/HttpClient';
import { captureLog } from '../platform/log/log';
import { FileCache } from './cache/FileCache';
import { MemoryFileCacheStore } from './cache/MemoryFileCacheStore';
import { FakeHttpClient, type FakeAnswer } from './cache/testing/FakeHttpClient';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository, STORED_BEFORE_SHOWN_BYTES } from './PodcastRepository';
import { PodcastFailure, PodcastInitial, PodcastLoaded, PodcastLoading, type PodcastState } from './PodcastState';
import { feedWith, item, rss } from './testing/feeds';

const FEED = 'https://feeds.example/show.xml';
const NETWORK = new PodcastFailure('Network error', 'Failed to download podcast.');
const ERROR = new PodcastFailure('Error', 'There was an error while trying to load podcast.');
const NO_EPISODES = new PodcastFailure('No episodes found', 'No episodes available in the podcast.');

const ok = (body: string | Uint8Array): FakeAnswer => ({ status: 200, body });
const refused = () => new HttpFailure('network', 'Connection refused');

function setup() {
  const clock = new FakeClock();
  const http = new FakeHttpClient(false, clock);
  const store = new MemoryFileCacheStore();
  const cache = new FileCache({ http, clock, store });
  const cubit = new PodcastCubit(new PodcastRepository(cache));
  const states: PodcastState[] = [];
  cubit.state$.subscribe((s) => states.push(s));
  return { clock, http, store, cache, cubit, states };
}

async function withStoredCopy(s: ReturnType<typeof setup>, title = 'Stored') {
  s.http.answer(FEED, ok(feedWith(title, item('old episode'))));
  await s.cache.downloadFile(FEED);
}

const titleOf = (state: PodcastState) => (state instanceof PodcastLoaded ? state.podcast.title : null);

describe('PodcastCubit with PodcastRepository', () => {
  it('starts in PodcastInitial, then publishes Loading and Loaded', async () => {
    const s = setup();
    expect(s.cubit.state).toBeInstanceOf(PodcastInitial);
    s.http.answer(FEED, ok(feedWith('Show', item('one'), item('two'))));
    await s.cubit.loadPodcast(FEED);
    expect(s.states.map((x) => x.kind)).toEqual(['initial', 'loading', 'loaded']);
    const loaded = s.cubit.state as PodcastLoaded;
    expect(loaded.podcast.episodes.map((e) => e.title)).toEqual(['one', 'two']);
  });

  it('downloads even when a copy is stored, and shows the fresh copy', async () => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, ok(feedWith('Fresh', item('new episode'))));
    await s.cubit.loadPodcast(FEED);
    expect(titleOf(s.cubit.state)).toBe('Fresh');
  });

  it('falls back to the stored copy when the connection cannot be opened', async () => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, refused());
    await s.cubit.loadPodcast(FEED);
    expect(titleOf(s.cubit.state)).toBe('Stored');
  });

  it('without network or stored copy: "Network error" and the log line', async () => {
    const s = setup();
    const printed = captureLog('console');
    s.http.answer(FEED, refused());
    await s.cubit.loadPodcast(FEED);
    printed.restore();
    expect(s.cubit.state).toEqual(NETWORK);
    expect(printed.lines).toEqual(["Couldn't get podcast from cache"]);
  });

  // A feed over STORED_BEFORE_SHOWN_BYTES is shown while its bytes are being stored.
  const large = (title: string) => feedWith(title, item('new episode', `<description>${'x'.repeat(STORED_BEFORE_SHOWN_BYTES)}</description>`));
  it.each([
    ['a small feed is stored, then shown', feedWith('Fresh', item('new episode')), false],
    ['a large feed is shown, then stored', large('Fresh'), true],
  ])('%s; a store that fails keeps the copy it had', async (_label, feed, shownFirst) => {
    const s = setup();
    await withStoredCopy(s);
    const storedText = async () => new TextDecoder().decode(await (await s.cache.getFileFromCache(FEED))!.bytes());
    const write = s.store.write.bind(s.store);
    let release: () => void = () => undefined;
    s.store.write = (entry, bytes) => new Promise((resolve) => (release = () => resolve(write(entry, bytes))));
    s.http.answer(FEED, ok(feed));
    const loaded = s.cubit.loadPodcast(FEED);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(titleOf(s.cubit.state)).toBe(shownFirst ? 'Fresh' : null);
    expect(await storedText()).toContain('Stored');
    release();
    await loaded;
    await s.cache.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(titleOf(s.cubit.state)).toBe('Fresh');
    expect(await storedText()).toContain('<title>Fresh</title>');

    const printed = captureLog('console');
    s.store.write = () => Promise.reject(new Error('quota exceeded'));
    s.http.answer(FEED, ok(feed.replace('<title>Fresh</title>', '<title>Unstored</title>')));
    await s.cubit.loadPodcast(FEED);
    expect(titleOf(s.cubit.state)).toBe('Unstored');
    s.http.answer(FEED, refused());
    await s.cubit.loadPodcast(FEED);
    printed.restore();
    expect(titleOf(s.cubit.state)).toBe('Fresh');
    expect(printed.lines.join()).toContain('quota exceeded');
  });

  it('a time-out is a network error and does not consult the stored copy', async () => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, 'hang');
    const done = s.cubit.loadPodcast(FEED);
    await s.clock.advance(30_000);
    await done;
    expect(s.cubit.state.equals(NETWORK)).toBe(true);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  const good = feedWith('ok', item('x'));
  const invalidUtf8 = new Uint8Array([...bytes(good).slice(0, 60), 0xff, 0xfe, ...bytes('</channel></rss>')]);
  const loginPage = '<!DOCTYPE html><html><head><title>Sign in to the Wi-Fi</title></head><body><form><input name="user"></form></body></html>';
  // The last column: what a later load shows when the host then refuses connections.
  it.each<[string, FakeAnswer, PodcastFailure, string | PodcastFailure]>([
    ['HTTP 404', { status: 404, body: 'not found' }, ERROR, 'Stored'],
    ['a 200 HTML login page', ok(loginPage), ERROR, 'Stored'],
    ['bytes that are not UTF-8', ok(invalidUtf8), ERROR, 'Stored'],
    ['a truncated document', ok(good.slice(0, good.length - 20)), ERROR, 'Stored'],
    ['malformed XML', ok('<rss><channel><title>x</channel>'), ERROR, 'Stored'],
    ['no "rss"', ok('<feed><channel/></feed>'), ERROR, 'Stored'],
    ['no "channel"', ok('<rss version="2.0"></rss>'), ERROR, 'Stored'],
    // These parse: the publisher emptied the feed, and that is the copy now.
    ['a channel without items', ok(rss('<title>Empty</title>')), NO_EPISODES, NO_EPISODES],
    ['items that all fail to parse', ok(rss('<title>T</title><item><title>no enclosure</title></item>')), NO_EPISODES, NO_EPISODES],
  ])('%s → its failure, even with a stored copy; only a document that parses replaces it', async (_label, answer, expected, offline) => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, answer);
    const debug = captureLog('debug');
    await s.cubit.loadPodcast(FEED);
    debug.restore();
    expect(s.cubit.state).toEqual(expected);
    // Only the general error goes to the debug-print hook.
    expect(debug.lines.length > 0).toBe(expected === ERROR);

    s.http.answer(FEED, refused());
    await s.cubit.loadPodcast(FEED);
    if (typeof offline === 'string') expect(titleOf(s.cubit.state)).toBe(offline);
    else expect(s.cubit.state).toEqual(offline);
  });

  it('a redirect chain that cannot be followed is "Error", not a silent stored copy', async () => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, new HttpFailure('redirect', 'Redirects could not be followed'));
    await s.cubit.loadPodcast(FEED);
    expect(s.cubit.state).toEqual(ERROR);
  });

  it('a large feed arriving slowly but steadily loads; one that stalls is a network error', async () => {
    const s = setup();
    // 2.7 MB at 64 KB/s: 42 s in all, never 30 s without data.
    const feed = bytes(feedWith('Slow', item('one')));
    s.http.answer(FEED, { status: 200, body: feed, trickle: { chunks: 43, everyMs: 1000 } });
    const slow = s.cubit.loadPodcast(FEED);
    await s.clock.advance(43_000);
    await slow;
    expect(titleOf(s.cubit.state)).toBe('Slow');

    s.http.answer(FEED, { status: 200, body: feed, trickle: { chunks: 3, everyMs: 1000, stallAfter: 1 } });
    const stalled = s.cubit.loadPodcast(FEED);
    await s.clock.advance(31_000);
    await stalled;
    expect(s.cubit.state).toEqual(NETWORK);
  });

  it('"Try again" publishes Loading before the new outcome', async () => {
    const s = setup();
    s.http.answer(FEED, refused());
    const printed = captureLog('console');
    await s.cubit.loadPodcast(FEED);
    printed.restore();
    s.http.answer(FEED, ok(feedWith('Back', item('e'))));
    await s.cubit.loadPodcast(FEED);
    expect(s.states.map((x) => x.kind)).toEqual(['initial', 'loading', 'failure', 'loading', 'loaded']);
  });

  it('publishes nothing after it is closed', async () => {
    const s = setup();
    s.http.answer(FEED, ok(feedWith('Show', item('one'))));
    const done = s.cubit.loadPodcast(FEED);
    s.cubit.close();
    await done;
    expect(s.states.map((x) => x.kind)).toEqual(['initial', 'loading']);
  });
});

describe('PodcastState equality', () => {
  it.each<[PodcastState, PodcastState, boolean]>([
    [new PodcastInitial(), new PodcastInitial(), true],
    [new PodcastLoading(), new PodcastLoading(), true],
    [new PodcastInitial(), new PodcastLoading(), false],
    [new PodcastFailure('a', 'b'), new PodcastFailure('a', 'b'), true],
    [new PodcastFailure('a', 'b'), new PodcastFailure('a', null), false],
    [new PodcastFailure('a'), new PodcastFailure('b'), false],
  ])('%p equals %p: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
