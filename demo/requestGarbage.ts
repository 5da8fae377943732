import { getHeapStatistics } from 'node:v8';

/** Growth of the process's buffers since the last collection that is worth one. */
const WORTH_COLLECTING_BYTES = 1024 * 1024;

const collectYoung = (globalThis as { gc?: (options: { type: 'minor' }) => void }).gc;
let lowest = Infinity;

/**
 * Frees what requests left behind, called once one with a body is answered. A body arrives as
 * copies of up to 64 KB, each its own buffer, and is often inflated or parsed into more; V8 frees
 * such young buffers only at a young-generation collection, and starts one for them only once
 * they add up to 32 MB. So once the process's buffers have grown a megabyte since the last
 * collection, this asks for one (about 1 ms). Needs --expose-gc (scripts/demoHostProcess.mjs);
 * without it, V8 collects them in its own time.
 */
export function collectRequestGarbage(): void {
  if (!collectYoung) return;
  const external = getHeapStatistics().external_memory;
  lowest = Math.min(lowest, external);
  if (external - lowest < WORTH_COLLECTING_BYTES) return;
  collectYoung({ type: 'minor' });
  lowest = getHeapStatistics().external_memory;
}
