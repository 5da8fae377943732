import { mediaItem, type MediaItem } from '../audio/MediaItem';
import { EPISODE_KEY, episodeIdentity } from '../audio/state/listeningPositionKey';
import type { Podcast } from '../feed';
import type { DownloadPodcastEpisodeRepository } from './DownloadPodcastEpisodeRepository';

export class EpisodeWithoutAddressError extends Error {
  constructor(readonly index: number) {
    super(`Episode ${index} has no enclosure address`);
    this.name = 'EpisodeWithoutAddressError';
  }
}

/** Builds the play queue of a podcast, preferring stored media files over streaming. */
export class PodcastPlayerRepository {
  constructor(
    readonly podcast: Podcast,
    private readonly _downloads: DownloadPodcastEpisodeRepository,
  ) {}

  /** One item per episode in episode order; rejects when an episode has no enclosure address. */
  async getMediaItems(): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    const { podcast } = this;
    for (const [index, episode] of podcast.episodes.entries()) {
      const art = episode.iTunesImageUrl ?? podcast.podcastCoverUrl;
      const url = episode.enclosure.url;
      if (url === null) throw new EpisodeWithoutAddressError(index);
      // One look-up at a time keeps the store's load flat for long feeds.
      const stored = await this._downloads.getDownloadedEpisodeFile(url);
      items.push(
        mediaItem({
          id: stored ? stored.path : url,
          title: episode.title,
          album: podcast.author ?? undefined,
          artist: podcast.author ?? undefined,
          artUri: art ?? undefined,
          playable: true,
          // The episode's identity within the podcast, whatever its place in the list.
          extras: { [EPISODE_KEY]: episodeIdentity(episode.guid, url, episode.title) },
        }),
      );
    }
    return items;
  }
}
