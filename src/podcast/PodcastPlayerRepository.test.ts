import type { Podcast } from '../feed';
import { podcastFromXml } from './testing/podcasts';
import { FakeClock } from '../platform/clock/FakeClock';
import { FileCache } from './cache/FileCache';
import { MemoryFileCacheStore } from './cache/MemoryFileCacheStore';
import { FakeHttpClient } from './cache/testing/FakeHttpClient';
import { DownloadPodcastEpisodeRepository } from './DownloadPodcastEpisodeRepository';
import { EpisodeWithoutAddressError, PodcastPlayerRepository } from './PodcastPlayerRepository';
import { item, rss } from './testing/feeds';

const podcastOf = (xml: string): Podcast => podcastFromXml(xml);

const COVER = '<itunes:image href="https://img.example/cover.jpg"/><itunes:author>Sara</itunes:author>';

function setup() {
  const http = new FakeHttpClient();
  const cache = new FileCache({ http, clock: new FakeClock(), store: new MemoryFileCacheStore() });
  return { http, cache, downloads: new DownloadPodcastEpisodeRepository(cache) };
}

describe('PodcastPlayerRepository.getMediaItems', () => {
  it('builds one item per episode in order, artwork from the episode else the cover', async () => {
    const { downloads } = setup();
    const podcast = podcastOf(
      rss(`<title>T</title>${COVER}${item('first')}${item('second', '<itunes:image href="https://img.example/2.jpg"/>')}`),
    );
    const items = await new PodcastPlayerRepository(podcast, downloads).getMediaItems();
    expect(items).toEqual([
      { id: 'https://media.example/first.mp3', title: 'first', album: 'Sara', artist: 'Sara', artUri: 'https://img.example/cover.jpg', playable: true, extras: { episodeKey: 'url:https://media.example/first.mp3' } },
      { id: 'https://media.example/second.mp3', title: 'second', album: 'Sara', artist: 'Sara', artUri: 'https://img.example/2.jpg', playable: true, extras: { episodeKey: 'url:https://media.example/second.mp3' } },
    ]);
  });

  it('uses the local path of a file stored under the enclosure address', async () => {
    const { http, cache, downloads } = setup();
    http.answer('https://media.example/stored.mp3', { status: 200, body: 'audio' });
    const stored = await cache.downloadFile('https://media.example/stored.mp3');
    const podcast = podcastOf(rss(`<title>T</title>${item('stored')}${item('streamed')}`));
    const items = await new PodcastPlayerRepository(podcast, downloads).getMediaItems();
    expect(items.map((i) => i.id)).toEqual([stored.path, 'https://media.example/streamed.mp3']);
    expect(stored.path).not.toBe('https://media.example/stored.mp3');
  });

  it('fails as a whole when an episode has no enclosure address', async () => {
    const { downloads } = setup();
    const podcast = podcastOf(rss(`<title>T</title>${item('ok')}<item><title>bad</title><enclosure length="1"/></item>`));
    await expect(new PodcastPlayerRepository(podcast, downloads).getMediaItems()).rejects.toBeInstanceOf(EpisodeWithoutAddressError);
  });

  it('gives no artwork when neither episode image nor cover exists', async () => {
    const { downloads } = setup();
    const items = await new PodcastPlayerRepository(podcastOf(rss(`<title>T</title>${item('a')}`)), downloads).getMediaItems();
    expect(items).toEqual([{ id: 'https://media.example/a.mp3', title: 'a', playable: true, extras: { episodeKey: 'url:https://media.example/a.mp3' } }]);
  });

  it.each([
    ['its guid', '<guid isPermaLink="false">ep-7</guid>', 'guid:ep-7'],
    ['its enclosure address without a guid', '', 'url:https://media.example/x.mp3'],
    ['its enclosure address when the guid is blank', '<guid> </guid>', 'url:https://media.example/x.mp3'],
  ])('names each episode by %s, the same wherever it stands in the list', async (_name, guid, expected) => {
    const { http, cache, downloads } = setup();
    // A stored file changes the item's playable location, never its identity.
    http.answer('https://media.example/x.mp3', { status: 200, body: 'audio' });
    await cache.downloadFile('https://media.example/x.mp3');
    const older = podcastOf(rss(`<title>T</title>${item('x', guid)}`));
    const newer = podcastOf(rss(`<title>T</title>${item('new')}${item('x', guid)}`));
    const before = await new PodcastPlayerRepository(older, downloads).getMediaItems();
    const after = await new PodcastPlayerRepository(newer, downloads).getMediaItems();
    expect(before[0]!.extras).toEqual({ episodeKey: expected });
    expect(after[1]!.extras).toEqual({ episodeKey: expected });
  });
});
