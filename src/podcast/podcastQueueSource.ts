import type { PlayQueueSource } from '../audio/state/PodcastPlayerCubit';
import { appFileCache } from './cache/appFileCache';
import { DownloadPodcastEpisodeRepository } from './DownloadPodcastEpisodeRepository';
import { PodcastPlayerRepository } from './PodcastPlayerRepository';

/** The play queue of any podcast, built against the app-wide file cache. */
export function podcastQueueSource(downloads: DownloadPodcastEpisodeRepository = new DownloadPodcastEpisodeRepository(appFileCache())): PlayQueueSource {
  return { getMediaItems: (podcast) => new PodcastPlayerRepository(podcast, downloads).getMediaItems() };
}
