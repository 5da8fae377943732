// Feed parsing, bytes to podcast record, against reference parsers on generated feeds of about
// 1, 10 and 35 MB and on the real-world corpus beside the project. Prints medians, ratios and the
// memory the 35 MB parse needs (heap kept against the records' own text); then our parse of
// feeds whose items are nested in one another against a flat feed of the same size. Never fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTESTANTS } from './feed/contestants';
import { generateFeedBytes } from './feed/generateFeed';
import { itemsFor, nestedFeedText, type NestedShape } from './feed/nestedFeeds';

const sizes = [
  { items: 300, reps: 15 },
  { items: 3_000, reps: 9 },
  { items: 10_000, reps: 3 },
];

const CORPUS = join(import.meta.dirname, '../../shared/feeds/real-world');
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

function child<T>(script: string, args: string[]): T | null {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'feed', script), ...args], {
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.log(`  ${script} ${args[0]} failed: ${r.stderr.trim().split('\n')[0]}`);
    return null;
  }
  return JSON.parse(r.stdout) as T;
}


async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  try {
    for (const { items, reps } of sizes) {
      const bytes = generateFeedBytes(items);
      const file = join(dir, `feed-${items}.xml`);
      writeFileSync(file, bytes);
      console.log(`\n${items} items, ${mb(bytes.length)}, median of ${reps}, each parser in its own process`);
      const med = new Map<string, number>();
      for (const name of Object.keys(CONTESTANTS)) {
        const r = child<{ median: number; episodes: number }>('timeOne.ts', [name, file, String(reps)]);
        if (r === null) continue;
        med.set(name, r.median);
        const ours = med.get('ours');
        const ratio = name === 'ours' || ours === undefined ? '' : `  ours ×${(r.median / ours).toFixed(2)} faster`;
        const eps = r.episodes > 0 ? `  (${r.episodes} episodes)` : '';
        console.log(`  ${name.padEnd(28)} ${r.median.toFixed(1).padStart(8)} ms  ${(bytes.length / 1e3 / r.median).toFixed(0).padStart(4)} MB/s${ratio}${eps}`);
      }
      const ours = med.get('ours');
      const td = med.get('TextDecoder only');
      if (ours !== undefined && td !== undefined) console.log(`  ours / TextDecoder only: ${(ours / td).toFixed(2)}`);
      if (items === 10_000) {
        for (const mode of ['ours', 'decode']) {
          const m = child<{ peakRssDelta: number; retainedHeapDelta: number; recordTextBytes: number }>('memoryProbe.ts', [file, mode]);
          if (m === null) continue;
          console.log(
            `  memory, ${mode === 'ours' ? 'parsePodcastBytes' : 'TextDecoder only'}: peak RSS rise ≤ ${mb(m.peakRssDelta)} ` +
              `(${(m.peakRssDelta / bytes.length).toFixed(2)}× the file), heap kept after GC ${mb(m.retainedHeapDelta)}` +
              (mode === 'ours' ? `, ${(m.retainedHeapDelta / m.recordTextBytes).toFixed(2)}× the records' own text (${mb(m.recordTextBytes)})` : ''),
          );
        }
      }
    }
    if (existsSync(CORPUS)) {
      console.log('\nthe real-world corpus (../shared/feeds/real-world), every file parsed once, median total of 9');
      const med = new Map<string, number>();
      for (const name of ['ours', 'TextDecoder only', 'rss-parser']) {
        const r = child<{ median: number; files: number; bytes: number }>('timeCorpus.ts', [name, CORPUS, '9']);
        if (r === null) continue;
        med.set(name, r.median);
        const ours = med.get('ours')!;
        const ratio = name === 'ours' ? `  (${r.files} files, ${mb(r.bytes)})` : `  ours ×${(r.median / ours).toFixed(2)} faster`;
        console.log(`  ${name.padEnd(28)} ${r.median.toFixed(1).padStart(8)} ms${ratio}`);
      }
      const ours = med.get('ours');
      const td = med.get('TextDecoder only');
      if (ours !== undefined && td !== undefined) console.log(`  ours / TextDecoder only: ${(ours / td).toFixed(2)}`);
    }
    for (const size of [2.5e6, 10e6]) {
      const items = itemsFor(size);
      console.log(`\nnested items, about ${mb(size)} (${items} items), ours, median of 5`);
      let flat: number | undefined;
      for (const shape of ['flat', 'in items', 'in descriptions'] as NestedShape[]) {
        const bytes = new TextEncoder().encode(nestedFeedText(shape, items));
        const file = join(dir, `nested-${items}-${shape.replace(' ', '-')}.xml`);
        writeFileSync(file, bytes);
        const r = child<{ median: number; episodes: number }>('timeOne.ts', ['ours', file, '5']);
        if (r === null) continue;
        flat ??= r.median;
        console.log(
          `  ${shape.padEnd(16)} ${mb(bytes.length)} ${r.median.toFixed(1).padStart(8)} ms  ×${(r.median / flat).toFixed(2)} flat  (${r.episodes} episodes)`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
