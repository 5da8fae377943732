import { FakeClock } from '../platform/clock/FakeClock';
import { HttpFailure } from '../platform/http/HttpClient';
import { captureLog } from '../platform/log/log';
import { FileCache } from './cache/FileCache';
import { MemoryFileCacheStore } from './cache/MemoryFileCacheStore';
import { FakeHttpClient, type FakeAnswer } from './cache/testing/FakeHttpClient';
import { PodcastCubit } from './PodcastCubit';
import { PodcastRepository } from './PodcastRepository';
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
  const http = new FakeHttpClient();
  const cache = new FileCache({ http, clock, store: new MemoryFileCacheStore() });
  const cubit = new PodcastCubit(new PodcastRepository(cache));
  const states: PodcastState[] = [];
  cubit.state$.subscribe((s) => states.push(s));
  return { clock, http, cache, cubit, states };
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
  const invalidUtf8 = new Uint8Array([...bytes(feedWith('ok', item('x'))).slice(0, 60), 0xff, 0xfe, ...bytes('</channel></rss>')]);
  it.each<[string, FakeAnswer, PodcastFailure]>([
    ['HTTP 404', { status: 404, body: 'not found' }, ERROR],
    ['bytes that are not UTF-8', ok(invalidUtf8), ERROR],
    ['malformed XML', ok('<rss><channel><title>x</channel>'), ERROR],
    ['no "rss"', ok('<feed><channel/></feed>'), ERROR],
    ['no "channel"', ok('<rss version="2.0"></rss>'), ERROR],
    ['a channel without items', ok(rss('<title>Empty</title>')), NO_EPISODES],
    ['items that all fail to parse', ok(rss('<title>T</title><item><title>no enclosure</title></item>')), NO_EPISODES],
  ])('%s → its failure, even with a stored copy', async (_label, answer, expected) => {
    const s = setup();
    await withStoredCopy(s);
    s.http.answer(FEED, answer);
    const debug = captureLog('debug');
    await s.cubit.loadPodcast(FEED);
    debug.restore();
    expect(s.cubit.state).toEqual(expected);
    // Only the general error goes to the debug-print hook.
    expect(debug.lines.length > 0).toBe(expected === ERROR);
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
