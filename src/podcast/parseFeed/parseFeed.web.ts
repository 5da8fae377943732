import { parsePodcastBytes } from '../../feed';
import { log } from '../../platform/log/log';
import { startFeedWorker } from './feedWorkerStart';
import { workerParser } from './workerParser';

/**
 * Feed bytes to records in a worker, so a large feed never holds up the page (the records come
 * back packed, see feedMessages.ts). Whenever the worker cannot answer, the page parses for itself.
 * Each parse leaves a mark on the page's timeline, "feed-parse:worker" or "feed-parse:page".
 */
export const feedParser = workerParser({
  // Started by the podcast route when it could (feedWorkerStart.web.ts), else now.
  start: startFeedWorker,
  parseHere: (bytes, feedUrl) => parsePodcastBytes(bytes, feedUrl),
  onFallback: (reason) => log.console('Feeds are parsed on the page:', reason),
  onParsed: (where) => globalThis.performance?.mark?.(`feed-parse:${where}`),
});
