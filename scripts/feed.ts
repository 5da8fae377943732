// Shows what the app makes of one feed document: `npm run --silent feed -- <file or URL>`.
// Prints the podcast as one line of JSON (exit 0), or the failure's title and message on stderr
// (exit 1), as the podcast screen would show them with no stored copy of the feed.
import { readFile } from 'node:fs/promises';
import { FEED_FAILURES, isFeedFailure, parsePodcastBytes, type FeedFailure } from '../src/feed';
import { HttpFailure } from '../src/platform/http/HttpClient';
import { fetchHttpClient } from '../src/platform/http/fetchHttpClient';

const TIMEOUT_MS = Number(process.env.FEED_TIMEOUT_MS) || 30_000;

/** Downloads as the app does: any response, or a failure with the app's own classification. */
async function download(url: string): Promise<Uint8Array | FeedFailure> {
  try {
    const res = await fetchHttpClient.get(url, { timeoutMs: TIMEOUT_MS });
    return res.status >= 200 && res.status < 300 ? res.bytes : FEED_FAILURES.error;
  } catch (e) {
    // No connection (and so, here, no stored copy) or a time-out: the network failure.
    if (e instanceof HttpFailure && (e.kind === 'network' || e.kind === 'timeout')) return FEED_FAILURES.network;
    return FEED_FAILURES.error;
  }
}

async function main(): Promise<number> {
  const source = process.argv[2];
  if (source === undefined || process.argv.length > 3) {
    process.stderr.write('usage: npm run --silent feed -- <file or URL>\n');
    return 2;
  }
  let bytes: Uint8Array | FeedFailure;
  if (/^https?:\/\//i.test(source)) {
    bytes = await download(source);
  } else {
    try {
      bytes = await readFile(source);
    } catch (e) {
      process.stderr.write(`cannot read ${source}: ${(e as Error).message}\n`);
      return 2;
    }
  }
  // Relative addresses in a downloaded feed resolve against its address, as in the app.
  const outcome = isFeedFailure(bytes) ? bytes : parsePodcastBytes(bytes, /^https?:\/\//i.test(source) ? source : null);
  if (isFeedFailure(outcome)) {
    process.stderr.write(outcome.message === null ? `${outcome.title}\n` : `${outcome.title}\n${outcome.message}\n`);
    return 1;
  }
  process.stdout.write(`${JSON.stringify(outcome.toJson())}\n`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e: unknown) => {
    process.stderr.write(`${String(e)}\n`);
    process.exitCode = 2;
  },
);
