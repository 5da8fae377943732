// The moment the app's first screen has been drawn, for work that must not compete with it.
import { removeFirstScreenFrame } from './firstScreenFrame';

let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Called by the root once the first screen is on the display. */
export function firstScreenDrawn(): void {
  removeFirstScreenFrame();
  markDrawn();
}

type Timers = Pick<typeof globalThis, 'setTimeout'> & { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

/**
 * Resolves once the first screen is drawn, `settleMs` have passed after it (the start-up's own
 * requests, images and effects come in those seconds) and the page has then had an idle moment; or
 * after `latestMs` whatever happened (a start-up that never draws still gets its deferred work done).
 */
export function afterFirstScreen(
  { settleMs = 0, latestMs }: { readonly settleMs?: number; readonly latestMs: number },
  timers: Timers = globalThis as Timers,
  firstScreen: Promise<void> = drawn,
): Promise<void> {
  return new Promise((resolve) => {
    timers.setTimeout(resolve, latestMs);
    void firstScreen.then(() => {
      timers.setTimeout(() => {
        if (timers.requestIdleCallback) timers.requestIdleCallback(() => resolve(), { timeout: 1000 });
        else resolve();
      }, settleMs);
    });
  });
}
