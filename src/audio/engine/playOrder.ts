import type { LoopMode } from './audioEngine.types';

/** The play order: shuffle order when shuffle is on, else 0..length-1. */
export function playOrder(length: number, shuffleEnabled: boolean, shuffleIndices: readonly number[] | null): readonly number[] {
  if (shuffleEnabled && shuffleIndices && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, i) => i);
}

export function neighbourIndex(
  current: number | null,
  step: 1 | -1,
  length: number,
  loopMode: LoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[] | null,
): number | null {
  if (current === null || length === 0) return null;
  const order = playOrder(length, shuffleEnabled, shuffleIndices);
  const at = order.indexOf(current);
  if (at < 0) return null;
  let next = at + step;
  if (next < 0 || next >= length) {
    if (loopMode !== 'all') return null;
    next = (next + length) % length;
  }
  return order[next] ?? null;
}

/** A random order of 0..length-1 that starts with `first` when given. */
export function randomOrder(length: number, first: number | null, random: () => number = Math.random): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

const hex8 = (word: number): string => (word >>> 0).toString(16).padStart(8, '0');

/** Version-4 identifiers from four random 32-bit words each; they only need to be unique within the process. */
export function randomUuids(count: number, random: () => number = Math.random): string[] {
  const words = new Uint32Array(count * 4);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint32Array) => Uint32Array } }).crypto;
  if (random === Math.random && typeof crypto?.getRandomValues === 'function') {
    // One call fills at most 65,536 bytes.
    for (let i = 0; i < words.length; i += 16_384) crypto.getRandomValues(words.subarray(i, i + 16_384));
  } else {
    for (let i = 0; i < words.length; i++) words[i] = Math.floor(random() * 0x100000000);
  }
  const ids: string[] = new Array<string>(count);
  for (let k = 0; k < count; k++) {
    const a = hex8(words[4 * k]!);
    const b = hex8((words[4 * k + 1]! & 0xffff0fff) | 0x4000);
    const c = hex8((words[4 * k + 2]! & 0x3fffffff) | 0x80000000);
    ids[k] = `${a}-${b.slice(0, 4)}-${b.slice(4)}-${c.slice(0, 4)}-${c.slice(4)}${hex8(words[4 * k + 3]!)}`;
  }
  return ids;
}
