import './testing/textCodec';
import { act, render } from '@testing-library/react-native';
import { FakeClock } from '../platform/clock/FakeClock';
import { captureLog } from '../platform/log/log';
import { FileCache } from './cache/FileCache';
import { MemoryFileCacheStore } from './cache/MemoryFileCacheStore';
import { FakeHttpClient } from './cache/testing/FakeHttpClient';
import { PodcastBody } from './PodcastBody';
import { PodcastCubit } from './PodcastCubit';
import { coverSide } from './PodcastHeader';
import { PodcastRepository } from './PodcastRepository';
import { PodcastView } from './PodcastView';
import { PodcastLoaded } from './PodcastState';
import { Podcast } from '../feed';
import { feedWith, item, rss } from './testing/feeds';
import { podcastFromXml } from './testing/podcasts';
import { buttonNamed, buttonNames, byRole, byTestId, byText, hasText, press, settle } from '../framework/testing/webTree';

// The icon font is an asset jest cannot load; the icon's name is what matters here.
jest.mock('../framework/icons/MaterialIcon', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return { MaterialIcon: ({ name }: { name: string }) => createElement('span', null, `icon:${name}`) };
});

const FEED = 'https://feeds.example/show.xml';
// Feed texts are shown isolated from the text around them.
const fromFeed = (t: string) => `\u2068${t}\u2069`;

const SHOW = rss(
  `<title>Evening tales</title><description>&lt;b&gt;Stories&lt;/b&gt; at night</description>` +
    item('First', '<pubDate>Tue, 05 Mar 2024 10:00:00 +0300</pubDate><description>&lt;p&gt;Hello&lt;/p&gt;&lt;p&gt;World&lt;/p&gt;</description>') +
    item('Second', '<pubDate>2024-03-12</pubDate><itunes:image href="https://img.example/2.jpg"/>') +
    item('Third'),
);

function cubitWith(http: FakeHttpClient) {
  return new PodcastCubit(new PodcastRepository(new FileCache({ http, clock: new FakeClock(), store: new MemoryFileCacheStore() })));
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
let debug: ReturnType<typeof captureLog>;
beforeEach(() => {
  debug = captureLog('debug');
  // expo-image cannot decode placeholders without a canvas in jsdom, and says so.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.restore();
  warn.mockRestore();
  error.mockRestore();
});

describe('PodcastView', () => {
  it('shows header texts as written, "Episodes", and tiles in feed order with their dates and summaries', () => {
    render(<PodcastView podcast={podcastFromXml(SHOW)} onEpisodeTap={() => undefined} />);
    for (const t of [fromFeed('Evening tales'), fromFeed('<b>Stories</b> at night'), 'No cover image', 'Episodes', fromFeed('HelloWorld'), fromFeed('05 Mar 2024'), fromFeed('2024-03-12')]) {
      expect([t, hasText(t)]).toEqual([t, true]);
    }
    expect(buttonNames().map((n) => n.split(' ')[0])).toEqual(['First', 'Second', 'Third']);
  });

  it('tells which episode was tapped', () => {
    const taps: number[] = [];
    render(<PodcastView podcast={podcastFromXml(SHOW)} onEpisodeTap={(i) => taps.push(i)} />);
    press(buttonNamed('Second'));
    press(buttonNamed('First'));
    expect(taps).toEqual([1, 0]);
  });

  it('shows the image-not-supported icon when a tile image fails', () => {
    render(<PodcastView podcast={podcastFromXml(SHOW)} onEpisodeTap={() => undefined} />);
    expect(byTestId('tile-image-failed')).toBeNull();
    const image = buttonNamed('Second')!.findAll((n) => typeof n.props.onError === 'function')[0]!;
    act(() => image.props.onError({ error: 'failed' }));
    expect(byTestId('tile-image-failed')).not.toBeNull();
    expect(hasText('icon:image-not-supported')).toBe(true);
  });

  it('builds only a window of tiles for a 10,000-episode feed', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => item(`Episode ${i + 1}`)).join('');
    render(<PodcastView podcast={podcastFromXml(feedWith('Big', items))} onEpisodeTap={() => undefined} />);
    const built = buttonNames();
    expect(built[0]).toMatch(/^Episode 1( |$)/);
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThanOrEqual(100);
    expect(buttonNamed('Episode 10000')).toBeNull();
  });
});

