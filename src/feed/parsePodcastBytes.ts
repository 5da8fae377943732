import { decodeUtf8, Utf8Error } from './decodeUtf8';
import { FEED_FAILURES, type FeedFailure } from './feedFailures';
import type { Podcast } from './Podcast';
import { readPodcastBytes } from './readPodcast';
import { XmlNoElementError, XmlSyntaxError } from './xmlTree';

/**
 * Feed bytes to what the podcast screen shows: a `Podcast` with at least one episode, or the
 * failure to publish. The bytes are always read as UTF-8 (a leading BOM dropped), whatever the
 * document declares; invalid UTF-8 is the general error. `feedUrl`, the address the bytes came
 * from, is the base of the feed's relative addresses. `onRefused`, when given, hears why a
 * failure was returned, for an operator (the screen shows only the failure's texts).
 */
export function parsePodcastBytes(
  bytes: Uint8Array,
  feedUrl?: string | null,
  onRefused?: (reason: string) => void,
): Podcast | FeedFailure {
  let podcast: Podcast;
  try {
    podcast = readPodcastBytes(bytes, feedUrl);
  } catch (e) {
    onRefused?.(refusalReason(notUtf8(bytes) ?? e));
    return FEED_FAILURES.error;
  }
  if (podcast.episodes.length > 0) return podcast;
  onRefused?.('no item with both a "title" and an "enclosure" child');
  return FEED_FAILURES.noEpisodes;
}

/**
 * Why bytes are not UTF-8, or null when they are. A refused document is decoded whole to say so:
 * bytes that are not UTF-8 are refused for that whatever else is wrong, with the place of the
 * first fault (the scan may stop at a fault of the XML first, or find one only in a kept text).
 */
function notUtf8(bytes: Uint8Array): unknown {
  try {
    decodeUtf8(bytes);
    return null;
  } catch (e) {
    return e;
  }
}

function refusalReason(e: unknown): string {
  if (e instanceof Utf8Error) return `not UTF-8 at byte ${e.at}`;
  if (e instanceof XmlSyntaxError) return `malformed XML at line ${e.line}, column ${e.column}: ${e.fault}`;
  if (e instanceof XmlNoElementError) return e.element === 'rss' ? 'no top-level "rss" element' : 'no "channel" element directly in "rss"';
  if (e instanceof TypeError) return `not UTF-8 (${e.message})`;
  return String(e);
}
