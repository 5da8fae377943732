// Feed parsing, bytes to podcast record, against reference parsers on generated feeds of about
// 1, 10 and 35 MB and on the real-world corpus beside the project. Every parser runs in a process
// of its own (a fresh heap and JIT state each), all on the same bytes, warmed up once, and the
// runs alternate, one of each parser a round, so that a busy machine slows all of them alike.
// Prints medians and the median of each round's ratios, and the memory the 35 MB parse needs
// (heap kept against the records' own text); then our parse of feeds whose items are nested in
// one another against a flat feed of the same size. Never fails.
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { CONTESTANTS } from './feed/contestants';
import { generateFeedBytes } from './feed/generateFeed';
import { itemsFor, nestedFeedText, type NestedShape } from './feed/nestedFeeds';

const sizes = [
  { items: 300, reps: 15 },
  { items: 3_000, reps: 9 },
  { items: 10_000, reps: 7 },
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


type Timed = { name: string; times: number[]; episodes: number; files: number; bytes: number };

/** One process per contestant on `path` (a file or a folder), `rounds` alternated runs of each. */
async function alternated(names: string[], path: string, rounds: number): Promise<Timed[]> {
  const workers = names.map((name) => {
    const proc: ChildProcessWithoutNullStreams = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'feed', 'timeRounds.ts'), name, path],
      { stdio: 'pipe' },
    );
    const lines = createInterface({ input: proc.stdout })[Symbol.asyncIterator]();
    const next = async (): Promise<Record<string, number> | null> => {
      const r = await lines.next();
      return r.done ? null : (JSON.parse(r.value as string) as Record<string, number>);
    };
    return { name, proc, next };
  });
  try {
    const out: Timed[] = [];
    for (const w of workers) {
      const ready = await w.next();
      if (ready === null) console.log(`  ${w.name} failed to start`);
      else out.push({ name: w.name, times: [], episodes: ready.episodes!, files: ready.files!, bytes: ready.bytes! });
    }
    const live = workers.filter((w) => out.some((t) => t.name === w.name));
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < live.length; i++) {
        // Each round starts with another contestant, so that none always runs first.
        const w = live[(i + round) % live.length]!;
        w.proc.stdin.write('run\n');
        const r = await w.next();
        if (r !== null) out.find((t) => t.name === w.name)!.times.push(r.ms!);
      }
    }
    return out;
  } finally {
    for (const w of workers) w.proc.kill();
  }
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;

/** The median over the rounds of a's time / b's time. */
const roundRatio = (a: Timed, b: Timed) => median(a.times.map((t, i) => t / b.times[i]!));

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'feed-bench-'));
  try {
    for (const { items, reps } of sizes) {
      const bytes = generateFeedBytes(items);
      const file = join(dir, `feed-${items}.xml`);
      writeFileSync(file, bytes);
      console.log(`\n${items} items, ${mb(bytes.length)}, ${reps} alternated rounds, each parser in its own process`);
      const timed = await alternated(Object.keys(CONTESTANTS), file, reps);
      const ours = timed.find((t) => t.name === 'ours');
      for (const t of timed) {
        const m = median(t.times);
        const ratio = t === ours || ours === undefined ? '' : `  ours ×${roundRatio(t, ours).toFixed(2)} faster`;
        const eps = t.episodes > 0 ? `  (${t.episodes} episodes)` : '';
        console.log(`  ${t.name.padEnd(28)} ${m.toFixed(1).padStart(8)} ms  ${(bytes.length / 1e3 / m).toFixed(0).padStart(4)} MB/s${ratio}${eps}`);
      }
      const td = timed.find((t) => t.name === 'TextDecoder only');
      if (ours !== undefined && td !== undefined) console.log(`  ours / TextDecoder only: ${roundRatio(ours, td).toFixed(2)}`);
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
      console.log('\nthe real-world corpus (../shared/feeds/real-world), every file parsed once a run, 9 alternated rounds');
      const timed = await alternated(['ours', 'TextDecoder only', 'rss-parser'], CORPUS, 9);
      const ours = timed.find((t) => t.name === 'ours');
      for (const t of timed) {
        const ratio = t === ours || ours === undefined ? `  (${t.files} files, ${mb(t.bytes)})` : `  ours ×${roundRatio(t, ours).toFixed(2)} faster`;
        console.log(`  ${t.name.padEnd(28)} ${median(t.times).toFixed(1).padStart(8)} ms${ratio}`);
      }
      const td = timed.find((t) => t.name === 'TextDecoder only');
      if (ours !== undefined && td !== undefined) console.log(`  ours / TextDecoder only: ${roundRatio(ours, td).toFixed(2)}`);
    }
    for (const size of [2.5e6, 10e6]) {
      const items = itemsFor(size);
      console.log(`\nnested items, about ${mb(size)} (${items} items), ours, median of 5 runs`);
      let flat: number | undefined;
      for (const shape of ['flat', 'in items', 'in descriptions'] as NestedShape[]) {
        const bytes = new TextEncoder().encode(nestedFeedText(shape, items));
        const file = join(dir, `nested-${items}-${shape.replace(' ', '-')}.xml`);
        writeFileSync(file, bytes);
        const [r] = await alternated(['ours'], file, 5);
        if (r === undefined) continue;
        const m = median(r.times);
        flat ??= m;
        console.log(`  ${shape.padEnd(16)} ${mb(bytes.length)} ${m.toFixed(1).padStart(8)} ms  ×${(m / flat).toFixed(2)} flat  (${r.episodes} episodes)`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
