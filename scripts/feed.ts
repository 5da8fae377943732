// Shows what the app makes of one feed document: `npm run --silent feed -- <file or URL>`.
// Prints the podcast as one line of JSON (exit 0), or on stderr the failure's title and message,
// as the podcast screen would show them with no stored copy of the feed, and a line saying why
// (exit 1).
import { readFile } from 'node:fs/promises';
import { FEED_FAILURES, isFeedFailure, parsePodcastBytes, type FeedFailure, type Podcast } from '../src/feed';
import { HttpFailure } from '../src/platform/http/HttpClient';
import { fetchHttpClient } from '../src/platform/http/fetchHttpClient';

const TIMEOUT_MS = Number(process.env.FEED_TIMEOUT_MS) || 30_000;

type Refusal = { failure: FeedFailure; reason: string };

/** Downloads as the app does: the bytes of a success, or a failure with the app's own classification. */
async function download(url: string): Promise<Uint8Array | Refusal> {
  try {
    const res = await fetchHttpClient.get(url, { timeoutMs: TIMEOUT_MS });
    if (res.status >= 200 && res.status < 300) return res.bytes;
    return { failure: FEED_FAILURES.error, reason: `HTTP status ${res.status}` };
  } catch (e) {
    // No connection (and so, here, no stored copy) or a time-out: the network failure.
    if (e instanceof HttpFailure && e.kind === 'timeout') return { failure: FEED_FAILURES.network, reason: `no answer within ${TIMEOUT_MS} ms` };
    if (e instanceof HttpFailure && e.kind === 'network') return { failure: FEED_FAILURES.network, reason: `no connection (${e.message})` };
    return { failure: FEED_FAILURES.error, reason: String(e) };
  }
}

async function main(): Promise<number> {
  const source = process.argv[2];
  if (source === undefined || process.argv.length > 3) {
    process.stderr.write('usage: npm run --silent feed -- <file or URL>\n');
    return 2;
  }
  let bytes: Uint8Array | Refusal;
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
  let outcome: Podcast | FeedFailure;
  let reason = '';
  if (bytes instanceof Uint8Array) {
    // Relative addresses in a downloaded feed resolve against its address, as in the app.
    outcome = parsePodcastBytes(bytes, /^https?:\/\//i.test(source) ? source : null, (why) => (reason = why));
  } else {
    outcome = bytes.failure;
    reason = bytes.reason;
  }
  if (isFeedFailure(outcome)) {
    const message = outcome.message === null ? '' : `${outcome.message}\n`;
    process.stderr.write(`${outcome.title}\n${message}Reason: ${reason}\n`);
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
