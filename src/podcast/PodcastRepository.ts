import { FEED_FAILURES, isFeedFailure, type FeedFailure, type Podcast } from '../feed';
import { log } from '../platform/log/log';
import { isSocketFailure, type DownloadOptions, type FileCache } from './cache/FileCache';
import type { StoredFile } from './cache/FileCacheStore';
import { feedParser } from './parseFeed/parseFeed';
import { FeedBytesLost } from './parseFeed/workerParser';

/**
 * Fresh feed bytes up to this size are stored before the podcast is returned; larger ones after,
 * and only these may show their first episodes ahead of the rest.
 */
export const STORED_BEFORE_SHOWN_BYTES = 1024 * 1024;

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
   * when the document is not a podcast with episodes. A fresh download parsed in a worker may
   * give `onFirst` the podcast with its first episodes ahead of the whole one.
   */
  async getPodcast(feedUrl: string, onFirst?: (first: Podcast) => void): Promise<Podcast> {
    try {
      return await this._load(feedUrl, onFirst);
    } catch (e) {
      // The worker failed holding the bytes; it is out of use now, so the next parse is the page's.
      if (e instanceof FeedBytesLost) return this._load(feedUrl, onFirst);
      throw e;
    }
  }

  private async _load(feedUrl: string, onFirst: ((first: Podcast) => void) | undefined): Promise<Podcast> {
    feedParser.warm();
    let parsed: (fresh: { outcome: Podcast | FeedFailure; size: number }) => void = () => undefined;
    const fresh = new Promise<{ outcome: Podcast | FeedFailure; size: number }>((resolve) => (parsed = resolve));
    // The parser borrows the downloaded bytes (on the web a worker, without a copy) and hands
    // them back for the store.
    const file = this._download(feedUrl, async (downloaded) => {
      const { outcome, bytes } = await feedParser.lend(downloaded, feedUrl, downloaded.byteLength > STORED_BEFORE_SHOWN_BYTES ? onFirst : undefined);
      parsed({ outcome, size: bytes.byteLength });
      return { store: outcome !== FEED_FAILURES.error, bytes };
    });
    // Fresh bytes that parse are stored before they are shown, unless storing them would hold the
    // screen up: a large feed is shown at once and stored behind it (a page closed meanwhile, or
    // a store that fails, keeps the copy stored before). A transfer shared with another caller
    // was parsed there, and a stored copy was never parsed: those are parsed here.
    const first = await Promise.race([fresh, file.then((stored) => ({ stored }))]);
    if ('outcome' in first) {
      const stored = file.catch((e: unknown) => log.console('Feed not stored:', feedUrl, e));
      if (first.size <= STORED_BEFORE_SHOWN_BYTES) await stored;
    }
    const result = 'outcome' in first ? first.outcome : await feedParser.parse(await first.stored.bytes(), feedUrl);
    if (isFeedFailure(result)) throw new PodcastFeedError(feedUrl, result);
    return result;
  }

  private async _download(feedUrl: string, accept: NonNullable<DownloadOptions['accept']>): Promise<StoredFile> {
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
