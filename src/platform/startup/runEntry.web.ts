/** How long the entry waits for the page's first paint at most (a hidden tab paints no frame). */
export const ENTRY_PAINT_WAIT_MS = 100;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'requestAnimationFrame'>;

/**
 * Runs the app's entry once the browser has painted the page as it arrived (the dashboard's
 * frame), or after `ENTRY_PAINT_WAIT_MS`: the app's modules take long to load, and before a first
 * paint they would hold it back, and any layout they read would lay out the page for the first time
 * inside that task. The stages load first, each in a task of its own, so that the page answers
 * input between them; a hidden page loads everything in one go (its timers are slowed down).
 */
export function runEntry(
  run: () => unknown,
  stages: readonly (() => unknown)[] = [],
  timers: Timers = globalThis,
  visible = typeof document === 'undefined' || document.visibilityState === 'visible',
): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if (!visible) {
      for (const stage of stages) stage();
      run();
      return;
    }
    let next = 0;
    const step = () => {
      if (next < stages.length) {
        stages[next++]!();
        timers.setTimeout(step, 0);
      } else run();
    };
    step();
  };
  if (!visible) {
    timers.setTimeout(start, 0);
    return;
  }
  // A task queued from the frame callback runs after that frame is painted.
  timers.requestAnimationFrame(() => timers.setTimeout(start, 0));
  timers.setTimeout(start, ENTRY_PAINT_WAIT_MS);
}
