// Timestamp linking of episode notes on long runs of digits against text of the same length
// without digits, and the regular expression the links follow on the same digits. Prints medians
// and ratios; never fails.
import { linkTimestamps } from '../src/player/notes/notesLinks';

const PATTERN = /([0-9]+:[0-9])+[0-9]/g;

function median(run: () => void, reps: number): number {
  const times: number[] = [];
  for (let i = 0; i < reps; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

for (const length of [40_000, 80_000, 160_000]) {
  const letters = median(() => linkTimestamps(`<p>${'a'.repeat(length)}</p>`), 7);
  const digits = median(() => linkTimestamps(`<p>${'1'.repeat(length)}</p>`), 7);
  const mixed = median(() => linkTimestamps(`<p>${'12:3'.repeat(length / 4)}</p>`), 7);
  console.log(`${length} characters: letters ${ms(letters)}, digits ${ms(digits)} (${(digits / letters).toFixed(2)}x letters), "12:3" repeated ${ms(mixed)}`);
}
const run = '1'.repeat(40_000);
console.log(`the regular expression alone on 40000 digits: ${ms(median(() => [...run.matchAll(PATTERN)], 3))}`);
