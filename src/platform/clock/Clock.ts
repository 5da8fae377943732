export type TimerHandle = { readonly id: number };

/** Time and timers, so rules that depend on them run on a fake clock in tests. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

let nextId = 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const h = globalThis.setTimeout(fn, ms);
    const handle = { id: nextId++, h };
    return handle;
  },
  clearTimeout(handle) {
    if (handle) globalThis.clearTimeout((handle as unknown as { h: ReturnType<typeof setTimeout> }).h);
  },
  setInterval(fn, ms) {
    const h = globalThis.setInterval(fn, ms);
    return { id: nextId++, h } as TimerHandle;
  },
  clearInterval(handle) {
    if (handle) globalThis.clearInterval((handle as unknown as { h: ReturnType<typeof setInterval> }).h);
  },
};
