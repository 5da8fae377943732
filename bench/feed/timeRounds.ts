// Run in a child process by the feed benchmark, one per contestant, all alive at once so that
// the parent can alternate them: each line "run" on stdin times one run of the contestant (after
// a collection) on the feed file, or on every file of a folder (each parse on its own; a parser's
// refusal counts its time too), and answers with the time as JSON. One warm-up run first.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { CONTESTANTS } from './contestants';

const [name, path] = process.argv.slice(2);
const run = CONTESTANTS[name!]!;
const files = statSync(path!).isDirectory()
  ? readdirSync(path!).filter((f) => f !== 'MANIFEST.tsv').map((f) => new Uint8Array(readFileSync(join(path!, f))))
  : [new Uint8Array(readFileSync(path!))];
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function once(): Promise<{ ms: number; episodes: number }> {
  let ms = 0;
  let episodes = 0;
  for (const bytes of files) {
    const t = performance.now();
    try {
      episodes += await run(bytes);
    } catch {
      // Refused: the time to refuse counts.
    }
    ms += performance.now() - t;
  }
  return { ms, episodes };
}

async function main() {
  const warm = await once();
  process.stdout.write(JSON.stringify({ ready: true, episodes: warm.episodes, files: files.length, bytes: files.reduce((n, b) => n + b.length, 0) }) + '\n');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== 'run') break;
    gc();
    process.stdout.write(JSON.stringify(await once()) + '\n');
  }
}

void main();
