// Shows what the app makes of one feed document: `npm run --silent feed -- <file or URL>`.
// Prints the podcast as one line of JSON (exit 0), or the failure's title and message on stderr
// (exit 1), as the podcast screen would show them with no stored copy of the feed.
import { readFile } from 'node:fs/promises';
import { FEED_FAILURES, isFeedFailure, parsePodcastBytes, type FeedFailure } from '../src/feed';

const TIMEOUT_MS = Number(process.env.FEED_TIMEOUT_MS) || 30_000;

// Connection could not be opened: the app would fall back to its stored copy, and without one
// shows the network failure. Any other transport error is the general one.
const SOCKET_ERRORS = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'ECONNRESET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCode(e: unknown): string | undefined {
  for (let cur: unknown = e, depth = 0; cur && depth < 5; depth++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    cur = (cur as { cause?: unknown }).cause;
  }
  return undefined;
}

function isTimeout(e: unknown): boolean {
  return e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
}

async function download(url: string): Promise<Uint8Array | FeedFailure> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!res.ok) return FEED_FAILURES.error;
    return new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    if (isTimeout(e)) return FEED_FAILURES.network;
    const code = errorCode(e);
    return code !== undefined && SOCKET_ERRORS.has(code) ? FEED_FAILURES.network : FEED_FAILURES.error;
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
  const outcome = isFeedFailure(bytes) ? bytes : parsePodcastBytes(bytes);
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
