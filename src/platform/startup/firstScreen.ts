// The moment the app's first screen has been drawn, for work that must not compete with it.

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the root once the first screen is on the display. */
export function firstScreenDrawn(): void {
  markDrawn();
}

type Timers = Pick<typeof globalThis, 'setTimeout'> & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/**
 * Resolves once the first screen is drawn and the page has had an idle moment after it, or after
 * `latestMs` whatever happened (a start-up that never draws still gets its deferred work done).
 */
export function afterFirstScreen(latestMs: number, timers: Timers = globalThis as Timers, firstScreen: Promise<void> = drawn): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, latestMs);
    void firstScreen.then(() => {
      if (timers.requestIdleCallback) timers.requestIdleCallback(() => resolve(), { timeout: 1000 });
      else timers.setTimeout(resolve, 0);
    });
  });
}
