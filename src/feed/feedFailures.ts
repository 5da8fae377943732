/** A loading failure as the podcast screen shows it. */
export type FeedFailure = {
  readonly kind: 'failure';
  readonly title: string;
  readonly message: string | null;
};

function failure(title: string, message: string): FeedFailure {
  return Object.freeze({ kind: 'failure', title, message });
}

/** The fixed failure texts of a podcast load. */
export const FEED_FAILURES = Object.freeze({
  /** The feed parsed but has no usable episode. */
  noEpisodes: failure('No episodes found', 'No episodes available in the podcast.'),
  /** A time-out, or no connection and no stored copy. */
  network: failure('Network error', 'Failed to download podcast.'),
  /** Anything else: HTTP error status, not UTF-8, malformed XML, no "rss" or "channel". */
  error: failure('Error', 'There was an error while trying to load podcast.'),
});

export function isFeedFailure(value: unknown): value is FeedFailure {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'failure';
}
