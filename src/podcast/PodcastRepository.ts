import { FEED_FAILURES, isFeedFailure, type FeedFailure, type Podcast } from '../feed';
import { log } from '../platform/log/log';
import { isSocketFailure, type FileCache } from './cache/FileCache';
import type { StoredFile } from './cache/FileCacheStore';
import { feedParser } from './parseFeed/parseFeed';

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
    feedParser.warm();
    let parsed: (outcome: Podcast | FeedFailure) => void = () => undefined;
    const fresh = new Promise<Podcast | FeedFailure>((resolve) => (parsed = resolve));
    const file = this._download(feedUrl, async (bytes) => {
      const outcome = await feedParser.parse(bytes, feedUrl);
      parsed(outcome);
      return outcome !== FEED_FAILURES.error;
    });
    // Fresh bytes that parse are shown at once; storing them goes on behind (a store that fails
    // keeps the copy it had). A transfer shared with another caller was parsed there, and a
    // stored copy was never parsed: those are parsed here.
    const first = await Promise.race([fresh.then((outcome) => ({ outcome })), file.then((stored) => ({ stored }))]);
    if ('outcome' in first) file.catch((e: unknown) => log.console('Feed not stored:', feedUrl, e));
    const result = 'outcome' in first ? first.outcome : await feedParser.parse(await first.stored.bytes(), feedUrl);
    if (isFeedFailure(result)) throw new PodcastFeedError(feedUrl, result);
    return result;
  }

  private async _download(feedUrl: string, accept: (bytes: Uint8Array) => Promise<boolean>): Promise<StoredFile> {
    try {
      // Only a document that parses replaces the stored copy: a captive portal's login page, a
      // truncated transfer or bytes that are not UTF-8 would otherwise wipe out the last good feed.
      return await this._cache.downloadFile(feedUrl, feedUrl, { accept });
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
