import { FEED_FAILURES, parsePodcastBytes, Podcast, PodcastEpisode, PodcastEpisodeEnclosure } from '../../feed';
import { item, rss } from '../testing/feeds';
import { answersOf, EPISODES_PER_MESSAGE, FIRST_EPISODES, lentBack, transferables, type ParseAnswer, type ParseRequest } from './feedMessages';
import { FeedBytesLost, PARSE_WORKER_START_MS, workerParser, type ParseWorker } from './workerParser';

const FEED = 'https://feeds.example/show.xml';
const bytes = (text: string) => new TextEncoder().encode(text);
const GOOD = rss(
  '<title>برنامج</title><itunes:explicit>yes</itunes:explicit><language></language><itunes:image href="cover.png"/>' +
    item('One', '<guid>g1</guid><itunes:duration>1:00</itunes:duration><itunes:episode></itunes:episode><content:encoded><![CDATA[<p dir="rtl">حلقة</p>]]></content:encoded>') +
    item('Two', '<description>&lt;b&gt;x&lt;/b&gt;</description>', 'media/two.mp3') +
    '<item><title>nested</title><enclosure url="/n.mp3"/></item>',
);

type Behaviour = {
  /** Says it is ready once started (a worker whose script never loads does not). */
  ready?: boolean;
  /** What it does with a request instead of parsing it. */
  onRequest?: (w: FakeWorker, request: ParseRequest) => void;
  /** Keeps lent bytes (as a worker that dies before its first answer does). */
  keepsLent?: boolean;
};

/**
 * A worker on this thread: answers by the real parse, through a real structured clone, and hands
 * lent bytes back first, as the worker's script does.
 */
class FakeWorker implements ParseWorker {
  onmessage: ParseWorker['onmessage'] = null;
  onerror: ParseWorker['onerror'] = null;
  onmessageerror: ParseWorker['onmessageerror'] = null;
  terminated = false;
  requests = 0;
  constructor(private readonly _b: Behaviour) {
    if (_b.ready !== false) queueMicrotask(() => this.onmessage?.({ data: 'ready' }));
  }
  postMessage(request: ParseRequest, transfer: Transferable[]): void {
    this.requests++;
    const sent = structuredClone(request, { transfer });
    const back = this._b.keepsLent ? null : lentBack(sent);
    if (back) this.answer(back);
    if (this._b.onRequest) return this._b.onRequest(this, sent);
    setTimeout(() => this.answer(...answersOf(sent.id, parsePodcastBytes(sent.bytes, sent.feedUrl))), 0);
  }
  answer(...answers: ParseAnswer[]): void {
    for (const a of answers) if (!this.terminated) this.onmessage?.({ data: structuredClone(a, { transfer: transferables(a) }) });
  }
  terminate(): void {
    this.terminated = true;
  }
}

function setup(b: Behaviour = {}, start?: () => ParseWorker) {
  const workers: FakeWorker[] = [];
  const where: string[] = [];
  const fallbacks: string[] = [];
  let here = 0;
  const parser = workerParser({
    start:
      start ??
      (() => {
        const w = new FakeWorker(b);
        workers.push(w);
        return w;
      }),
    parseHere: (x, url) => {
      here++;
      return parsePodcastBytes(x, url);
    },
    onFallback: (reason) => fallbacks.push(reason),
    onParsed: (w) => where.push(w),
  });
  return { parser, workers, where, fallbacks, parsedHere: () => here };
}

