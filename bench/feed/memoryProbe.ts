// Run in a child process by the feed benchmark: reads one feed file, parses it and prints, as
// JSON, how far memory rose above what the process held with the bytes already loaded.
import { readFileSync } from 'node:fs';
import { parsePodcastBytes } from '../../src/feed';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const mode = process.argv[3] ?? 'ours';
const bytes = new Uint8Array(readFileSync(process.argv[2]!));
gc();
gc();
const before = process.memoryUsage();
const run = () =>
  mode === 'decode' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : parsePodcastBytes(bytes);
const result = run();
const peakRssKb = process.resourceUsage().maxRSS;
gc();
gc();
const after = process.memoryUsage();

// The records' own text: every string they hold, at one byte a character when it fits in Latin-1
// (as the engine stores it) and two otherwise; what the heap keeps beyond it is overhead.
function textBytes(value: unknown): number {
  if (typeof value === 'string') return value.length * (/[^\u0000-\u00ff]/.test(value) ? 2 : 1);
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + textBytes(v), 0);
  if (typeof value === 'object' && value !== null) return Object.values(value).reduce((n: number, v) => n + textBytes(v), 0);
  return 0;
}
process.stdout.write(
  JSON.stringify({
    fileBytes: bytes.length,
    // maxRSS covers the whole life of the process, so this is an upper bound of the rise.
    peakRssDelta: peakRssKb * 1024 - before.rss,
    retainedHeapDelta: after.heapUsed - before.heapUsed,
    recordTextBytes: typeof result === 'string' ? result.length : textBytes(result),
    ok: typeof result === 'string' || !('kind' in result),
  }) + '\n',
);
