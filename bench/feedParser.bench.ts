// Feed parsing, bytes to podcast record, against reference parsers on generated feeds of about
// 1, 10 and 35 MB. Prints medians, ratios and the memory the 35 MB parse needs; never fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFeed as rowanmanningParse } from '@rowanmanning/feed-parser';
import { parseRssFeed } from 'feedsmith';
import { Parser } from 'htmlparser2';
import RssParser from 'rss-parser';
import { isFeedFailure, parsePodcastBytes } from '../src/feed';
import { generateFeedBytes } from './feed/generateFeed';

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

// htmlparser2's tokenizer with every event ignored: the floor under any tree built on it.
class BareTokenizer extends Parser {
  constructor() {
    super(null, { xmlMode: true });
  }
  override ontext() {}
  override ontextentity() {}
  override oncdata() {}
  override onopentagname() {}
  override onattribname() {}
  override onattribdata() {}
  override onattribentity() {}
  override onattribend() {}
  override onopentagend() {}
  override onselfclosingtag() {}
  override onclosetag() {}
  override ondeclaration() {}
  override oncomment() {}
  override onprocessinginstruction() {}
  override onend() {}
}

type Contestant = { name: string; run: (bytes: Uint8Array) => Promise<number> | number };

const rssParser = new RssParser();
const contestants: Contestant[] = [
  {
    name: 'ours (parsePodcastBytes)',
    run: (b) => {
      const p = parsePodcastBytes(b);
      return isFeedFailure(p) ? -1 : p.episodes.length;
    },
  },
  { name: 'rss-parser', run: async (b) => (await rssParser.parseString(decode(b))).items.length },
  { name: '@rowanmanning/feed-parser', run: (b) => rowanmanningParse(decode(b)).items.length },
  { name: 'feedsmith', run: (b) => parseRssFeed(decode(b)).items?.length ?? 0 },
  {
    name: 'htmlparser2 tokenizer only',
    run: (b) => {
      new BareTokenizer().end(decode(b));
      return 0;
    },
  },
  { name: 'TextDecoder only', run: (b) => decode(b).length && 0 },
];

const sizes = [
  { items: 300, reps: 15 },
  { items: 3_000, reps: 9 },
  { items: 10_000, reps: 3 },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

async function timeAll(bytes: Uint8Array, reps: number): Promise<Map<string, number>> {
  const times = new Map<string, number[]>(contestants.map((c) => [c.name, []]));
  for (const c of contestants) await c.run(bytes); // warm-up
  // Rounds interleave the contestants, so a busy moment on the machine hits all of them alike.
  for (let r = 0; r < reps; r++) {
    for (const c of contestants) {
      gc();
      const t = performance.now();
      await c.run(bytes);
      times.get(c.name)!.push(performance.now() - t);
    }
  }
  return new Map([...times].map(([k, v]) => [k, median(v)]));
}

function memory(file: string, mode: string): { peakRssDelta: number; retainedHeapDelta: number } | null {
  const probe = join(import.meta.dirname, 'feed', 'memoryProbe.ts');
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', probe, file, mode], { encoding: 'utf8' });
  if (r.status !== 0) {
    console.log(`memory probe failed: ${r.stderr}`);
    return null;
  }
  return JSON.parse(r.stdout) as { peakRssDelta: number; retainedHeapDelta: number };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  try {
    for (const { items, reps } of sizes) {
      const bytes = generateFeedBytes(items);
      const counts = await Promise.all(contestants.slice(0, 4).map(async (c) => `${c.name}=${await c.run(bytes)}`));
      console.log(`\n${items} items, ${mb(bytes.length)}, median of ${reps} (episodes: ${counts.join(', ')})`);
      const med = await timeAll(bytes, reps);
      const ours = med.get(contestants[0]!.name)!;
      for (const [name, ms] of med) {
        const ratio = name === contestants[0]!.name ? '' : `  ours ×${(ms / ours).toFixed(2)} faster`;
        console.log(`  ${name.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms  ${(bytes.length / 1e3 / ms).toFixed(0).padStart(4)} MB/s${ratio}`);
      }
      console.log(`  ours / TextDecoder only: ${(ours / med.get('TextDecoder only')!).toFixed(2)}`);
      if (items === 10_000) {
        const file = join(dir, 'feed.xml');
        writeFileSync(file, bytes);
        for (const mode of ['ours', 'decode']) {
          const m = memory(file, mode);
          if (m === null) continue;
          console.log(
            `  memory, ${mode === 'ours' ? 'parsePodcastBytes' : 'TextDecoder only'}: peak RSS rise ≤ ${mb(m.peakRssDelta)} ` +
              `(${(m.peakRssDelta / bytes.length).toFixed(2)}× the file), heap kept after GC ${mb(m.retainedHeapDelta)}`,
          );
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
