import { FEED_FAILURES, isFeedFailure, parsePodcastBytes, type FeedFailure, type Podcast } from '../feed';
import { log } from '../platform/log/log';
import { isSocketFailure, type FileCache } from './cache/FileCache';
import type { StoredFile } from './cache/FileCacheStore';

/** The feed arrived but does not give a podcast to show. */
export class PodcastFeedError extends Error {
  constructor(
    readonly feedUrl: string,
    readonly failure: FeedFailure,
  ) {
    super(`${failure.title}: ${failure.message ?? ''} (${feedUrl})`);
    this.name = 'PodcastFeedError';
  }

  get hasNoEpisodes(): boolean {
    return this.failure === FEED_FAILURES.noEpisodes;
  }
}

/** Reads one podcast's feed through the file cache, falling back to the stored copy when offline. */
export class PodcastRepository {
  constructor(private readonly _cache: FileCache) {}

  /**
   * Rejects with the download's `HttpFailure` or `HttpStatusError`, or with `PodcastFeedError`
   * when the document is not a podcast with episodes.
   */
  async getPodcast(feedUrl: string): Promise<Podcast> {
    const file = await this._download(feedUrl);
    const result = parsePodcastBytes(await file.bytes());
    if (isFeedFailure(result)) throw new PodcastFeedError(feedUrl, result);
    return result;
  }

  private async _download(feedUrl: string): Promise<StoredFile> {
    try {
      return await this._cache.downloadFile(feedUrl, feedUrl);
    } catch (e) {
      // Only a connection that cannot be opened falls back; HTTP errors and time-outs do not.
      if (!isSocketFailure(e)) throw e;
      const stored = await this._cache.getFileFromCache(feedUrl);
      if (stored) return stored;
      log.console("Couldn't get podcast from cache");
      throw e;
    }
  }
}
