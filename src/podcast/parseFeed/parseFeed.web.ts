import { parsePodcastBytes } from '../../feed';
import { log } from '../../platform/log/log';
import { workerParser, type ParseWorker } from './workerParser';

type WorkerResolver = { unstable_resolveWorker(path: string): string };

/**
 * Feed bytes to records in a worker, so a large feed never holds up the page (the records come
 * back packed, see feedMessages.ts). Whenever the worker cannot answer, the page parses for itself.
 * Each parse leaves a mark on the page's timeline, "feed-parse:worker" or "feed-parse:page".
 */
export const feedParser = workerParser({
  // The bundler builds the worker's script as a bundle of its own from this call and puts its
  // address here. (Its `new Worker(new URL(…, import.meta.url))` form is lost when the export
  // shakes the tree: the worker's bundle is then never written.)
  start: () => new Worker((require as unknown as WorkerResolver).unstable_resolveWorker('./feedWorker')) as unknown as ParseWorker,
  parseHere: (bytes, feedUrl) => parsePodcastBytes(bytes, feedUrl),
  onFallback: (reason) => log.console('Feeds are parsed on the page:', reason),
  onParsed: (where) => globalThis.performance?.mark?.(`feed-parse:${where}`),
});
