// Run in a child process by the feed benchmark: times one contestant over every file of the
// real-world feed corpus (each parse on its own; a parser's refusal counts its time too) and
// prints the median total as JSON.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTESTANTS } from './contestants';

const [name, dir, repsText] = process.argv.slice(2);
const run = CONTESTANTS[name!]!;
const files = readdirSync(dir!).filter((f) => f !== 'MANIFEST.tsv').map((f) => new Uint8Array(readFileSync(join(dir!, f))));
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function once(): Promise<number> {
  let total = 0;
  for (const bytes of files) {
    const t = performance.now();
    try {
      await run(bytes);
    } catch {
      // Refused: the time to refuse counts.
    }
    total += performance.now() - t;
  }
  return total;
}

async function main() {
  await once(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < Number(repsText); i++) {
    gc();
    times.push(await once());
  }
  times.sort((a, b) => a - b);
  process.stdout.write(JSON.stringify({ median: times[times.length >> 1], files: files.length, bytes: files.reduce((n, b) => n + b.length, 0) }) + '\n');
}

void main();
