// Run in a child process by the feed benchmark, so every parser is timed with a fresh heap and
// JIT state of its own: times one contestant on one feed file and prints the median as JSON.
import { readFileSync } from 'node:fs';
import { CONTESTANTS } from './contestants';

const [name, file, repsText] = process.argv.slice(2);
const run = CONTESTANTS[name!]!;
const bytes = new Uint8Array(readFileSync(file!));
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function main() {
  const episodes = await run(bytes); // warm-up
  const times: number[] = [];
  for (let i = 0; i < Number(repsText); i++) {
    gc();
    const t = performance.now();
    await run(bytes);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  process.stdout.write(JSON.stringify({ median: times[times.length >> 1], episodes }) + '\n');
}

void main();
