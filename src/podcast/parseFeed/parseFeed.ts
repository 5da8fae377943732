import { parsePodcastBytes, type FeedFailure, type Podcast } from '../../feed';

/**
 * Feed bytes to records, as `parsePodcastBytes` gives them. Devices and tests parse here, on the
 * calling thread; the web parses in a worker (parseFeed.web.ts).
 */
export const feedParser = {
  /** Gets the parser ready ahead of the first feed (nothing to do here). */
  warm(): void {},
  parse(bytes: Uint8Array, feedUrl: string | null): Promise<Podcast | FeedFailure> {
    return Promise.resolve(parsePodcastBytes(bytes, feedUrl));
  },
  /** The same parse; the bytes stay where they are and come back as they were (all episodes at once). */
  lend(bytes: Uint8Array, feedUrl: string | null, _onFirst?: (first: Podcast) => void): Promise<{ readonly outcome: Podcast | FeedFailure; readonly bytes: Uint8Array }> {
    return Promise.resolve({ outcome: parsePodcastBytes(bytes, feedUrl), bytes });
  },
};
