import { decodeUtf8 } from './decodeUtf8';
import { FEED_FAILURES, type FeedFailure } from './feedFailures';
import { parseXml } from './parseXml';
import { Podcast } from './Podcast';

/**
 * Feed bytes to what the podcast screen shows: a `Podcast` with at least one episode, or the
 * failure to publish. The bytes are always read as UTF-8 (a leading BOM dropped), whatever the
 * document declares; invalid UTF-8 is the general error. `feedUrl`, the address the bytes came
 * from, is the base of the feed's relative addresses.
 */
export function parsePodcastBytes(bytes: Uint8Array, feedUrl?: string | null): Podcast | FeedFailure {
  let podcast: Podcast;
  try {
    podcast = Podcast.fromXml(parseXml(decodeUtf8(bytes)), feedUrl);
  } catch {
    return FEED_FAILURES.error;
  }
  return podcast.episodes.length === 0 ? FEED_FAILURES.noEpisodes : podcast;
}