describe('workerParser', () => {
  it('gives the records the page would parse, as the same classes, and failures as the same values', async () => {
    const { parser, where, parsedHere } = setup();
    const sent = bytes(GOOD);
    const outcome = await parser.parse(sent, FEED);
    // The page keeps its bytes (to store them): the worker was given a copy.
    expect(new TextDecoder().decode(sent)).toBe(GOOD);
    const direct = parsePodcastBytes(bytes(GOOD), FEED) as Podcast;
    expect(outcome).toBeInstanceOf(Podcast);
    const podcast = outcome as Podcast;
    expect(podcast.toJson()).toEqual(direct.toJson());
    expect(podcast.episodes[1]).toBeInstanceOf(PodcastEpisode);
    expect(podcast.episodes[1]?.enclosure).toBeInstanceOf(PodcastEpisodeEnclosure);
    expect(podcast.episodes[1]?.enclosure.url).toBe('https://feeds.example/media/two.mp3');
    expect(Object.isFrozen(podcast) && Object.isFrozen(podcast.episodes)).toBe(true);

    expect(await parser.parse(bytes(rss('<title>Empty</title>')), FEED)).toBe(FEED_FAILURES.noEpisodes);
    expect(await parser.parse(new Uint8Array([0x3c, 0xff, 0xfe]), FEED)).toBe(FEED_FAILURES.error);
    expect(where).toEqual(['worker', 'worker', 'worker']);
    expect(parsedHere()).toBe(0);
  });

  it('a podcast whose episodes come in several messages has them all, in feed order', async () => {
    const count = EPISODES_PER_MESSAGE * 2 + 7;
    const feed = rss('<title>Many</title>' + Array.from({ length: count }, (_, i) => item(`E${i}`, i % 3 ? '' : `<guid>g${i}</guid>`)).join(''));
    const { parser, where } = setup();
    const podcast = (await parser.parse(bytes(feed), FEED)) as Podcast;
    expect(podcast.toJson()).toEqual((parsePodcastBytes(bytes(feed), FEED) as Podcast).toJson());
    expect(podcast.episodes).toHaveLength(count);
    expect(where).toEqual(['worker']);
  });

  it('lent bytes go to a ready worker without a copy and come back whole, with the same records', async () => {
    const { parser, where } = setup();
    parser.warm();
    await Promise.resolve();
    const lent = bytes(GOOD);
    const { outcome, bytes: back } = await parser.lend(lent, FEED);
    expect(lent.byteLength).toBe(0);
    expect(new TextDecoder().decode(back)).toBe(GOOD);
    expect((outcome as Podcast).toJson()).toEqual((parsePodcastBytes(bytes(GOOD), FEED) as Podcast).toJson());
    // Bytes that are part of a larger buffer are copied, never lent: the caller's buffer stays.
    const whole = bytes(`xx${GOOD}`);
    const size = whole.byteLength;
    const view = whole.subarray(2);
    const again = await parser.lend(view, FEED);
    expect(whole.byteLength).toBe(size);
    expect(again.bytes).toBe(view);
    expect(where).toEqual(['worker', 'worker']);
  });

  it.each<[string, Behaviour['onRequest']]>([
    ['dies', (w) => setTimeout(() => w.onerror?.({ message: 'out of memory' }), 0)],
    ['answers without handing them back', (w, r) => setTimeout(() => w.answer(...answersOf(r.id, parsePodcastBytes(r.bytes, r.feedUrl))), 0)],
  ])('a worker that holds lent bytes and %s: the parse says they are lost; later feeds are parsed on the page', async (_label, onRequest) => {
    const { parser, where } = setup({ keepsLent: true, onRequest });
    parser.warm();
    await Promise.resolve();
    await expect(parser.lend(bytes(GOOD), FEED)).rejects.toBeInstanceOf(FeedBytesLost);
    const { outcome, bytes: back } = await parser.lend(bytes(GOOD), FEED);
    expect(outcome).toBeInstanceOf(Podcast);
    expect(new TextDecoder().decode(back)).toBe(GOOD);
    expect(where).toEqual(['page']);
  });

  it('lent bytes wait for the worker to say it is ready; a script that never loads leaves them to the page', async () => {
    const { parser, workers, where } = setup({ ready: false });
    const outcome = parser.lend(bytes(GOOD), FEED);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workers[0]?.requests).toBe(0);
    workers[0]?.onerror?.({ message: 'script missing' });
    expect((await outcome).outcome).toBeInstanceOf(Podcast);
    expect(where).toEqual(['page']);

    const late = setup({ ready: false });
    const lent = late.parser.lend(bytes(GOOD), FEED);
    await new Promise((resolve) => setTimeout(resolve, 0));
    late.workers[0]?.onmessage?.({ data: 'ready' });
    expect((await lent).outcome).toBeInstanceOf(Podcast);
    expect(late.workers[0]?.requests).toBe(1);
    expect(late.where).toEqual(['worker']);
  });

  it('gives the podcast with its first episodes ahead of the whole one, the same records; a short feed comes whole at once', async () => {
    const count = FIRST_EPISODES + EPISODES_PER_MESSAGE + 3;
    const feed = rss('<title>Many</title>' + Array.from({ length: count }, (_, i) => item(`E${i}`)).join(''));
    const { parser } = setup();
    const firsts: Podcast[] = [];
    const { outcome } = await parser.lend(bytes(feed), FEED, (p) => firsts.push(p));
    const whole = outcome as Podcast;
    expect(whole.episodes).toHaveLength(count);
    expect(firsts).toHaveLength(1);
    const first = firsts[0]!;
    expect(first.episodes).toHaveLength(FIRST_EPISODES);
    expect(first.episodes.every((e, i) => e === whole.episodes[i])).toBe(true);
    expect({ ...first.toJson(), episodes: [] }).toEqual({ ...whole.toJson(), episodes: [] });

    const short = rss('<title>Few</title>' + Array.from({ length: FIRST_EPISODES }, (_, i) => item(`E${i}`)).join(''));
    const none: Podcast[] = [];
    expect(((await parser.lend(bytes(short), FEED, (p) => none.push(p))).outcome as Podcast).episodes).toHaveLength(FIRST_EPISODES);
    expect(none).toEqual([]);
  });

  it('parses on the page what a worker parse throws on, and keeps the worker', async () => {
    const { parser, workers, where } = setup({ onRequest: (w, r) => setTimeout(() => w.answer({ id: r.id, crashed: 'RangeError' }), 0) });
    expect(await parser.parse(bytes(GOOD), FEED)).toBeInstanceOf(Podcast);
    expect(await parser.parse(bytes(GOOD), FEED)).toBeInstanceOf(Podcast);
    expect(where).toEqual(['page', 'page']);
    expect(workers).toHaveLength(1);
    expect(workers[0]?.requests).toBe(2);
  });

  const broken: [string, Behaviour | (() => ParseWorker)][] = [
    ['cannot be created (CSP, no Worker)', () => {
      throw new Error('SecurityError');
    }],
    ['fails while a feed is parsed (script missing, crashed)', { onRequest: (w) => setTimeout(() => w.onerror?.({ message: 'boom' }), 0) }],
    ['sends an answer that cannot be read', { onRequest: (w) => setTimeout(() => w.onmessageerror?.({}), 0) }],
    ['cannot be sent the feed', { onRequest: () => {
      throw new Error('DataCloneError');
    } }],
  ];
  it.each(broken)('a worker that %s: the feed and every later one are parsed on the page', async (_, b) => {
    const { parser, workers, where, fallbacks } = typeof b === 'function' ? setup({}, b) : setup(b);
    const [first, second] = await Promise.all([parser.parse(bytes(GOOD), FEED), parser.parse(bytes(rss('<title>Empty</title>')), FEED)]);
    expect((first as Podcast).toJson()).toEqual((parsePodcastBytes(bytes(GOOD), FEED) as Podcast).toJson());
    expect(second).toBe(FEED_FAILURES.noEpisodes);
    expect(await parser.parse(new Uint8Array([0xff]), FEED)).toBe(FEED_FAILURES.error);
    expect(where).toEqual(['page', 'page', 'page']);
    expect(fallbacks).toHaveLength(1);
    expect(workers.every((w) => w.terminated)).toBe(true);
    expect(workers.reduce((n, w) => n + w.requests, 0)).toBeLessThanOrEqual(2);
  });

  it('a worker that never says it is ready: the page parses once the wait is over', async () => {
    jest.useFakeTimers();
    try {
      const { parser, workers, where } = setup({ ready: false, onRequest: () => undefined });
      parser.warm();
      const outcome = parser.parse(bytes(GOOD), FEED);
      await jest.advanceTimersByTimeAsync(PARSE_WORKER_START_MS - 1);
      expect(where).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(Podcast);
      expect(where).toEqual(['page']);
      expect(workers[0]?.terminated).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a ready worker may take as long as the feed needs', async () => {
    jest.useFakeTimers();
    try {
      let reply: () => void = () => undefined;
      const { parser, where } = setup({ onRequest: (w, r) => (reply = () => w.answer(...answersOf(r.id, parsePodcastBytes(r.bytes, r.feedUrl)))) });
      const outcome = parser.parse(bytes(GOOD), FEED);
      await jest.advanceTimersByTimeAsync(PARSE_WORKER_START_MS * 3);
      reply();
      await jest.advanceTimersByTimeAsync(0);
      expect(await outcome).toBeInstanceOf(Podcast);
      expect(where).toEqual(['worker']);
    } finally {
      jest.useRealTimers();
    }
  });
});
