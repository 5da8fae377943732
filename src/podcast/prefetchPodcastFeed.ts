import type { FileCache } from './cache/FileCache';
import { startFeedWorkerEarly } from './parseFeed/feedWorkerStart';

/**
 * Opens a podcast screen: its feed's transfer and the parse worker (on the web) start now,
 * alongside the screen's code, and the screen takes them over once it loads the feed.
 */
export function prefetchPodcastFeed(fileCache: FileCache, feedUrl: string): void {
  fileCache.prefetch(feedUrl);
  startFeedWorkerEarly();
}
