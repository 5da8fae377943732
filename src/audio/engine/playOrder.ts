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

/**
 * A version-4 style identifier; only needs to be unique within the process. One is made for every
 * item of a playlist as it is given to the engine, so it is cheap: the platform's own where there
 * is one, else four random words.
 */
export function randomUuid(random: () => number = Math.random): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (random === Math.random && typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const word = () => Math.floor(random() * 0x100000000).toString(16).padStart(8, '0');
  const [a, b, c, d] = [word(), word(), word(), word()];
  const variant = (8 + Math.floor(random() * 4)).toString(16);
  return `${a}-${b.slice(0, 4)}-4${b.slice(5)}-${variant}${c.slice(5)}-${c.slice(0, 4)}${d}`;
}
