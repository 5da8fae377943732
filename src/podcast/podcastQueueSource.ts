import type { PlayQueueSource } from '../audio/state/PodcastPlayerCubit';
import type { FileCache } from './cache/FileCache';
import { DownloadPodcastEpisodeRepository } from './DownloadPodcastEpisodeRepository';
import { PodcastPlayerRepository } from './PodcastPlayerRepository';

/** The play queue of any podcast, built against the app's file cache. */
export function podcastQueueSource(fileCache: FileCache): PlayQueueSource {
  const downloads = new DownloadPodcastEpisodeRepository(fileCache);
  return { getMediaItems: (podcast) => new PodcastPlayerRepository(podcast, downloads).getMediaItems() };
}
