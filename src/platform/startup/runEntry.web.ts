/** How long the entry waits for the page's first paint at most (a hidden tab paints no frame). */
export const ENTRY_PAINT_WAIT_MS = 100;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'requestAnimationFrame'>;

/**
 * Runs the app's entry once the browser has painted the page as it arrived (the dashboard's
 * frame), or after `ENTRY_PAINT_WAIT_MS`: the app's modules take one long task to load, and
 * before a first paint they would hold it back, and any layout they read would lay out the page
 * for the first time inside that task.
 */
export function runEntry(run: () => unknown, timers: Timers = globalThis, visible = typeof document === 'undefined' || document.visibilityState === 'visible'): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  if (!visible) {
    timers.setTimeout(once, 0);
    return;
  }
  // A task queued from the frame callback runs after that frame is painted.
  timers.requestAnimationFrame(() => timers.setTimeout(once, 0));
  timers.setTimeout(once, ENTRY_PAINT_WAIT_MS);
}