describe('coverSide', () => {
  it.each([
    [400, 800, 800 / 6],
    [800, 400, 400 / 3],
    [500, 500, 500 / 6],
  ])('%i × %i → %f', (w, h, side) => {
    expect(coverSide(w, h)).toBeCloseTo(side);
  });
});

describe('PodcastBody by state', () => {
  it('shows nothing before loading, a spinner while loading, then the podcast', async () => {
    const http = new FakeHttpClient(true);
    const cubit = cubitWith(http);
    const view = render(<PodcastBody cubit={cubit} feedUrl={FEED} onEpisodeTap={() => undefined} />);
    expect(view.toJSON()).toBeNull();
    let loading: Promise<void> = Promise.resolve();
    act(() => {
      loading = cubit.loadPodcast(FEED);
    });
    expect(byRole('progressbar')).not.toBeNull();
    await act(async () => {
      http.release(FEED, 200, SHOW);
      await loading;
    });
    expect(hasText(fromFeed('Evening tales'))).toBe(true);
    expect(byRole('progressbar')).toBeNull();
  });

  it('shows the failure panel, and "Try again" reloads', async () => {
    const http = new FakeHttpClient().answer(FEED, { status: 404, body: '' });
    const cubit = cubitWith(http);
    render(<PodcastBody cubit={cubit} feedUrl={FEED} onEpisodeTap={() => undefined} />);
    await act(() => cubit.loadPodcast(FEED));
    expect(hasText('Error')).toBe(true);
    expect(hasText('There was an error while trying to load podcast.')).toBe(true);
    http.answer(FEED, { status: 200, body: SHOW });
    press(byText('Try again'));
    await settle();
    expect(hasText(fromFeed('Evening tales'))).toBe(true);
    expect(http.requests).toEqual([FEED, FEED]);
  });

  it('passes the tapped index and the loaded podcast on', async () => {
    const http = new FakeHttpClient().answer(FEED, { status: 200, body: SHOW });
    const cubit = cubitWith(http);
    const taps: [number, string | null][] = [];
    render(<PodcastBody cubit={cubit} feedUrl={FEED} onEpisodeTap={(i, p) => taps.push([i, p.title])} />);
    await act(() => cubit.loadPodcast(FEED));
    press(buttonNamed('Third'));
    expect(taps).toEqual([[2, 'Evening tales']]);
  });

  it('shows the first episodes ahead of the rest; a tap meanwhile opens the whole list', async () => {
    const whole = podcastFromXml(SHOW);
    const first = new Podcast({ ...whole, episodes: whole.episodes.slice(0, 2) });
    let finish: () => void = () => undefined;
    const repository = {
      getPodcast: (_url: string, onFirst?: (p: Podcast) => void) =>
        new Promise<Podcast>((resolve) => {
          onFirst?.(first);
          finish = () => resolve(whole);
        }),
    } as unknown as PodcastRepository;
    const cubit = new PodcastCubit(repository, { firstEpisodesEarly: true });
    const taps: [number, number][] = [];
    render(<PodcastBody cubit={cubit} feedUrl={FEED} onEpisodeTap={(i, p) => taps.push([i, p.episodes.length])} />);
    let loading: Promise<void> = Promise.resolve();
    await act(async () => {
      loading = cubit.loadPodcast(FEED);
    });
    expect(buttonNames().map((n) => n.split(' ')[0])).toEqual(['First', 'Second']);
    press(buttonNamed('Second'));
    await settle();
    expect(taps).toEqual([]);
    await act(async () => {
      finish();
      await loading;
    });
    expect(taps).toEqual([[1, 3]]);
    expect(buttonNames().map((n) => n.split(' ')[0])).toEqual(['First', 'Second', 'Third']);
    expect(cubit.state).toEqual(new PodcastLoaded(whole));

    // Without the option, only the whole podcast is published.
    const plain = new PodcastCubit(repository);
    const kinds: string[] = [];
    plain.state$.subscribe((st) => kinds.push(st.kind === 'loaded' ? `loaded:${st.podcast.episodes.length}` : st.kind));
    const done = plain.loadPodcast(FEED);
    finish();
    await done;
    expect(kinds).toEqual(['initial', 'loading', 'loaded:3']);
  });
});
